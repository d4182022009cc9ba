/*
 * Runs the form patterns over one table of sample texts, each row naming the pattern, the text and
 * whether it must pass. Rows that differ in a single detail mark the limits of a pattern, so a
 * changed expression shows up as the exact row it breaks.
 */
import { describe, expect, it } from 'vitest';
import { CELL_PHONE_PATTERN, EMAIL_PATTERN, FULL_NAME_PATTERN, PASSWORD_PATTERN } from './patterns';

/**
 * Names allow one separator between words: 'P. Souza' passes by period plus space, while two
 * spaces fail. The e-mail row with words around the address passes because that pattern is not
 * anchored. A phone needs at least eight digits, so '(11) 9876' fails. Passwords end at 20
 * characters, and the row with 21 fails.
 */
const cases: Array<[string, RegExp, string, boolean]> = [
  ['full name', FULL_NAME_PATTERN, 'João da Silva', true],
  ['full name', FULL_NAME_PATTERN, 'Ana-Maria Souza', true],
  ['full name', FULL_NAME_PATTERN, "José d'Ávila", true],
  ['full name', FULL_NAME_PATTERN, '  Maria Souza  ', true],
  ['full name', FULL_NAME_PATTERN, 'Pedro Souza Jr.', true],
  ['full name', FULL_NAME_PATTERN, 'Souza, Pedro', true],
  ['full name', FULL_NAME_PATTERN, 'P. Souza', true],
  ['full name', FULL_NAME_PATTERN, 'Jos´e Lima', true],
  ['full name', FULL_NAME_PATTERN, 'Maria', false],
  ['full name', FULL_NAME_PATTERN, 'Ana  Paula', false],
  ['full name', FULL_NAME_PATTERN, 'João 2', false],
  ['full name', FULL_NAME_PATTERN, 'Jo3o Silva', false],
  ['full name', FULL_NAME_PATTERN, 'Ana Paula..', false],
  ['full name', FULL_NAME_PATTERN, 'Ana -Paula', false],
  ['full name', FULL_NAME_PATTERN, '', false],
  ['e-mail', EMAIL_PATTERN, 'ana@loja.com.br', true],
  ['e-mail', EMAIL_PATTERN, 'escreva: ana@loja.com aqui', true],
  ['e-mail', EMAIL_PATTERN, 'ana@loja', false],
  ['e-mail', EMAIL_PATTERN, 'ana@ loja.com', false],
  ['e-mail', EMAIL_PATTERN, 'ana.loja.com', false],
  ['cell phone', CELL_PHONE_PATTERN, '(11) 98765-4321', true],
  ['cell phone', CELL_PHONE_PATTERN, '(11) 8765-4321', true],
  ['cell phone', CELL_PHONE_PATTERN, '98765432', true],
  ['cell phone', CELL_PHONE_PATTERN, '85 98765 4321', true],
  ['cell phone', CELL_PHONE_PATTERN, '(11) 9876', false],
  ['cell phone', CELL_PHONE_PATTERN, '', false],
  ['password', PASSWORD_PATTERN, 'abc', true],
  ['password', PASSWORD_PATTERN, 'a b', true],
  ['password', PASSWORD_PATTERN, 'S3nh@!~{}', true],
  ['password', PASSWORD_PATTERN, '12345678901234567890', true],
  ['password', PASSWORD_PATTERN, '123456789012345678901', false],
  ['password', PASSWORD_PATTERN, 'ab', false],
  ['password', PASSWORD_PATTERN, 'abc.def', false],
  ['password', PASSWORD_PATTERN, 'abc\\def', false],
  ['password', PASSWORD_PATTERN, 'abç123', false],
  ['password', PASSWORD_PATTERN, 'abc\tdef', false],
];

describe('shared patterns', () => {
  it.each(cases)('%s pattern on %j → %s', (_name, pattern, text, passes) => {
    // The patterns have no g flag, so test() keeps no position between rows and their order does
    // not matter.
    expect(pattern.test(text)).toBe(passes);
  });
});

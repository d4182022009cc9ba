/*
 * Checks the escape against a table of place names and special characters, then against the
 * runtime's own `escape`.
 */
import { describe, expect, it } from 'vitest';
import { latin1Escape } from './latin1';

describe('latin1Escape', () => {
  it.each([
    ['Juazeiro do Norte', 'Juazeiro%20do%20Norte'],
    ['Quixadá', 'Quixad%E1'],
    ['São Gonçalo do Amarante', 'S%E3o%20Gon%E7alo%20do%20Amarante'],
    ["Olho D'Água", 'Olho%20D%27%C1gua'],
    ['a@b*c_d+e-f.g/h', 'a@b*c_d+e-f.g/h'],
    ['100%', '100%25'],
    ['€ ok', '%u20AC%20ok'],
    ['', ''],
  ])('%s → %s', (input, escaped) => {
    expect(latin1Escape(input)).toBe(escaped);
  });

  it('agrees with the legacy global escape over every Latin-1 and a few wider characters', () => {
    const legacy = (globalThis as unknown as { escape: (s: string) => string }).escape;
    let all = '';
    // Codes 0 to 299: the 256 Latin-1 characters and 44 beyond, where the "%uXXXX" form begins.
    // The surrogate pair added next is escaped as two units.
    for (let c = 0; c < 300; c++) all += String.fromCharCode(c);
    all += '\u20ac\u00e3\ud83c\udf55';
    expect(latin1Escape(all)).toBe(legacy(all));
  });
});

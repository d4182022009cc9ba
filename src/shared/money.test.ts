/*
 * Fixes how server amounts become numbers, two-decimal record texts and money on screen. The three
 * groups follow the path of a value: toAmount reads it, amountText rounds it to the cent, and
 * formatMoney adds symbol, sign and thousands commas.
 */
import { describe, expect, it } from 'vitest';
import { amountText, formatMoney, toAmount } from './money';

describe('toAmount', () => {
  // Numeric text must match as a whole, so '12abc' counts as 0 and not as 12, and a decimal comma
  // is not accepted.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3.25', -3.25],
    ['', 0],
    ['abc', 0],
    ['12,50', 0],
    ['12abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
    [true, 0],
  ])('%j → %j', (input, expected) => {
    expect(toAmount(input)).toBe(expected);
  });
});

describe('amountText rounds to the cent, an exact half going up', () => {
  // 1.005 is stored in binary slightly below the half and must still give 1.01. An amount that
  // rounds to zero loses its minus sign, and 1e21 is written out without an exponent.
  it.each([
    [110 / 3, '36.67'],
    [220 / 3, '73.33'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [1.004, '1.00'],
    [0.1 + 0.2, '0.30'],
    [25, '25.00'],
    ['19.9', '19.90'],
    [0, '0.00'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [1e-7, '0.00'],
    ['x', '0.00'],
  ])('%j → %s', (input, expected) => {
    expect(amountText(input)).toBe(expected);
  });

  it('keeps a half cent that arrives through arithmetic', () => {
    // 3 × 0.335 is 1.0050000000000001 and 1.1 × 1.15 is 1.2649999999999997 in binary.
    expect(amountText(3 * 0.335)).toBe('1.01');
    expect(amountText(1.1 * 1.15)).toBe('1.27');
  });
});

describe('formatMoney', () => {
  // Rounding comes before grouping, so 999.995 gains a digit and its comma: 1,000.00.
  it.each([
    [1234.5, 'cents', false, 'R$1,234.50'],
    [1234.5, 'cents', true, 'R$ 1,234.50'],
    [0, 'cents', false, 'R$0.00'],
    ['8', 'cents', false, 'R$8.00'],
    [1234567.005, 'cents', false, 'R$1,234,567.01'],
    [999.995, 'cents', false, 'R$1,000.00'],
    [5, 'whole', false, 'R$5'],
    [3.5, 'whole', false, 'R$4'],
    [4.49, 'whole', false, 'R$4'],
    [2.5, 'whole', true, 'R$ 3'],
    [12345.5, 'whole', false, 'R$12,346'],
    [-12.3, 'cents', false, '-R$12.30'],
    [-0.004, 'cents', false, 'R$0.00'],
    [null, 'cents', true, 'R$ 0.00'],
  ] as const)('%j as %s (spaced %s) → %s', (value, form, spaced, expected) => {
    expect(formatMoney(value, form, { spaced })).toBe(expected);
  });

  it('shows cents by default', () => {
    expect(formatMoney(36.666)).toBe('R$36.67');
  });
});

import { scaledInteger, scaledText } from './decimal';

/** A decimal number written as text (sign, point and exponent allowed). */
export const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A server amount (number or numeric text) as a number; anything else counts as 0. */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUMERIC_TEXT.test(text)) return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The amount in cents, an exact half going away from zero. */
export function toCents(value: unknown): bigint {
  return scaledInteger(toAmount(value), 2, 'halfUp');
}

/** The two-decimal text written into records: 25 → "25.00", 1.005 → "1.01". */
export function amountText(value: unknown): string {
  return scaledText(toCents(value), 2);
}

/** The amount rounded to the nearest cent, as a number (for arithmetic on rounded amounts). */
export function roundCents(value: unknown): number {
  return Number(amountText(value));
}

export type MoneyForm = 'cents' | 'whole';

export interface MoneyOptions {
  /** "R$ 1,234.50" instead of "R$1,234.50". */
  spaced?: boolean;
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Money on screen: "R$" and the amount with a point as decimal mark and commas between
 * thousands. 'cents' shows two decimals (R$1,234.50); 'whole' rounds to whole reais, halves up
 * (R$5). A negative amount puts its sign before the symbol.
 */
export function formatMoney(value: unknown, form: MoneyForm = 'cents', options: MoneyOptions = {}): string {
  const places = form === 'whole' ? 0 : 2;
  const text = scaledText(scaledInteger(toAmount(value), places, 'halfUp'), places);
  const negative = text.startsWith('-');
  const [whole, frac] = (negative ? text.slice(1) : text).split('.');
  const symbol = options.spaced ? 'R$ ' : 'R$';
  return (negative ? '-' : '') + symbol + groupThousands(whole) + (frac === undefined ? '' : '.' + frac);
}

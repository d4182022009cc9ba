// Exact decimal rounding of JavaScript numbers. A double such as 1.005 is stored as
// 1.00499999999999989…; reading it back through its 15-significant-digit text gives the
// decimal the user (or the server) meant, and the rounding is then done on integers.

export interface DecimalParts {
  negative: boolean;
  /** The significant digits as an integer. */
  digits: bigint;
  /** The value is digits × 10^exponent. */
  exponent: number;
}

/** Splits a finite number into sign, integer digits and a power of ten, via its 15-digit text. */
export function decimalParts(x: number): DecimalParts {
  const text = Math.abs(x).toPrecision(15);
  const [mantissa, exp = '0'] = text.split('e');
  const [whole, frac = ''] = mantissa.split('.');
  return {
    negative: x < 0,
    digits: BigInt(whole + frac),
    exponent: Number(exp) - frac.length,
  };
}

export type RoundMode = 'halfUp' | 'down' | 'floor';

/**
 * The number scaled by 10^places and made whole, as a signed bigint.
 * 'halfUp' rounds an exact half away from zero; 'down' truncates toward zero; 'floor' toward −∞.
 */
export function scaledInteger(x: number, places: number, mode: RoundMode): bigint {
  if (!Number.isFinite(x) || x === 0) return 0n;
  const { negative, digits, exponent } = decimalParts(x);
  const shift = exponent + places;
  let magnitude: bigint;
  let inexact = false;
  if (shift >= 0) {
    magnitude = digits * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    magnitude = digits / divisor;
    const rest = digits % divisor;
    inexact = rest !== 0n;
    if (mode === 'halfUp' && rest * 2n >= divisor) magnitude += 1n;
  }
  if (mode === 'floor' && negative && inexact) magnitude += 1n;
  return negative ? -magnitude : magnitude;
}

/** Text of a scaled integer with `places` decimals after a point ("-0.00" never appears). */
export function scaledText(value: bigint, places: number): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(places + 1, '0');
  const whole = places ? digits.slice(0, -places) : digits;
  const frac = places ? '.' + digits.slice(-places) : '';
  return (negative ? '-' : '') + whole + frac;
}

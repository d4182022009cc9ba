import { NUMERIC_TEXT } from './money';
// Display filters: each turns a server value into what a screen shows. "Nothing" is the empty text.

/** Empty (after trimming) or a decimal number. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text === '' || NUMERIC_TEXT.test(text);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "18:30:00" → "18:30". */
export function hour(value: unknown): string {
  if (value === null || value === undefined || readsAsNumber(value)) return '';
  return asText(value).slice(0, -3);
}

/** A size's text unchanged; the number of halves adds nothing to it. */
export function flavors(value: unknown, _halves?: unknown): string {
  if (value === null || value === undefined || readsAsNumber(value)) return '';
  return asText(value);
}

// `trustAs` (sanitized server markup) is in ./trustAs, so that importing these filters does not
// bring the sanitizer along.

/** "11987654321" → "(11) 987654321": area code in parentheses, then at most 11 digits, no hyphen. */
export function phoneMask(value: unknown): string {
  const digits = asText(value).replace(/\D/g, '');
  if (!digits) return '';
  return '(' + digits.slice(0, 2) + ') ' + digits.slice(2, 13);
}

/** "2018-12-05 19:40:00" → "05/12/2018". */
export function formateDate(value: unknown): string {
  const date = asText(value).split(' ')[0];
  if (!date) return '';
  return date.split('-').reverse().join('/');
}

/** The digits of a delivery time: "40 min" → "40", "30-40 min" → "3040". */
export function deliverytime(value: unknown): string {
  return asText(value).replace(/\D/g, '');
}

/** The digits of a delivery time as a whole number, or the empty text without digits. */
export function deliverytime2(value: unknown): number | '' {
  const digits = deliverytime(value);
  return digits ? parseInt(digits, 10) : '';
}

export const DEFAULT_USER_PICTURE = 'img/default-user-image.png';

export function userpicture(value: unknown): string {
  const address = asText(value);
  return address || DEFAULT_USER_PICTURE;
}

/** "Segunda,Terça" → ["Segunda", "Terça"], pieces kept as they are. */
export function days_of_week(value: unknown): string[] {
  const text = asText(value);
  return text ? text.split(',') : [];
}

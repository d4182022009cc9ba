import { scaledInteger, scaledText } from './decimal';

/** Absent, null, false, 0, the empty text or anything with length 0. A record without length is not empty. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return true;
  const length = (value as { length?: unknown }).length;
  return typeof length === 'number' && length === 0;
}

export interface SplitName {
  first_name: string;
  last_name: string;
}

/** Cuts at every single space: the first piece, then the other non-empty pieces. */
export function splitName(fullName: unknown): SplitName {
  const pieces = (typeof fullName === 'string' ? fullName : '').split(' ');
  return {
    first_name: pieces[0] ?? '',
    last_name: pieces
      .slice(1)
      .filter((piece) => piece !== '')
      .join(' '),
  };
}

/** Shuffles in place (a backward walk swapping each slot with a random earlier or same one) and returns the list. */
export type RandomSource = (() => number) | { next(): number };

export function shuffleArray<T>(list: T[], random?: RandomSource): T[];
export function shuffleArray<T>(list: T[] | null | undefined, random?: RandomSource): T[] | null | undefined;
export function shuffleArray<T>(
  list: T[] | null | undefined,
  source: RandomSource = Math.random,
): T[] | null | undefined {
  if (!list) return list;
  const random = typeof source === 'function' ? source : () => source.next();
  let m = list.length;
  while (m) {
    // A source that returns 1 must not pick a slot past the end.
    const i = Math.min(Math.floor(random() * m), m - 1);
    m -= 1;
    const held = list[m];
    list[m] = list[i];
    list[i] = held;
  }
  return list;
}

export interface ConfigEntry {
  Key?: unknown;
  Value?: unknown;
}

/**
 * The whole number at the start of the Value of the last entry with this Key
 * (NaN when that text does not start with digits), undefined when none matches, −1 without a list.
 */
export function getConfig(Config: unknown, key: string): number | undefined {
  // Whatever is not a list (absent, a record, a text) counts as no list.
  if (!Array.isArray(Config)) return -1;
  let found: ConfigEntry | undefined;
  for (const entry of Config as unknown[]) {
    if (entry && typeof entry === 'object' && (entry as ConfigEntry).Key === key) found = entry as ConfigEntry;
  }
  if (!found) return undefined;
  // Digits first: parseInt would also take " 12" and "-3".
  const digits = /^\d+/.exec(found.Value == null ? '' : String(found.Value));
  return digits ? parseInt(digits[0], 10) : NaN;
}

/** The number cut down (not rounded) to `digits` decimals, exactly in decimal: 4.66 → 4.6, 4.7 → 4.7. */
export function toRealFixed(value: number | string, digits: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return n;
  const places = Math.max(0, Math.floor(digits));
  return Number(scaledText(scaledInteger(n, places, 'floor'), places));
}

/** Delay before the confirmation phone field takes the focus after "Editar". */
export const CELL_FOCUS_DELAY_MS = 500;

export interface EditableField {
  editable: boolean;
}

/** Makes the phone field editable and focuses it 500 ms later; returns a cancel for the pending focus. */
export function curCellNumberIsEdited(field: EditableField, focus: () => void): () => void {
  field.editable = true;
  const timer = setTimeout(focus, CELL_FOCUS_DELAY_MS);
  return () => clearTimeout(timer);
}

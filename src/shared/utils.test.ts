/*
 * Pins the shared helpers through tables of input and expected output, plus a few tests for what a
 * table can't show. Randomness is passed in as a scripted source and time runs on fake timers, so
 * each result is exact and repeatable. The tables concentrate on edges such as absent lists,
 * repeated keys and negative numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CELL_FOCUS_DELAY_MS,
  curCellNumberIsEdited,
  getConfig,
  isEmpty,
  shuffleArray,
  splitName,
  toRealFixed,
} from './utils';

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [[], true],
    [{ length: 0 }, true],
    [{}, false],
    [{ a: 1 }, false],
    [[0], false],
    [' ', false],
    ['0', false],
    [1, false],
    [true, false],
  ])('%j → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('splitName', () => {
  it.each([
    ['Maria da Silva Souza', 'Maria', 'da Silva Souza'],
    ['Maria', 'Maria', ''],
    ['Maria  da   Silva', 'Maria', 'da Silva'],
    [' Maria Souza', '', 'Maria Souza'],
    ['', '', ''],
  ])('%j → %j + %j', (full, first, last) => {
    // The leading-space row splits into an empty first piece, which is kept as the first name,
    // while empty pieces after it are dropped.
    expect(splitName(full)).toEqual({ first_name: first, last_name: last });
  });
});

describe('shuffleArray', () => {
  it('walks from the end, swapping slot m−1 with a random slot below m, in place', () => {
    const list = ['a', 'b', 'c', 'd'];
    // m=4 → i=0 swaps 3↔0, m=3 → i=0 swaps 2↔0, m=2 → i=1 and m=1 → i=0 keep their slots
    const picks = [0.1, 0.1, 0.9, 0.3];
    // One number is drawn per slot, so four entries use up exactly four picks. The list goes a b c
    // d, then d b c a, then c b d a.
    const result = shuffleArray(list, () => picks.shift()!);
    expect(result).toBe(list);
    expect(list).toEqual(['c', 'b', 'd', 'a']);
  });

  it('keeps every entry and copes with a source returning 1', () => {
    const list = [1, 2, 3, 4, 5];
    // floor(1 × 5) is 5, one past the end, and is clamped to 4. Each slot then swaps with itself;
    // without the clamp an undefined would enter the list.
    shuffleArray(list, () => 1);
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('takes the platform random port as its source', () => {
    const picks = [0.1, 0.1, 0.9, 0.3];
    expect(shuffleArray(['a', 'b', 'c', 'd'], { next: () => picks.shift()! })).toEqual(['c', 'b', 'd', 'a']);
  });

  it('returns an absent list unchanged', () => {
    expect(shuffleArray(undefined)).toBeUndefined();
    expect(shuffleArray(null)).toBeNull();
  });
});

describe('getConfig', () => {
  // The key appears twice on purpose: the later entry wins, and its text "2 itens" is read as 2.
  const Config = [
    { Key: 'charge-product', Value: '1' },
    { Key: 'other', Value: '9' },
    { Key: 'charge-product', Value: '2 itens' },
  ];
  it.each([
    ['the last entry of the key, leading digits', Config, 'charge-product', 2],
    ['no entry of the key', Config, 'missing', undefined],
    ['no list', undefined, 'charge-product', -1],
    ['no list (null)', null, 'charge-product', -1],
    ['a record instead of a list', { Key: 'charge-product', Value: '1' }, 'charge-product', -1],
    ['a text instead of a list', 'charge-product=1', 'charge-product', -1],
    ['a number value', [{ Key: 'k', Value: 3 }, null, 'x'], 'k', 3],
  ])('%s', (_name, list, key, expected) => {
    expect(getConfig(list, key)).toBe(expected);
  });

  // parseInt alone would accept " 12", "-3" and "+4"; the digits-first match refuses them. A null
  // Value is read as the empty text.
  it.each(['sim', ' 12', '-3', '+4', '', null])('gives NaN when the value %j does not start with digits', (Value) => {
    expect(getConfig([{ Key: 'k', Value }], 'k')).toBeNaN();
  });
});

// The cut goes towards minus infinity, so -4.66 becomes -4.7. The 0.29 row guards against binary
// arithmetic, where 0.29 × 100 falls just under 29 and would cut to 0.28.
describe('toRealFixed cuts down in decimal', () => {
  it.each([
    [4.66, 1, 4.6],
    [4.7, 1, 4.7],
    [4.35, 1, 4.3],
    [14 / 3, 1, 4.6],
    [5, 1, 5],
    [1.005, 2, 1],
    [0.29, 2, 0.29],
    [4.999, 0, 4],
    [-4.66, 1, -4.7],
    ['3.99', 1, 3.9],
  ])('%j to %i decimals → %j', (value, digits, expected) => {
    expect(toRealFixed(value, digits)).toBe(expected);
  });
});

describe('curCellNumberIsEdited', () => {
  // Restoring here rather than inside the test keeps fake timers from leaking when an assertion
  // fails.
  afterEach(() => vi.useRealTimers());

  it('makes the field editable at once and focuses it after the delay', () => {
    vi.useFakeTimers();
    const field = { editable: false };
    const focus = vi.fn();
    curCellNumberIsEdited(field, focus);
    expect(field.editable).toBe(true);
    vi.advanceTimersByTime(CELL_FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
  });
});

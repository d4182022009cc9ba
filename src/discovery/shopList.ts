// The displayed cards: search over every member (nested ones included), open shops first
// (stable within each group), then the first `count`.
import { isOpen } from './shopCard';
import type { ShopSummary } from './types';

// A character nobody types, so a search text never matches across two members.
const SEP = '\u0000';

function collect(value: unknown, out: string[], seen: Set<object>): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'string') out.push(value);
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    out.push(String(value));
  else if (typeof value === 'object') {
    if (seen.has(value)) return;
    seen.add(value);
    const members = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
    for (const m of members) collect(m, out, seen);
  }
}

/** The lower-cased text of every member of a record, members joined by a separator. */
export function searchableText(record: unknown): string {
  const parts: string[] = [];
  collect(record, parts, new Set());
  return parts.join(SEP).toLowerCase();
}

// Shops are plain records that do not change once received; caching their text keeps a
// keystroke over thousands of shops to one substring test each.
const textCache = new WeakMap<object, string>();

function cachedText(record: object): string {
  let t = textCache.get(record);
  if (t === undefined) {
    t = searchableText(record);
    textCache.set(record, t);
  }
  return t;
}

/** A received shop list, open shops first, with each shop's search text at the same position. */
interface ShopIndex {
  length: number;
  ordered: ShopSummary[];
  texts: string[];
}

// One index per list received (lists are replaced, never changed in place): a search is then one
// substring test per shop over a plain array, with no lookup per shop.
const shopIndexes = new WeakMap<readonly ShopSummary[], ShopIndex>();

function shopIndex(list: readonly ShopSummary[]): ShopIndex {
  let index = shopIndexes.get(list);
  // The length guards against a list grown in place after it was indexed.
  if (!index || index.length !== list.length) {
    const open: ShopSummary[] = [];
    const others: ShopSummary[] = [];
    for (const shop of list) (isOpen(shop) ? open : others).push(shop);
    const ordered = open.concat(others);
    index = { length: list.length, ordered, texts: ordered.map(cachedText) };
    shopIndexes.set(list, index);
  }
  return index;
}

/**
 * Builds a shop list's search texts ahead of the first search, when the browser is idle, so the
 * first "Buscar" over a long list costs no more than the next ones.
 */
export function warmSearchText(list: readonly ShopSummary[]): void {
  const run = (): void => {
    shopIndex(list);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** True when the search text is empty or occurs, ignoring case, in any member's text. */
export function matchesSearch(record: object, search: string | null | undefined): boolean {
  if (!search) return true;
  return cachedText(record).includes(search.toLowerCase());
}

/** Every entry matching the search text, in list order (the address list and history use it too). */
export function filterBySearch<T extends object>(list: readonly T[], search: string | null | undefined): T[] {
  if (!search) return list.slice();
  const needle = search.toLowerCase();
  return list.filter((r) => cachedText(r).includes(needle));
}

/** Matching shops, open ones first, order kept within each group. */
export function orderedMatches(
  list: readonly ShopSummary[] | null | undefined,
  search: string | null | undefined,
): ShopSummary[] {
  if (!list) return [];
  const { ordered, texts } = shopIndex(list);
  if (!search) return ordered.slice();
  // Filtering the open-first order keeps the same shops in the same order as ordering the matches.
  const needle = search.toLowerCase();
  const out: ShopSummary[] = [];
  for (let i = 0; i < texts.length; i++) if (texts[i].includes(needle)) out.push(ordered[i]);
  return out;
}

export function displayedShops(
  list: readonly ShopSummary[] | null | undefined,
  search: string | null | undefined,
  count: number,
): ShopSummary[] {
  return orderedMatches(list, search).slice(0, count);
}

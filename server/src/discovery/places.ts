import type Database from 'better-sqlite3';

export interface CityRow {
  id: number;
  state: string;
  name: string;
}
export interface NeighborhoodRow {
  id: number;
  city_id: number;
  name: string;
}

const lower = (s: string): string => s.trim().toLocaleLowerCase('pt-BR');

const statements = new WeakMap<Database.Database, { cities: Database.Statement; hoods: Database.Statement }>();

function prepared(db: Database.Database) {
  let s = statements.get(db);
  if (!s) {
    s = {
      cities: db.prepare('SELECT id, state, name FROM cities ORDER BY id'),
      hoods: db.prepare('SELECT id, city_id, name FROM neighborhoods WHERE city_id = ? ORDER BY id'),
    };
    statements.set(db, s);
  }
  return s;
}

export function findCity(db: Database.Database, name: string, state?: string): CityRow | undefined {
  const rows = prepared(db).cities.all() as CityRow[];
  return rows.find((c) => lower(c.name) === lower(name) && (!state || lower(c.state) === lower(state)));
}

/** The app may send the first apostrophe of a neighbourhood's name as "_". */
export function sameNeighborhood(stored: string, given: string): boolean {
  const a = lower(stored);
  const b = lower(given);
  return a === b || a.replace("'", '_') === b;
}

export function findNeighborhood(db: Database.Database, city: CityRow, name: string): NeighborhoodRow | undefined {
  const rows = prepared(db).hoods.all(city.id) as NeighborhoodRow[];
  return rows.find((n) => sameNeighborhood(n.name, name));
}

/**
 * Decodes a path segment sent either in the UTF-8 form (%C3%A3) or in the Latin-1
 * escape form (%E3, %u00E3) that the neighbourhood lookup uses.
 */
export function decodeSegment(raw: string): string {
  const plus = raw;
  if (/%u[0-9a-fA-F]{4}/.test(plus)) return latin1Unescape(plus);
  try {
    return decodeURIComponent(plus);
  } catch {
    return latin1Unescape(plus);
  }
}

function latin1Unescape(s: string): string {
  return s
    .replace(/%u([0-9a-fA-F]{4})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))
    .replace(/%([0-9a-fA-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
}

const LATIN1_ROUTE = /^\/+api\/+app\/+buscarbairros\//;

/**
 * The neighbourhood lookup names its city in the Latin-1 escape form, which the router
 * refuses as a malformed address: such a path is rewritten to the UTF-8 form first.
 */
export function latin1Path(url: string): string {
  if (!LATIN1_ROUTE.test(url)) return url;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const rest = q < 0 ? '' : url.slice(q);
  return (
    path
      .split('/')
      .map((seg) => encodeURIComponent(decodeSegment(seg)))
      .join('/') + rest
  );
}

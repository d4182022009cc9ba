import type Database from 'better-sqlite3';

// Reads the location tables of the core group (cities, neighborhoods).

export interface Region {
  state: string;
  city: string;
  neighborhood: string;
}

/** True when the neighbourhood is one the address forms offer (names exactly as listed). */
export function regionKnown(db: Database.Database, state: string, city: string, neighborhood: string): boolean {
  if (!hasLocationTables(db)) return false;
  const row = db
    .prepare(
      `SELECT 1 FROM neighborhoods n JOIN cities c ON c.id = n.city_id
       WHERE c.state = ? AND c.name = ? AND n.name = ?`,
    )
    .get(state, city, neighborhood);
  return row !== undefined;
}

function hasLocationTables(db: Database.Database): boolean {
  const row = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('cities', 'neighborhoods')")
    .get() as { n: number };
  return row.n === 2;
}

/**
 * The named place if the location data holds it, else the first neighbourhood
 * of that city, else the first of the state.
 */
export function findRegion(
  db: Database.Database,
  state: string,
  city: string,
  neighborhood: string,
): Region | undefined {
  if (!hasLocationTables(db)) return undefined;
  if (regionKnown(db, state, city, neighborhood)) return { state, city, neighborhood };
  const first = (where: string, ...args: string[]) =>
    db
      .prepare(
        `SELECT c.state AS state, c.name AS city, n.name AS neighborhood
         FROM neighborhoods n JOIN cities c ON c.id = n.city_id WHERE ${where} ORDER BY c.id, n.id LIMIT 1`,
      )
      .get(...args) as Region | undefined;
  return first('c.state = ? AND c.name = ?', state, city) ?? first('c.state = ?', state);
}

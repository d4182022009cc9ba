import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as core from './core.js';
import * as account from '../account/index.js';
import * as orders from '../orders/index.js';

export interface DataGroup {
  schema: string[];
  seed(db: Database.Database): void;
}

/** Schema and seed order: later groups may read the tables of earlier ones. */
export const GROUPS: readonly DataGroup[] = [core, account, orders];

export const MEMORY = ':memory:';
const FILE_NAME = 'velaroz.sqlite';

export function databaseFile(dataDir: string): string {
  return path.resolve(dataDir, FILE_NAME);
}

/** Opens (creating and seeding on first start) the database in `dataDir`, or in memory. */
export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database;
  if (dataDir === MEMORY) {
    db = new Database(MEMORY);
  } else {
    fs.mkdirSync(path.resolve(dataDir), { recursive: true });
    db = new Database(databaseFile(dataDir));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const group of GROUPS) for (const sql of group.schema) db.exec(sql);
  const seeded = db.prepare('SELECT value FROM app_meta WHERE key = ?').get('seeded');
  if (!seeded) {
    db.transaction(() => {
      for (const group of GROUPS) group.seed(db);
      db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?)').run('seeded', new Date().toISOString());
    })();
  }
  return db;
}

/** Deletes the database file (and its journal) so the next start seeds afresh. */
export function resetDatabase(dataDir: string): void {
  const file = databaseFile(dataDir);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

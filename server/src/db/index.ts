import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as core from './core.js';
import * as account from '../account/index.js';
import * as orders from '../orders/index.js';
import * as replay from '../replay.js';

export interface DataGroup {
  schema: string[];
  seed(db: Database.Database): void;
}

/** Schema and seed order: later groups may read the tables of earlier ones. */
export const GROUPS: readonly DataGroup[] = [core, account, orders, replay];

export const MEMORY = ':memory:';
const FILE_NAME = 'velaroz.sqlite';

export function databaseFile(dataDir: string): string {
  return path.resolve(dataDir, FILE_NAME);
}

/** Waits this long for another writer's lock by default before giving up with SQLITE_BUSY. */
export const DEFAULT_BUSY_TIMEOUT_MS = 100;

/**
 * The folder is made private when this server creates it or when it holds nothing but the
 * database; a shared folder someone else chose is left as it is.
 */
function privateFolder(dir: string): void {
  if (!fs.existsSync(dir)) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dir, 0o700);
    return;
  }
  const own = new Set([FILE_NAME, `${FILE_NAME}-wal`, `${FILE_NAME}-shm`, `${FILE_NAME}-journal`]);
  if (fs.readdirSync(dir).every((f) => own.has(f))) fs.chmodSync(dir, 0o700);
}

/** Opens (creating and seeding on first start) the database in `dataDir`, or in memory. */
export function openDatabase(dataDir: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS): Database.Database {
  let db: Database.Database;
  if (dataDir === MEMORY) {
    db = new Database(MEMORY);
  } else {
    const dir = path.resolve(dataDir);
    privateFolder(dir);
    const file = databaseFile(dataDir);
    // Created private before the journal files, which SQLite makes with the database's mode.
    if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
    db = new Database(file, { timeout: busyTimeoutMs });
    db.pragma('journal_mode = WAL');
    for (const f of [`${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const group of GROUPS) for (const sql of group.schema) db.exec(sql);
  const seeded = db.prepare('SELECT value FROM app_meta WHERE key = ?').get('seeded');
  if (!seeded) {
    db.transaction(() => {
      for (const group of GROUPS) group.seed(db);
      db.prepare('INSERT INTO app_meta (key, value) VALUES (?, ?)').run('seeded', new Date().toISOString());
    }).immediate();
  }
  return db;
}

/** Deletes the database file (and its journal) so the next start seeds afresh. */
export function resetDatabase(dataDir: string): void {
  const file = databaseFile(dataDir);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

import type Database from 'better-sqlite3';
import { newToken, tokenHash } from './secrets.js';

/** Shown in place of a password that exists; the hash itself never leaves the server. */
export const PASSWORD_MARKER = '********';

export interface CustomerRow {
  IDCustomer: number;
  Name: string;
  Surname: string;
  Email: string;
  CPF: string;
  DDD: string;
  Celular: string;
  DataNascimento: string;
  password_hash: string;
  notification: number;
  user_picture: string;
  facebook_id: string | null;
  total_points: number;
  total_credits: number;
  created_at: string;
}

/** The `customer` record as the app receives it. */
export interface CustomerAnswer {
  IDCustomer: number;
  token: string;
  Name: string;
  Surname: string;
  Email: string;
  CPF: string;
  DDD: string;
  Celular: string;
  DDDCelular: string;
  DataNascimento: string;
  Password: string;
  notification: string;
  user_picture: string;
  stats: { total_orders: number; total_address: number };
  loyalty: { total_points: number; total_credits: number };
}

export function findCustomerById(db: Database.Database, id: unknown): CustomerRow | undefined {
  const n = toId(id);
  if (n === undefined) return undefined;
  return db.prepare('SELECT * FROM customers WHERE IDCustomer = ?').get(n) as CustomerRow | undefined;
}

export function findCustomerByEmail(db: Database.Database, email: string): CustomerRow | undefined {
  if (!email) return undefined;
  return db.prepare("SELECT * FROM customers WHERE Email <> '' AND lower(Email) = lower(?)").get(email) as
    CustomerRow | undefined;
}

/**
 * The customer that an `X-Api-Usertoken` belongs to, or undefined. With `issuedAfter`, a token
 * issued at or before that moment has expired.
 */
export function findCustomerByToken(
  db: Database.Database,
  token: string | undefined | null,
  issuedAfter?: Date,
): CustomerRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  return db
    .prepare(
      `SELECT c.* FROM customer_tokens t JOIN customers c ON c.IDCustomer = t.IDCustomer
       WHERE t.token_hash = ? AND t.created_at > ?`,
    )
    .get(tokenHash(token), issuedAfter?.toISOString() ?? '') as CustomerRow | undefined;
}

/** Ends every session of the customer but the one whose token is given. */
export function endOtherSessions(db: Database.Database, idCustomer: number, keepToken: string): void {
  db.prepare('DELETE FROM customer_tokens WHERE IDCustomer = ? AND token_hash <> ?').run(
    idCustomer,
    tokenHash(keepToken),
  );
}

/** Starts a new session for the customer and returns its token (kept only hashed). */
export function issueToken(db: Database.Database, idCustomer: number, now: Date = new Date()): string {
  const token = newToken();
  db.prepare('INSERT INTO customer_tokens (token_hash, IDCustomer, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    idCustomer,
    now.toISOString(),
  );
  return token;
}

/** A positive integer id from a path, query or form value, else undefined. */
export function toId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

function countOrders(db: Database.Database, idCustomer: number): number {
  // The orders group owns this table; the account answer only counts rows.
  const columns = db.prepare("SELECT name FROM pragma_table_info('orders')").all() as { name: string }[];
  const column = columns.map((c) => c.name).find((name) => name.toLowerCase() === 'idcustomer');
  if (!column) return 0;
  const row = db.prepare(`SELECT count(*) AS n FROM orders WHERE "${column}" = ?`).get(idCustomer) as { n: number };
  return row.n;
}

export function countAddresses(db: Database.Database, idCustomer: number): number {
  const row = db
    .prepare('SELECT count(*) AS n FROM addresses WHERE IDCustomer = ? AND deleted_at IS NULL')
    .get(idCustomer) as { n: number };
  return row.n;
}

/**
 * The record the app stores as its session. `token` is the session token of
 * the request being answered (the server keeps only its hash).
 */
export function customerAnswer(db: Database.Database, row: CustomerRow, token: string): CustomerAnswer {
  return {
    IDCustomer: row.IDCustomer,
    token,
    Name: row.Name,
    Surname: row.Surname,
    Email: row.Email,
    CPF: row.CPF,
    DDD: row.DDD,
    Celular: row.Celular,
    DDDCelular: row.DDD,
    DataNascimento: row.DataNascimento,
    Password: row.password_hash ? PASSWORD_MARKER : '',
    notification: row.notification ? '1' : '0',
    user_picture: row.user_picture,
    stats: { total_orders: countOrders(db, row.IDCustomer), total_address: countAddresses(db, row.IDCustomer) },
    loyalty: { total_points: row.total_points, total_credits: row.total_credits },
  };
}

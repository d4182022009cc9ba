/*
 * Lets an order request that arrives again under the same key be told from a new one. The
 * request's fields are reduced to a digest, which is compared with the row kept for that customer
 * and key. Once an order has been answered, its digest and answer are stored together, so a later
 * lookup can hand back the stored answer.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

export const KEY_REUSED = 'Esta chave de envio já foi usada para outro pedido.';
export const MAX_KEY_LENGTH = 200;

export type Seen = { kind: 'new' } | { kind: 'replay'; answer: unknown } | { kind: 'conflict' };

/** Fingerprint of what the order request carries, to tell a resend from another order. */
export function requestHash(fields: Record<string, string>): string {
  // Sorting makes the digest independent of field order: {b: '2', a: '1'} and {a: '1', b: '2'}
  // both become [["a","1"],["b","2"]].
  const canonical = JSON.stringify(
    Object.keys(fields)
      .sort()
      .map((k) => [k, fields[k]]),
  );
  return createHash('sha256').update(canonical).digest('hex');
}

export function lookUp(db: Database.Database, idcustomer: number, key: string, hash: string): Seen {
  const row = db
    .prepare('SELECT request_hash, answer_json FROM idempotency_keys WHERE idcustomer = ? AND key = ?')
    .get(idcustomer, key) as { request_hash: string; answer_json: string } | undefined;
  if (!row) return { kind: 'new' };
  // A known key with other contents must not receive the stored answer, which belongs to a
  // different order.
  if (row.request_hash !== hash) return { kind: 'conflict' };
  return { kind: 'replay', answer: JSON.parse(row.answer_json) };
}

export function remember(
  db: Database.Database,
  idcustomer: number,
  key: string,
  hash: string,
  answer: unknown,
  now: Date,
): void {
  // A plain INSERT: a second row for the same customer and key violates the primary key and
  // throws, so store only after a lookup returned 'new'.
  db.prepare(
    'INSERT INTO idempotency_keys (idcustomer, key, request_hash, answer_json, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(idcustomer, key, hash, JSON.stringify(answer), now.toISOString());
}

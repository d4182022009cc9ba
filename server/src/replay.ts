// Repeated POSTs: a request sent again with the same `Idempotency-Key` (the app resends after a lost
// answer) gets the first answer and changes nothing; the same key with other content is refused.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentCustomer } from './access.js';
import type { ServerDeps } from './deps.js';

export const KEY_REUSED_ELSEWHERE = 'Esta chave de envio já foi usada para outro envio.';
export const BAD_KEY = 'Chave de envio inválida.';
/**
 * Counted after trimming; a key of exactly 200 characters is still accepted.
 */
export const MAX_KEY_LENGTH = 200;

export const schema: string[] = [
  // Answers are kept encrypted under a key derived from the request itself: some carry a session token.
  `CREATE TABLE IF NOT EXISTS request_replays (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer BLOB NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (scope, key)
  )`,
];

export function seed(): void {}

/**
 * What `preHandler` hands over to `onSend`. `canonical` is needed again there because the
 * encryption key is derived from it, and `settle` frees the slot that resends wait on.
 */
interface Pending {
  scope: string;
  key: string;
  canonical: string;
  hash: string;
  settle: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    replay?: Pending;
  }
}

function header(request: FastifyRequest): string {
  const v = request.headers['idempotency-key'];
  return ((Array.isArray(v) ? v[0] : v) ?? '').trim();
}

/**
 * Without a configured secret, the one in `app_meta` is used, so stored answers can still be
 * opened after a restart. `INSERT OR IGNORE` followed by a second read means that if another
 * process stored its secret first, both end up using that one.
 */
function secretOf(db: Database.Database, configured: string): Buffer {
  if (configured !== '') return Buffer.from(configured);
  const row = db.prepare("SELECT value FROM app_meta WHERE key = 'replay_secret'").get() as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'hex');
  const made = randomBytes(32).toString('hex');
  db.prepare("INSERT OR IGNORE INTO app_meta (key, value) VALUES ('replay_secret', ?)").run(made);
  return secretOf(db, configured);
}

/** True for an answer that records something; refusals are not kept, so a mended resend goes through. */
function accepted(status: number, payload: string): boolean {
  if (status < 200 || status > 299) return false;
  try {
    const body = JSON.parse(payload) as unknown;
    // JSON that is not an object, such as a list or a number, has no error field to look at and
    // counts as accepted.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return true;
    const b = body as Record<string, unknown>;
    return b.error === undefined && b.errors === undefined && b.success !== false;
  } catch {
    // A body that is not JSON is not kept, since a replay is sent with the JSON content type.
    return false;
  }
}

export function registerReplay(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  const secret = secretOf(db, deps.settings.replaySecret);
  // The label keeps the two uses apart: the `request` digest is stored in the table, the `answer`
  // digest is the encryption key and is not.
  const mac = (label: string, text: string) => createHmac('sha256', secret).update(label).update(text).digest();
  const inFlight = new Map<string, Promise<void>>();
  const find = db.prepare('SELECT request_hash, status, answer FROM request_replays WHERE scope = ? AND key = ?');
  const keep = db.prepare(
    'INSERT OR IGNORE INTO request_replays (scope, key, request_hash, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // The stored blob is the 12-byte IV, the 16-byte tag, then the encrypted text. `open` cuts it at
  // 12 and 28, so both have to change together.
  const seal = (p: Pending, payload: string): Buffer => {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', mac('answer', `${p.key}\0${p.canonical}`), iv);
    const body = Buffer.concat([cipher.update(payload, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]);
  };
  const open = (p: Pending, sealed: Buffer): string => {
    const decipher = createDecipheriv('aes-256-gcm', mac('answer', `${p.key}\0${p.canonical}`), sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(12, 28));
    return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
  };

  // Needs the parsed body, so it cannot move to an earlier hook.
  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url;
    if (request.method !== 'POST' || !route?.startsWith('/api/app/')) return;
    const key = header(request);
    if (key === '') return;
    if (key.length > MAX_KEY_LENGTH) return reply.code(400).send({ error: BAD_KEY });
    // Requests without a customer, such as signups, share the scope `-`; a customer's keys are
    // kept apart from everyone else's.
    const scope = String(currentCustomer(deps, request)?.IDCustomer ?? '-');
    const canonical = JSON.stringify([route, request.params, request.query, request.body]);
    const hash = mac('request', canonical).toString('hex');
    const slot = `${scope}\0${key}`;
    // A resend that arrives while the first is still being handled waits for its answer.
    while (inFlight.has(slot)) await inFlight.get(slot);
    const seen = find.get(scope, key) as { request_hash: string; status: number; answer: Buffer } | undefined;
    if (seen) {
      // Has to come before `open`: another request gives another encryption key, and decryption
      // would throw instead of answering 409.
      if (seen.request_hash !== hash) return reply.code(409).send({ error: KEY_REUSED_ELSEWHERE });
      const payload = open({ scope, key, canonical, hash, settle: () => {} }, seen.answer);
      return reply.code(seen.status).type('application/json; charset=utf-8').send(payload);
    }
    let settle = () => {};
    inFlight.set(
      slot,
      new Promise<void>((resolve) => {
        settle = () => {
          if (inFlight.get(slot) !== undefined) inFlight.delete(slot);
          resolve();
        };
      }),
    );
    request.replay = { scope, key, canonical, hash, settle };
  });

  // Registered before the faults, so an answer lost after the fact has been kept first.
  app.addHook('onSend', async (request, reply, payload) => {
    const p = request.replay;
    if (!p) return payload;
    // Cleared so that `settle` runs only once for this request. A second call could remove the
    // slot that a waiting resend has taken since.
    request.replay = undefined;
    try {
      if (typeof payload === 'string' && accepted(reply.statusCode, payload)) {
        // Stored before `settle` runs, so a resend that wakes up finds the row. The `finally`
        // frees the slot even if storing fails.
        keep.run(p.scope, p.key, p.hash, reply.statusCode, seal(p, payload), deps.now().toISOString());
      }
    } finally {
      p.settle();
    }
    return payload;
  });
  // Does nothing when `onSend` has already settled the request; otherwise it frees the slot, so
  // that resends do not wait forever.
  const release = async (request: FastifyRequest) => {
    request.replay?.settle();
    request.replay = undefined;
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}

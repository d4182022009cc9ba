// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, BUSY, INTERNAL_ERROR } from './app.js';
import { databaseFile, openDatabase } from './db/index.js';
import { TOO_DEEP } from './forms.js';
import { DEMO_ORDERS } from './orders/seedHistory.js';
import { ordersServer, type OrdersTestServer } from './orders/testSupport.js';
import { parseFaults, SANDBOX_API_TOKEN } from './settings.js';
import { testSettings } from './testing.js';

/**
 * One server serves every test that can live with the default settings. Tests that need other
 * settings, an extra route or their own data folder build and close their own, and whatever a test
 * changes on this one has to be put back.
 */
let s: OrdersTestServer;
beforeAll(async () => {
  s = await ordersServer();
});
afterAll(() => s.close());

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velaroz-test-'));
/**
 * Read straight from the table, so a request that is answered with 401 but still stores its
 * suggestion is noticed.
 */
const suggestions = () => (s.deps.db.prepare('SELECT count(*) AS n FROM suggestions').get() as { n: number }).n;

describe('the API token, however the path is spelled', () => {
  // Each function turns a path below `/api/app/` into one way of writing the same address. `%61`
  // is an escaped `a` and `%67` an escaped `g`. The `^g` replacement touches only paths that begin
  // with that letter, so `getcities` becomes `%67etcities` while `suggest` keeps its plain last
  // segment.
  const SPELLINGS: [string, (p: string) => string][] = [
    ['plain', (p) => `/api/app/${p}`],
    ['doubled slashes', (p) => `//api/app/${p}`],
    ['doubled inner slash', (p) => `/api//app///${p}`],
    ['an escaped letter', (p) => `/%61pi/app/${p}`],
    ['escapes in every segment', (p) => `/%61pi/%61pp/${p.replace(/^g/, '%67')}`],
    ['a trailing slash', (p) => `/api/app/${p}/`],
  ];
  const ENDPOINTS: [string, string, 'GET' | 'POST'][] = [
    ['cities', 'getcities?uf=CE', 'GET'],
    ['tracking', `get_order/id/${DEMO_ORDERS.dispatched}`, 'GET'],
    ['order submission', 'end_order?cart=%7B%7D', 'GET'],
    ['suggestion', 'suggest', 'POST'],
  ];
  // Every spelling is paired with every endpoint: 6 spellings times 4 endpoints give 24 cases,
  // each reported under its own name.
  const cases = SPELLINGS.flatMap(([spelling, spell]) =>
    ENDPOINTS.map(([name, p, method]) => ({ spelling, name, url: spell(p), method })),
  );

  // Both requests carry the same user token, so the API token is the only difference between them.
  // The refused one goes first and the count is compared before the allowed one runs, because the
  // allowed POST may add a row itself. For `end_order` the cart is just `{}`, so its 200 shows
  // that the route was reached, not that an order was placed.
  it.each(cases)('$name, $spelling: 401 without the token, routed with it', async ({ url, method }) => {
    const form = method === 'POST' ? { shop_name: 'Bar Sem Token', type: 'shop_owner', fullname: 'X' } : undefined;
    const before = suggestions();
    const refused = await s.request({ url, method, form, apiToken: null, userToken: s.tokens.maria });
    expect(refused.status).toBe(401);
    expect(suggestions()).toBe(before);
    const allowed = await s.request({ url, method, form, userToken: s.tokens.maria });
    expect(allowed.status).toBe(200);
  });

  // The fault is declared with the plain prefix while the request uses doubled slashes and an
  // escape, so a 502 appears only if both are matched in the same normalised form. The list is
  // emptied in `finally` because the server is shared: a leftover fault would break later
  // `getcities` calls and the test that expects an empty fault list.
  it('faults follow the route too', async () => {
    s.settings.faults = [{ kind: 'status', status: 502, prefix: '/api/app/getcities', after: false }];
    try {
      expect((await s.request({ url: '//%61pi/app/getcities' })).status).toBe(502);
    } finally {
      s.settings.faults = [];
    }
  });
});

describe('faults changed at run time', () => {
  // Leaving `token` out sends the sandbox token, since a default applies to undefined only;
  // passing null sends no token header at all. The fault text is form-encoded because it contains
  // colons and slashes.
  const post = (
    app: Awaited<ReturnType<typeof buildServer>>,
    faults: string,
    token: string | null = SANDBOX_API_TOKEN,
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/sandbox/faults',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { 'x-api-token': token } : {}),
      },
      payload: new URLSearchParams({ faults }).toString(),
    });
  const cities = (app: Awaited<ReturnType<typeof buildServer>>) =>
    app.inject({ url: '/api/app/getcities', headers: { 'x-api-token': SANDBOX_API_TOKEN } });

  // Without the token the answer is 404, the same as when the setting is off, and an unreadable
  // fault text gives 400. `503*1` is good for one request: the first `getcities` call gets 503 and
  // uses it up, the second gets 200. The 502 fault has no count, so the 200 after the empty text
  // proves that it was cleared and not merely spent.
  it('are set and cleared with the API token when the setting allows it', async () => {
    const app = await buildServer(testSettings({ faultControl: true }));
    try {
      expect((await post(app, '503*1:/api/app/getcities', null)).statusCode).toBe(404);
      expect((await post(app, 'nada')).statusCode).toBe(400);
      const set = await post(app, '503*1:/api/app/getcities');
      expect(set.json().faults).toEqual([expect.objectContaining({ status: 503, remaining: 1 })]);
      expect((await cities(app)).statusCode).toBe(503);
      expect((await cities(app)).statusCode).toBe(200);
      await post(app, '502:/api/app/getcities');
      await post(app, '');
      expect((await cities(app)).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  // The first `fetch` rejects although the order count has already risen by one. The second call
  // sends the same idempotency key and must return an order number with the count unchanged, which
  // is how a client recovers from a lost answer without ordering twice. The `*1` matters: without
  // it the resend would lose its answer too.
  it('lose the answer over a real connection after the order was recorded', async () => {
    const live = await ordersServer({ faults: parseFaults('drop-after*1:/api/app/end_order') });
    try {
      // Port 0 lets the system pick a free port, which is then read back from the listening
      // socket.
      await live.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = live.app.server.address() as net.AddressInfo;
      const cart = encodeURIComponent(JSON.stringify(live.order()));
      const send = () =>
        fetch(`http://127.0.0.1:${port}/api/app/end_order?cart=${cart}&areacode=85&phone=988776655&vdevice=x`, {
          headers: { 'x-api-token': SANDBOX_API_TOKEN, 'x-api-usertoken': live.tokens.maria, 'idempotency-key': 'k1' },
        });
      const before = live.orderCount();
      await expect(send()).rejects.toThrow();
      expect(live.orderCount()).toBe(before + 1);
      const again = await send();
      expect(again.status).toBe(200);
      expect(((await again.json()) as { idOrder: unknown }).idOrder).toEqual(expect.any(Number));
      expect(live.orderCount()).toBe(before + 1);
    } finally {
      await live.close();
    }
  });

  // `post` sends the valid token here, so the 404 comes from the missing `faultControl` setting
  // and not from a refused token.
  it('cannot be changed without the setting', async () => {
    expect((await post(s.app, '500:/api/app/')).statusCode).toBe(404);
    expect(s.settings.faults).toEqual([]);
  });
});

describe('HEAD', () => {
  // Orders are submitted by GET, and Fastify can serve HEAD by running the matching GET handler. A
  // HEAD on `end_order` would then place a real order, so both the 404 and the unchanged order
  // count are checked.
  it('runs no GET handler: no order is placed and nothing is answered', async () => {
    const before = s.orderCount();
    const cart = encodeURIComponent(JSON.stringify(s.order()));
    for (const url of [`/api/app/end_order?cart=${cart}&areacode=85&phone=988776655&vdevice=x`, '/api/app/getcities']) {
      const res = await s.app.inject({
        method: 'HEAD',
        url,
        headers: { 'x-api-token': SANDBOX_API_TOKEN, 'x-api-usertoken': s.tokens.maria },
      });
      expect(res.statusCode).toBe(404);
    }
    expect(s.orderCount()).toBe(before);
  });
});

describe('nesting and internal errors', () => {
  // `deep(2)` is `[[]]`. Wrapped in one record, `deep(5000)` nests 5001 levels, far beyond the 16
  // of `MAX_JSON_DEPTH`.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  it('refuses a deeply nested JSON body and order with 400 in the usual form', async () => {
    const body = await s.app.inject({
      method: 'POST',
      url: '/api/app/suggest',
      headers: { 'x-api-token': SANDBOX_API_TOKEN, 'content-type': 'application/json' },
      payload: `{"a":${deep(5000)}}`,
    });
    expect(body.statusCode).toBe(400);
    expect(body.json()).toEqual({ error: TOO_DEEP });
    // The order is passed as ready-made text, so the test itself never has to build or serialise a
    // structure 20001 levels deep.
    const order = await s.endOrder(`{"temporders":${deep(20000)}}`);
    expect(order.status).toBe(400);
    expect(order.body).toEqual({ error: TOO_DEEP });
    // the depth an order really has passes
    expect((await s.endOrder(s.order())).body.idOrder).toEqual(expect.any(Number));
  });

  // The failing route is added before the first `inject`, because Fastify accepts no new routes
  // once it has started. Its error message names a table and a folder; comparing the whole body
  // with `INTERNAL_ERROR` fails if any of that reaches the client.
  it('answers a failure with "Erro interno" only, and a client error without internals', async () => {
    const app = await buildServer(testSettings());
    app.get('/api/app/falha', async () => {
      throw Object.assign(new Error('SQLITE_CORRUPT: tabela orders em /srv/data'), { code: 'SQLITE_CORRUPT' });
    });
    try {
      const res = await app.inject({ url: '/api/app/falha', headers: { 'x-api-token': SANDBOX_API_TOKEN } });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual(INTERNAL_ERROR);
      // The JSON text breaks off after the colon. The answer may hold the `error` key only,
      // without the parser's wording or a Fastify error code.
      const bad = await app.inject({
        method: 'POST',
        url: '/api/app/suggest',
        headers: { 'x-api-token': SANDBOX_API_TOKEN, 'content-type': 'application/json' },
        payload: '{"a":',
      });
      expect(bad.statusCode).toBe(400);
      expect(Object.keys(bad.json())).toEqual(['error']);
      expect(bad.body).not.toMatch(/JSON|Unexpected|FST_/);
    } finally {
      await app.close();
    }
  });
});

describe('a second writer on the database file', () => {
  // `BEGIN IMMEDIATE` takes the write lock on a second connection, so the server's write gives up
  // after its 50 ms wait and becomes a 503 with `retry-after`. That refusal must not be remembered
  // for the key: after the commit the same key places the order, and a third call repeats the
  // stored answer. Three calls, one new order.
  it('answers 503 at once while the file is locked, and the resend then places the order once', async () => {
    const dir = tmp();
    const busy = await ordersServer({ dataDir: dir, busyTimeoutMs: 50 });
    const other = new Database(databaseFile(dir));
    try {
      const order = busy.order();
      const before = busy.orderCount();
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const locked = await busy.endOrder(order, { key: 'ocupado-1' });
      expect(Date.now() - started).toBeLessThan(1000);
      expect(locked.status).toBe(503);
      expect(locked.body).toEqual(BUSY);
      expect(locked.headers['retry-after']).toBe('1');
      other.exec('COMMIT');

      const placed = await busy.endOrder(order, { key: 'ocupado-1' });
      expect(placed.body.idOrder).toEqual(expect.any(Number));
      const again = await busy.endOrder(order, { key: 'ocupado-1' });
      expect(again.body).toEqual(placed.body);
      expect(busy.orderCount()).toBe(before + 1);
    } finally {
      // Both connections are closed before the folder is deleted. Closing `other` also ends its
      // transaction if an assertion failed before the commit.
      other.close();
      await busy.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the database files', () => {
  // The database goes into a subfolder that does not exist yet, because `mkdtemp` already creates
  // its own folder as 0700 and checking that one would prove nothing. The insert makes SQLite
  // create the `-wal` and `-shm` files, and they are checked before `close`, which normally
  // removes them.
  it('are readable by their owner only', () => {
    const parent = tmp();
    const dir = path.join(parent, 'dados');
    try {
      const db = openDatabase(dir);
      db.prepare("INSERT INTO app_meta (key, value) VALUES ('x', 'y')").run();
      // The mask drops the file type bits and keeps the permission bits.
      const mode = (f: string) => fs.statSync(f).mode & 0o777;
      expect(mode(dir)).toBe(0o700);
      const file = databaseFile(dir);
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(mode(f), f).toBe(0o600);
      db.close();
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('slow clients', () => {
  it('cuts off a request whose body stalls, and a silent connection', async () => {
    const app = await buildServer(testSettings({ requestTimeoutMs: 300, connectionTimeoutMs: 600 }));
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as net.AddressInfo;
      // Resolves with the milliseconds until the socket closes. The `data` listener keeps the
      // socket reading, without which the close might never be seen, and the `error` listener
      // stops a connection reset from failing the run.
      const closedAfter = (write: (socket: net.Socket) => void) =>
        new Promise<number>((resolve) => {
          const started = Date.now();
          const socket = net.connect(port, '127.0.0.1', () => write(socket));
          socket.on('data', () => {});
          socket.on('error', () => {});
          socket.on('close', () => resolve(Date.now() - started));
        });
      // The header promises 1000 bytes but only the 12 of `shop_name=Ba` are sent, so the server
      // waits for a body that never completes.
      const stalled = await closedAfter((socket) =>
        socket.write(
          `POST /api/app/suggest HTTP/1.1\r\nHost: x\r\nX-Api-Token: ${SANDBOX_API_TOKEN}\r\n` +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nshop_name=Ba',
        ),
      );
      expect(stalled).toBeLessThan(3000);
      // Nothing is written at all, so no request ever starts and only the limits on the connection
      // can end it.
      const silent = await closedAfter(() => {});
      expect(silent).toBeLessThan(3000);
    } finally {
      await app.close();
    }
  });
});

describe('the request log', () => {
  // The request carries private values in its path, its query and a header. The log must show the
  // route with `:email` still as a placeholder, which proves that the request was logged, and none
  // of those values.
  it('names the route pattern, never the path, query or tokens', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += String(chunk)));
    const app = await buildServer(testSettings({ logger: true }), { logStream: stream });
    try {
      await app.inject({
        url: '/api/app/customers/forgotpassword/email/maria.lima%40example.com?token=abc123',
        headers: { 'x-api-token': SANDBOX_API_TOKEN, 'x-api-usertoken': 'segredo-do-cliente' },
      });
      expect(log).toContain('/api/app/customers/forgotpassword/email/:email');
      expect(log).not.toMatch(/maria|example|abc123|segredo|5a9d0c3f/);
    } finally {
      await app.close();
    }
  });
});

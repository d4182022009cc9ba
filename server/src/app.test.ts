// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import Fastify from 'fastify';
import { createInjectTransport, createTestServer, type TestServer } from './testing.js';
import { requireCustomer } from './access.js';
import { parseForm } from './forms.js';
import { loadSettings, parseFaults, SANDBOX_API_TOKEN, type ServerSettings } from './settings.js';
import { issueToken } from './account/index.js';

/**
 * One server serves most tests in this file, so a test that changes its settings has to put them
 * back.
 */
let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

describe('API token', () => {
  // The prefix case guards against a comparison that stops at the end of the shorter text.
  it.each([
    ['missing', null],
    ['wrong', 'ffffffffffffffffffffffffffffffff'],
    ['a prefix of the right one', SANDBOX_API_TOKEN.slice(0, 16)],
  ])('%s token is refused with 401 on every API path', async (_name, apiToken) => {
    // The last path has no route behind it: it must answer 401 too, so the token check has to come
    // before the "not found" answer.
    for (const url of ['getcities?uf=CE', 'shop-detail/1', 'checkappisblock?user_id=null', '/api/app/nothing-here']) {
      const answer = await t.request({ url, apiToken });
      expect(answer.status, url).toBe(401);
      expect(answer.body.cities).toBeUndefined();
    }
    const post = await t.request({ url: 'suggest', apiToken, form: { shop_name: 'X', type: 'shop_owner' } });
    expect(post.status).toBe(401);
    // The status alone would not show whether the handler ran first, so the table is checked for
    // the row it would have written.
    expect(t.deps.db.prepare("SELECT count(*) AS n FROM suggestions WHERE shop_name = 'X'").get()).toEqual({ n: 0 });
  });

  it('is not needed for the web app and the pictures', async () => {
    expect((await t.request({ url: '/static/logos/1.svg', apiToken: null })).status).toBe(200);
    // Only a 401 is ruled out here; any other status passes, since the test is about the token and
    // not about the page.
    expect((await t.request({ url: '/app/shops', apiToken: null })).status).not.toBe(401);
  });
});

describe('customer access', () => {
  // A route of the shape every customer endpoint has, checked through requireCustomer.
  async function guarded() {
    // A bare Fastify app without the API token check, so requireCustomer alone decides the status.
    // It shares t.deps, so tokens issued in that database are known to it.
    const app = Fastify();
    app.get<{ Params: { id: string } }>('/mine/:id', async (request, reply) => {
      const customer = requireCustomer(t.deps, request, reply, request.params.id);
      return customer ? { IDCustomer: customer.IDCustomer } : reply;
    });
    return app;
  }

  it.each([
    ['no customer token', undefined, '1', 401],
    ['an unknown token', 'not-a-token', '1', 401],
    ["another customer's id", 'own', '2', 403],
    ['its own id', 'own', '1', 200],
  ])('with %s answers %i', async (_name, token, id, status) => {
    const app = await guarded();
    const headers: Record<string, string> = {};
    // The table of cases is built before beforeAll has created the server, so it can hold only the
    // word 'own'. The real token for customer 1 is issued here, when the test runs.
    if (token) headers['x-api-usertoken'] = token === 'own' ? issueToken(t.deps.db, 1) : token;
    const res = await app.inject({ url: `/mine/${id}`, headers });
    expect(res.statusCode).toBe(status);
    // Besides the status, a refused request must not carry the customer's id, which the route
    // would return if it went on after the refusal.
    if (status === 200) expect(res.json()).toEqual({ IDCustomer: 1 });
    else expect(res.json().IDCustomer).toBeUndefined();
    await app.close();
  });
});

describe('settings from the environment', () => {
  // Each case gives a name, the environment and the settings it must produce. The last member is
  // partial, so a case lists only the values it is about.
  it.each<[string, Record<string, string>, Partial<ServerSettings>]>([
    [
      'defaults',
      {},
      {
        port: 8787,
        host: '127.0.0.1',
        apiToken: SANDBOX_API_TOKEN,
        orderPaceMs: 20000,
        blockMode: 'none',
        cancelShops: [],
        faults: [],
        faultControl: false,
        sessionMaxAgeMs: 180 * 24 * 3600_000,
      },
    ],
    [
      'given values',
      {
        PORT: '9100',
        API_TOKEN: ' 0123456789abcdef0123456789abcdef ',
        DATA_DIR: '/tmp/velaroz',
        ORDER_PACE_MS: '1500',
        CANCEL_SHOPS: '9, 12',
        FAULTS: 'drop:/api/app/end_order',
        MAX_URL_BYTES: '131072',
      },
      {
        port: 9100,
        apiToken: '0123456789abcdef0123456789abcdef',
        dataDir: '/tmp/velaroz',
        orderPaceMs: 1500,
        cancelShops: [9, 12],
        faults: [{ kind: 'drop', status: -1, prefix: '/api/app/end_order', after: false }],
        maxUrlBytes: 131072,
      },
    ],
    // 0 is a pace of its own (a step per tracking request), not "use the default".
    ['a pace of 0', { ORDER_PACE_MS: '0' }, { orderPaceMs: 0 }],
    ['empty values', { API_TOKEN: '', ORDER_PACE_MS: ' ' }, { apiToken: SANDBOX_API_TOKEN, orderPaceMs: 20000 }],
  ])('reads %s', (_name, env, expected) => {
    // Settings not named in a case are ignored by toMatchObject, so adding a setting does not
    // break these cases.
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // A lenient parser would accept some of these: parseInt reads '64k' as 64. In '9,x' one bad
  // entry must refuse the whole list and not be skipped.
  it.each([{ PORT: 'http' }, { ORDER_PACE_MS: '-5' }, { CANCEL_SHOPS: '9,x' }, { MAX_URL_BYTES: '64k' }])(
    'refuses %o instead of starting with a wrong value',
    (env) => {
      expect(() => loadSettings(env)).toThrow();
    },
  );

  it('has the sandbox token that the default app build sends, and documents every variable it reads', () => {
    const dotEnv = fs.readFileSync(new URL('../../.env', import.meta.url), 'utf8');
    // The m flag makes ^ and $ match at line ends, so the token must be the whole value of its
    // line in the .env file.
    expect(dotEnv).toMatch(new RegExp(`^VITE_API_TOKEN=${SANDBOX_API_TOKEN}$`, 'm'));
    const source = fs.readFileSync(new URL('./settings.ts', import.meta.url), 'utf8');
    // Collects the names from the source text by the pattern env.NAME. A variable read in another
    // way, such as by destructuring, would not be found and so not be checked.
    const read = new Set([...source.matchAll(/env\.([A-Z_]+)/g)].map((m) => m[1]));
    // Makes sure the pattern still finds the known names. Without this, an empty set would let the
    // loop below pass with nothing checked.
    expect([...read]).toEqual(expect.arrayContaining(['PORT', 'API_TOKEN', 'DATA_DIR', 'ORDER_PACE_MS', 'BLOCK_MODE']));
    const readme = fs.readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // Each name must open a row of a table in the README, in backquotes, so a mention in running
    // text is not enough.
    for (const name of read) expect(readme, name).toContain(`| \`${name}\``);
  });
});

describe('CORS', () => {
  // Sends what a browser sends before a request with custom headers: the header names are
  // announced, but no API token is given. A 204 therefore shows that preflights are answered
  // without one.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/app/end_order',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-api-version,x-api-token,x-api-usertoken,idempotency-key',
      },
    });

  it.each(['capacitor://localhost', 'http://localhost', 'http://localhost:8787'])(
    'allows %s with the custom headers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is lower-cased before it is searched.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['x-api-version', 'x-api-token', 'x-api-usertoken', 'idempotency-key'])
        expect(allowed).toContain(h);
    },
  );

  it('gives no CORS grant to another origin', async () => {
    const res = await preflight('https://evil.example');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The real request is tried as well as the preflight, because a browser reads the grant from
    // each answer separately.
    const get = await t.request({ url: 'getcities', headers: { origin: 'https://evil.example' } });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('reads the allowed origins from the settings', () => {
    const s = loadSettings({ ALLOWED_ORIGINS: 'https://app.example.com, capacitor://localhost', PORT: '9000' });
    // The order matters to toEqual: the two local origins built from PORT come first, then the
    // listed ones, with the blank after the comma removed.
    expect(s.allowedOrigins).toEqual([
      'http://localhost:9000',
      'http://127.0.0.1:9000',
      'https://app.example.com',
      'capacitor://localhost',
    ]);
  });
});

describe('faults and limits', () => {
  it('injects faults by path prefix, changed at run time', async () => {
    const transport = createInjectTransport(t.app);
    const send = (path: string) =>
      transport.send({
        method: 'GET',
        url: `http://localhost/api/app/${path}`,
        headers: { 'X-Api-Token': SANDBOX_API_TOKEN },
      });
    // Assigned on the settings object of the running server, which has to consult it on each
    // request for the change to take effect without a restart.
    t.settings.faults = parseFaults('500:/api/app/getcities,drop:/api/app/shops');
    try {
      expect((await send('getcities?uf=CE')).status).toBe(500);
      // A dropped request has no HTTP answer at all, which the transport reports as status -1 with
      // no data and no headers.
      expect(await send('shops/city/Fortaleza/neighborhood/Aldeota/')).toEqual({ status: -1, data: null, headers: {} });
      // A path matching neither prefix must be served normally while the faults are active.
      expect((await send('categories/city/Fortaleza/neighborhood/Aldeota')).status).toBe(200);
    } finally {
      // The server is shared, so faults left behind by a failed expectation would disturb the
      // tests that follow.
      t.settings.faults = [];
    }
    const ok = await send('getcities?uf=CE');
    expect(ok.status).toBe(200);
    expect((ok.data as { cities: unknown[] }).cities.length).toBeGreaterThan(0);
  });

  // The three cases are a status that is not accepted as a fault, an unknown kind, and a status
  // without a path.
  it.each(['200:/x', 'boom:/x', '500'])('refuses the malformed fault %s', (text) => {
    expect(() => parseFaults(text)).toThrow();
  });

  // Node's own parser limits the request line before any route runs, which inject does not pass through.
  it('over a real connection, accepts a 64 KiB query and answers 414 beyond the limit', async () => {
    // This test opens a real port, so it uses a server of its own and closes it afterwards.
    const live = await createTestServer();
    try {
      // Port 0 lets the operating system choose a free port, which is then read back from the
      // server's address.
      await live.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = live.app.server.address() as { port: number };
      const get = (path: string) =>
        new Promise<{ status: number; body: string }>((resolve, reject) => {
          const req = http.get(
            { host: '127.0.0.1', port, path, headers: { 'x-api-token': SANDBOX_API_TOKEN } },
            (res) => {
              let body = '';
              res.on('data', (chunk) => (body += chunk));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
            },
          );
          // A connection closed without an answer rejects the promise, so the test fails unless
          // the server really sends its 414.
          req.on('error', reject);
        });
      // Each x is one byte, so the URL is n bytes plus the fixed start of the path.
      const pad = (n: number) => `/api/app/getcities?uf=CE&pad=${'x'.repeat(n)}`;
      const ok = await get(pad(64 * 1024));
      expect(ok.status).toBe(200);
      expect(JSON.parse(ok.body).cities.length).toBeGreaterThan(0);
      // The first padding alone equals the limit, so the path in front of it takes the URL over.
      // The second is far beyond, where the refusal may come from Node's parser and not from a
      // route; both must give 414 with a JSON error.
      for (const n of [live.settings.maxUrlBytes, 4 * live.settings.maxUrlBytes]) {
        const refused = await get(pad(n));
        expect(refused.status, `${n}`).toBe(414);
        expect(JSON.parse(refused.body).error).toBeTruthy();
      }
    } finally {
      await live.close();
    }
  });

  // The same limits through inject, which tests the application's own check apart from the parser.
  it('accepts a 64 KiB query and answers 414 beyond the limit', async () => {
    const long = 'x'.repeat(64 * 1024);
    expect((await t.request({ url: `getcities?uf=CE&pad=${long}` })).status).toBe(200);
    // The padding equals maxUrlBytes, so the rest of the URL pushes the total past the limit.
    const tooLong = await t.request({ url: `getcities?uf=CE&pad=${'x'.repeat(t.settings.maxUrlBytes)}` });
    expect(tooLong.status).toBe(414);
    expect(tooLong.body.error).toBeTruthy();
  });
});

describe('form and query parsing', () => {
  it('reads bracketed keys into records and lists, values intact', () => {
    const body =
      'picture%5Bdata%5D%5Burl%5D=http%3A%2F%2Fx%2Fa.png&a%5B%5D=1&a%5B%5D=2&o%5B0%5D%5Bb%5D=p%26q&o%5B1%5D%5Bb%5D=50%25+off&note=%23+and+%2B';
    // Shows the decoding rules: a[] appends to a list, o[0] and o[1] place records by index, and +
    // becomes a space while %2B stays a plus. The %26 inside a value must not split the pair, so
    // decoding has to come after the split at "&".
    expect(parseForm(body)).toEqual({
      picture: { data: { url: 'http://x/a.png' } },
      a: ['1', '2'],
      o: [{ b: 'p&q' }, { b: '50% off' }],
      note: '# and +',
    });
  });

  it('keeps prototype keys out of parsed records', () => {
    // Decoded, the keys are __proto__[x] and constructor[prototype][y]. Naive nested assignment
    // would follow them to Object.prototype and change every object in the process.
    const parsed = parseForm('__proto__%5Bx%5D=1&constructor%5Bprototype%5D%5By%5D=2');
    // A fresh object would show x if the shared prototype had been written to. The next line
    // checks that the key was not stored as an ordinary member either.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(parsed, '__proto__')).toBe(false);
  });
});

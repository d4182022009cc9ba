// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../src/platform/ports.js';
import { DEMO_CUSTOMERS } from './account/seed.js';
import { parseFaults, SANDBOX_API_TOKEN } from './settings.js';
import { addressForm, createInjectTransport } from './testing.js';
import { MARIA, ordersServer, type OrdersTestServer } from './orders/testSupport.js';
import { KEY_REUSED_ELSEWHERE } from './replay.js';

/**
 * One server and one database serve the whole file. Rows and stored keys pile up from test to
 * test, which is why each test uses its own key and compares counts with a value taken beforehand.
 */
let s: OrdersTestServer;
beforeAll(async () => {
  s = await ordersServer();
});
afterAll(() => s.close());

/**
 * The SQL has to name its result `n`.
 */
const count = (sql: string, ...args: unknown[]) => (s.deps.db.prepare(sql).get(...args) as { n: number }).n;
const customers = () => count('SELECT count(*) AS n FROM customers');
const addresses = () => count('SELECT count(*) AS n FROM addresses WHERE IDCustomer = ?', MARIA);

/** The app's way of sending: through the transport, where a lost answer is status -1. */
function send(path: string, opts: { key?: string; form?: string; token?: string } = {}): Promise<HttpResponse> {
  const headers: Record<string, string> = { 'X-Api-Version': '1.5', 'X-Api-Token': SANDBOX_API_TOKEN };
  if (opts.token) headers['X-Api-Usertoken'] = opts.token;
  if (opts.key) headers['Idempotency-Key'] = opts.key;
  // Giving a form also makes the request a POST, the only method the hooks in replay.ts act on.
  // Without a form it is a GET, as for `end_order`, whose route handles the key itself.
  if (opts.form !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return createInjectTransport(s.app).send({
    method: opts.form !== undefined ? 'POST' : 'GET',
    url: `http://localhost/api/app/${path}`,
    headers,
    body: opts.form,
  });
}

const orderPath = (order: unknown) =>
  `end_order?cart=${encodeURIComponent(JSON.stringify(order))}&areacode=85&phone=988776655&vdevice=x`;
/**
 * The house number is fixed, so two forms differ only by street.
 */
const address = (street: string) => new URLSearchParams(addressForm({ address: street, number: '7' })).toString();
const signup = (email: string) =>
  new URLSearchParams({
    password: 'segredo1',
    email,
    name: 'Rita',
    lastname: 'Moura',
    ddd: '85',
    celular: '987650001',
  }).toString();

/**
 * Works because the server reads `settings.faults` at every request. The list is emptied even when
 * `run` fails, so a fault cannot leak into the next test on the shared server.
 */
function withFaults(text: string, run: () => Promise<void>): Promise<void> {
  s.settings.faults = parseFaults(text);
  return run().finally(() => (s.settings.faults = []));
}

describe('faults after the request was handled', () => {
  // `objectContaining` compares only the fields listed. For example, `503-after*2` has to give
  // status 503, `after` true and 2 remaining.
  it.each([
    ['drop-after:/api/app/end_order', { kind: 'drop', after: true, prefix: '/api/app/end_order' }],
    ['503-after*2:/api/app/signup', { kind: 'status', status: 503, after: true, remaining: 2 }],
    ['drop*1:/api/app/', { kind: 'drop', after: false, remaining: 1 }],
  ])('reads %s', (text, fault) => {
    expect(parseFaults(text)).toEqual([expect.objectContaining(fault)]);
  });

  // Refused in turn for a count of 0, a status outside 400 to 599, an unknown suffix, and a
  // missing hyphen before `after`.
  it.each(['drop-after*0:/x', '200-after:/x', 'drop-before:/x', '500after:/x'])('refuses %s', (text) => {
    expect(() => parseFaults(text)).toThrow();
  });

  it.each(['drop-after*1', '500-after*1'])(
    '%s: the order is recorded once, and the resend gets its number',
    async (kind) => {
      // The fault name goes into both the note and the key, so the second run of this test does
      // not replay the order of the first.
      const order = s.order({ note: kind });
      const before = s.orderCount();
      await withFaults(`${kind}:/api/app/end_order`, async () => {
        const lost = await send(orderPath(order), { key: `perdido-${kind}`, token: s.tokens.maria });
        // A dropped socket reaches the app as -1, while a status fault shows its own code. The
        // order has been written in both cases, as the next check shows.
        expect(lost.status).toBe(kind.startsWith('drop') ? -1 : 500);
        expect(s.orderCount()).toBe(before + 1);
        // `*1` was used up by the first request, so this resend gets through to the route.
        const again = await send(orderPath(order), { key: `perdido-${kind}`, token: s.tokens.maria });
        expect(again.status).toBe(200);
        const id = (again.data as { idOrder: number }).idOrder;
        // The order just recorded has the highest id, so the replayed number has to equal it.
        const row = s.deps.db.prepare('SELECT max(id) AS id FROM orders').get() as { id: number };
        expect(id).toBe(row.id);
      });
      expect(s.orderCount()).toBe(before + 1);
    },
  );

  it('matches the route pattern, and a counted fault runs out', async () => {
    // Here the prefix is the route pattern, not a real path. The colon inside it is harmless,
    // since the fault text is split at its first colon.
    await withFaults('500*2:/api/app/order/id/:IDOrder', async () => {
      const path = 'order/id/1001';
      expect((await send(path, { token: s.tokens.maria })).status).toBe(500);
      // The extra slash makes the path start with `/api/app//order`, which has to match all the
      // same and uses up the second of the two counts.
      expect((await send(`/${path}`, { token: s.tokens.maria })).status).toBe(500);
      expect((await send(path, { token: s.tokens.maria })).status).toBe(200);
    });
  });
});

describe('a repeated POST', () => {
  it('signs up once: the resend gets the first answer, token included', async () => {
    const before = customers();
    const form = signup('rita.moura@example.com');
    const first = await send('signup', { key: 'cadastro-1', form });
    const again = await send('signup', { key: 'cadastro-1', form });
    expect((first.data as { customer: { token: string } }).customer.token).toMatch(/^[0-9a-f]{64}$/);
    // Equal answers include equal tokens, so the resend was given the stored answer and not a new
    // session.
    expect(again).toEqual(first);
    expect(customers()).toBe(before + 1);
    // the stored answer does not show the token
    const rows = s.deps.db.prepare('SELECT answer FROM request_replays').all() as { answer: Buffer }[];
    const token = (first.data as { customer: { token: string } }).customer.token;
    // Read as latin1, each byte becomes one character, so a token stored in plain form would be
    // found even among encrypted bytes.
    for (const r of rows) expect(r.answer.toString('latin1')).not.toContain(token);
  });

  it('refuses the same key with another body (409) and writes nothing', async () => {
    await send(`insert_address/entity/customer/identity/${MARIA}/isdefault/0`, {
      key: 'endereco-1',
      form: address('Rua Um'),
      token: s.tokens.maria,
    });
    // Counted after the first address was written, so any further row would come from the refused
    // request.
    const before = addresses();
    const other = await send(`insert_address/entity/customer/identity/${MARIA}/isdefault/0`, {
      key: 'endereco-1',
      form: address('Rua Dois'),
      token: s.tokens.maria,
    });
    expect(other.status).toBe(409);
    expect(other.data).toEqual({ error: KEY_REUSED_ELSEWHERE });
    expect(addresses()).toBe(before);
  });

  it('keeps keys apart per customer, and does not keep refusals', async () => {
    const joao = DEMO_CUSTOMERS.withoutCell.IDCustomer;
    const hers = await send(`insert_address/entity/customer/identity/${MARIA}/isdefault/0`, {
      key: 'endereco-2',
      form: address('Rua Três'),
      token: s.tokens.maria,
    });
    const his = await send(`insert_address/entity/customer/identity/${joao}/isdefault/0`, {
      key: 'endereco-2',
      form: address('Rua Três'),
      token: s.tokens.joao,
    });
    // Both used the same key and the same street. Different ids show that the second customer was
    // not handed the first one's answer.
    expect((his.data as { id: number }).id).not.toBe((hers.data as { id: number }).id);

    // The address has no `@`, so the answer carries `errors` and is not stored. Had it been kept,
    // the corrected form below would get a 409 for using the same key with another body.
    const refused = await send('signup', { key: 'cadastro-2', form: signup('sem-arroba') });
    expect((refused.data as { errors: string[] }).errors.length).toBeGreaterThan(0);
    const mended = await send('signup', { key: 'cadastro-2', form: signup('lia.moura@example.com') });
    expect((mended.data as { customer?: unknown }).customer).toBeTruthy();
  });

  it('survives a lost answer: the write happens once and the resend gets its answer', async () => {
    const before = addresses();
    const path = `insert_address/entity/customer/identity/${MARIA}/isdefault/0`;
    // A fault matches by prefix, so this short path covers the full one with the customer id.
    await withFaults('drop-after*1:/api/app/insert_address', async () => {
      const lost = await send(path, { key: 'endereco-3', form: address('Rua Quatro'), token: s.tokens.maria });
      expect(lost.status).toBe(-1);
      const again = await send(path, { key: 'endereco-3', form: address('Rua Quatro'), token: s.tokens.maria });
      expect(again.status).toBe(200);
      expect((again.data as { id: number }).id).toEqual(expect.any(Number));
    });
    // Two requests were sent, but only one row may be added.
    expect(addresses()).toBe(before + 1);
  });

  it('waits for a resend that races the first request, then answers it the same', async () => {
    const before = customers();
    const form = signup('caio.moura@example.com');
    // Both requests start before either has an answer, so the later one has to wait for the slot
    // or find the stored row. One new customer in total shows that the signup was handled once.
    const [a, b] = await Promise.all([
      send('signup', { key: 'cadastro-3', form }),
      send('signup', { key: 'cadastro-3', form }),
    ]);
    expect(b).toEqual(a);
    expect(customers()).toBe(before + 1);
  });
});

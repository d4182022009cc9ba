/*
 * Runs the client against a scripted transport on fake timers that start at 0, so recorded send
 * times read as offsets from the first request. `setup` builds a fresh client, store, root state
 * and tracker, and `outcome` collects how a request ended. Answers arrive in microtasks, so the
 * cases advance the timers, even by 0 ms, before they look at results. They cover headers, the
 * retry schedule with its shared counter, and idempotency keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPersistentStore } from '../stores/memoryStores';
import type { HttpResponse } from './types';
import { createRestClient, RETRY_DELAY_MS } from './restClient';
import { createScriptedTransport } from './scriptedTransport';

const BASE = 'http://h/api/';
const TOKEN = '5a9d0c3f7e1b2d4c6a8e0f1b3d5c7e9a';

function setup(opts: { keys?: boolean } = {}) {
  const transport = createScriptedTransport();
  let keyCount = 0;
  const persistent = createMemoryPersistentStore();
  const root = { online: true, API_URL: BASE };
  const tracker = { exception: vi.fn() };
  const client = createRestClient({
    transport,
    persistent,
    root,
    tracker,
    config: { API_TOKEN: TOKEN, API_VERSION: '1.5', IDEMPOTENCY_KEYS: opts.keys },
    // A counter makes the keys predictable and shows how many were drawn: a key drawn again on a
    // retry would shift every later number.
    newKey: () => `key-${++keyCount}`,
  });
  const sentAt: number[] = [];
  // The client looks up `transport.send` on the object at each attempt, so replacing it after the
  // client was built still takes effect. The wrapper notes the fake clock's time and passes the
  // request on.
  const base = transport.send.bind(transport);
  transport.send = (req) => {
    sentAt.push(Date.now());
    return base(req);
  };
  return { transport, persistent, root, tracker, client, sentAt };
}

function outcome(p: ReturnType<ReturnType<typeof setup>['client']['get']>) {
  // Both fields stay undefined while the request is waiting or retrying, which lets a case check
  // that nothing has been handed over yet.
  const result: { ok?: HttpResponse; failed?: unknown } = {};
  p.success((a) => (result.ok = a)).error((f) => (result.failed = f));
  return result;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('headers', () => {
  // Each row holds a name, the stored session text and the expected user token. The number 83120
  // is sent as the text "83120", while a record is neither text nor a finite number, so its header
  // is left out.
  it.each([
    ['no session', null, undefined],
    ['session with an empty token', JSON.stringify({ IDCustomer: 1, token: '' }), undefined],
    ['unreadable session text', '{oops', undefined],
    ['session with a token', JSON.stringify({ IDCustomer: 1, token: 'tok-1' }), 'tok-1'],
    ['session with a token stored as a number', JSON.stringify({ IDCustomer: 1, token: 83120 }), '83120'],
    ['session with a token that is a record', JSON.stringify({ IDCustomer: 1, token: { t: 1 } }), undefined],
  ])('%s', async (_name, stored, userToken) => {
    const { transport, persistent, client } = setup();
    if (stored !== null) persistent.set('customer_data', stored);
    client.get('checkappisblock');
    await vi.advanceTimersByTimeAsync(0);
    const expected: Record<string, string> = { 'X-Api-Version': '1.5', 'X-Api-Token': TOKEN };
    if (userToken) expected['X-Api-Usertoken'] = userToken;
    // The whole record is compared, so a content type or an idempotency key on this plain GET
    // would fail the case too.
    expect(transport.requests[0].headers).toEqual(expected);
  });

  it('reads the session at send time, sends forms as POST bodies, and sends no headers outside', async () => {
    const { transport, persistent, client } = setup();
    // Stored after the client was built; the token can only show up below if the session is read
    // when the request is made.
    persistent.set('customer_data', JSON.stringify({ token: 'after-login' }));
    client.post('customers/login', { email: 'a@b.c', senha: 'x y' });
    client.request({ path: 'http://ipinfo.example/json?x=a b', outside: true });
    await vi.advanceTimersByTimeAsync(0);
    const [post, outside] = transport.requests;
    expect(post).toMatchObject({
      method: 'POST',
      url: 'http://h/api/app/customers/login',
      body: 'email=a%40b.c&senha=x+y',
      headers: { 'X-Api-Usertoken': 'after-login', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The path is used as the full address with only its space escaped, and the stored token must
    // not reach an outside service.
    expect(outside).toEqual({ method: 'GET', url: 'http://ipinfo.example/json?x=a%20b', headers: {}, body: undefined });
  });
});

describe('retries', () => {
  it('retries five 500s 6000 ms apart, then hands over the 200 and resets the counter', async () => {
    const { transport, persistent, root, tracker, client, sentAt } = setup();
    const answer = { status: 200, data: { ok: 1 } };
    transport.reply({ status: 500 }, { status: 500 }, { status: 500 }, { status: 500 }, { status: 500 }, answer);
    const result = outcome(client.get('shops?q=são paulo'));

    await vi.advanceTimersByTimeAsync(0);
    // The first 500 has arrived at time 0, but its retry is not due until 6000, which leaves room
    // for the login below.
    expect(root.online).toBe(false);
    // A login during the wait shows in the retry's headers.
    persistent.set('customer_data', JSON.stringify({ token: 'late' }));
    await vi.advanceTimersByTimeAsync(5 * RETRY_DELAY_MS);

    expect(sentAt).toEqual([0, 6000, 12000, 18000, 24000, 30000]);
    expect(result.ok).toMatchObject(answer);
    expect(result.failed).toBeUndefined();
    expect(client.retryCounter).toBe(1);
    expect(root.online).toBe(true);
    expect(transport.requests[1].headers['X-Api-Usertoken']).toBe('late');
    // Each failed attempt is reported, including those that are retried; the final 200 adds no
    // report.
    expect(tracker.exception).toHaveBeenCalledTimes(5);
    expect(tracker.exception).toHaveBeenCalledWith('API Error Code: 500 @ http://h/api/app/shops?q=…', true);
  });

  it('gives up on a request without answer after seven attempts, and a later failure gets no retry until a success', async () => {
    const { transport, client, sentAt, tracker } = setup();
    transport.fallback = { status: -1 };
    const first = outcome(client.get('a'));
    // The counter starts at 1 and each retry adds 1, so after the sixth retry, at 36000, it is 7.
    // That is above the limit of 6, so the failure is handed over then, and one millisecond
    // earlier the request is still open.
    await vi.advanceTimersByTimeAsync(6 * RETRY_DELAY_MS - 1);
    expect(first.failed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(sentAt).toEqual([0, 6000, 12000, 18000, 24000, 30000, 36000]);
    expect(first.failed).toMatchObject({ status: -1 });
    expect(tracker.exception).toHaveBeenLastCalledWith('API Error Code: -1 @ http://h/api/app/a', true);

    // The counter is still 7 from the first request, so this one is rejected on its first failure.
    const second = outcome(client.get('b'));
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
    expect(second.failed).toMatchObject({ status: -1 });
    expect(transport.requests.filter((r) => r.url.endsWith('/b'))).toHaveLength(1);

    // The queued 200 goes to the next request, "c", and puts the counter back to 1. The one after
    // it falls back to -1 again and is retried at 6000, hence two sends.
    transport.reply({ status: 200, data: {} });
    client.get('c');
    await vi.advanceTimersByTimeAsync(0);
    expect(client.retryCounter).toBe(1);
    client.get('d');
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(transport.requests.filter((r) => r.url.endsWith('/d'))).toHaveLength(2);
  });

  // Only 500 and -1 are retried, so even 502, a server error as well, is final at once.
  it.each([400, 401, 403, 404, 502])('never retries a %i, but reports it and goes offline', async (status) => {
    const { transport, root, tracker, client } = setup();
    transport.reply({ status, data: { error: 'x' } });
    const result = outcome(client.get('shop-detail/9'));
    // Two full delays pass, so a wrongly scheduled retry would show up in the request count.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
    expect(transport.requests).toHaveLength(1);
    expect(root.online).toBe(false);
    expect(result.failed).toMatchObject({ status, data: { error: 'x' } });
    expect(tracker.exception).toHaveBeenCalledExactlyOnceWith(
      `API Error Code: ${status} @ http://h/api/app/shop-detail/9`,
      true,
    );
  });

  it('shares one counter between requests failing together (a thrown transport error counts as no answer)', async () => {
    const { transport, client, sentAt } = setup();
    // The transport rejects instead of answering; the client turns that into status -1, which is
    // retriable.
    transport.fallback = () => Promise.reject(new Error('offline'));
    const a = outcome(client.get('a'));
    const b = outcome(client.get('b'));
    await vi.advanceTimersByTimeAsync(5 * RETRY_DELAY_MS);
    // Six retries between them instead of six each; the seventh slips in because a's failure at
    // 18000 checks the counter (6) before b's retry, due at the same moment, raises it.
    expect(sentAt).toEqual([0, 0, 6000, 6000, 12000, 12000, 18000, 18000, 24000]);
    // It starts at 1 and rises once per retry: four for "a" and three for "b" give 8.
    expect(client.retryCounter).toBe(8);
    expect(a.failed).toMatchObject({ status: -1 });
    expect(b.failed).toMatchObject({ status: -1 });
  });

  it('fails a success without body with "Wrong credentials." yet counts it as a success', async () => {
    const { transport, root, client } = setup();
    transport.reply({ status: 500 }, { status: 200, data: '' });
    root.online = false;
    const result = outcome(client.get('get_customer?ID=1'));
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    // The 200 sets `online` and resets the counter before its body is looked at; the empty text
    // then rejects the result with a reason and no status.
    expect(result).toEqual({ failed: { reason: 'Wrong credentials.' } });
    expect(root.online).toBe(true);
    expect(client.retryCounter).toBe(1);
  });
});

describe('idempotency keys', () => {
  const keyOf = (req: { headers: Record<string, string> }) => req.headers['Idempotency-Key'];

  it('gives every POST and every order submission one key, the same on each retry', async () => {
    const { transport, client } = setup();
    // These three replies are used up by the address POST and its two retries; the requests after
    // it get the default 200.
    transport.reply({ status: 500 }, { status: -1 }, { status: 200, data: { id: 1 } });
    client.post('insert_address/entity/customer/identity/7/isdefault/0', { address: 'Rua A' });
    await vi.advanceTimersByTimeAsync(2 * RETRY_DELAY_MS);
    client.post('make_review', { rating: 5 });
    // A GET, but its path is listed as changing data, so it gets a key like a POST.
    client.get('end_order?cart=%7B%7D&areacode=88');
    client.get('shops/city/Fortaleza/neighborhood/Aldeota/');
    client.request({ method: 'POST', path: 'http://outside.example/x', outside: true });
    await vi.advanceTimersByTimeAsync(0);
    // The three attempts of the first POST share one key, the review takes the second and the
    // order the third. The shop list only reads and the last POST goes outside, so neither draws a
    // key.
    expect(transport.requests.map(keyOf)).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-3', undefined, undefined]);
  });

  it("keeps a caller's key, and sends none at all when switched off", async () => {
    const on = setup();
    // A key brought by the caller is used as it is, and the counter is not touched.
    on.client.request({ path: 'end_order?cart=x', headers: { 'Idempotency-Key': 'order-7' } });
    const off = setup({ keys: false });
    off.client.post('signup', { name: 'A' });
    // With keys off, the caller's own key is removed as well, so the header is absent rather than
    // merely not generated.
    off.client.request({ path: 'end_order?cart=x', headers: { 'Idempotency-Key': 'order-7' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(on.transport.requests.map(keyOf)).toEqual(['order-7']);
    expect(off.transport.requests.map(keyOf)).toEqual([undefined, undefined]);
  });
});

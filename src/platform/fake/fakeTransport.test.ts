/*
 * Checks how the scripted transport picks an answer: by the order of its rules, by method and
 * address, from the server behind it, by hand through `hold`, and after a delay. Each test builds
 * its own transport and reads both the responses and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTransport, never, ok } from './fakeTransport';
import type { HttpRequest } from '../ports';

const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} });

describe('FakeTransport', () => {
  it('answers in turn, repeats the last "on" answer, uses up "once" answers, 404 when unmatched', async () => {
    const t = new FakeTransport()
      .once('app/get_order', ok({ a: 1 }))
      .on('app/get_order', { status: 500 }, ok({ b: 2 }));
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await t.send(get('http://x/api/app/get_order/id/1'))).status);
    // The `once` rule was added first and gives the first 200; the `on` rule then gives 500 and
    // 200, and its last answer repeats for the fourth request.
    expect(statuses).toEqual([200, 500, 200, 200]);
    expect((await t.send(get('http://x/api/app/other'))).status).toBe(404);
    expect(t.requests).toHaveLength(5);
    expect(t.unmatched.map((r) => r.url)).toEqual(['http://x/api/app/other']);
  });

  it('never() is status -1; method prefixes and functions match; unmatched goes to the server behind', async () => {
    const server = { send: vi.fn(async () => ({ status: 200, data: 'server', headers: {} })) };
    const t = new FakeTransport(server).on('POST app/signup', never()).on(
      (r) => r.url.endsWith('/x'),
      (r) => ok(r.url),
    );
    expect((await t.send({ ...get('http://h/app/signup'), method: 'POST' })).status).toBe(-1);
    // Same address as the POST above, but the method prefix rules it out and the address does not
    // end in "/x", so this is the one request the server sees.
    expect((await t.send(get('http://h/app/signup'))).data).toBe('server');
    expect((await t.send(get('http://h/x'))).data).toBe('http://h/x');
    expect(server.send).toHaveBeenCalledTimes(1);
  });

  it('hold lets a test answer requests out of order', async () => {
    const t = new FakeTransport();
    // Each `hold` adds its own single-use rule, so the first request sent takes `first` and the
    // second takes `second`, though both match "check".
    const first = t.hold('check');
    const second = t.hold('check');
    const p1 = t.send(get('http://h/check?1'));
    const p2 = t.send(get('http://h/check?2'));
    expect((await second.request).url).toBe('http://h/check?2');
    second.answer(ok('late-sent'));
    await expect(p2).resolves.toMatchObject({ data: 'late-sent' });
    first.answer(ok('early-sent'));
    await expect(p1).resolves.toMatchObject({ data: 'early-sent' });
  });

  it('delays answers on the global timers', async () => {
    vi.useFakeTimers();
    const t = new FakeTransport().on('slow', { ...ok(1), delay: 1000 });
    let done = false;
    void t.send(get('http://h/slow')).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    // 999 + 1 reaches the 1000 ms delay exactly; the async form also lets promise callbacks run,
    // which `done` depends on.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});

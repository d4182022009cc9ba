/*
 * Runs the launch request and the shop list together over a fake transport, counting requests to
 * tell whether the list took the pending answer or sent its own. Each test stores a location,
 * scripts the shops answer, calls prefetchShops and then enters the screen. Timers and the date
 * are faked, so an answer ages and hidden cards return only as a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { ok } from '../platform/fake/fakeTransport';
import { CARDS_AFTER_ALL_SHOPS_MS, shopsCtrl } from './shopsCtrl';
import { prefetchShops, PREFETCH_FRESH_MS } from './shopsPrefetch';

const STORED = { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota', cidadeUF: 'Fortaleza-CE' };
const shop = (id: number) => ({ id, name: `Loja ${id}`, is_open: 1, valuedelivery: 3 });

let ctx: TestContext;
const shopRequests = () => ctx.fakes.platform.transport.requestsTo('shops/city/');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function enter() {
  const c = shopsCtrl(ctx);
  c.build?.();
  c.beforeEnter?.();
  c.enter?.();
  return c;
}

describe('shop list asked for at launch', () => {
  it('the first entry uses the launch request: one request, the same steps and wait', async () => {
    ctx = createTestContext({ stored: STORED });
    ctx.fakes.platform.transport.on('shops/city/', ok({ shops: [shop(1), shop(2)] }));
    prefetchShops(ctx);
    expect(shopRequests()).toHaveLength(1);
    // Lets the launch answer settle before the screen exists, the case where a direct handover
    // could skip the loading state.
    await vi.advanceTimersByTimeAsync(0);
    const c = enter();
    // The answer is in, yet it reaches the list as an answer does: after the load has begun.
    expect(c.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.state.loading, c.state.list?.length, c.state.showCards]).toEqual([false, 2, false]);
    await vi.advanceTimersByTimeAsync(CARDS_AFTER_ALL_SHOPS_MS);
    expect(c.state.showCards).toBe(true);
    expect(shopRequests()).toHaveLength(1);
    // Any later load asks the server again.
    c.refresh();
    // Taking the prefetched answer removed it from the map, so this load finds none and sends its
    // own.
    expect(shopRequests()).toHaveLength(2);
  });

  it('asks again when the answer is too old to show', async () => {
    ctx = createTestContext({ stored: STORED });
    ctx.fakes.platform.transport.on('shops/city/', ok({ shops: [shop(1)] }));
    prefetchShops(ctx);
    // An age of 60,001 ms is over the limit; at exactly 60,000 ms the answer would still be used.
    await vi.advanceTimersByTimeAsync(PREFETCH_FRESH_MS + 1);
    enter();
    expect(shopRequests()).toHaveLength(2);
  });

  it('without a complete location neither the launch nor the list asks for an empty place', async () => {
    ctx = createTestContext({ stored: { estado: 'CE', cidade: 'Fortaleza' } });
    ctx.fakes.platform.transport.on('shops/city/', ok({ shops: [shop(1)] }));
    prefetchShops(ctx);
    await vi.advanceTimersByTimeAsync(0);
    enter();
    expect(shopRequests()).toHaveLength(0);
  });

  it('a failed launch request is the first load failure: the empty panel, no second request', async () => {
    ctx = createTestContext({ stored: STORED });
    ctx.fakes.platform.transport.on('shops/city/', ok({}));
    prefetchShops(ctx);
    const c = enter();
    await vi.advanceTimersByTimeAsync(CARDS_AFTER_ALL_SHOPS_MS);
    // An answer without `shops` leaves the list undefined, which differs from an empty array.
    expect([c.state.list, c.state.loading]).toEqual([undefined, false]);
    expect(shopRequests()).toHaveLength(1);
  });
});

/*
 * Runs both address lookups through one scenario on a fake transport: a held answer, then a 404.
 * The loading overlay must be requested while the call waits and released on either outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake/fakeTransport';
import { createAddressService } from './addressService';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('address lookups', () => {
  it.each([
    ['cities', (s: ReturnType<typeof createAddressService>) => s.getCities('CE'), 'app/cities/uf/CE'],
    [
      'neighbourhoods',
      (s: ReturnType<typeof createAddressService>) => s.getNeighborhoods('Juazeiro do Norte'),
      'app/neighborhoods/city/Juazeiro%20do%20Norte',
    ],
  ])('asks for the %s under the loading overlay, hidden on answer and on failure', async (_, call, path) => {
    const ctx = createTestContext();
    // Holding the answer keeps the request pending, so the overlay can be seen before anything
    // arrives.
    const held = ctx.fakes.platform.transport.hold(path);
    const service = createAddressService(ctx);
    const got = vi.fn();
    call(service).success(got);
    expect(ctx.fakes.ui.loading.requested).toBe(true);
    // Both lookups get this same body, as only the callback and the overlay are checked.
    held.answer(ok({ cities: [{ index: 1, name: 'Fortaleza' }] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(got).toHaveBeenCalledOnce();
    // The service passes the city name unescaped; the "%20" and the "app/" prefix are added
    // further down.
    expect(ctx.fakes.platform.transport.lastRequest()?.url).toBe(`http://sandbox.test/api/${path}`);

    const failed = vi.fn();
    ctx.fakes.platform.transport.on(path, { status: 404, data: null });
    call(service).error(failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledOnce();
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });
});

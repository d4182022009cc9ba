/*
 * Follows push from client start to its effects: the subscription choice, the delayed screen
 * change after a notification is opened, the registration of the device and the access report. The
 * tests drive the real ops through a context whose platform, router and UI are fakes, and read
 * requests, paths and overlay state back from them. Server answers are scripted before the op
 * runs. Timers are faked because a notification opens its screen only after a delay, and because
 * promise chains have to be flushed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { NOTIFICATION_OPEN_DELAY_MS, startPush } from './push';
import type { CustomerSession } from './stores/customerTypes';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `opts` is spread after `at`, so a test can start on another screen. The block check gets an "ok"
 * answer because the screen-change guard repeats it before each change of screen, and a critical
 * block would send the customer elsewhere.
 */
function running(opts: Parameters<typeof createTestContext>[0] = {}) {
  const ctx = createTestContext({ at: '/app/tofuse', ...opts });
  ctx.fakes.platform.transport.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
  return ctx;
}

/**
 * `notification` is absent unless overridden, and `wantsPush` takes that as not subscribed, since
 * `String(undefined)` is not "1"; the subscription cases therefore set it. The token is there so
 * that the access report test can show it is left out.
 */
const customer = (over: Partial<CustomerSession> = {}): CustomerSession => ({
  IDCustomer: 7,
  Name: 'Ana',
  token: 'secret-token',
  HasPassword: true,
  ...over,
});

describe('push client start', () => {
  // `wantsPush` compares as text, so 1 and "1" both subscribe while 0 and "0" do not. A visitor is
  // `null` and is subscribed before that field is looked at.
  it.each([
    ['logged in, notification 1', customer({ notification: 1 }), true],
    ['logged in, notification 0', customer({ notification: 0 }), false],
    ['logged in, notification "0"', customer({ notification: '0' }), false],
    ['logged in, notification "1"', customer({ notification: '1' }), true],
    ['visitor', null, true],
  ])('%s: subscribed %s, then the permission prompt', async (_case, who, subscribed) => {
    const ctx = running();
    ctx.root.cur_customer = who;
    await startPush(ctx);
    const push = ctx.fakes.platform.push;
    expect(push.started).toEqual({ appId: ctx.config.ONESIGNALID });
    expect(push.subscriptionCalls).toEqual([subscribed]);
    expect(push.permissionRequests).toBe(1);
  });

  it('a client that cannot start skips the rest and the app goes on without push', async () => {
    const ctx = running();
    // The failing start jumps to the `catch` in `startPush`, past the subscription and the prompt
    // that follow in the same `try`. The promise must still resolve, so a caller needs no error
    // handling of its own.
    ctx.fakes.platform.push.startError = new Error('no plugin');
    await expect(startPush(ctx)).resolves.toBeUndefined();
    expect(ctx.fakes.platform.push.subscriptionCalls).toEqual([]);
    expect(ctx.fakes.platform.push.permissionRequests).toBe(0);
  });

  it('an opened order notification reaches its tracking 1200 ms later; one without data does nothing', async () => {
    const ctx = running();
    await startPush(ctx);
    const push = ctx.fakes.platform.push;
    // These first two deliveries lack `additionalData` or the notification itself, so the opened
    // handler returns before `notificationAction`. The single overlay counted at the end proves
    // that they did not even show it.
    push.deliver({ notification: { payload: {} } });
    push.deliver({});
    push.deliver({
      notification: { payload: { additionalData: { action: 'order_notification', args: '{"idOrder":123}' } } },
    });
    // At 1199 ms the screen must be unchanged; the one further millisecond below reaches 1200 and
    // fires the timeout.
    vi.advanceTimersByTime(NOTIFICATION_OPEN_DELAY_MS - 1);
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    vi.advanceTimersByTime(1);
    expect(ctx.fakes.router.currentPath).toBe('/app/order_tracking/123');
    expect(ctx.fakes.ui.loading.shows).toBe(1);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  it('offline, the opened notification is dropped by the guards and the overlay still goes', async () => {
    const ctx = running();
    ctx.root.online = false;
    ctx.ops.notificationAction('get_offers', '{}');
    vi.advanceTimersByTime(NOTIFICATION_OPEN_DELAY_MS);
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    // The timeout hides the overlay before it calls `goto`, so a navigation that is refused cannot
    // leave the overlay standing over the app.
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });
});

describe('registerDevice', () => {
  it('sends register_id, device_id, user_id, platform in that order, each value encoded', () => {
    const ctx = running({ platform: { devicePlatform: 'iOS' } });
    ctx.root.user_device_info = { platform: 'iOS' };
    ctx.fakes.platform.transport.on('register_device', ok({ result: 'success' }));
    // The id and the push token hold characters that mean something in a query. Unencoded, the "&"
    // in `x&y+z` would end the value at "x" and start a new parameter, and "+" could be read as a
    // space.
    ctx.ops.registerDevice({ id: 'a b', user_id: 7, register_id: 'x&y+z' });
    const url = ctx.fakes.platform.transport.lastRequest()!.url;
    expect(url.slice(url.indexOf('?'))).toBe('?register_id=x%26y%2Bz&device_id=a%20b&user_id=7&platform=iOS');
  });

  // The second column is the exact argument list: success calls back with no argument, and another
  // answer calls back with `false`. `{ error: 'x' }` has no `result`, so it falls in the second
  // group.
  it.each([
    [{ result: 'success' }, []],
    [{ result: 'error' }, [false]],
    [{ error: 'x' }, [false]],
  ])('answer %j calls back with %j', async (answer, args) => {
    const ctx = running();
    ctx.fakes.platform.transport.on('register_device', ok(answer));
    const callback = vi.fn();
    ctx.ops.registerDevice({ id: 'd', user_id: 7, register_id: 'r' }, callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('a push client without ids leaves deviceID empty and sends nothing', async () => {
    const ctx = running({ platform: { pushIds: null } });
    // A customer is logged in, so the missing ids are the only reason left for not registering.
    // With `null` ids the op returns before it touches `root.deviceID` or the session.
    ctx.root.cur_customer = customer();
    expect(ctx.ops.getDeviceID()).toBeFalsy();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.deviceID).toBeNull();
    expect(ctx.fakes.platform.transport.requestsTo('register_device')).toHaveLength(0);
  });
});

describe('setUserAccessInfo', () => {
  const ipinfo = { ip: '200.1.2.3', city: 'Fortaleza', org: 'AS1 Net' };

  it('reports connection, device and the customer without token, then sets the analytics user id', async () => {
    const ctx = running();
    ctx.root.user_device_info = { platform: 'Android', model: 'Moto G' };
    ctx.fakes.platform.transport.on(ctx.config.IPINFO_URL, ok(ipinfo));
    ctx.fakes.platform.transport.on('setuseraccessinfo', ok({ result: 'success' }));
    ctx.ops.setUserAccessInfo(customer());
    await vi.advanceTimersByTimeAsync(0);

    // Key order is checked on its own because `toEqual` ignores it.
    expect(Object.keys(ctx.root.user_access_info)).toEqual(['connection', 'device', 'user']);
    expect(ctx.root.user_access_info).toEqual({
      connection: ipinfo,
      device: { platform: 'Android', model: 'Moto G' },
      user: { IDCustomer: 7, Name: 'Ana', HasPassword: true },
    });
    const sent = ctx.fakes.platform.transport.requestsTo('POST setuseraccessinfo');
    expect(sent).toHaveLength(1);
    const form = new URLSearchParams(sent[0].body);
    expect(form.get('userid')).toBe('7');
    expect(JSON.parse(form.get('userdata')!)).toEqual(ctx.root.user_access_info);
    // Form encoding leaves letters and "-" as they are, so a leaked token would be readable in the
    // raw body wherever it was nested.
    expect(sent[0].body).not.toContain('secret-token');
    expect(ctx.fakes.platform.analytics.find('set', 'userId')).toEqual([['set', 'userId', 7]]);
  });

  it('a failed IP lookup sends nothing and does not mark the app offline', async () => {
    const ctx = running();
    ctx.fakes.platform.transport.on(ctx.config.IPINFO_URL, { status: -1 });
    ctx.ops.setUserAccessInfo(customer());
    // Ten seconds pass so that a report sent late would be caught as well. `online` has to stay
    // true because `pathGuard` drops requested paths while it is false.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.fakes.platform.transport.requestsTo('setuseraccessinfo')).toHaveLength(0);
    expect(ctx.root.online).toBe(true);
    expect(ctx.fakes.platform.analytics.find('set', 'userId')).toEqual([]);
  });
});

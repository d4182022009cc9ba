/*
 * Checks which analytics commands the tracker issues, and in what order, by reading them back from
 * a fake that records commands and library loads. Most tests build a tracker directly over that
 * fake or call the pure helpers for stack locations, addresses and product fields. The last one
 * launches a whole test context on fake timers, so that failed requests travel through the REST
 * client and its retries before they show up as exception hits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config';
import { createTracker, ecProductFields, reportableAddress, stackLocation } from './analytics';
import { FakeAnalytics, ok } from '../platform/fake';
import { createTestContext } from '../testing/testContext';
import { launch } from './startup';
import { RETRY_DELAY_MS } from './rest/restClient';
import type { Analytics } from '../platform/ports';

const item = (over: Record<string, unknown> = {}) => ({
  idproduct: 4,
  product: 'P',
  variety: 'V',
  idvariety: 7,
  value: '25.00',
  size: 'Grande',
  quantity: 2,
  ...over,
});

// Runs after a failing test too, so the fake clock of the retry test cannot leak into another one.
afterEach(() => {
  vi.useRealTimers();
});

describe('tracker', () => {
  it('starts in order and reports uncaught errors without swallowing them', () => {
    const analytics = new FakeAnalytics();
    const config = { ...loadConfig({ VITE_GA: 'G-9' }) };
    const tracker = createTracker(config, analytics);
    // A bare EventTarget is enough because start only calls addEventListener on its target.
    const target = new EventTarget();
    const before = vi.fn();
    target.addEventListener('error', before);
    tracker.start(target as unknown as Window);
    // The whole list is compared, so a moved, missing or additional start command fails here.
    expect(analytics.commands).toEqual([
      ['create', 'G-9', 'auto'],
      ['set', 'appName', 'Velaroz Delivery'],
      ['set', 'appVersion', '2.0.6'],
      ['set', 'appId', 'br.com.velaroz.delivery'],
      ['set', 'appInstallerId', 'com.android.vending'],
      ['require', 'ec'],
      ['send', 'screenview', { screenName: 'Home' }],
    ]);
    expect(analytics.loads).toEqual(['https://www.googletagmanager.com/gtag/js?id=G-9']);
    // No error object is passed, so the reported message comes from the event's own message field.
    // The event must be cancelable: otherwise defaultPrevented would stay false whatever the
    // listener did, and the check below would prove nothing.
    const ev = new ErrorEvent('error', {
      message: 'boom',
      filename: 'http://x/app.js',
      lineno: 3,
      colno: 9,
      cancelable: true,
    });
    target.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(false);
    expect(before).toHaveBeenCalledOnce();
    expect(analytics.commands.at(-1)).toEqual([
      'send',
      'exception',
      {
        exDescription: 'boom @ http://x/app.js:3:9',
        exFatal: false,
        appName: 'Velaroz Delivery',
        appVersion: '2.0.6',
        appId: 'br.com.velaroz.delivery',
      },
    ]);
  });

  it('with GA empty the commands wait in the queue and the library is not loaded', () => {
    const analytics = new FakeAnalytics();
    // Called without a target, start registers no error listener but still issues its commands.
    createTracker(loadConfig({}), analytics).start();
    expect(analytics.find('send', 'screenview')).toEqual([['send', 'screenview', { screenName: 'Home' }]]);
    expect(analytics.loads).toEqual([]);
  });

  it('finds the location of an error in its stack', () => {
    expect(stackLocation('Error: x\n    at f (http://h/assets/index.js:10:20)\n')).toBe(
      'http://h/assets/index.js:10:20',
    );
    expect(stackLocation(undefined)).toBe('');
  });
});

describe('request addresses in reports', () => {
  it.each([
    [
      'query values masked, keys kept',
      'http://h/api/app/register_device?id=abc-push-token&user_id=77&register_id=xyz',
      'http://h/api/app/register_device?id=…&user_id=…&register_id=…',
    ],
    ['a key without a value kept', 'http://h/api/app/a?flag&b=1', 'http://h/api/app/a?flag&b=…'],
    [
      'e-mail path segments masked, plain or encoded',
      'http://h/api/app/customers/recover/ana.lima%40mail.com.br/x/joao@exemplo.com',
      'http://h/api/app/customers/recover/…/x/…',
    ],
    ['a fragment dropped', 'http://h/api/app/a?x=1#secret', 'http://h/api/app/a?x=…'],
    ['no query left alone', 'http://h/api/app/shop-detail/9', 'http://h/api/app/shop-detail/9'],
    ['the host is never taken for an e-mail', 'http://user@h.test/api/app/a', 'http://user@h.test/api/app/a'],
  ])('%s', (_name, url, expected) => {
    // The first column only names the case. Masked values become the single character "…", while
    // keys stay readable.
    expect(reportableAddress(url)).toBe(expected);
  });
});

describe('e-commerce reporting', () => {
  it('a cart item gives the product fields: name and variant join product, variety and id', () => {
    // The price stays the cart's text, not a number, and the variant puts the id before the name:
    // 7 and V give '7-V'.
    expect(ecProductFields(item())).toEqual({
      id: 4,
      name: 'P/V',
      price: '25.00',
      category: 'P',
      variant: '7-V',
      dimension1: 'Grande',
      quantity: 2,
    });
  });

  it('clearCart and finalizeCheckout send their products, action and hit in order', () => {
    const analytics = new FakeAnalytics();
    const { ec } = createTracker(loadConfig({}), analytics);
    ec.clearCart([item(), item({ idproduct: 5 })]);
    ec.finalizeCheckout([item()], { orderID: 900, shopname: 'Loja', delivery_value: 5, total_order: 55 });
    // Both calls write to the same fake, so this one list shows that products precede the action
    // they belong to. Only the first two parts of each command are kept; the remaining arguments
    // are checked below.
    expect(analytics.commands.map((c) => c.slice(0, 2))).toEqual([
      ['ec:addProduct', ecProductFields(item())],
      ['ec:addProduct', ecProductFields(item({ idproduct: 5 }))],
      ['ec:setAction', 'remove'],
      ['send', 'event'],
      ['ec:addProduct', ecProductFields(item())],
      ['ec:setAction', 'purchase'],
      ['send', 'pageview'],
    ]);
    expect(analytics.find('send', 'event')[0]).toEqual(['send', 'event', 'detail view', 'click', 'clearCart']);
    // Index 2 is the action's payload, where the order's fields appear under the library's own
    // names, for example total_order 55 as revenue.
    expect(analytics.find('ec:setAction', 'purchase')[0][2]).toEqual({
      id: 900,
      affiliation: 'Loja',
      shipping: 5,
      revenue: 55,
    });
  });

  it('a failing library never reaches the caller', () => {
    // Every command throws here. In start the first one already fails, so the library load after
    // it is not reached even though a property id is set.
    const broken: Analytics = {
      command: () => {
        throw new Error('down');
      },
      load: () => undefined,
    };
    const tracker = createTracker(loadConfig({ VITE_GA: 'G-1' }), broken);
    expect(() => {
      tracker.start();
      tracker.screenView('x');
      tracker.exception('x', true);
      tracker.setUserId(1);
      tracker.ec.finalizeCheckout([item()], { orderID: 1, shopname: 1, delivery_value: 0, total_order: 0 });
      tracker.ec.clearCart([item()]);
    }).not.toThrow();
  });
});

describe('request failures', () => {
  it('a request failing three times then succeeding gives three fatal exception hits', async () => {
    // The fake clock must be in place before the request is made, or its retries would wait in
    // real time.
    vi.useFakeTimers();
    const ctx = createTestContext();
    ctx.spine.guards.on = false;
    ctx.fakes.platform.transport.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
    launch(ctx.spine);
    // Four answers for one request: three failures, with -1 counted like the 500s, then a success.
    ctx.fakes.platform.transport.on('get_content', { status: 500 }, { status: -1 }, { status: 500 }, ok({}));
    let answered = false;
    ctx.rest.get('get_content/?page=x').success(() => (answered = true));
    // Three failures mean three waits, so this advance is just enough for the fourth attempt to be
    // answered.
    await vi.advanceTimersByTimeAsync(3 * RETRY_DELAY_MS);
    expect(answered).toBe(true);
    const hits = ctx.fakes.platform.analytics.find('send', 'exception');
    // One matcher is built per failed status, so number and order of the hits are both fixed. The
    // address must arrive with its query value masked.
    expect(hits.map((h) => h[2])).toEqual(
      [500, -1, 500].map((status) =>
        expect.objectContaining({
          exDescription: `API Error Code: ${status} @ http://sandbox.test/api/app/get_content/?page=…`,
          exFatal: true,
          appName: 'Velaroz Delivery',
        }),
      ),
    );
  });
});

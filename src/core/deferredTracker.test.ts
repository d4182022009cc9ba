/*
 * Checks that deferredTracker keeps reports back until the first screen has been shown, then
 * replays them through the real tracker in the order they were made. The fake analytics records
 * the commands, so one list shows both their order and their content.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { createTracker } from './analytics';
import { deferredTracker } from './deferredTracker';
import { markFirstScreenShown } from './lazyOps';
import { FakeAnalytics } from '../platform/fake';

/**
 * A zero timeout runs after the promise callbacks already queued, so load() can settle and the
 * waiting reports can go out.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('analytics whose code follows the first screen', () => {
  it('holds reports (and an early uncaught error) until then, and sends them in order with copies of the cart', async () => {
    const analytics = new FakeAnalytics();
    const tracker = deferredTracker(loadConfig({ VITE_GA: 'G-9' }), analytics, async () => createTracker);
    const target = new EventTarget();
    tracker.start(target as unknown as Window);
    target.dispatchEvent(new ErrorEvent('error', { message: 'early', filename: 'http://x/a.js', lineno: 1, colno: 2 }));
    tracker.screenView('Lista');
    const cart = [{ idproduct: 1, product: 'Pizza', variety: 'G', value: 30, idvariety: 5, size: 'G', quantity: 1 }];
    tracker.ec.clearCart(cart);
    // Changed after the report was made: the copy taken by clearCart still holds 1, as the
    // addProduct command shows.
    cart[0].quantity = 9;
    await flush();
    expect(analytics.commands).toEqual([]);

    markFirstScreenShown();
    await flush();
    const sent = analytics.commands.map((c) => c.slice(0, 2).join(' '));
    expect(sent.slice(0, 7)).toEqual([
      'create G-9',
      'set appName',
      'set appVersion',
      'set appId',
      'set appInstallerId',
      'require ec',
      'send screenview',
    ]);
    // The early error comes before 'Lista' because the queued start step replays early errors
    // before the next waiting report runs.
    expect(analytics.commands[7]).toEqual([
      'send',
      'exception',
      expect.objectContaining({ exDescription: 'early @ http://x/a.js:1:2' }),
    ]);
    expect(analytics.commands[8]).toEqual(['send', 'screenview', { screenName: 'Lista' }]);
    expect(analytics.commands[9]).toEqual(['ec:addProduct', expect.objectContaining({ quantity: 1 })]);

    // Once loaded, a later uncaught error goes out at once.
    target.dispatchEvent(new ErrorEvent('error', { message: 'late', filename: 'http://x/a.js', lineno: 3, colno: 4 }));
    // No flush is needed: forward is set by now, so the listener hands the event straight to the
    // real tracker.
    expect(analytics.commands.at(-1)).toEqual([
      'send',
      'exception',
      expect.objectContaining({ exDescription: 'late @ http://x/a.js:3:4' }),
    ]);
  });
});

/*
 * Checks that the notification switch stays in step across memory, the stored session, the push
 * subscription and the server. `run` starts the app on a given storage content, so a restart is
 * simulated by feeding the storage of one run into the next. Timers are fake, and advancing them
 * by 0 lets pending promises finish before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { getCustomerSession } from '../core/stores/customerSession';
import { launch } from '../core/startup';
import { startPush } from '../core/push';
import { NotificationsCtrl } from './notificationsCtrl';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A complete profile (cell phone and password), so start-up opens no completion sheet.
const joao = { IDCustomer: 2, Name: 'João', token: 't-2', HasPassword: true, Celular: '988887777', notification: 1 };

/** A run of the app over a persistent store (the phone's storage survives between runs). */
function run(stored: Record<string, string>) {
  const ctx = createTestContext({ stored, at: '/app/notifications' });
  ctx.spine.guards.on = false;
  const t = ctx.fakes.platform.transport;
  t.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
  // The server's record says 0 while `joao` has 1, so the two sources can be told apart.
  t.on('get_customer', ok({ customer: { ...joao, notification: 0 } }));
  t.on('change-notification', ok({ success: true }));
  launch(ctx.spine);
  return { ctx, t };
}

describe('notification switch', () => {
  it('off: stored as 0, unsubscribed, sent as 0; after a restart still off and unsubscribed', async () => {
    const { ctx, t } = run({ customer_data: JSON.stringify(joao) });
    const c = NotificationsCtrl(ctx);
    c.build();
    c.beforeEnter();
    // The stored session has 1, and the switch is built from the session before the reload has
    // answered.
    expect(ctx.root.notification).toBe(true);

    c.change(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.notification).toBe(false);
    expect(getCustomerSession(ctx.persistent)?.notification).toBe(0);
    expect(ctx.fakes.platform.push.subscribed).toBe(false);
    const sent = t.requestsTo('POST change-notification');
    expect(sent).toHaveLength(1);
    // The body is form-encoded, so the numbers come back as strings.
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toEqual({ customer: '2', notification: '0' });
    // No overlay for the switch.
    expect(ctx.fakes.ui.loading.shows).toBe(0);

    // Only the stored customer is carried over; the context and the fakes are new.
    const next = run({ customer_data: ctx.persistent.get('customer_data')! });
    await startPush(next.ctx);
    // Exactly one call, with false: start-up applies the stored choice and does not first
    // subscribe.
    expect(next.ctx.fakes.platform.push.subscriptionCalls).toEqual([false]);
    const again = NotificationsCtrl(next.ctx);
    again.build();
    expect(next.ctx.root.notification).toBe(false);
  });

  // The flag may be stored as a number or as text. The text "0" must give off, although a
  // non-empty string is truthy in JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ])('a session with notification %j builds the switch %s', (notification, on) => {
    const { ctx } = run({ customer_data: JSON.stringify({ ...joao, notification }) });
    NotificationsCtrl(ctx).build();
    expect(ctx.root.notification).toBe(on);
  });

  it('on: stored as 1 and subscribed; a failed request keeps the choice on the phone', async () => {
    const { ctx, t } = run({ customer_data: JSON.stringify({ ...joao, notification: 0 }) });
    t.reset();
    // The 404 must undo nothing: `pushNotificationChange` updates the subscription and the session
    // before it posts, and ignores the outcome of the post.
    t.on('change-notification', { status: 404 });
    const c = NotificationsCtrl(ctx);
    c.build();
    c.change(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(getCustomerSession(ctx.persistent)?.notification).toBe(1);
    expect(ctx.fakes.platform.push.subscribed).toBe(true);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });
});

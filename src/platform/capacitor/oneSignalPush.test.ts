/*
 * Exercises the push adapter against a fake plugin that records its listeners, so a test can fire
 * a click or a foreground event by hand and look at the effect. One long test walks an adapter
 * from start through to its ids, another covers a phone without the plugin, and the last checks
 * the lookup order on plain objects instead of window.
 */
import { describe, expect, it, vi } from 'vitest';
import { OneSignalPush, findOneSignal, type OneSignalPlugin } from './oneSignalPush';

function fakePlugin() {
  // Filled by addEventListener under the event's name. The parameter is typed never so that
  // listeners for both event types fit in one record, which is why the events below are cast.
  const listeners: Record<string, (e: never) => void> = {};
  const plugin = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((ev: string, l: (e: never) => void) => void (listeners[ev] = l)),
      requestPermission: vi.fn(async () => true),
    },
    User: {
      pushSubscription: {
        optIn: vi.fn(),
        optOut: vi.fn(),
        getIdAsync: vi.fn(async (): Promise<string | null> => 'os-user'),
        getTokenAsync: vi.fn(async (): Promise<string | null> => 'os-token'),
      },
    },
  };
  // Both names point to the same object: plugin keeps the mock types for assertions, asPlugin has
  // the type the adapter expects.
  return { plugin, listeners, asPlugin: plugin as unknown as OneSignalPlugin };
}

describe('OneSignal push adapter', () => {
  it('starts with the app id, keeps foreground notifications off screen and hands clicks over in the app shape', async () => {
    const { plugin, listeners, asPlugin } = fakePlugin();
    const opened = vi.fn();
    const push = new OneSignalPush(() => asPlugin);
    await push.start({ appId: 'app-uuid', onOpened: opened });
    expect(plugin.initialize).toHaveBeenCalledWith('app-uuid');

    const preventDefault = vi.fn();
    listeners.foregroundWillDisplay({ preventDefault } as never);
    expect(preventDefault).toHaveBeenCalled();

    listeners.click({
      notification: { additionalData: { action: 'order_notification', args: '{"idOrder":123}' } },
    } as never);
    // A click without any data must still reach the app, with additionalData undefined, instead of
    // throwing.
    listeners.click({ notification: {} } as never);
    expect(opened.mock.calls).toEqual([
      [{ notification: { payload: { additionalData: { action: 'order_notification', args: '{"idOrder":123}' } } } }],
      [{ notification: { payload: { additionalData: undefined } } }],
    ]);

    await push.setSubscription(false);
    await push.setSubscription(true);
    await push.requestPermission();
    expect([
      plugin.User.pushSubscription.optOut.mock.calls.length,
      plugin.User.pushSubscription.optIn.mock.calls.length,
    ]).toEqual([1, 1]);
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(true);
    await expect(push.ids()).resolves.toEqual({ userId: 'os-user', pushToken: 'os-token' });
  });

  it('without the plugin start rejects and there are no ids', async () => {
    const push = new OneSignalPush(() => null);
    // The failed start leaves no plugin stored, which is why ids gives null and setSubscription
    // rejects below.
    await expect(push.start({ appId: 'x', onOpened: () => {} })).rejects.toThrow();
    await expect(push.ids()).resolves.toBeNull();
    await expect(push.setSubscription(true)).rejects.toThrow();
  });

  it('finds the plugin under window.plugins first, then window.OneSignal', () => {
    const a = {} as OneSignalPlugin;
    const b = {} as OneSignalPlugin;
    // toBe compares identity, which is what tells these two empty objects apart.
    expect(findOneSignal({ plugins: { OneSignal: a }, OneSignal: b })).toBe(a);
    expect(findOneSignal({ OneSignal: b })).toBe(b);
    expect(findOneSignal({})).toBeNull();
  });
});

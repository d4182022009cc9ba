/*
 * Walks the web push client through its calls, expecting them to settle quietly and the opened
 * notification to arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPush } from './push';

describe('web push client', () => {
  it('starts, keeps the subscription, never throws and gives no ids; an opened notification reaches the handler', async () => {
    const push = new WebPush();
    const opened = vi.fn();
    // Runs before start(), which must neither be required here nor reset the false that the last
    // subscription check expects.
    await expect(push.setSubscription(false)).resolves.toBeUndefined();
    await push.start({ appId: '', onOpened: opened });
    await expect(push.requestPermission()).resolves.toBeUndefined();
    await expect(push.ids()).resolves.toBeNull();
    expect(push.subscribed).toBe(false);
    const n = { notification: { payload: { additionalData: { action: 'get_offers', args: '{}' } } } };
    push.open(n);
    expect(opened).toHaveBeenCalledWith(n);
  });
});

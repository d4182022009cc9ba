import type { AppContext } from './context';
import { SESSION_KEYS } from './stores/customerTypes';

/** An opened notification's screen appears this long after the notification is opened. */
export const NOTIFICATION_OPEN_DELAY_MS = 1200;

/** Subscribed when not logged in; when logged in, only with `notification` 1 (number or text). */
export function wantsPush(customer: AppContext['root']['cur_customer']): boolean {
  if (!customer) return true;
  return String(customer.notification) === '1';
}

/** Starts the push client once per run; any failure leaves the app without push. */
export async function startPush(ctx: AppContext): Promise<void> {
  try {
    await ctx.platform.push.start({
      appId: ctx.config.ONESIGNALID,
      onOpened: (n) => {
        if (!n || !n.notification) return;
        const data = n.notification.payload?.additionalData;
        if (!data) return;
        ctx.ops.notificationAction(data.action, data.args);
      },
    });
    await ctx.platform.push.setSubscription(wantsPush(ctx.root.cur_customer));
    await ctx.platform.push.requestPermission();
  } catch {
    /* the app runs without push */
  }
}

/** `getDeviceID`: answers at once from what is known, and asks the push client for news. */
export function installPushOps(ctx: AppContext): void {
  const { ops, root } = ctx;

  ops.getDeviceID = () => {
    void ctx.platform.push
      .ids()
      .then((ids) => {
        if (!ids) return;
        root.deviceID = ids.userId;
        ctx.session.set(SESSION_KEYS.deviceId, ids.userId ?? '');
        const customer = root.cur_customer;
        if (ids.userId && customer) {
          ops.registerDevice({
            id: ids.userId,
            user_id: customer.IDCustomer as string | number,
            register_id: ids.pushToken,
          });
        }
      })
      .catch(() => undefined);
    return root.deviceID ? root.deviceID : ctx.session.get(SESSION_KEYS.deviceId);
  };
}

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

function parseArgs(args: string | undefined): Record<string, unknown> | null {
  if (typeof args !== 'string') return null;
  try {
    const v: unknown = JSON.parse(args);
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function installPushOps(ctx: AppContext): void {
  const { ops, root, ui } = ctx;

  ops.notificationAction = (action, argsText) => {
    if (action !== 'order_notification' && action !== 'general_notification' && action !== 'get_offers') return;
    const args = parseArgs(argsText);
    if (!args) return;
    ui.loading.show();
    setTimeout(() => {
      ui.loading.hide();
      if (action === 'order_notification') {
        ops.goto(`/app/order_tracking/${String(args.idOrder ?? '')}`);
      } else if (action === 'general_notification') {
        root.gn = { title: String(args.title ?? ''), msg: String(args.msg ?? '') };
        ops.goto('/app/general_notification');
      } else {
        ops.goto('/app/shops');
      }
    }, NOTIFICATION_OPEN_DELAY_MS);
  };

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

  ops.registerDevice = (device, callback) => {
    const platform = String(root.user_device_info.platform ?? '');
    // Each value encoded on its own: a token with "&" or "+" must not change the query.
    const q = (
      [
        ['register_id', device.register_id ?? ''],
        ['device_id', device.id],
        ['user_id', device.user_id],
        ['platform', platform],
      ] as const
    )
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&');
    ctx.rest.get(`register_device?${q}`).success((res) => {
      const result = (res.data as { result?: unknown } | null)?.result;
      if (result === 'success') callback?.();
      else callback?.(false);
    });
  };
}

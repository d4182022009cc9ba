/*
 * Turns an opened notification into a change of screen, and reports the device to the server for
 * push. `startPush` calls the first op from its opened handler; `getDeviceID` calls the second
 * once the push client has given an id and a customer is logged in.
 */
import type { AppContext } from './context';
import type { SpineOps } from './rootOps';
import { NOTIFICATION_OPEN_DELAY_MS } from './push';

/**
 * Gives null for absent text, invalid JSON and bare values such as `5` or `null`. `{}` is enough
 * to pass, which is all that `get_offers` needs.
 */
function parseArgs(args: string | undefined): Record<string, unknown> | null {
  if (typeof args !== 'string') return null;
  try {
    const v: unknown = JSON.parse(args);
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What an opened notification does, and the device's registration for push. */
export function buildPushOps(ctx: AppContext): Pick<SpineOps, 'notificationAction' | 'registerDevice'> {
  const { ops, root, ui } = ctx;
  const notificationAction: SpineOps['notificationAction'] = (action, argsText) => {
    // Unknown actions and unreadable arguments leave before the overlay is shown, because only the
    // timeout below hides it again.
    if (action !== 'order_notification' && action !== 'general_notification' && action !== 'get_offers') return;
    const args = parseArgs(argsText);
    if (!args) return;
    ui.loading.show();
    setTimeout(() => {
      // Hidden before `goto`, since the guards may drop the change of screen.
      ui.loading.hide();
      if (action === 'order_notification') {
        ops.goto(`/app/order_tracking/${String(args.idOrder ?? '')}`);
      } else if (action === 'general_notification') {
        // Filled before `goto`, so the texts are already in place when the screen opens.
        root.gn = { title: String(args.title ?? ''), msg: String(args.msg ?? '') };
        ops.goto('/app/general_notification');
      } else {
        ops.goto('/app/shops');
      }
    }, NOTIFICATION_OPEN_DELAY_MS);
  };

  const registerDevice: SpineOps['registerDevice'] = (device, callback) => {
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
      // No argument means success; `false` stands for any other answer, including one without a
      // body.
      if (result === 'success') callback?.();
      else callback?.(false);
    });
  };
  return { notificationAction, registerDevice };
}

import type { AppContext } from '../core/context';
import type { CustomerRecord } from '../core/stores/customerTypes';
import { customerId, installSettingsState, notificationOn } from './settingsState';

/**
 * `pushNotificationChange` and `updateNotification`: the switch kept in step across the device's
 * push subscription, the stored session and the server.
 */
export function createNotificationOps(ctx: AppContext) {
  const { root, ops } = ctx;
  const updateNotification = (): void => {
    const id = customerId(ctx);
    if (id === null) return;
    // Nothing is shown either way: the device and the session keep the choice.
    ctx.rest.post('change-notification', { customer: id, notification: root.notification ? 1 : 0 });
  };
  const pushNotificationChange = (ntf: boolean): void => {
    installSettingsState(ctx);
    root.notification = ntf;
    const value = ntf ? 1 : 0;
    void ctx.platform.push.setSubscription(ntf).catch(() => undefined);
    const session = root.cur_customer;
    if (session) {
      root.cur_customer = ops.setCustomerSession({ ...session, notification: value } as CustomerRecord);
    }
    updateNotification();
  };
  return { pushNotificationChange, updateNotification };
}

/** The notifications screen: one switch, computed once from the session in memory. */
export function NotificationsCtrl(ctx: AppContext) {
  const { root, ops } = ctx;
  installSettingsState(ctx);
  return {
    root,
    build() {
      root.user = {};
      root.showbtnSearch = false;
      root.notification = notificationOn(root.cur_customer?.notification);
    },
    beforeEnter() {
      ops.reloadCustomerInfo(customerId(ctx));
    },
    /** The switch moved. */
    change(on: boolean) {
      if (on === root.notification) return;
      ops.pushNotificationChange(on);
    },
  };
}

import type { AppContext } from '../core/context';
import { getCustomerSession } from '../core/stores/customerSession';
import { accountOps } from './accountOps';
import { installAccountState } from './accountState';
import { forgetPassword } from './loginCtrl';
import { openSheetRef } from './sheetRef';
import { ACCOUNT_SHEETS } from './sheetNames';

/** `loginPopup`, `isAuth` and `forget_password` on the root; `logout` is the session's own. */
export function installLoginOps(ctx: AppContext): void {
  installAccountState(ctx);
  const ops = accountOps(ctx);
  ops.loginPopup = (callback) => {
    // Without an operation the one of an earlier opening stays.
    if (typeof callback === 'function') ctx.root.loginPopup_callback = callback;
    ctx.root.loginPopup_Modal = openSheetRef(ctx.ui, ACCOUNT_SHEETS.login, { animation: 'slide-right', locked: true });
  };
  ops.isAuth = () => {
    const id = getCustomerSession(ctx.persistent)?.IDCustomer;
    return id !== undefined && id !== null && String(id).trim() !== '';
  };
  ops.forget_password = () => forgetPassword(ctx);
}

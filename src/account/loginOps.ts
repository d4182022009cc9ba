import type { AppContext } from '../core/context';
import type { AccountOps } from '../core/rootOps';
import { getCustomerSession } from '../core/stores/customerSession';
import { idText } from './accountOps';
import { installAccountState } from './accountState';
import { openSheetRef } from './sheetRef';
import { ACCOUNT_SHEETS } from './sheetNames';

/** `loginPopup`, `isAuth` and `forget_password` on the root; `logout` is the session's own. */
export function createLoginOps(ctx: AppContext): Pick<AccountOps, 'loginPopup' | 'isAuth' | 'forget_password'> {
  installAccountState(ctx);
  const loginPopup: AccountOps['loginPopup'] = (callback) => {
    // Without an operation the one of an earlier opening stays.
    if (typeof callback === 'function') ctx.root.loginPopup_callback = callback;
    ctx.root.loginPopup_Modal = openSheetRef(ctx.ui, ACCOUNT_SHEETS.login, { animation: 'slide-right', locked: true });
  };
  return {
    loginPopup,
    isAuth: () => idText(getCustomerSession(ctx.persistent)?.IDCustomer) !== null,
    // Loaded on first use: the start-up bundle carries only what start-up needs.
    forget_password: () => void import('./passwordRecovery').then((m) => m.forgetPassword(ctx)),
  };
}

import type { AppContext } from '../core/context';
import { accountOps } from './accountOps';
import { installAccountState } from './accountState';
import { openSheetRef } from './sheetRef';
import { ACCOUNT_SHEETS } from './sheetNames';

/** `addAddressPopup` and `updateAddressPopup` on the root. */
export function installAddressOps(ctx: AppContext): void {
  installAccountState(ctx);
  const { root, ui } = ctx;
  const ops = accountOps(ctx);

  ops.addAddressPopup = (is, callback, onLoad) => {
    if (is === 'hide') {
      root.addAddressPopup_modal?.hide();
      return;
    }
    if (typeof callback === 'function') root.addAddressPopup_callback = callback;
    root.addAddressPopup_modal = openSheetRef(ui, ACCOUNT_SHEETS.addAddress, {
      animation: 'slide-right',
      props: { onLoad },
    });
  };

  ops.updateAddressPopup = (is, callback, onLoad) => {
    if (is === 'hide') {
      root.updateAddressPopup_modal?.hide();
      return;
    }
    if (typeof callback === 'function') root.updateAddressPopup_callback = callback;
    root.updateAddressPopup_modal = openSheetRef(ui, ACCOUNT_SHEETS.updateAddress, {
      animation: 'slide-right',
      props: { onLoad },
    });
  };
}

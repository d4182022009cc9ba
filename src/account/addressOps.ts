/*
 * Opens and hides the add and edit address sheets. Opening keeps the after-save callback and the
 * sheet reference on the root, where the sheet controllers and a later 'hide' find them. Hiding
 * closes the sheet but leaves the stored callback in place.
 */
import type { AppContext } from '../core/context';
import type { AccountOps } from '../core/rootOps';
import type { AddressListData } from './addressTypes';
import { installAccountState } from './accountState';
import { openSheetRef } from './sheetRef';
import { ACCOUNT_SHEETS } from './sheetNames';

/** `addAddressPopup` and `updateAddressPopup` on the root. */
export function createAddressOps(ctx: AppContext): Pick<AccountOps, 'addAddressPopup' | 'updateAddressPopup'> {
  installAccountState(ctx);
  const { root, ui } = ctx;

  const addAddressPopup: AccountOps['addAddressPopup'] = (is, callback, onLoad) => {
    if (is === 'hide') {
      root.addAddressPopup_modal?.hide();
      return;
    }
    // Opening without a callback keeps the one stored before, so a caller that wants nothing run
    // after the save has to pass an empty function.
    if (typeof callback === 'function')
      root.addAddressPopup_callback = callback as (list: AddressListData, id: unknown) => void;
    root.addAddressPopup_modal = openSheetRef(ui, ACCOUNT_SHEETS.addAddress, {
      animation: 'slide-right',
      props: { onLoad },
    });
  };

  const updateAddressPopup: AccountOps['updateAddressPopup'] = (is, callback, onLoad) => {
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
  return { addAddressPopup, updateAddressPopup };
}

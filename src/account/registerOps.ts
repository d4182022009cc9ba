/*
 * Opens and hides the registration sheet, and decides whether a customer has to complete the
 * profile before going on. Both operations work on shared root state, which holds the sheet
 * reference, the waiting callback and the incomplete flag. The profile check reaches the sheet
 * through the root operations: an incomplete profile opens it in completion mode, a complete one
 * runs the callback at once and then hides it.
 */
import type { AppContext } from '../core/context';
import type { AccountOps } from '../core/rootOps';
import { accountOps, body } from './accountOps';
import { asSheet, installAccountState } from './accountState';
import { createRegisterService, profileIncomplete } from './registerService';
import { openSheetRef } from './sheetRef';
import { ACCOUNT_SHEETS } from './sheetNames';

/** `registerPopup` and `checkProfileIsComplete` on the root. */
export function createRegisterOps(ctx: AppContext): Pick<AccountOps, 'registerPopup' | 'checkProfileIsComplete'> {
  installAccountState(ctx);
  const { root, ui } = ctx;
  const ops = accountOps(ctx);
  const service = createRegisterService(ctx.rest);

  const registerPopup: AccountOps['registerPopup'] = (is, callback, isIncomplete) => {
    if (is === 'hide') root.inSaveState = false;
    root.loginPopup_Modal?.hide();
    if (is === undefined || is === 'open') {
      root.isIncomplete = isIncomplete === true;
      const incomplete = root.isIncomplete;
      root.registerPopup_modal = openSheetRef(ui, ACCOUNT_SHEETS.register, {
        animation: 'slide-right',
        locked: true,
        props: { incomplete },
      });
      if (typeof callback === 'function') root.registerPopup_callback = callback;
      ui.loading.show();
      service
        .getIos()
        .success((answer) => {
          ui.loading.hide();
          // Both 1 and "1" give true; a missing field becomes NaN and gives false. A failed
          // request leaves the earlier value.
          root.mostra_data = Number(body(answer).mostra_data) === 1;
        })
        .error(() => ui.loading.hide());
      return;
    }
    const sheet = asSheet(root.registerPopup_modal);
    if (is === 'hide' && sheet) {
      root.inSaveState = false;
      sheet.hide();
    }
  };

  const checkProfileIsComplete: AccountOps['checkProfileIsComplete'] = (customer, callback) => {
    if (!customer) return;
    if (profileIncomplete(customer)) {
      // The callback is not run here: it is handed over to be stored on the root while the sheet
      // is open.
      ops.registerPopup('open', callback as ((...args: unknown[]) => void) | undefined, true);
      root.clickedFinalizarPedido = false;
      return;
    }
    if (typeof callback === 'function') callback(true);
    ops.registerPopup('hide');
  };
  return { registerPopup, checkProfileIsComplete };
}

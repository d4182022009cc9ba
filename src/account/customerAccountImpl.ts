// Login, registration, saved addresses and the terms sheet: loaded apart from the first screen.
import type { AppContext } from '../core/context';
import type { AccountOps } from '../core/rootOps';
import { createLoginOps } from './loginOps';
import { createRegisterOps } from './registerOps';
import { createAddressOps } from './addressOps';
import { installAccountState } from './accountState';
import { openSheetRef } from './sheetRef';
import { ACCOUNT_SHEETS } from './sheetNames';

/**
 * Joins the operations of the three factories into one object. Spread order settles a clash: a
 * name returned by two factories would come from the later one.
 */
export function buildCustomerAccountOps(ctx: AppContext): AccountOps {
  return {
    ...createLoginOps(ctx),
    ...createRegisterOps(ctx),
    ...createAddressOps(ctx),
    // Building this object already installed the account state through `createLoginOps`, so the
    // call here repeats it on the same context.
    getTofUser: () => {
      installAccountState(ctx);
      ctx.root.tofusePopup_modal = openSheetRef(ctx.ui, ACCOUNT_SHEETS.terms, { animation: 'slide-right' });
    },
  };
}

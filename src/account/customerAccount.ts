// What the composition root installs for login, registration, saved addresses and the terms sheet.
import type { AppContext } from '../core/context';
import type { AccountOps } from '../core/rootOps';
import { createLoginOps } from './loginOps';
import { createRegisterOps } from './registerOps';
import { createAddressOps } from './addressOps';
import { installAccountState } from './accountState';
import { openSheetRef } from './sheetRef';
import { ACCOUNT_SHEETS } from './sheetNames';

export type CustomerAccountOps = AccountOps;

export function createCustomerAccountOps(ctx: AppContext): CustomerAccountOps {
  return {
    ...createLoginOps(ctx),
    ...createRegisterOps(ctx),
    ...createAddressOps(ctx),
    getTofUser: () => {
      installAccountState(ctx);
      ctx.root.tofusePopup_modal = openSheetRef(ctx.ui, ACCOUNT_SHEETS.terms, { animation: 'slide-right' });
    },
  };
}

// What the composition root installs for login, registration, saved addresses and the terms
// sheet. Only `isAuth` answers at once; the others load their code on first use (or soon after
// the first screen), and a call made before that runs once it is there.
import type { AppContext } from '../core/context';
import type { AccountOps } from '../core/rootOps';
import { lazyOps } from '../core/lazyOps';
import { currentCustomerId } from './accountOps';
import { installAccountState } from './accountState';
import { profileIncomplete } from './registerService';

export type CustomerAccountOps = AccountOps;

/** How long after the first screen the account code is fetched anyway. */
export const ACCOUNT_PRELOAD_MS = 600;

const NAMES = [
  'checkProfileIsComplete',
  'loginPopup',
  'forget_password',
  'registerPopup',
  'addAddressPopup',
  'updateAddressPopup',
  'getTofUser',
] as const satisfies readonly Exclude<keyof AccountOps, 'isAuth'>[];

export function createCustomerAccountOps(ctx: AppContext): CustomerAccountOps {
  installAccountState(ctx);
  const group = lazyOps<AccountOps, typeof import('./customerAccountImpl')>(
    NAMES,
    () => import('./customerAccountImpl'),
    (m) => m.buildCustomerAccountOps(ctx),
    ACCOUNT_PRELOAD_MS,
  );
  return {
    ...group.ops,
    // At start-up a stored customer with a complete profile needs nothing from the account code
    // (no sheet of it can be open yet): the check does not fetch it.
    checkProfileIsComplete: (customer, callback) => {
      if (!customer) return;
      if (!group.isLoaded() && !callback && !profileIncomplete(customer)) return;
      group.ops.checkProfileIsComplete(customer, callback);
    },
    isAuth: () => currentCustomerId(ctx) !== null,
  };
}

import type { AppContext } from '../core/context';
import type { CustomerRecord } from '../core/stores/customerTypes';
import type { FormRecord } from '../core/rest/types';
import { createFacebookAuth, type FacebookUser } from './facebookAuth';

type Hideable = { hide(): unknown } | null | undefined;
type Slots = {
  loginPopup_Modal?: Hideable;
  addAddressPopup_callback?: unknown;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/** The `fb_connect` form: the profile as received (absent e-mail as ""), and the access token. */
export function fbConnectForm(user: FacebookUser): FormRecord {
  const { profile, accessToken } = user;
  return {
    ...(profile as FormRecord),
    email: profile.email ?? '',
    access_token: accessToken,
  };
}

/** `facebookSignIn`: Facebook login, Graph profile, `fb_connect`, then logged in as after a password login. */
export function createFacebookSignIn(ctx: AppContext) {
  const { root, ui, ops } = ctx;
  const slots = root as unknown as Slots;
  const auth = createFacebookAuth(ctx);
  const hideLoginSheet = () => void slots.loginPopup_Modal?.hide();

  /** Runs with true for a complete profile, without a flag after a completion, or with the address list. */
  const completion = (complete?: unknown): void => {
    hideLoginSheet();
    ui.loading.hide();
    if (complete !== true) slots.addAddressPopup_callback = root.fbLoginCallback;
  };

  async function facebookSignIn(): Promise<void> {
    ui.loading.show();
    const user = await auth.getUserInfo();
    if (!user) {
      ui.loading.hide();
      return;
    }
    ui.loading.hide();
    hideLoginSheet();
    // Registers the phone for whoever is logged in now (nobody, on a fresh sign-in).
    ops.getDeviceID();
    ctx.rest
      .post('fb_connect', fbConnectForm(user))
      .success((answer) => {
        const customer = (answer.data as { customer?: unknown } | null)?.customer;
        if (!isRecord(customer)) {
          ui.loading.hide();
          return;
        }
        const stored = ops.setCustomerSession(customer as CustomerRecord);
        ops.setUserAccessInfo(stored);
        root.cur_customer = stored;
        ops.reloadCustomerInfo(stored.IDCustomer as string | number);
        const callback = root.fbLoginCallback;
        if (typeof callback === 'function') callback();
        hideLoginSheet();
        ui.loading.hide();
        ops.checkProfileIsComplete(stored, completion);
      })
      .error(() => ui.loading.hide());
  }

  return {
    facebookSignIn: () => {
      void facebookSignIn();
    },
    completion,
  };
}

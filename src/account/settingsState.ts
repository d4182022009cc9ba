// Root-state fields of the account settings, the notification switch and the shop suggestion.
import type { AppContext } from '../core/context';

/** The change form of the account screen (emptied when the account or notifications screen is built). */
export interface ChangeUserForm {
  curPassword?: string;
  newPassword?: string;
  confirmNewPassword?: string;
  curCellNumber?: string;
}

export type { SuggestShopType as SuggestType } from '../core/rootOps';
import type { SuggestShopType as SuggestType } from '../core/rootOps';

export interface SuggestForm {
  fullname?: string;
  shop_name?: string;
  email?: string;
  cel?: string;
  cnpj?: string;
  type?: SuggestType;
}

declare module '../core/rootState' {
  interface RootState {
    user?: ChangeUserForm;
    changeUserData?: 'password' | 'cell' | null;
    /** The notification switch. */
    notification?: boolean;
    /** The header's search button (the settings screens hide it). */
    showbtnSearch?: boolean;
    suggest?: SuggestForm;
    SuggestShopType?: SuggestType | null;
    SuggestShopTypeLabel?: string | null;
    suggestShopPopup_Modal?: unknown;
  }
}

/** Puts the fields on the root state unless they are there already. */
export function installSettingsState(ctx: Pick<AppContext, 'root'>): void {
  const start = {
    user: {},
    changeUserData: null,
    notification: true,
    showbtnSearch: true,
    suggest: {},
    SuggestShopType: null,
    SuggestShopTypeLabel: null,
    suggestShopPopup_Modal: null,
  };
  for (const [k, v] of Object.entries(start)) {
    if (!(k in ctx.root)) (ctx.root as unknown as Record<string, unknown>)[k] = v;
  }
}

/** A customer id that can be sent, or null. */
export function customerId(ctx: Pick<AppContext, 'root'>): string | number | null {
  const id = ctx.root.cur_customer?.IDCustomer as string | number | null | undefined;
  return id === undefined || id === null || String(id).trim() === '' ? null : id;
}

/** The notification value as the server and the session keep it: on when it is 1 or "1". */
export function notificationOn(value: unknown): boolean {
  return String(value) === '1';
}

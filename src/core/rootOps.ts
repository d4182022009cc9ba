import type { Pending } from './rest/types';
import type { CustomerRecord, CustomerSession } from './stores/customerTypes';
import type { ValidationRule } from '../shared/validator';

export type { ValidationRule };

/**
 * Root operations the spine itself provides (core builds them when the context is assembled).
 */
export interface SpineOps {
  goto(path: string): void;
  gotoCurShop(): void;
  shopDetail(shop: { id?: string | number; idshop?: string | number; discount?: string | null }): void;
  changeCurrentLocation(): void;
  openChat(): void;
  shareAnywhere(): void;
  openDeliveryTerms(): void;
  scrollTop(): void;
  checkAppIsBlocked(callback?: (answer: unknown) => void): void;
  getCustomerSession(): CustomerSession | null;
  setCustomerSession(customer: CustomerRecord): CustomerSession;
  /** Reports true at once when there is no id to reload. */
  reloadCustomerInfo(IDCustomer?: string | number | null): Pending<unknown> | true;
  logout(): void;
  validator(rules: ValidationRule[]): boolean;
  notificationAction(action: string | undefined, args: string | undefined): void;
  /** The push id known so far (null until the push client has given one). */
  getDeviceID(): string | null;
  registerDevice(
    device: { id: string; user_id: string | number; register_id: string },
    callback?: (result?: false) => void,
  ): void;
  /** After a login: the access report (public IP information, device, customer without token) to the server. */
  setUserAccessInfo(customer: CustomerSession | null): void;
}

// One group per feature: the feature's own factory builds it (see src/app/assemble.ts).

/** Location choice and shop list (`createDiscoveryOps`). */
export interface DiscoveryOps {
  opensearch_modal(): void;
  closesearch_modal(): void;
  searchP(text: string): void;
  backToLocationSearch(): void;
}

/** Cart and checkout. */
export interface CartOps {
  /** Leave-shop check of the shop screen's "Voltar". */
  checkCartIsEmpty(): void;
  /** Leave-shop check of the hardware back button on the shop screen. */
  checkHaveProductsIncart(): void;
}

/**
 * Shop menu, product options and pizza builder. Its members use the menu's own record types,
 * so the menu feature adds them to this interface (src/menu/menuOps.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MenuOps {}

/** How a sheet operation is asked: absent or "open" opens a new sheet, "hide" hides the current one. */
export type SheetMode = 'open' | 'hide';

/** The checkout sheet. */
export interface CheckoutOps {
  /** "open" (or nothing) builds a new sheet, `onBuilt` gets its controller; "hide" closes it. */
  checkOutPopup(mode?: 'open' | 'hide', onBuilt?: (ctrl: unknown) => void): void;
}

/** Login, registration, profile completion and the add-address sheet. */
export interface AccountOps {
  /** No customer: nothing. Incomplete: the completion sheet, `callback` kept for after it. Else `callback(true)`. */
  checkProfileIsComplete(customer: CustomerSession | null, callback?: (complete?: boolean) => void): void;
  /** A new login sheet; an operation given runs after the next successful login (else an earlier one stays). */
  loginPopup(callback?: () => void): void;
  /** A stored session with a non-empty `IDCustomer` (reads the store, not `cur_customer`). */
  isAuth(): boolean;
  /** The password recovery pop-up. */
  forget_password(): void;
  /** The registration sheet; `isIncomplete` true opens "Complete seu cadastro", which cannot be closed. */
  registerPopup(is?: SheetMode, callback?: (...args: unknown[]) => void, isIncomplete?: boolean): void;
  /** The add-address sheet; `callback` gets the new list's data (`addresses` or `error`) and the new id. */
  addAddressPopup(is?: SheetMode, callback?: (addresses: unknown, newId?: unknown) => void, onLoad?: () => void): void;
  /** The edit-address sheet over `address_data_update`; `callback` runs after the update. */
  updateAddressPopup(is?: SheetMode, callback?: () => void, onLoad?: () => void): void;
  /** A new terms-of-use sheet. */
  getTofUser(): void;
}

/** Order history, tracking and reviews (`createOrdersOps`). */
export interface OrdersOps {
  /** Loads the order's details and opens them in the order-detail sheet. */
  order_detail(IDOrder: string | number): void;
  /** Opens the order-detail sheet with a detail reply (`id`, server markup in `detail`). */
  orderDetailModal(order: { id?: string | number; detail?: string }): void;
  /** True when an order of this date ("dd/mm/yyyy HH:MM") may show a review link. */
  blockReviewForOldOrders(date: unknown): boolean;
}

export type SuggestShopType = 'shop_owner' | 'shop_customer';

/** Facebook sign-in, the notification switch and the shop suggestion (`createProfileOps`). */
export interface ProfileOps {
  facebookSignIn(): void;
  pushNotificationChange(ntf: boolean): void;
  updateNotification(): void;
  suggestShopPopup(): void;
  /** Chooses the kind of suggester; none resets the choice a little later. */
  Suggest(type?: SuggestShopType | null): void;
  SuggestSend(type: SuggestShopType): void;
}

/** What the features add to the spine's operations; every member is required. */
export interface FeatureOps extends DiscoveryOps, CartOps, MenuOps, CheckoutOps, AccountOps, ProfileOps, OrdersOps {}

/** Root operations: cross-screen operations shared by every screen, on `ctx.ops`. */
export interface RootOps extends SpineOps, FeatureOps {}

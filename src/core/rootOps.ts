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
}

// One group per feature: the feature's own factory builds it (see src/app/assemble.ts), and
// until a feature is built src/app/pending.ts stands in for it.

/** Location choice and shop list (`createDiscoveryOps`). */
export interface DiscoveryOps {
  opensearch_modal(): void;
  closesearch_modal(): void;
  searchP(text: string): void;
  backToLocationSearch(): void;
}

/** Cart and checkout. */
export interface CartOps {
  checkHaveProductsIncart(): void;
}

/** Login, registration, the customer's account and the shop suggestion. */
export interface AccountOps {
  checkProfileIsComplete(customer: CustomerSession | null): void;
  suggestShopPopup(): void;
  loginPopup(callback?: () => void): void;
  registerPopup(mode?: unknown, callback?: () => void, isIncomplete?: boolean): void;
}

/** What the features add to the spine's operations; every member is required. */
export interface FeatureOps extends DiscoveryOps, CartOps, AccountOps {}

/** Root operations: cross-screen operations shared by every screen, on `ctx.ops`. */
export interface RootOps extends SpineOps, FeatureOps {}

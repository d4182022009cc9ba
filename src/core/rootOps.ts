import type { Pending } from './rest/types';
import type { CustomerRecord, CustomerSession } from './stores/customerTypes';

export interface ValidationRule {
  input?: string;
  value?: unknown;
  required?: boolean;
  rgx?: RegExp;
  error: string;
  equal?: { input?: string; value?: unknown; error: string };
}

/**
 * Root operations: cross-screen operations shared by every screen. Each feature registers its
 * own on `ctx.ops` at set-up; later features add theirs by merging into this interface.
 */
export interface RootOps {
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
  opensearch_modal(): void;
  closesearch_modal(): void;
  searchP(text: string): void;
  backToLocationSearch(): void;
  notificationAction(action: string | undefined, args: string | undefined): void;
  /** The push id known so far (null until the push client has given one). */
  getDeviceID(): string | null;
  registerDevice(
    device: { id: string; user_id: string | number; register_id: string },
    callback?: (result?: false) => void,
  ): void;
  // Operations of later features; the spine calls them only when they are defined.
  checkHaveProductsIncart?(): void;
  checkProfileIsComplete?(customer: CustomerSession | null): void;
  suggestShopPopup?(): void;
  loginPopup?(callback?: () => void): void;
  registerPopup?(mode?: unknown, callback?: () => void, isIncomplete?: boolean): void;
}

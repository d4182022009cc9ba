import { inject, type InjectionKey } from 'vue';
import type { AppConfig } from './config';
import type { RootState } from './rootState';
import type { RootOps } from './rootOps';
import type { PersistentStore, SessionStore } from './stores/types';
import type { ApiService, RestClient } from './rest/types';
import type { Ui } from './ui';
import type { Platform } from '../platform/ports';

/** Where the app is: the current screen's state name, path and route parameters. */
export interface CurrentScreen {
  state: string;
  path: string;
  params: Record<string, string>;
}

export interface Navigation {
  current(): CurrentScreen | null;
  /** A path request: passes through the path guard, then the screen-change guard. */
  requestPath(path: string): void;
  /**
   * A path request whose `onShown` runs only if the screen it names is the next one entered
   * (a request the guards drop or refuse never runs it).
   */
  requestScreen(path: string, onShown: () => void): void;
  /** Told of every screen entered (the router's hook). */
  entered(to: CurrentScreen): void;
  /** A screen change asked for by state (start-up step, leave-shop fallback): screen-change guard only. */
  goState(state: string, params?: Record<string, string>): void;
  /** One screen back in the history (screen-change guard only). */
  back(): void;
  canGoBack(): boolean;
}

/** The cart item fields the e-commerce report reads (a cart item has them all). */
export interface EcItem {
  idproduct: string | number;
  product: string;
  variety: string;
  idvariety: string | number;
  value: string | number;
  size: string;
  quantity: number | string;
}

/** What a placed order reports besides its items. */
export interface EcPurchase {
  orderID: string | number;
  shopname: string | number;
  delivery_value: string | number;
  total_order: string | number;
}

/** The app's e-commerce reporting object (one per run). */
export interface EcTracking {
  setProduct(item: EcItem): void;
  AddProductToCart(item: EcItem): void;
  clearCart(cart: readonly EcItem[]): void;
  finalizeCheckout(cart: readonly EcItem[], data: EcPurchase): void;
}

export interface Tracker {
  screenView(name?: string): void;
  exception(description: string, fatal: boolean): void;
  /** The analytics user id (set after a login's access report). */
  setUserId(id: string | number): void;
  ec: EcTracking;
}

/**
 * Everything the app holds for one run. Built once in main.ts; tests build a fresh one with fakes,
 * so nothing reads a module-level singleton.
 */
export interface AppContext {
  config: AppConfig;
  root: RootState;
  ops: RootOps;
  persistent: PersistentStore;
  session: SessionStore;
  rest: RestClient;
  api: ApiService;
  ui: Ui;
  nav: Navigation;
  tracker: Tracker;
  platform: Platform;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context not provided');
  return ctx;
}

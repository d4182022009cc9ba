// The cart: an array of CartItem records kept as JSON text under the session key `tempOrder`.
// The stored text is the only copy that counts: every operation reads it, changes it and writes
// it back. Items have no id; one is addressed by its array position together with its
// `idproduct`, and is changed only when both match.
import type { AppContext } from '../core/context';
import type { CartOps } from '../core/rootOps';
import type { KeyValueStore } from '../core/stores/types';
import { readJson } from '../core/stores/memoryStores';
import { SESSION_KEYS } from '../core/stores/customerTypes';
import { amountText, toAmount } from '../shared/money';
import { ecProductFields } from '../core/analytics';

export type Id = string | number;

/** One chosen option of one unit of an item. */
export interface CartItemOption {
  idoption: Id;
  idproduct: Id;
  /** Only for a one-of-a-group choice: the group id, or 0 for the older per-product options. */
  idgroupoption?: Id;
  name: string;
  /** Price of one unit, as the server sent it. */
  value: number | string;
  /** 1 for a ticked or picked option; the count as text for a counted one. */
  quantity: number | string;
}

/** One cart entry; members in the order they are written (the server receives the same order). */
export interface CartItem {
  idcompany: Id;
  /** The variety id, or a pizza's flavour ids in the order chosen joined by ",". */
  idvariety: string;
  idproduct: Id;
  product: string;
  idsize: Id;
  size: string;
  /** The variety name, or a pizza's flavour names joined by "/". */
  variety: string;
  /** Unit price without options, two decimals ("25.00"). */
  value: string;
  /** (unit price + options) × quantity, two decimals. */
  total: string;
  description: string;
  /** Absent when the customer never typed one. */
  observation?: string;
  points: '';
  quantity: number;
  options: CartItemOption[];
}

export interface CartTotals {
  /** Items with their options. */
  totalOrder: number;
  /** Items without their options. */
  totalOrderUnit: number;
  /** Options only. */
  totalAdd: number;
}

export type Direction = 'increment' | 'decrement';

/** Wait before the shop list opens after a back press on a shop with an empty cart. */
export const EMPTY_CART_BACK_MS = 800;

export const LEAVE_SHOP_POPUP = {
  title: 'Atenção',
  text: 'Ao sair da loja os itens adicionados serão excluídos. Tem certeza que deseja sair?',
  no: 'Não',
  yes: 'Sim',
} as const;

const KEY = SESSION_KEYS.tempOrder;
const VARIETY_LIST_SHEET = 'products_list';

/** The stored cart; an absent key (or anything that is not a list) is an empty cart. */
export function readCart(session: KeyValueStore): CartItem[] {
  const items = readJson<unknown>(session, KEY);
  return Array.isArray(items) ? (items as CartItem[]) : [];
}

/** Writes the cart back; an empty cart deletes the key, so the key never holds an empty list. */
export function writeCart(session: KeyValueStore, items: CartItem[]): void {
  if (items.length === 0) session.remove(KEY);
  else session.set(KEY, JSON.stringify(items));
}

/** Number of entries (the badge), not the sum of their quantities. */
export function cartCount(session: KeyValueStore): number {
  return readCart(session).length;
}

/** Appends an item at the end and returns the stored cart. */
export function addCartItem(session: KeyValueStore, item: CartItem): CartItem[] {
  const items = readCart(session);
  items.push(item);
  writeCart(session, items);
  return items;
}

/** Options of one unit: Σ option value × option quantity. */
export function optionsSum(options: readonly CartItemOption[] | undefined): number {
  return (options ?? []).reduce((sum, o) => sum + toAmount(o.value) * wholeNumber(o.quantity), 0);
}

/** The line total text for a quantity: (value + options) × quantity, two decimals. */
export function lineTotalText(item: Pick<CartItem, 'value' | 'options'>, quantity: number): string {
  return amountText(toAmount(item.value) * quantity + optionsSum(item.options) * quantity);
}

/** The three totals of a cart, unrounded. */
export function cartTotals(items: readonly CartItem[]): CartTotals {
  let unit = 0;
  let add = 0;
  for (const item of items) {
    const qty = wholeNumber(item.quantity);
    unit += toAmount(item.value) * qty;
    add += optionsSum(item.options) * qty;
  }
  return { totalOrder: unit + add, totalOrderUnit: unit, totalAdd: add };
}

/** Puts the totals of the stored cart into the root state and returns them. */
export function computeTotals(ctx: Pick<AppContext, 'root' | 'session'>): CartTotals {
  const totals = cartTotals(readCart(ctx.session));
  Object.assign(ctx.root, totals);
  return totals;
}

/** The quantity after one step: up without bound, down never below 1. */
export function steppedQuantity(quantity: number, direction: Direction): number {
  if (direction === 'increment') return quantity + 1;
  return quantity > 1 ? quantity - 1 : quantity;
}

function matches(items: CartItem[], position: number, idproduct: Id): CartItem | undefined {
  const entry = items[position];
  return entry && sameId(entry.idproduct, idproduct) ? entry : undefined;
}

/**
 * Steps the quantity of the item at `position` (from the quantity shown for it) and recomputes
 * its total. The cart is written back even when nothing matched. Returns the new quantity.
 */
export function changeQuantity(
  session: KeyValueStore,
  position: number,
  idproduct: Id,
  shownQuantity: number,
  direction: Direction,
): number {
  const quantity = steppedQuantity(wholeNumber(shownQuantity), direction);
  const items = readCart(session);
  const entry = matches(items, position, idproduct);
  if (entry) {
    entry.quantity = quantity;
    entry.total = lineTotalText(entry, quantity);
  }
  writeCart(session, items);
  return quantity;
}

/** Removes the item at `position` when its `idproduct` matches; returns the items left. */
export function removeCartItem(session: KeyValueStore, position: number, idproduct: Id): CartItem[] {
  const items = readCart(session);
  if (matches(items, position, idproduct)) items.splice(position, 1);
  writeCart(session, items);
  return items;
}

/** Replaces the observation of the item at `position` when its `idproduct` matches. */
export function setItemObservation(session: KeyValueStore, position: number, idproduct: Id, observation: string): void {
  const items = readCart(session);
  const entry = matches(items, position, idproduct);
  if (entry) entry.observation = observation;
  writeCart(session, items);
}

/** A new cart in place of the old one (repeat order). */
export function replaceCart(session: KeyValueStore, items: CartItem[]): void {
  session.remove(KEY);
  writeCart(session, items);
}

/** After the server accepted an order. */
export function clearAfterSending(session: KeyValueStore): void {
  session.remove(KEY);
  session.remove(SESSION_KEYS.tempCart);
}

/** Whether the cart belongs to another shop than `shopId` (ids compared loosely: 12 equals "12"). */
export function cartOfOtherShop(session: KeyValueStore, shopId: Id | null): boolean {
  const [first] = readCart(session);
  return !!first && !sameId(first.idcompany, shopId ?? '');
}

/** Drops the cart, its last submission and a pizza in progress, here and in the root's working copies. */
export function emptyCart(ctx: Pick<AppContext, 'root' | 'session'>): void {
  ctx.session.remove(KEY);
  ctx.session.remove(SESSION_KEYS.tempCart);
  ctx.session.remove(SESSION_KEYS.selectedFlavors);
  ctx.root.tempOrder = [];
  ctx.root.tempPizza = [];
}

/** The e-commerce product fields of a cart item (one definition, in the analytics module). */
export { ecProductFields };

/** Reports a cart the customer chose to empty. */
export function reportClearedCart(ctx: Pick<AppContext, 'tracker'>, items: readonly CartItem[]): void {
  ctx.tracker.ec.clearCart(items);
}

function askToLeave(ctx: AppContext, onYes: () => void, onNo: () => void): void {
  ctx.ui.popup({
    title: LEAVE_SHOP_POPUP.title,
    text: LEAVE_SHOP_POPUP.text,
    buttons: [
      { text: LEAVE_SHOP_POPUP.no, handler: onNo },
      { text: LEAVE_SHOP_POPUP.yes, handler: onYes },
    ],
  });
}

/** The leave-shop checks, as root operations. */
export function createCartStoreOps(ctx: AppContext): Pick<CartOps, 'checkCartIsEmpty' | 'checkHaveProductsIncart'> {
  const { root, session, ui } = ctx;
  const ops = ctx.ops;
  const leaveToShops = () => {
    root.cartEmpty = true;
    ops.goto('/app/shops');
  };

  const checkCartIsEmpty = () => {
    if (session.get(KEY) === null) {
      leaveToShops();
      return;
    }
    askToLeave(
      ctx,
      () => {
        reportClearedCart(ctx, readCart(session));
        emptyCart(ctx);
        leaveToShops();
      },
      () => {
        root.cartEmpty = false;
        const top = ui.topSheet();
        if (top && top.handle.name === VARIETY_LIST_SHEET) void top.handle.hide();
      },
    );
    root.cartEmpty = false;
  };

  const checkHaveProductsIncart = () => {
    if (session.get(KEY) === null) {
      setTimeout(() => ctx.nav.goState('app.shops'), EMPTY_CART_BACK_MS);
      return;
    }
    askToLeave(
      ctx,
      () => {
        emptyCart(ctx);
        leaveToShops();
      },
      () => {
        root.cartEmpty = false;
      },
    );
  };

  return { checkCartIsEmpty, checkHaveProductsIncart };
}

function wholeNumber(value: unknown): number {
  return Math.trunc(toAmount(value));
}

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

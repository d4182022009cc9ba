// The add-product screen: options, quantity and observation of one variety or finished pizza,
// the running total, and the cart item it becomes.
import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { ScreenController } from '../core/screen';
import { optionKey } from '../core/stores/customerTypes';
import { addCartItem, cartCount, steppedQuantity, type CartItem, type Direction } from '../cart/cartStore';
import { amountText, toAmount } from '../shared/money';
import { menuRoot } from './menuRoot';
import { MENU_SHEETS } from './menuOps';
import {
  choiceKey,
  clearSelections,
  groupKey,
  groupsOf,
  isEmptyId,
  itemTotal,
  plainOptionsOf,
  selectionRecord,
  stagedSelections,
  whole,
  type AnyOption,
} from './options';
import type { Id, OptionChoice, PlainOption, ProductToAdd, VarietyDetail } from './types';

/** A withdrawn radio choice of the flat model is unticked this long after the tap. */
export const RADIO_UNTICK_MS = 400;
/** Quantity fields and the back action are reset this long after the screen is left. */
export const LEAVE_RESET_MS = 500;

export const REQUIRED_POPUP = {
  title: 'Opsss!',
  text: 'Antes de adicionar o produto ao carrinho, você deve selecionar as opções obrigatórias.',
  button: 'Ok, entendi',
} as const;

export interface AddProductView {
  itemQty: number;
  totalInCart: number;
  /** The radio shown ticked per group key. */
  radio: Record<string, string | null>;
  /** Tick boxes shown ticked, by selection key. */
  ticked: Record<string, boolean>;
  /** Counted choices' quantities, by choice id. */
  counts: Record<string, number>;
  /** Groups shown as set (their required highlight removed). */
  groupSet: Record<string, boolean>;
  blinking: Record<string, boolean>;
  unfolded: Record<string, boolean>;
}

/**
 * Each call builds new nested records, so a reset shares nothing with the previous visit. The
 * quantity starts at 1, not 0.
 */
function freshView(): AddProductView {
  return { itemQty: 1, totalInCart: 0, radio: {}, ticked: {}, counts: {}, groupSet: {}, blinking: {}, unfolded: {} };
}

/**
 * Several flavours share one cart line: ['Chocolate', 'Banana'] becomes 'Chocolate/Banana', a
 * single name stays as it is and a missing list gives an empty text.
 */
export function setProductName(names: readonly string[] | undefined): string {
  return (names ?? []).join('/');
}

/**
 * Ids keep the order of the names, so [12, 15] becomes '12,15' and the first id belongs to the
 * first name.
 */
export function setIdVariety(ids: readonly Id[] | undefined): string {
  return (ids ?? []).join(',');
}

/** The cart item of a configured product, members in the order they are written. */
export function buildCartItem(
  variety: VarietyDetail,
  product: ProductToAdd,
  totalItemPrice: number,
  itemQty: number,
  options: CartItem['options'],
): CartItem {
  // When the variety has no product id, its own id stands in, and idvariety after that. Prices are
  // written as text by amountText, and the total is the one passed in, not worked out again here.
  const item: CartItem = {
    idcompany: variety.idcompany,
    idvariety: setIdVariety(product.idvariety),
    idproduct: isEmptyId(variety.idproduct) ? (variety.id ?? variety.idvariety) : variety.idproduct!,
    product: variety.product,
    idsize: variety.idsize,
    size: variety.size,
    variety: setProductName(product.name),
    value: amountText(product.value),
    total: amountText(totalItemPrice),
    description: product.description ?? '',
    points: '',
    quantity: itemQty,
    options,
  };
  // Undefined and empty differ here: a pizza arrives with an empty observation and keeps the
  // member, while an item whose observation was not set leaves it out.
  if (product.itemObservation === undefined) return item;
  // Keep the written order: observation sits between description and points.
  const { points, quantity, options: opts, ...head } = item;
  // Spreading the head first puts observation right after description, since members are written
  // in insertion order. Assigning it to the finished item would append it after options.
  return { ...head, observation: product.itemObservation, points, quantity, options: opts };
}

/**
 * Ticks and counts live in the local view, the product and its total in the shared menu root, and
 * the chosen options as JSON records in the session. The handlers keep the three in step, and
 * addToCart reads the root and the session, not the ticks.
 */
export function addProductCtrl(ctx: AppContext, params: Record<string, string>) {
  const { ui, ops, session } = ctx;
  const root = menuRoot(ctx.root);
  const view = reactive(freshView());
  // Holds the pending reset of leave, so that a quick return can cancel it.
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;

  const variety = computed(() => root.cur_variety);
  const groups = computed(() => (variety.value ? groupsOf(variety.value) : []));
  // The options are copied before sorting because sort works in place and would reorder the list
  // it is given. Ids are compared as numbers, so 9 comes before 10 even when they are texts.
  const plainOptions = computed(() =>
    variety.value ? [...plainOptionsOf(variety.value)].sort((a, b) => toAmount(a.idoption) - toAmount(b.idoption)) : [],
  );
  // A group without an entry in requiredOptions counts as 0 chosen.
  const counter = (key: string) => root.requiredOptions.groups[key]?.choosed ?? 0;

  // The total is derived from the product value, the session records and the quantity, so this
  // must run after those have changed. addToCart takes the result from root.totalItemPrice.
  function calcTotalItem(): void {
    root.totalItemPrice = itemTotal(root.product_toadd.value, session, view.itemQty);
  }

  /** A plain variety fills the item itself; a pizza arrives with it filled. */
  function fillProduct(v: VarietyDetail): void {
    // A non-empty name list means the item is already configured and stays untouched; otherwise
    // name and idvariety become lists of one, the same shape a pizza has.
    const p = root.product_toadd;
    if (!p.name || p.name.length === 0) {
      root.product_toadd = {
        id: v.idvariety,
        name: [v.name],
        idvariety: [v.idvariety],
        value: v.value,
        description: v.description,
      };
    }
    root.totalItemPrice = toAmount(root.product_toadd.value);
    calcTotalItem();
  }

  function count(option: AnyOption, direction: 'increment' | 'decrement'): void {
    ops.checkOptionRequired(option, direction);
  }

  // The record is stored under the group's key, so a group holds one radio choice at a time.
  // Tapping the selected choice withdraws it where that is allowed; another tap selects or
  // replaces.
  function addGroupOptionItem(option: AnyOption, newoption: boolean, required?: unknown): void {
    const v = variety.value;
    if (!v) return;
    const g = groupKey(option);
    const id = String((option as OptionChoice).IDOption ?? (option as PlainOption).idoption);
    view.groupSet[g] = true;
    view.blinking[g] = false;
    const entry = root.requiredOptions.groups[g];
    // Both the session record and the shown radio must agree before a tap counts as a second tap
    // on the same choice.
    const selected = session.get(optionKey(g)) !== null && view.radio[g] === id;
    // In the flat model a choice can be withdrawn; in the newer one only when required is -1.
    const withdrawable = !newoption || whole(required) === -1;
    if (withdrawable && selected) {
      session.remove(optionKey(g));
      count(option, 'decrement');
      // The delayed untick looks at the session again, because a choice made within the 400 ms
      // must keep its tick.
      if (newoption) view.radio[g] = null;
      else
        setTimeout(() => {
          if (session.get(optionKey(g)) === null) view.radio[g] = null;
        }, RADIO_UNTICK_MS);
    } else {
      // Moving from one choice to another overwrites the record but leaves the group's count at 1;
      // counting again would make it 2 for a single selection.
      if (entry && entry.choosed === 0) count(option, 'increment');
      session.set(optionKey(g), JSON.stringify(selectionRecord(option, v, 'radio')));
      view.radio[g] = id;
    }
    calcTotalItem();
  }

  /** Returns whether the box stays ticked (a full group refuses a new tick). */
  function addOptionItem(checked: boolean, option: AnyOption, _newoption: boolean, max: unknown): boolean {
    const v = variety.value;
    if (!v) return false;
    const g = groupKey(option);
    const key = choiceKey(option);
    const entry = root.requiredOptions.groups[g];
    // With a max of 2 and 2 already chosen, a third tick is refused before anything is stored or
    // counted. A group without an entry has no such limit.
    if (checked && entry && entry.choosed >= toAmount(max)) {
      view.ticked[key] = false;
      return false;
    }
    if (checked) {
      count(option, 'increment');
      session.set(key, JSON.stringify(selectionRecord(option, v, 'tick')));
      view.ticked[key] = true;
      view.groupSet[g] = true;
      // Counting down depends on a stored record, so unticking a box that was not stored cannot
      // lower the group's count.
      view.blinking[g] = false;
    } else if (session.get(key) !== null) {
      session.remove(key);
      count(option, 'decrement');
      view.ticked[key] = false;
      view.groupSet[g] = false;
    }
    calcTotalItem();
    return checked;
  }

  function addNumberOptionItem(choice: OptionChoice, _newoption: boolean, direction: Direction): void {
    const v = variety.value;
    if (!v) return;
    const g = groupKey(choice);
    const entry = root.requiredOptions.groups[g];
    const id = String(choice.IDOption);
    const qty = view.counts[id] ?? 0;
    const full = !!entry && entry.choosed >= entry.max;
    let next = qty;
    // Two limits apply: the group's max over its choices and the choice's own Max. With 1 of Max 2
    // and room in the group the quantity becomes 2; in a full group it stays 1.
    if (direction === 'increment' && !full && qty < toAmount(choice.VarietyOption.Max)) {
      next = qty + 1;
      count(choice, 'increment');
    } else if (direction === 'decrement' && qty >= 1) {
      next = qty - 1;
      count(choice, 'decrement');
    }
    view.counts[id] = next;
    const key = optionKey(choice.IDOption);
    // A quantity of 0 removes the record instead of storing a zero, so the choice does not reach
    // the cart item.
    if (next > 0) {
      session.set(key, JSON.stringify(selectionRecord(choice, v, 'count', next)));
      view.groupSet[g] = true;
    } else session.remove(key);
    calcTotalItem();
  }

  function sumItemQty(direction: Direction): void {
    view.itemQty = steppedQuantity(view.itemQty, direction);
    calcTotalItem();
  }

  function toggleGroup(g: Id): void {
    const key = String(g);
    // A key not seen before is undefined, so the first toggle unfolds the group.
    view.unfolded[key] = !view.unfolded[key];
  }

  // While a required group is missing, nothing is stored: the pop-up opens and the required groups
  // not yet set start to blink. Otherwise the item goes to the session cart before the cart screen
  // opens.
  function addToCart(): void {
    const v = variety.value;
    if (!v) return;
    if (!root.requiredOptions.isValid) {
      ui.popup({ title: REQUIRED_POPUP.title, text: REQUIRED_POPUP.text, buttons: [{ text: REQUIRED_POPUP.button }] });
      for (const [g, entry] of Object.entries(root.requiredOptions.groups)) {
        if (entry.is_required === 1 && !view.groupSet[g]) view.blinking[g] = true;
      }
      return;
    }
    const item = buildCartItem(v, root.product_toadd, root.totalItemPrice, view.itemQty, stagedSelections(session));
    addCartItem(session, item);
    ops.goto('/app/cart');
  }

  function obsEdit(): void {
    // The field binds to the item's observation; an observation is there once the pop-up opened.
    void ui.openSheet(MENU_SHEETS.obsEdit);
  }

  const ctrl = {
    view,
    root,
    variety,
    groups,
    plainOptions,
    counter,
    calcTotalItem,
    addGroupOptionItem,
    addOptionItem,
    addNumberOptionItem,
    sumItemQty,
    toggleGroup,
    addToCart,
    obsEdit,
    build() {
      root.backButtonCallback = () => ops.gotoCurShop();
    },
    // The pending reset is cancelled first, or coming back within 500 ms would lose the quantity
    // and the back action. Staged selections of the previous item are cleared before the variety
    // is requested, so fillProduct computes its total without them.
    beforeEnter() {
      if (leaveTimer) clearTimeout(leaveTimer);
      leaveTimer = null;
      // Assigning into the existing object keeps the reactive view that the screen already holds.
      Object.assign(view, freshView());
      clearSelections(session);
      ops.getVarieties(params.IDVariety ?? '', fillProduct);
      view.totalInCart = cartCount(session);
      // Set again although build did so, because the reset after leave clears it to null.
      root.backButtonCallback = () => ops.gotoCurShop();
    },
    leave() {
      leaveTimer = setTimeout(() => {
        leaveTimer = null;
        view.itemQty = 1;
        root.backButtonCallback = null;
      }, LEAVE_RESET_MS);
    },
  } satisfies ScreenController & Record<string, unknown>;
  return ctrl;
}

export type AddProductCtrl = ReturnType<typeof addProductCtrl>;

export interface ItemOptionLine {
  /** Option units over the whole item: option quantity × item quantity. */
  units: number;
  name: string;
  /** value × option quantity × item quantity, unrounded. */
  price: number;
}

/** The lines of the cart item details sheet. */
export function itemOptionLines(item: Pick<CartItem, 'options' | 'quantity'>): ItemOptionLine[] {
  // An option of quantity 2 at 1.50 on an item of quantity 3 gives 6 units and a price of 9. An
  // item without options gives no lines.
  return (item.options ?? []).map((o) => {
    const units = whole(o.quantity) * whole(item.quantity);
    return { units, name: o.name, price: toAmount(o.value) * units };
  });
}

// Works out every amount of a submitted order from the shop's own menu, fees and coupons,
// the way the app computes them, and names the first figure the submission gets wrong.
import type Database from 'better-sqlite3';
import { checkCoupon, CASH } from './checkoutData.js';
import { shopProductIds } from './coreTables.js';
import { isPizza, optionsOf, varietyRow, type ShopTerms, type VarietyRow } from './menuPrices.js';
import type { CartItem, CartItemOption, OrderSubmission } from './submission.js';
import { wholeNumber } from './submission.js';

/** Figures may differ from ours by rounding only. */
export const TOLERANCE = 0.005;
/** No cart line of a delivery order is meant to hold more units than this. */
export const MAX_ITEM_QUANTITY = 999;
/** Ceiling for any amount, far above a real order, so nothing absurd is stored. */
export const MAX_AMOUNT = 1_000_000;
/** Most flavours one pizza can be split into. */
const MAX_FLAVOURS = 4;

export const AMOUNTS_DIFFER = 'Os valores do pedido não conferem com o cardápio';
export const AMOUNT_INVALID = 'O pedido traz um valor inválido';
export const VARIETY_GONE = 'Um dos produtos do seu pedido não está mais disponível neste estabelecimento.';
export const OPTION_GONE = 'Um dos opcionais do seu pedido não está mais disponível neste estabelecimento.';
export const BAD_PIZZA = 'A combinação de sabores da pizza não é oferecida neste tamanho.';
const TRY_AGAIN = 'Por favor, atualize o carrinho e tente novamente.';

/** What the order must carry, worked out from the menu. */
export interface Figures {
  total: number;
  add: number;
  valuedelivery: number;
  /** The fixed amount charged: the shop's own for delivery, none for pick-up. */
  fixpertransaction: number;
  discount: number;
  changefor: number;
  /** What the customer pays: products, options, fee and fixed amount, less the discount. */
  due: number;
}

/** A refusal in the app's form: `error` is shown; `field` and `expected` name the figure for tooling. */
export interface FigureRefusal {
  error: string;
  field?: string;
  expected?: string;
}

export type FigureCheck = { ok: true; figures: Figures } | { ok: false; refusal: FigureRefusal };

/** Rounds to cents, an exact half up, on the decimal value (so 1.005 gives 1.01). */
export function cents(n: number): number {
  return Math.round(Number((n * 100).toPrecision(12))) / 100;
}

function money(n: number): string {
  const [whole, frac] = cents(n).toFixed(2).split('.');
  return `R$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac}`;
}

/** A number, or a numeric text as the app writes amounts; undefined for anything else. */
export function amountOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : undefined;
}

class Refused extends Error {
  constructor(readonly refusal: FigureRefusal) {
    super(refusal.error);
  }
}

const differs = (sent: number, expected: number): boolean => Math.abs(sent - expected) > TOLERANCE + 1e-9;

function mismatch(field: string, label: string, sent: number, expected: number): Refused {
  return new Refused({
    error: `${AMOUNTS_DIFFER}: ${label} é ${money(expected)}, não ${money(sent)}. ${TRY_AGAIN}`,
    field,
    expected: cents(expected).toFixed(2),
  });
}

/** Reads one amount of the submission; missing ones count as `fallback` when one is given. */
function read(v: unknown, field: string, label: string, fallback?: number): number {
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback;
  const n = amountOf(v);
  if (n === undefined || n < 0 || n > MAX_AMOUNT) {
    throw new Refused({ error: `${AMOUNT_INVALID}: ${label}. ${TRY_AGAIN}`, field });
  }
  return n;
}

function expectFigure(v: unknown, field: string, label: string, expected: number, fallback?: number): void {
  const sent = read(v, field, label, fallback);
  if (differs(sent, expected)) throw mismatch(field, label, sent, expected);
}

/** The flavours (or the one variety) of a cart line, checked against the shop's menu. */
function varietiesOf(db: Database.Database, shop: ShopTerms, item: CartItem): VarietyRow[] {
  const ids = String(item.idvariety ?? '').split(',');
  const rows = ids.map((id) => {
    const n = wholeNumber(id);
    return n === undefined ? undefined : varietyRow(db, n);
  });
  if (rows.some((r) => r === undefined || r.idcompany !== shop.id)) throw new Refused({ error: VARIETY_GONE });
  const flavours = rows as VarietyRow[];
  const first = flavours[0];
  if (String(item.idproduct ?? '').trim() !== String(first.idproduct)) throw new Refused({ error: VARIETY_GONE });
  if (flavours.length > 1) {
    // Flavours of one pizza share its size; the size says how many it may be split into.
    const most = Math.min(MAX_FLAVOURS, Math.max(1, first.half + 1));
    const fits = flavours.every((f) => isPizza(f.product) && f.idsize === first.idsize);
    if (!fits || flavours.length > most || new Set(ids).size !== ids.length) throw new Refused({ error: BAD_PIZZA });
  }
  return flavours;
}

/** Unit price without options: a pizza by the shop's rule, anything else its variety's price. */
function unitPrice(shop: ShopTerms, flavours: VarietyRow[]): number {
  const prices = flavours.map((f) => f.value);
  if (!isPizza(flavours[0].product) || prices.length === 1) return prices[0];
  if (shop.pizzaRule === -1) return Math.max(...prices);
  const sum = prices.reduce((a, b) => a + b, 0);
  return shop.pizzaRule === 1 ? sum / prices.length : sum;
}

interface Line {
  value: number;
  total: number;
  quantity: number;
  /** Sum of option price times option quantity, for one unit. */
  options: number;
  idproduct: string;
}

function checkLine(db: Database.Database, shop: ShopTerms, item: CartItem, i: number): Line {
  const n = i + 1;
  const quantity = wholeNumber(item.quantity);
  if (quantity === undefined || quantity < 1 || quantity > MAX_ITEM_QUANTITY) {
    throw new Refused({
      error: `${AMOUNT_INVALID}: quantidade do item ${n}. ${TRY_AGAIN}`,
      field: `temporders[${i}].quantity`,
    });
  }
  const flavours = varietiesOf(db, shop, item);
  const name = flavours.map((f) => f.name).join('/');
  const price = unitPrice(shop, flavours);
  // Options are those of the first flavour's variety.
  const menuOptions = optionsOf(db, flavours[0]);
  let options = 0;
  (item.options ?? []).forEach((o: CartItemOption, j: number) => {
    const field = `temporders[${i}].options[${j}]`;
    const known = menuOptions.get(String(o.idoption ?? '').trim());
    if (!known || known.max_units < 1) throw new Refused({ error: OPTION_GONE });
    const label = `preço do opcional "${known.name}" do item ${n} (${name})`;
    expectFigure(o.value, `${field}.value`, label, known.value);
    const units = wholeNumber(o.quantity);
    if (units === undefined || units < 1 || units > known.max_units) {
      throw new Refused({
        error: `${AMOUNT_INVALID}: quantidade do opcional "${known.name}" do item ${n}. ${TRY_AGAIN}`,
        field: `${field}.quantity`,
      });
    }
    options += known.value * units;
  });
  const value = cents(price);
  expectFigure(item.value, `temporders[${i}].value`, `preço do item ${n} (${name})`, value);
  // The line total comes from the unrounded unit price, as the add-product screen computes it.
  const total = cents((price + options) * quantity);
  expectFigure(item.total, `temporders[${i}].total`, `total do item ${n} (${name})`, total);
  return { value, total, quantity, options, idproduct: String(flavours[0].idproduct) };
}

function couponDiscount(
  db: Database.Database,
  shop: ShopTerms,
  order: OrderSubmission,
  lines: Line[],
  payable: number,
  now: Date,
): number {
  const code = typeof order.coupon === 'string' ? order.coupon.trim() : '';
  if (code === '') return 0;
  const check = checkCoupon(db, code, shop.id, now, (id) => shopProductIds(db, id));
  if (!check.found || !check.have) return 0;
  const covered = new Set(check.products);
  if (!lines.some((l) => covered.has(l.idproduct))) return 0;
  // The app takes the whole part of the coupon's value (7.50 takes 7 off).
  const whole = Math.trunc(amountOf(check.coupon.value) ?? 0);
  return check.coupon.type === 'Percentage' ? (payable * whole) / 100 : whole;
}

/**
 * Checks every amount of the order. `quotedFee` is the shop's fee for the delivery address
 * (undefined for pick-up).
 */
export function checkFigures(
  db: Database.Database,
  shop: ShopTerms,
  order: OrderSubmission,
  quotedFee: number | undefined,
  now: Date,
): FigureCheck {
  try {
    const lines = order.temporders.map((item, i) => checkLine(db, shop, item, i));
    const unit = lines.reduce((sum, l) => sum + l.value * l.quantity, 0);
    const add = lines.reduce((sum, l) => sum + l.options * l.quantity, 0);
    expectFigure(order.total, 'total', 'total dos produtos', cents(unit));
    expectFigure(order.add, 'add', 'total dos opcionais', add, 0);

    const products = unit + add;
    const delivery = quotedFee !== undefined;
    const free = shop.freeDeliveryFrom > 0 && products >= shop.freeDeliveryFrom;
    const fee = delivery && !free ? quotedFee : 0;
    // At the threshold itself floating point may land either side: both readings pass there.
    const sentFee = read(order.valuedelivery, 'valuedelivery', 'taxa de entrega', 0);
    const nearThreshold = delivery && Math.abs(products - shop.freeDeliveryFrom) < 1e-6;
    if (differs(sentFee, fee) && !(nearThreshold && !differs(sentFee, quotedFee))) {
      throw mismatch('valuedelivery', 'taxa de entrega', sentFee, fee);
    }
    const chargedFee = nearThreshold ? sentFee : fee;

    // Pick-up carries the fixed amount of an earlier fee lookup, if any, but is not charged it.
    const fixLabel = 'taxa de serviço';
    if (delivery || (order.valuefixpertransaction !== undefined && order.valuefixpertransaction !== null)) {
      expectFigure(order.valuefixpertransaction, 'valuefixpertransaction', fixLabel, shop.fixpertransaction, 0);
    }
    const fix = delivery ? shop.fixpertransaction : 0;

    const payable = products + chargedFee + fix;
    const discount = couponDiscount(db, shop, order, lines, payable, now);
    expectFigure(order.discount, 'discount', 'desconto do cupom', discount, 0);
    const due = payable - discount;

    // Without change (and for every other method) the app sends the items' totals plus the fee.
    const plain = cents(lines.reduce((sum, l) => sum + l.total, 0) + chargedFee);
    const changefor = read(order.changefor, 'changefor', 'valor para troco');
    if (order.paymentmethod === CASH) {
      if (differs(changefor, plain) && changefor < cents(due) - TOLERANCE) {
        throw new Refused({
          error: `O valor para troco (${money(changefor)}) é menor que o total do pedido (${money(due)}). ${TRY_AGAIN}`,
          field: 'changefor',
          expected: cents(due).toFixed(2),
        });
      }
    } else if (differs(changefor, plain)) {
      throw mismatch('changefor', 'valor para troco', changefor, plain);
    }
    return {
      ok: true,
      figures: {
        total: cents(unit),
        add,
        valuedelivery: chargedFee,
        fixpertransaction: fix,
        discount,
        changefor,
        due,
      },
    };
  } catch (err) {
    if (err instanceof Refused) return { ok: false, refusal: err.refusal };
    throw err;
  }
}

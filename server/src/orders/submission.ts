// Reading the order the app sends as JSON in the `cart` query field of `end_order`.

export interface CartItemOption {
  /**
   * Ids, value and quantity are `unknown` because they come from the client's JSON as numbers or
   * texts; code that calculates with them converts with `Number()` first.
   */
  idoption: unknown;
  idproduct: unknown;
  idgroupoption?: unknown;
  name: string;
  value: unknown;
  quantity: unknown;
}

export interface CartItem {
  idcompany: unknown;
  /**
   * Text because a pizza of several flavours joins its variety ids with commas, such as '12,15'.
   */
  idvariety: string;
  idproduct: unknown;
  product: string;
  idsize: unknown;
  size: string;
  variety: string;
  /**
   * Unit price without options; in the items built for the demo history, `total` covers options
   * and quantity.
   */
  value: string;
  total: string;
  description: string;
  observation?: string;
  points: string;
  quantity: number;
  options: CartItemOption[];
}

/**
 * The parsed cart as the rest of the program sees it. Fields typed `unknown` have not been
 * validated by the parser and need checking where they are used.
 */
export interface OrderSubmission {
  idcustomer: unknown;
  idcompany: unknown;
  address?: unknown;
  deliverytype: string;
  deliverytime: unknown;
  paymentmethod: string;
  changefor?: unknown;
  valuedelivery?: unknown;
  valuefixpertransaction?: unknown;
  temporders: CartItem[];
  total?: unknown;
  add?: unknown;
  discount?: unknown;
  coupon?: unknown;
  note?: unknown;
  deviceid?: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // Arrays and null also have `typeof` 'object', so both are excluded by hand.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Compares as trimmed text, so 12 equals ' 12 '. A missing or blank first id matches nothing, not
 * even another blank one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a).trim() !== '' && String(a).trim() === String(b).trim();
}

/** Whole number from a number or a text of digits, else undefined. */
export function wholeNumber(v: unknown): number | undefined {
  // Other types become '' and fail the pattern, as do '-1', '1.5' and texts over nine digits; ' 07
  // ' gives 7.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * Check `ok` first: it tells TypeScript whether `order` or `error` is present.
 */
export type Parsed = { ok: true; order: OrderSubmission } | { ok: false; error: string };

export const INVALID_ORDER = 'Não foi possível ler o seu pedido. Por favor, tente novamente.';
export const EMPTY_CART = 'Seu pedido não tem nenhum item.';
export const MIXED_SHOPS = 'Todos os itens do pedido devem ser do mesmo estabelecimento.';

/** Checks the shape of the submission; the business rules are checked against the data later. */
export function parseSubmission(cartText: string): Parsed {
  let raw: unknown;
  try {
    raw = JSON.parse(cartText);
  } catch {
    return { ok: false, error: INVALID_ORDER };
  }
  // Valid JSON can still be null, a number or a list, and reading `temporders` from null would
  // throw.
  if (!isRecord(raw)) return { ok: false, error: INVALID_ORDER };
  const items = raw.temporders;
  if (!Array.isArray(items) || items.length === 0) return { ok: false, error: EMPTY_CART };
  for (const item of items) {
    if (!isRecord(item)) return { ok: false, error: INVALID_ORDER };
    const quantity = wholeNumber(item.quantity);
    if (quantity === undefined || quantity < 1) return { ok: false, error: INVALID_ORDER };
    if (item.options !== undefined && !Array.isArray(item.options)) return { ok: false, error: INVALID_ORDER };
    if (Array.isArray(item.options) && !item.options.every(isRecord)) return { ok: false, error: INVALID_ORDER };
    // An item without a shop id also ends here, since `sameId` doesn't match a missing value.
    if (!sameId(item.idcompany, raw.idcompany)) return { ok: false, error: MIXED_SHOPS };
  }
  if (typeof raw.deliverytype !== 'string' || typeof raw.paymentmethod !== 'string') {
    return { ok: false, error: INVALID_ORDER };
  }
  // A cast, not a conversion: the same object goes on, with its unchecked and extra fields as the
  // app sent them.
  return { ok: true, order: raw as unknown as OrderSubmission };
}

/** The chosen schedule slot, or '' when none was chosen (the app sends "0" or 0 then). */
export function chosenSlot(order: OrderSubmission): string {
  const t = order.deliverytime;
  if (t === undefined || t === null) return '';
  const text = String(t).trim();
  return text === '0' ? '' : text;
}

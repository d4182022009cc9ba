/*
 * Reads what a shop offers at checkout and decides whether a coupon applies there. Shops without
 * rows of their own fall back to the default delivery ways and payment methods, whereas the
 * schedule slots have no default and come back empty. The coupon check reports one of three
 * outcomes, with the product ids present just in the usable one. The current time and the shop's
 * product list are passed in by the caller.
 */
import type Database from 'better-sqlite3';

/** Shops without their own rows deliver only, without schedule slots. */
export const DEFAULT_DELIVERY_TYPES: DeliveryType[] = [{ value: 'delivery', schedule: 0 }];
/** Shops without their own rows take these methods. */
export const DEFAULT_PAYMENT_METHODS = ['Dinheiro', 'Cartão de crédito', 'Cartão de débito'];

export const CASH = 'Dinheiro';

export interface DeliveryType {
  value: 'delivery' | 'pickup';
  /** 1 or "1" when the way offers schedule slots, as the shop's data carries it. */
  schedule: number | string;
}

interface DeliveryTypeRow {
  value: 'delivery' | 'pickup';
  /**
   * Stored as text; `schedule_is_text` tells whether it also leaves as text.
   */
  schedule: string;
  schedule_is_text: number;
}

export function deliveryTypes(db: Database.Database, idcompany: number): DeliveryType[] {
  const rows = db
    .prepare(
      "SELECT value, schedule, schedule_is_text FROM delivery_types WHERE idcompany = ? ORDER BY CASE value WHEN 'delivery' THEN 0 ELSE 1 END",
    )
    .all(idcompany) as DeliveryTypeRow[];
  // Copies, so that a caller changing the result does not change the shared default.
  if (rows.length === 0) return DEFAULT_DELIVERY_TYPES.map((t) => ({ ...t }));
  // A stored '1' becomes the number 1 with the flag at 0 and stays "1" with the flag at 1.
  return rows.map((r) => ({ value: r.value, schedule: r.schedule_is_text ? r.schedule : Number(r.schedule) }));
}

export function scheduleSlots(db: Database.Database, idcompany: number): string[] {
  const rows = db
    .prepare('SELECT name FROM schedule_slots WHERE idcompany = ? ORDER BY position, id')
    .all(idcompany) as { name: string }[];
  return rows.map((r) => r.name);
}

export function paymentMethods(db: Database.Database, idcompany: number): string[] {
  const rows = db
    .prepare('SELECT name FROM payment_methods WHERE idcompany = ? ORDER BY position, id')
    .all(idcompany) as { name: string }[];
  return rows.length === 0 ? [...DEFAULT_PAYMENT_METHODS] : rows.map((r) => r.name);
}

/**
 * Comparing as text makes 1 and "1" equal; an undefined way offers no schedule.
 */
export function offersSchedule(type: DeliveryType | undefined): boolean {
  return type !== undefined && String(type.schedule) === '1';
}

export interface CouponRow {
  code: string;
  /**
   * null makes the coupon valid in every shop.
   */
  idcompany: number | null;
  type: 'Percentage' | 'Value';
  value: string;
  active: number;
  expires_at: string | null;
}

/**
 * Testing `found` and then `have` narrows the type, so `products` can be read just for a usable
 * coupon.
 */
export type CouponCheck =
  | { found: false }
  | { found: true; have: false; coupon: CouponRow }
  | { found: true; have: true; coupon: CouponRow; products: string[] };

/**
 * Looks a coupon up for one shop. Codes match whatever the letter case and surrounding
 * blanks. `shopProducts` gives the shop's product ids for coupons that cover a whole shop.
 */
export function checkCoupon(
  db: Database.Database,
  code: string,
  idcompany: number | undefined,
  now: Date,
  shopProducts: (idcompany: number) => number[],
): CouponCheck {
  // Only the outer blanks go here; letter case is left to how the table compares `code`.
  const wanted = code.trim();
  if (wanted === '') return { found: false };
  const coupon = db
    .prepare('SELECT code, idcompany, type, value, active, expires_at FROM coupons WHERE code = ?')
    .get(wanted) as CouponRow | undefined;
  if (!coupon) return { found: false };
  // The expiry moment itself already counts as expired, and null means no end date.
  const expired = coupon.expires_at !== null && new Date(coupon.expires_at).getTime() <= now.getTime();
  const otherShop = coupon.idcompany !== null && coupon.idcompany !== idcompany;
  // Without a known shop even a coupon for every shop is refused, as there is no shop whose
  // products it could cover.
  if (!coupon.active || expired || otherShop || idcompany === undefined) return { found: true, have: false, coupon };
  const listed = db
    .prepare('SELECT idproduct FROM coupon_products WHERE code = ? ORDER BY idproduct')
    .all(coupon.code) as { idproduct: number }[];
  // Listed products win; an empty list means the coupon covers the whole shop.
  const ids = listed.length > 0 ? listed.map((r) => r.idproduct) : shopProducts(idcompany);
  return { found: true, have: true, coupon, products: ids.map(String) };
}

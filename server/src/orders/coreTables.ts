// Reads and writes of the core group's tables (shops, products, fees, reviews), in one place.
import type Database from 'better-sqlite3';

export interface ShopInfo {
  id: number;
  name: string;
  /** Takes orders: `is_open` is the number 1 or true, as the app reads it. */
  isOpen: boolean;
  phone: string;
  /** First number of the shop's delivery estimate ("40-60 min" → 40). */
  deliveryMinutes: number;
  fixpertransaction: number;
}

const DEFAULT_DELIVERY_MINUTES = 45;

interface ShopRow {
  id: number;
  name: string;
  is_open: string;
  phone: string;
  delivery_time: string;
  fixpertransaction: number;
}

function takesOrders(isOpen: string): boolean {
  let v: unknown = isOpen;
  try {
    v = JSON.parse(isOpen);
  } catch {
    /* a bare text */
  }
  return v === 1 || v === true || v === 'true';
}

export function findShop(db: Database.Database, id: number): ShopInfo | undefined {
  const row = db
    .prepare('SELECT id, name, is_open, phone, delivery_time, fixpertransaction FROM shops WHERE id = ?')
    .get(id) as ShopRow | undefined;
  if (!row) return undefined;
  const minutes = /\d+/.exec(row.delivery_time);
  return {
    id: row.id,
    name: row.name,
    isOpen: takesOrders(row.is_open),
    phone: row.phone,
    deliveryMinutes: minutes ? Number(minutes[0]) : DEFAULT_DELIVERY_MINUTES,
    fixpertransaction: row.fixpertransaction,
  };
}

export function shopProductIds(db: Database.Database, idcompany: number): number[] {
  const rows = db.prepare('SELECT id FROM products WHERE idcompany = ? ORDER BY position, id').all(idcompany) as {
    id: number;
  }[];
  return rows.map((r) => r.id);
}

/** Place names compare without regard to letter case, accents' encoding or outer blanks. */
export function samePlace(a: string, b: string): boolean {
  const norm = (s: string) => s.normalize('NFC').trim().toLocaleLowerCase('pt-BR');
  return norm(a) === norm(b);
}

export interface Fee {
  value: number;
  fixpertransaction: number;
}

/** The fee the shop charges in one neighbourhood, or undefined where it does not deliver. */
export function neighbourhoodFee(
  db: Database.Database,
  idcompany: number,
  neighborhood: string,
  city: string,
  state: string,
): Fee | undefined {
  const shop = db.prepare('SELECT fixpertransaction FROM shops WHERE id = ?').get(idcompany) as
    { fixpertransaction: number } | undefined;
  if (!shop) return undefined;
  const fees = db
    .prepare('SELECT state, city, neighborhood, value FROM delivery_fees WHERE idcompany = ?')
    .all(idcompany) as { state: string; city: string; neighborhood: string; value: number }[];
  const fee = fees.find(
    (f) => samePlace(f.neighborhood, neighborhood) && samePlace(f.city, city) && samePlace(f.state, state),
  );
  return fee ? { value: fee.value, fixpertransaction: shop.fixpertransaction } : undefined;
}

export interface NewReview {
  idcompany: number;
  idcustomer: number;
  idorder: number;
  fullname: string;
  /** YYYY-MM-DD HH:MM:SS */
  date: string;
  product_quality: number;
  packing_quality: number;
  delivery_quality: number;
  cost_benefit: number;
  review_comment: string;
}

export function insertReview(db: Database.Database, r: NewReview): void {
  db.prepare(
    `INSERT INTO reviews (idcompany, idcustomer, idorder, fullname, date, product_quality, packing_quality,
      delivery_quality, cost_benefit, total, review_comment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.idcompany,
    r.idcustomer,
    r.idorder,
    r.fullname,
    r.date,
    r.product_quality,
    r.packing_quality,
    r.delivery_quality,
    r.cost_benefit,
    r.product_quality + r.packing_quality + r.delivery_quality + r.cost_benefit,
    r.review_comment,
  );
}

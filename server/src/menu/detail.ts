/*
 * Builds the shop-detail answer and the product list from the database. `shopDetail` reads the
 * shop's row first and stops there for an unknown id; otherwise it adds ratings, payment pictures,
 * opening hours and, if the shop takes orders, its products with their sizes. Nothing is cached
 * here, so each call reads the current data.
 */
import type Database from 'better-sqlite3';
import { shopRating } from '../discovery/shops.js';

interface ShopRow {
  id: number;
  name: string;
  logo: string;
  cover: string;
  is_open: string;
  delivery_time: string;
  minvalue: number;
  isenta_entrega: number;
  fixpertransaction: number;
  has_config: number;
}

/** Takes orders: the stored open state is 1 or the text "1" (the app itself refuses the text). */
function showsMenu(isOpen: unknown): boolean {
  return isOpen === 1 || isOpen === '1';
}

/**
 * "Cartão de Crédito" becomes `cartao-de-credito`. NFD splits each accented letter into letter and
 * mark so that the mark alone is dropped; without that step "ã" would turn into a hyphen. Runs of
 * other characters collapse into one hyphen, so at most one is left to trim at each end.
 */
function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Picture paths of the payment methods (the checkout group keeps the methods themselves). */
function paymentPictures(db: Database.Database, idcompany: number): string[] {
  // Preparing a query on a table that does not exist throws, so a database without
  // `payment_methods` has to be caught first.
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'payment_methods'").get();
  if (!exists) return [];
  const rows = db
    .prepare('SELECT name FROM payment_methods WHERE idcompany = ? ORDER BY position')
    .all(idcompany) as Array<{ name: string }>;
  return rows.map((r) => `payment/${slug(r.name)}.svg`);
}

function ratingDetail(db: Database.Database, idcompany: number): Record<string, number> {
  const row = db
    .prepare(
      `SELECT avg(product_quality) AS product_quality, avg(packing_quality) AS packing_quality,
         avg(delivery_quality) AS delivery_quality, avg(cost_benefit) AS cost_benefit
       FROM reviews WHERE idcompany = ? AND total > 0`,
    )
    .get(idcompany) as Record<string, number | null>;
  // Without counted reviews the query still returns one row, with null averages, and these become
  // 0. Otherwise one decimal is kept: 4.25 gives 42.5, rounded to 43, so 4.3.
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(row)) out[k] = v === null ? 0 : Math.round(v * 10) / 10;
  return out;
}

export function shopProducts(db: Database.Database, idcompany: number): Array<Record<string, unknown>> {
  const products = db
    .prepare('SELECT id, name, position, loyalty FROM products WHERE idcompany = ? ORDER BY position, id')
    .all(idcompany) as Array<{ id: number; name: string; position: number; loyalty: number }>;
  // Prepared once and run again for each product.
  const sizes = db.prepare(
    `SELECT s.text, s.id AS value, s.half FROM product_sizes ps JOIN sizes s ON s.id = ps.idsize
     WHERE ps.idproduct = ? ORDER BY ps.position`,
  );
  return products.map((p) => ({
    id: p.id,
    name: p.name,
    order: p.position,
    loyalty: p.loyalty,
    sizes: sizes.all(p.id),
  }));
}

/** The shop-detail answer, or undefined for an unknown shop. */
export function shopDetail(
  db: Database.Database,
  idcompany: number,
  origin: string,
): Record<string, unknown> | undefined {
  const s = db.prepare('SELECT * FROM shops WHERE id = ?').get(idcompany) as ShopRow | undefined;
  if (!s) return undefined;
  // The column holds JSON text, so parsing keeps the number 1 and the text "1" apart. A value that
  // is not valid JSON throws here.
  const isOpen = JSON.parse(s.is_open) as unknown;
  const detail: Record<string, unknown> = {
    id: s.id,
    name: s.name,
    logo: s.logo,
    cover: `${origin}/static${s.cover}`,
    is_open: isOpen,
    rating: shopRating(db, s.id),
    rating_detail: ratingDetail(db, s.id),
    delivery_time: s.delivery_time,
    minvalue: s.minvalue,
    isenta_entrega: s.isenta_entrega,
    fixpertransaction: s.fixpertransaction,
    payment_type: paymentPictures(db, s.id),
    opening_hours: db
      .prepare('SELECT Name, Day, Opens, Closes FROM opening_hours WHERE idcompany = ? ORDER BY id')
      .all(s.id),
    // A shop that takes no orders shows no menu.
    shop_products: showsMenu(isOpen) ? shopProducts(db, s.id) : [],
  };
  // For a shop without a configuration the key is absent, which differs from an empty list.
  if (s.has_config) {
    detail.config = db.prepare('SELECT Key, Value FROM shop_config WHERE idcompany = ? ORDER BY id').all(s.id);
  }
  return detail;
}

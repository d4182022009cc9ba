import type Database from 'better-sqlite3';

interface ShopRow {
  id: number;
  name: string;
  logo: string;
  is_open: string;
  delivery_time: string;
  minvalue: number;
  isenta_entrega: number;
  fee: number;
}

/** Average rating (total / 4) of a shop's reviews, one decimal; 0 without reviews. */
export function shopRating(db: Database.Database, idcompany: number): number {
  const row = db
    .prepare('SELECT avg(total / 4.0) AS r FROM reviews WHERE idcompany = ? AND total > 0')
    .get(idcompany) as { r: number | null };
  return row.r === null ? 0 : Math.round(row.r * 10) / 10;
}

export function shopCategoriesText(db: Database.Database, idcompany: number): string {
  const rows = db
    .prepare(
      `SELECT c.name FROM shop_categories sc JOIN categories c ON c.id = sc.idcategory
       WHERE sc.idcompany = ? ORDER BY c.id`,
    )
    .all(idcompany) as Array<{ name: string }>;
  return rows.map((r) => r.name).join(', ');
}

/** The opening periods of a shop (all days alike), without the all-day markers. */
export function shopPeriods(db: Database.Database, idcompany: number): Array<{ opens: string; closes: string }> {
  return db
    .prepare(
      `SELECT Opens AS opens, Closes AS closes FROM opening_hours
       WHERE idcompany = ? AND Opens <> '00:00:00' GROUP BY Opens, Closes ORDER BY Opens`,
    )
    .all(idcompany) as Array<{ opens: string; closes: string }>;
}

/** Shops delivering to the neighbourhood, optionally of one category. */
export function shopsServing(
  db: Database.Database,
  where: { state: string; city: string; neighborhood: string },
  idcategory?: number,
): Array<Record<string, unknown>> {
  const rows = db
    .prepare(
      `SELECT s.id, s.name, s.logo, s.is_open, s.delivery_time, s.minvalue, s.isenta_entrega, f.value AS fee
       FROM shops s JOIN delivery_fees f ON f.idcompany = s.id
       WHERE f.state = ? AND f.city = ? AND f.neighborhood = ?
         AND (? IS NULL OR EXISTS (SELECT 1 FROM shop_categories sc WHERE sc.idcompany = s.id AND sc.idcategory = ?))
       ORDER BY s.id`,
    )
    .all(where.state, where.city, where.neighborhood, idcategory ?? null, idcategory ?? null) as ShopRow[];
  return rows.map((s) => ({
    id: s.id,
    name: s.name,
    logo: s.logo,
    category: shopCategoriesText(db, s.id),
    deliverytime: s.delivery_time,
    valuedelivery: s.fee,
    is_open: JSON.parse(s.is_open) as unknown,
    hours: shopPeriods(db, s.id),
    isenta_entrega: s.isenta_entrega,
    rating: shopRating(db, s.id),
    minvalue: s.minvalue,
    city: where.city,
    neighborhood: where.neighborhood,
  }));
}

/** Offer entries of the shops delivering to the neighbourhood. */
export function offersServing(
  db: Database.Database,
  where: { state: string; city: string; neighborhood: string },
): Array<Record<string, unknown>> {
  const shops = new Map(shopsServing(db, where).map((s) => [s.id as number, s]));
  const offers = db.prepare('SELECT id, idcompany, discount FROM offers ORDER BY id').all() as Array<{
    id: number;
    idcompany: number;
    discount: string;
  }>;
  return offers
    .filter((o) => shops.has(o.idcompany))
    .map((o) => {
      const s = shops.get(o.idcompany)!;
      return {
        idoffer: o.id,
        idshop: o.idcompany,
        discount: o.discount,
        name: s.name,
        logo: s.logo,
        is_open: s.is_open,
        hours: s.hours,
      };
    });
}

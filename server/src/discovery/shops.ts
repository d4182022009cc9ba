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

type Where = { state: string; city: string; neighborhood: string };

/** Statements of the shop list, prepared once per database. */
interface Statements {
  rating: Database.Statement;
  shops: Database.Statement;
  categories: Database.Statement;
  hours: Database.Statement;
  ratings: Database.Statement;
  offers: Database.Statement;
  stamp: Database.Statement;
}

const prepared = new WeakMap<Database.Database, Statements>();

/** Shop lists already worked out, per place and category, with the data stamp they were read at. */
const answers = new WeakMap<Database.Database, Map<string, { stamp: string; shops: Array<Record<string, unknown>> }>>();
const MAX_KEPT = 500;

// The shops of one neighbourhood, and per shop its categories, opening periods and rating, each
// fetched for all those shops at once.
const SERVING = 'SELECT idcompany FROM delivery_fees WHERE state = ? AND city = ? AND neighborhood = ?';

function statements(db: Database.Database): Statements {
  let s = prepared.get(db);
  if (!s) {
    s = {
      rating: db.prepare('SELECT avg(total / 4.0) AS r FROM reviews WHERE idcompany = ? AND total > 0'),
      shops: db.prepare(
        `SELECT s.id, s.name, s.logo, s.is_open, s.delivery_time, s.minvalue, s.isenta_entrega, f.value AS fee
         FROM delivery_fees f JOIN shops s ON s.id = f.idcompany
         WHERE f.state = ? AND f.city = ? AND f.neighborhood = ?
           AND (? IS NULL OR EXISTS (SELECT 1 FROM shop_categories sc WHERE sc.idcompany = s.id AND sc.idcategory = ?))
         ORDER BY s.id`,
      ),
      categories: db.prepare(
        `SELECT sc.idcompany AS id, c.name FROM shop_categories sc JOIN categories c ON c.id = sc.idcategory
         WHERE sc.idcompany IN (${SERVING}) ORDER BY sc.idcompany, c.id`,
      ),
      // All days alike, without the all-day markers.
      hours: db.prepare(
        `SELECT idcompany AS id, Opens AS opens, Closes AS closes FROM opening_hours
         WHERE idcompany IN (${SERVING}) AND Opens <> '00:00:00'
         GROUP BY idcompany, Opens, Closes ORDER BY idcompany, Opens`,
      ),
      ratings: db.prepare(
        `SELECT idcompany AS id, avg(total / 4.0) AS r FROM reviews
         WHERE idcompany IN (${SERVING}) AND total > 0 GROUP BY idcompany`,
      ),
      offers: db.prepare('SELECT id, idcompany, discount FROM offers ORDER BY id'),
      // Changes by this connection and commits by any other one: any write moves the stamp.
      stamp: db.prepare("SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version) AS v").pluck(),
    };
    prepared.set(db, s);
  }
  return s;
}

const oneDecimal = (r: number | null | undefined): number =>
  r === null || r === undefined ? 0 : Math.round(r * 10) / 10;

/** Average rating (total / 4) of a shop's reviews, one decimal; 0 without reviews. */
export function shopRating(db: Database.Database, idcompany: number): number {
  return oneDecimal((statements(db).rating.get(idcompany) as { r: number | null }).r);
}

function groupBy<T extends { id: number }>(rows: T[]): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const row of rows) {
    const list = out.get(row.id);
    if (list) list.push(row);
    else out.set(row.id, [row]);
  }
  return out;
}

/**
 * Shops delivering to the neighbourhood, optionally of one category. The answer is kept until
 * anything is written to the database, so repeated lists cost no query; callers must not change it.
 */
export function shopsServing(db: Database.Database, where: Where, idcategory?: number): Array<Record<string, unknown>> {
  const stamp = statements(db).stamp.get() as string;
  let kept = answers.get(db);
  if (!kept) answers.set(db, (kept = new Map()));
  const key = JSON.stringify([where.state, where.city, where.neighborhood, idcategory ?? null]);
  const hit = kept.get(key);
  if (hit && hit.stamp === stamp) return hit.shops;
  const shops = readShops(db, where, idcategory);
  kept.delete(key);
  kept.set(key, { stamp, shops });
  if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
  return shops;
}

function readShops(db: Database.Database, where: Where, idcategory?: number): Array<Record<string, unknown>> {
  const st = statements(db);
  const place = [where.state, where.city, where.neighborhood];
  const rows = st.shops.all(...place, idcategory ?? null, idcategory ?? null) as ShopRow[];
  if (rows.length === 0) return [];
  const categories = groupBy(st.categories.all(...place) as Array<{ id: number; name: string }>);
  const hours = groupBy(st.hours.all(...place) as Array<{ id: number; opens: string; closes: string }>);
  const ratings = new Map((st.ratings.all(...place) as Array<{ id: number; r: number }>).map((r) => [r.id, r.r]));
  return rows.map((s) => ({
    id: s.id,
    name: s.name,
    logo: s.logo,
    category: (categories.get(s.id) ?? []).map((c) => c.name).join(', '),
    deliverytime: s.delivery_time,
    valuedelivery: s.fee,
    is_open: JSON.parse(s.is_open) as unknown,
    hours: (hours.get(s.id) ?? []).map((h) => ({ opens: h.opens, closes: h.closes })),
    isenta_entrega: s.isenta_entrega,
    rating: oneDecimal(ratings.get(s.id)),
    minvalue: s.minvalue,
    city: where.city,
    neighborhood: where.neighborhood,
  }));
}

/** Offer entries of the shops delivering to the neighbourhood. */
export function offersServing(db: Database.Database, where: Where): Array<Record<string, unknown>> {
  const shops = new Map(shopsServing(db, where).map((s) => [s.id as number, s]));
  const offers = statements(db).offers.all() as Array<{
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

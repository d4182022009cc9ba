// Cart items of the demo history, built from the core group's menus so that a repeated
// order turns into a cart of things the shop really sells.
import type Database from 'better-sqlite3';
import type { CartItem, CartItemOption } from './submission.js';

/**
 * Mirrors the columns and aliases of VARIETY_SQL. Rows are cast to it unchecked, so a column
 * renamed in one place must be renamed in the other.
 */
interface VarietyRow {
  id: number;
  name: string;
  description: string;
  value: number;
  idsize: number;
  newoption: number;
  minoptions: number;
  maxoption: number;
  idproduct: number;
  product: string;
  idcompany: number;
  size: string;
}

/**
 * Ends before any WHERE so that each query can append its own filter and order. The inner joins
 * drop a variety whose product or size row is missing.
 */
const VARIETY_SQL = `SELECT v.id, v.name, v.description, v.value, v.idsize, v.newoption, v.minoptions, v.maxoption,
  p.id AS idproduct, p.name AS product, p.idcompany, s.text AS size
  FROM varieties v JOIN products p ON p.id = v.idproduct JOIN sizes s ON s.id = v.idsize`;

/**
 * Rounds to cents as text. `toPrecision(12)` first removes binary noise: 1.005 * 100 is
 * 100.49999999999999, which becomes 100.5 and rounds to '1.01' instead of '1.00'.
 */
function two(n: number): string {
  return (Math.round(Number((n * 100).toPrecision(12))) / 100).toFixed(2);
}

/** The options a customer must pick at least: the first choice of each required group. */
function requiredOptions(db: Database.Database, v: VarietyRow): CartItemOption[] {
  // Varieties with `newoption` keep their choices in groups; the others use the flat
  // `plain_options` table further down.
  if (v.newoption) {
    const rows = db
      .prepare(
        `SELECT c.IDOption, c.IDGroupOption, c.Name, c.value FROM option_groups g
         JOIN option_choices c ON c.IDGroupOption = g.IDGroupOption
         WHERE g.idvariety = ? AND g.Required = 1 AND c.max_units = 1
         ORDER BY g.position, c.IDOption`,
      )
      .all(v.id) as { IDOption: number; IDGroupOption: number; Name: string; value: number }[];
    // Keeps a row only if it is the first with its group id. Rows for groups 7, 7, 9 leave the
    // first and third; the ORDER BY makes the survivor the lowest option id of its group.
    const firstOfGroup = rows.filter((r, i) => rows.findIndex((o) => o.IDGroupOption === r.IDGroupOption) === i);
    return firstOfGroup.map((r) => ({
      idoption: r.IDOption,
      idproduct: v.idproduct,
      idgroupoption: r.IDGroupOption,
      name: r.Name,
      value: r.value,
      quantity: 1,
    }));
  }
  if (v.minoptions <= 0) return [];
  const rows = db
    .prepare('SELECT idoption, idproduct, name, value FROM plain_options WHERE idvariety = ? ORDER BY idoption LIMIT ?')
    .all(v.id, v.minoptions) as { idoption: number; idproduct: number; name: string; value: number }[];
  // `idgroupoption` is added only when a single option may be chosen; otherwise the key is absent
  // from the item, not null.
  return rows.map((r) => ({
    idoption: r.idoption,
    idproduct: r.idproduct,
    ...(v.maxoption === 1 ? { idgroupoption: 0 } : {}),
    name: r.name,
    value: r.value,
    quantity: 1,
  }));
}

/**
 * Options are priced per unit and multiplied by the line's quantity too: 28 with an option of 3
 * taken twice, quantity 2, gives (28 + 6) * 2 = '68.00'.
 */
function lineTotal(value: number, quantity: number, options: CartItemOption[]): string {
  const extra = options.reduce((sum, o) => sum + Number(o.value) * Number(o.quantity), 0);
  return two((value + extra) * quantity);
}

/** Varieties the shop sells outside its pizza products, in menu order. */
export function plainVarieties(db: Database.Database, idcompany: number): number[] {
  // The demo picks index into this list, so its order matters; `v.id` settles equal positions and
  // keeps the result stable.
  const rows = db
    .prepare(
      `${VARIETY_SQL} WHERE p.idcompany = ? AND lower(p.name) NOT LIKE '%pizza%' ORDER BY p.position, v.position, v.id`,
    )
    .all(idcompany) as VarietyRow[];
  return rows.map((r) => r.id);
}

/** Pizza flavours of the shop that share one size, in menu order. */
export function pizzaFlavours(db: Database.Database, idcompany: number): number[] {
  const rows = db
    .prepare(
      `${VARIETY_SQL} WHERE p.idcompany = ? AND lower(p.name) LIKE '%pizza%' ORDER BY p.position, v.idsize DESC, v.position, v.id`,
    )
    .all(idcompany) as VarietyRow[];
  // The first row sets the size: the largest `idsize` of the first pizza product. Flavours of
  // other sizes are dropped so that they can be combined in one pizza. A shop without pizzas gives
  // an empty list.
  const size = rows[0]?.idsize;
  return rows.filter((r) => r.idsize === size).map((r) => r.id);
}

/**
 * Builds a cart line for one variety with its required options already chosen and priced into
 * `total`, while `value` stays the bare unit price. Returns undefined for an unknown id.
 */
export function varietyItem(
  db: Database.Database,
  idvariety: number,
  quantity: number,
  observation?: string,
): CartItem | undefined {
  const v = db.prepare(`${VARIETY_SQL} WHERE v.id = ?`).get(idvariety) as VarietyRow | undefined;
  if (!v) return undefined;
  const options = requiredOptions(db, v);
  return {
    idcompany: v.idcompany,
    idvariety: String(v.id),
    idproduct: v.idproduct,
    product: v.product,
    idsize: v.idsize,
    size: v.size,
    variety: v.name,
    value: two(v.value),
    total: lineTotal(v.value, quantity, options),
    description: v.description,
    ...(observation !== undefined ? { observation } : {}),
    points: '',
    quantity,
    options,
  };
}

/** A pizza of several flavours priced at its dearest flavour. */
export function pizzaItem(db: Database.Database, flavourIds: number[], quantity: number): CartItem | undefined {
  const flavours = flavourIds
    .map((id) => db.prepare(`${VARIETY_SQL} WHERE v.id = ?`).get(id) as VarietyRow | undefined)
    .filter((v): v is VarietyRow => v !== undefined);
  // Needed before the next lines: with no flavours there is no first row to read, and `Math.max()`
  // of nothing is -Infinity.
  if (flavours.length === 0) return undefined;
  const first = flavours[0];
  // Flavours at 40 and 52 make a pizza of 52. Product, size and shop come from the first flavour,
  // so the ids passed in should share them.
  const value = Math.max(...flavours.map((f) => f.value));
  return {
    idcompany: first.idcompany,
    idvariety: flavours.map((f) => f.id).join(','),
    idproduct: first.idproduct,
    product: first.product,
    idsize: first.idsize,
    size: first.size,
    variety: flavours.map((f) => f.name).join('/'),
    value: two(value),
    total: lineTotal(value, quantity, []),
    description: `Você está pedindo uma combinação de pizza de ${flavours.length} sabores.`,
    observation: '',
    points: '',
    quantity,
    options: [],
  };
}

/**
 * Splits the cart into base price and options. A line of '28.00', quantity 2, with an option of 3
 * taken twice adds 56 to `total` and 12 to `add`; together they match the line's own total of 68.
 */
export function itemsTotals(items: CartItem[]): { total: string; add: number } {
  let unit = 0;
  let add = 0;
  for (const item of items) {
    unit += Number(item.value) * item.quantity;
    for (const o of item.options) add += Number(o.value) * Number(o.quantity) * item.quantity;
  }
  return { total: two(unit), add: Number(add.toFixed(2)) };
}

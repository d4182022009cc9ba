// The shop's own prices as an order is checked against them: its price rule, fees, varieties
// and the options each variety offers.
import type Database from 'better-sqlite3';

export interface ShopTerms {
  id: number;
  /** Products total from which delivery is free; 0 or less: never. */
  freeDeliveryFrom: number;
  fixpertransaction: number;
  /** The pizza price rule: -1 dearest flavour, 1 average, anything else the sum. */
  pizzaRule: number;
}

export interface VarietyRow {
  id: number;
  name: string;
  idproduct: number;
  idsize: number;
  value: number;
  newoption: number;
  product: string;
  idcompany: number;
  half: number;
}

export interface OptionRow {
  id: number;
  name: string;
  value: number;
  max_units: number;
}

/** The whole number at the start of a setting's text (as the app reads shop settings); NaN when none. */
export function leadingWholeNumber(text: string): number {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : NaN;
}

export function shopTerms(db: Database.Database, idcompany: number): ShopTerms | undefined {
  const row = db
    .prepare('SELECT id, isenta_entrega, fixpertransaction, has_config FROM shops WHERE id = ?')
    .get(idcompany) as
    { id: number; isenta_entrega: number; fixpertransaction: number; has_config: number } | undefined;
  if (!row) return undefined;
  const setting = db
    .prepare("SELECT Value FROM shop_config WHERE idcompany = ? AND Key = 'charge-product' ORDER BY id DESC LIMIT 1")
    .get(idcompany) as { Value: string } | undefined;
  return {
    id: row.id,
    freeDeliveryFrom: row.isenta_entrega,
    fixpertransaction: row.fixpertransaction,
    // A shop without any settings list prices by the dearest flavour.
    pizzaRule: row.has_config ? (setting ? leadingWholeNumber(setting.Value) : NaN) : -1,
  };
}

const VARIETY_SQL = `SELECT v.id, v.name, v.idproduct, v.idsize, v.value, v.newoption, p.name AS product, p.idcompany, s.half
  FROM varieties v JOIN products p ON p.id = v.idproduct JOIN sizes s ON s.id = v.idsize WHERE v.id = ?`;

export const isPizza = (product: string): boolean => product.toLowerCase().includes('pizza');

export function optionsOf(db: Database.Database, v: VarietyRow): Map<string, OptionRow> {
  const rows = (
    v.newoption
      ? db
          .prepare(
            `SELECT c.IDOption AS id, c.Name AS name, c.value, c.max_units FROM option_choices c
             JOIN option_groups g ON g.IDGroupOption = c.IDGroupOption WHERE g.idvariety = ?`,
          )
          .all(v.id)
      : db
          .prepare('SELECT idoption AS id, name, value, 1 AS max_units FROM plain_options WHERE idvariety = ?')
          .all(v.id)
  ) as OptionRow[];
  return new Map(rows.map((r) => [String(r.id), r]));
}

/** One variety with its product, shop and size, or undefined. */
export function varietyRow(db: Database.Database, id: number): VarietyRow | undefined {
  return db.prepare(VARIETY_SQL).get(id) as VarietyRow | undefined;
}

/*
 * Reads a product's varieties from SQLite for the menu. One path lists the varieties of a product
 * at one size as plain rows; the other joins a single variety with its product and size and adds
 * its options. That second path chooses between two option models, groups with nested choices or a
 * flat list, by the stored `newoption` flag. The list passes `value` on as the column holds it,
 * while the detail writes it as text with two decimals.
 */
import type Database from 'better-sqlite3';

interface VarietyRow {
  id: number;
  idproduct: number;
  idsize: number;
  name: string;
  description: string;
  value: number;
  image: string;
  newoption: number;
  minoptions: number;
  maxoption: number;
  product: string;
  size: string;
  idcompany: number;
}

/**
 * No match gives an empty array; `id` settles the order of varieties that share a position.
 */
export function varietiesAt(db: Database.Database, idproduct: number, idsize: number): Array<Record<string, unknown>> {
  return db
    .prepare(
      `SELECT id, name, description, value, image FROM varieties
       WHERE idproduct = ? AND idsize = ? ORDER BY position, id`,
    )
    .all(idproduct, idsize) as Array<Record<string, unknown>>;
}

function groupedOptions(db: Database.Database, idvariety: number): Array<Record<string, unknown>> {
  const groups = db
    .prepare(
      'SELECT IDGroupOption, Name, Required, Min, Max FROM option_groups WHERE idvariety = ? ORDER BY position, IDGroupOption',
    )
    .all(idvariety) as Array<{ IDGroupOption: number }>;
  // Prepared once outside the loop and run again for each group.
  const choices = db.prepare(
    'SELECT IDOption, IDGroupOption, Name, max_units, value FROM option_choices WHERE IDGroupOption = ? ORDER BY IDOption',
  );
  // The spread keeps the group's own columns next to its nested choices; a choice value of 6 goes
  // out as "6.00".
  return groups.map((g) => ({
    ...g,
    Options: (choices.all(g.IDGroupOption) as Array<Record<string, unknown>>).map((c) => ({
      IDOption: c.IDOption,
      IDGroupOption: c.IDGroupOption,
      Name: c.Name,
      VarietyOption: { Max: c.max_units, Value: (c.value as number).toFixed(2) },
    })),
  }));
}

/** The `varieties` record of one variety with its option model, or undefined. */
export function varietyDetail(db: Database.Database, id: number): Record<string, unknown> | undefined {
  const v = db
    .prepare(
      `SELECT v.*, p.name AS product, p.idcompany, s.text AS size FROM varieties v
       JOIN products p ON p.id = v.idproduct JOIN sizes s ON s.id = v.idsize WHERE v.id = ?`,
    )
    .get(id) as VarietyRow | undefined;
  // Both joins are inner, so a variety without a matching product or size row also ends here.
  if (!v) return undefined;
  // Just the number 1 selects the groups. `minoptions` and `maxoption` then go out as 0, because
  // the groups carry their own Min and Max.
  const grouped = v.newoption === 1;
  return {
    idvariety: v.id,
    idproduct: v.idproduct,
    idcompany: v.idcompany,
    product: v.product,
    idsize: v.idsize,
    size: v.size,
    name: v.name,
    // Prices travel as numeric texts here, as the shop's back office stores them.
    value: v.value.toFixed(2),
    description: v.description,
    image: v.image,
    newoption: grouped,
    options: grouped
      ? groupedOptions(db, v.id)
      : db
          .prepare('SELECT idoption, idproduct, name, value FROM plain_options WHERE idvariety = ? ORDER BY idoption')
          .all(v.id),
    minoptions: grouped ? 0 : v.minoptions,
    maxoption: grouped ? 0 : v.maxoption,
  };
}

import type Database from 'better-sqlite3';
import { shopProductIds } from './coreTables.js';
import type { CartItem } from './submission.js';
import { wholeNumber } from './submission.js';

/**
 * The items of a past order as cart items again, in their order. Items whose product the
 * shop no longer sells are left out, so a repeated cart never holds what cannot be ordered.
 */
export function freshCartItems(db: Database.Database, itemsJson: string): CartItem[] {
  let items: unknown;
  try {
    items = JSON.parse(itemsJson);
  } catch {
    return [];
  }
  if (!Array.isArray(items)) return [];
  const sold = new Map<string, Set<string>>();
  const sells = (idcompany: unknown, idproduct: unknown): boolean => {
    const shop = String(idcompany);
    let ids = sold.get(shop);
    if (!ids) {
      const id = wholeNumber(idcompany);
      ids = new Set(id === undefined ? [] : shopProductIds(db, id).map(String));
      sold.set(shop, ids);
    }
    return ids.has(String(idproduct));
  };
  return (items as CartItem[])
    .filter((item) => item !== null && typeof item === 'object' && sells(item.idcompany, item.idproduct))
    .map((item) => ({
      ...item,
      quantity: wholeNumber(item.quantity) ?? 1,
      options: Array.isArray(item.options) ? item.options : [],
    }));
}

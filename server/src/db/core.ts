/*
 * Fills the core tables in foreign-key order: places first, whose city ids the shops need, then
 * menus, reviews and contents.
 */
import type Database from 'better-sqlite3';
import { seedPlaces } from './seedPlaces.js';
import { seedShops } from './seedShops.js';
import { seedMenus } from './seedMenus.js';
import { seedContents, seedReviews } from './seedReviews.js';

export { schema } from './schema.js';

export function seed(db: Database.Database): void {
  const cityIds = seedPlaces(db);
  seedShops(db, cityIds);
  seedMenus(db);
  seedReviews(db);
  seedContents(db);
}

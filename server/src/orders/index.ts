// Checkout data, order submission, history, tracking and reviews.
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { checkoutRoutes } from './checkoutRoutes.js';
import { resumeOrderClocks } from './clock.js';
import { historyRoutes } from './historyRoutes.js';
import { reviewRoute } from './reviewRoute.js';
import { seedCheckout } from './seedCheckout.js';
import { seedHistory } from './seedHistory.js';
import { submitRoute } from './submitRoute.js';

export { schema } from './schema.js';
export { COUPON, CHECKOUT_SHOP, SLOTS } from './seedCheckout.js';
export { DEMO_ORDERS } from './seedHistory.js';

/**
 * Expects empty checkout tables: the inserts of seedCheckout are plain, so a second run throws on
 * the primary key of delivery_types.
 */
export function seed(db: Database.Database): void {
  seedCheckout(db);
  seedHistory(db);
}

/**
 * Hands the same opts to each route plugin, so they all work on one deps object and its database.
 */
export const plugin: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, opts) => {
  await app.register(checkoutRoutes, opts);
  await app.register(submitRoute, opts);
  await app.register(historyRoutes, opts);
  await app.register(reviewRoute, opts);
  // Runs once per load of this plugin, after the four registrations have been awaited.
  resumeOrderClocks(opts.deps);
};

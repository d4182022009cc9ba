// The account group: customers, sessions, addresses, devices and the Facebook stand-in.
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { sessionRoutes } from './sessionRoutes.js';
import { signupRoutes } from './signupRoutes.js';
import { facebookConnectRoutes, facebookSandboxPlugin } from './facebookRoutes.js';
import { addressRoutes } from './addressRoutes.js';
import { accountRoutes } from './accountRoutes.js';
import { deviceRoutes } from './deviceRoutes.js';

export { schema } from './schema.js';
export { seed, DEMO_CUSTOMERS, DEMO_ADDRESSES } from './seed.js';
export { findCustomerByToken, findCustomerById, customerAnswer, issueToken, PASSWORD_MARKER } from './customers.js';
export type { CustomerRow, CustomerAnswer } from './customers.js';
export { findAddress, addressAnswer } from './addresses.js';
export type { AddressRow } from './addresses.js';

/**
 * Registers the customer-facing account routes. Each group receives the same options object, so
 * all of them work on one `deps` and thus one database.
 */
export const plugin: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, opts) => {
  for (const routes of [
    sessionRoutes,
    signupRoutes,
    facebookConnectRoutes,
    addressRoutes,
    accountRoutes,
    deviceRoutes,
  ]) {
    // Awaited one by one, so a group that fails to load rejects here, before the next is
    // registered.
    await app.register(routes, opts);
  }
};

/** Registered under /api/sandbox: `/facebook/login` and `/facebook/me`. */
export const sandboxPlugin: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, opts) => {
  // Written after the spread so that this prefix wins over one already in `opts`. Fastify appends
  // it to the prefix of the enclosing instance.
  await app.register(facebookSandboxPlugin, { ...opts, prefix: '/facebook' });
};

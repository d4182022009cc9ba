import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerDeps } from './deps.js';
import { findCustomerByToken } from './account/customers.js';

export type CustomerRow = NonNullable<ReturnType<typeof findCustomerByToken>>;

export const UNAUTHORIZED = { error: 'Não autorizado' };
export const FORBIDDEN = { error: 'Acesso negado' };

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/** Constant-time comparison of two texts. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function apiTokenValid(deps: ServerDeps, request: FastifyRequest): boolean {
  return sameSecret(header(request, 'x-api-token'), deps.settings.apiToken);
}

/** The customer whose token the request carries in `X-Api-Usertoken`, if any. */
export function currentCustomer(deps: ServerDeps, request: FastifyRequest): CustomerRow | undefined {
  const token = header(request, 'x-api-usertoken');
  if (token === '') return undefined;
  const issuedAfter = new Date(deps.now().getTime() - deps.settings.sessionMaxAgeMs);
  return findCustomerByToken(deps.db, token, issuedAfter) ?? undefined;
}

/**
 * The customer acting in this request. Answers 401 (no or unknown customer token) or
 * 403 (token of another customer than `idCustomer`) and returns undefined; the route
 * must then return without answering again. Without `idCustomer` any logged-in customer passes.
 */
export function requireCustomer(
  deps: ServerDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  idCustomer?: string | number | null,
): CustomerRow | undefined {
  const customer = currentCustomer(deps, request);
  if (!customer) {
    void reply.code(401).send(UNAUTHORIZED);
    return undefined;
  }
  if (idCustomer !== undefined && idCustomer !== null && String(customer.IDCustomer) !== String(idCustomer).trim()) {
    void reply.code(403).send(FORBIDDEN);
    return undefined;
  }
  return customer;
}

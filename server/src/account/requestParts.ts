import type { FastifyRequest } from 'fastify';

/** The session token the request carries (already checked by `requireCustomer`). */
export function userToken(request: FastifyRequest): string {
  const v = request.headers['x-api-usertoken'];
  return ((Array.isArray(v) ? v[0] : v) ?? '').trim();
}

export function formOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  const query = request.query;
  return query !== null && typeof query === 'object' ? (query as Record<string, unknown>) : {};
}

export function paramsOf(request: FastifyRequest): Record<string, string> {
  return (request.params ?? {}) as Record<string, string>;
}

/** Digits only: phone fields arrive masked or not. */
export function digits(value: string): string {
  return value.replace(/\D/g, '');
}

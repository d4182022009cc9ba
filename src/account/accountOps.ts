// The root operations of the customer account that these modules provide, with their signatures.
import type { AppContext } from '../core/context';
import type { RootOps } from '../core/rootOps';
import type { CustomerSession } from '../core/stores/customerTypes';
import { getCustomerSession } from '../core/stores/customerSession';

/** The root operations, with the access-information report of another feature when it is there. */
export type OpsWithAccount = RootOps & { setUserAccessInfo?(customer: CustomerSession): void };

export function accountOps(ctx: Pick<AppContext, 'ops'>): OpsWithAccount {
  return ctx.ops as unknown as OpsWithAccount;
}

/** The `IDCustomer` of the stored session as it is now (the screens outlive logins). */
export function currentCustomerId(ctx: Pick<AppContext, 'persistent'>): string | null {
  return idText(getCustomerSession(ctx.persistent)?.IDCustomer);
}

/** A customer or address id as text; null when it is empty. */
export function idText(id: unknown): string | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const t = String(id).trim();
  return t === '' ? null : t;
}

export const REQUEST_FAILED_TITLE = 'Opss!';
export const REQUEST_FAILED_TEXT = 'Não conseguimos falar com o servidor. Verifique sua conexão e tente de novo.';

/** A request failed after its retries: say so, so the customer knows trying again may work. */
export function showRequestFailed(ctx: Pick<AppContext, 'ui'>): void {
  ctx.ui.popup({ title: REQUEST_FAILED_TITLE, text: REQUEST_FAILED_TEXT, buttons: [{ text: 'Ok, entendi' }] });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's body as a record (an empty one when it is not). */
export function body(answer: { data: unknown }): Record<string, unknown> {
  return isRecord(answer.data) ? answer.data : {};
}

/** A non-empty text member, or null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null || value === false) return null;
  const t = String(value);
  return t.trim() === '' ? null : t;
}

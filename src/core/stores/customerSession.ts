import type { AppContext } from '../context';
import type { RootState } from '../rootState';
import type { Ui } from '../ui';
import type { HttpResponse, Pending, RestClient } from '../rest/types';
import type { KeyValueStore } from './types';
import type { CustomerRecord, CustomerSession } from './customerTypes';
import { PERSISTENT_KEYS } from './customerTypes';
import { readJson, writeJson } from './memoryStores';

type SessionRoot = Pick<RootState, 'cur_customer'>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored CustomerSession, or null when there is none (or the stored text is unreadable). */
export function getCustomerSession(persistent: KeyValueStore): CustomerSession | null {
  const stored = readJson(persistent, PERSISTENT_KEYS.customer);
  return isObject(stored) ? (stored as CustomerSession) : null;
}

/** The session record of a server customer: `Password` replaced by `HasPassword`. */
export function toCustomerSession(customer: CustomerRecord): CustomerSession {
  const { Password, ...rest } = customer;
  let HasPassword: boolean;
  if (Object.prototype.hasOwnProperty.call(customer, 'Password')) {
    HasPassword = Password !== null && Password !== undefined && String(Password) !== '';
  } else {
    // A record that is itself a stored session (re-saved after an account change) has no
    // Password to look at; it keeps what it knew.
    HasPassword = rest.HasPassword === true;
  }
  return { ...rest, HasPassword };
}

/** Stores a customer record as the session, never keeping its password; returns what was stored. */
export function setCustomerSession(persistent: KeyValueStore, customer: CustomerRecord): CustomerSession {
  const session = toCustomerSession(customer);
  writeJson(persistent, PERSISTENT_KEYS.customer, session);
  return session;
}

export interface NormaliseDeps {
  persistent: KeyValueStore;
  root: SessionRoot;
}

/**
 * Start-up: reads the stored session into `cur_customer`; a session without `notification` gets 1.
 * A session that still holds `Password` (an older build, or written by hand) goes through the same
 * rule as every stored session, so the password leaves the phone's storage at once.
 */
export function normaliseNotification(deps: NormaliseDeps): CustomerSession | null {
  const stored = getCustomerSession(deps.persistent);
  let session = stored;
  let changed = false;
  if (session && Object.prototype.hasOwnProperty.call(session, 'Password')) {
    session = toCustomerSession(session as CustomerRecord);
    changed = true;
  }
  if (session && (session.notification === undefined || session.notification === null)) {
    session.notification = 1;
    changed = true;
  }
  if (changed) writeJson(deps.persistent, PERSISTENT_KEYS.customer, session);
  deps.root.cur_customer = session;
  return session;
}

export interface ReloadDeps {
  persistent: KeyValueStore;
  root: SessionRoot;
  rest: Pick<RestClient, 'get'>;
  ui: { loading: Pick<Ui['loading'], 'hide'> };
}

function isEmptyId(id: unknown): boolean {
  return id === null || id === undefined || String(id).trim() === '';
}

/** Refreshes the session from the server; true at once when there is no id to ask for. */
export function reloadCustomerInfo(
  deps: ReloadDeps,
  IDCustomer?: string | number | null,
): Pending<HttpResponse> | true {
  const { root, persistent, rest, ui } = deps;
  const current = root.cur_customer;
  const id = current && !isEmptyId(current.IDCustomer) ? current.IDCustomer : IDCustomer;
  if (isEmptyId(id)) return true;
  const sentLoggedIn = current !== null;

  return rest
    .get(`get_customer?ID=${id}`)
    .success((answer) => {
      const customer = isObject(answer.data) ? answer.data.customer : undefined;
      if (!isObject(customer)) return;
      // An answer that arrives after a logout, or after another customer signed in, is stale:
      // storing it would sign the old customer back in.
      const now = root.cur_customer;
      const stale =
        (sentLoggedIn && now === null) ||
        (now !== null &&
          !isEmptyId(now.IDCustomer) &&
          !isEmptyId(customer.IDCustomer) &&
          String(now.IDCustomer) !== String(customer.IDCustomer));
      if (!stale) root.cur_customer = setCustomerSession(persistent, customer as CustomerRecord);
      ui.loading.hide();
    })
    .error(() => {
      ui.loading.hide();
    });
}

export interface LogoutDeps {
  persistent: KeyValueStore;
  root: SessionRoot;
  goto: (path: string) => void;
}

/** Drops the session and opens the shop list; cart, location and push subscription stay. */
export function logout(deps: LogoutDeps): void {
  deps.persistent.remove(PERSISTENT_KEYS.customer);
  deps.root.cur_customer = null;
  deps.goto('/app/shops');
}

/** Puts the session operations on `ctx.ops`. */
export function installSessionOps(ctx: AppContext): void {
  ctx.ops.getCustomerSession = () => getCustomerSession(ctx.persistent);
  ctx.ops.setCustomerSession = (customer) => setCustomerSession(ctx.persistent, customer);
  ctx.ops.reloadCustomerInfo = (IDCustomer) => reloadCustomerInfo(ctx, IDCustomer);
  ctx.ops.logout = () => logout({ persistent: ctx.persistent, root: ctx.root, goto: (path) => ctx.ops.goto(path) });
}

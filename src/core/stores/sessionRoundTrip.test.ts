// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createInjectTransport } from '../../../server/src/testing';
import { useSandbox } from '../../testing/sandbox';
import { DEMO_CUSTOMERS } from '../../../server/src/account/seed';
import { createRestClient } from '../rest/restClient';
import type { HttpResponse, Pending } from '../rest/types';
import type { CustomerRecord, CustomerSession } from './customerTypes';
import { createMemoryPersistentStore } from './memoryStores';
import { getCustomerSession, logout, reloadCustomerInfo, setCustomerSession } from './customerSession';

const sandbox = useSandbox();

/**
 * Turns the `success` and `error` callbacks into one promise. It resolves in both cases, with `ok`
 * or `failed`, so a refused request can be asserted without a try block; the `true` that
 * `reloadCustomerInfo` returns when it has no id becomes an error instead.
 */
function settle<T>(p: Pending<T> | true) {
  if (p === true) throw new Error('nothing was sent');
  return new Promise<{ ok?: T; failed?: unknown }>((res) => {
    p.success((ok) => res({ ok })).error((failed) => res({ failed }));
  });
}

describe('session against the sandbox server', () => {
  it('logs in, reloads with the customer token, and after logout is refused', async () => {
    const persistent = createMemoryPersistentStore();
    // The REST client and the session functions share this object; `online` starts true so that
    // the false expected at the end is a change.
    const root = { cur_customer: null as CustomerSession | null, online: true, API_URL: 'http://localhost/api/' };
    const rest = createRestClient({
      transport: createInjectTransport(sandbox.server.app),
      persistent,
      root,
      tracker: { exception: vi.fn() },
      config: { API_TOKEN: sandbox.server.settings.apiToken, API_VERSION: '1.5' },
    });
    const ui = { loading: { hide: vi.fn() } };
    const { email, password } = DEMO_CUSTOMERS.complete;

    const login = await settle<HttpResponse>(rest.post('customers/login', { email, password }));
    const customer = (login.ok?.data as { customer?: CustomerRecord }).customer;
    expect(customer?.token).toBeTruthy();
    // Fills both the store and `cur_customer` before the reload, which takes its id from the one
    // in memory.
    root.cur_customer = setCustomerSession(persistent, customer as CustomerRecord);
    expect(root.cur_customer.HasPassword).toBe(true);
    expect(persistent.get('customer_data')).not.toContain('"Password"');

    // Alters only the copy in memory. The name can stop being 'stale' only if the reload's answer
    // replaced `cur_customer`.
    root.cur_customer = { ...root.cur_customer, Name: 'stale' };
    const reloaded = await settle<HttpResponse>(reloadCustomerInfo({ persistent, root, rest, ui }));
    expect(reloaded.ok?.status).toBe(200);
    expect(root.cur_customer?.Name).not.toBe('stale');
    expect(getCustomerSession(persistent)?.IDCustomer).toBe(root.cur_customer?.IDCustomer);

    logout({ persistent, root, goto: () => undefined });
    // The same path that answered 200 before the logout. The id comes from the login answer, since
    // `cur_customer` is null by now.
    const refused = await settle<HttpResponse>(rest.get(`get_customer?ID=${customer?.IDCustomer}`));
    expect(refused.ok).toBeUndefined();
    expect(root.online).toBe(false);
  });
});

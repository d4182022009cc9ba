/*
 * Checks the wrapper that splits a customer session between two stores: the token goes to the
 * secret store, the rest to plain storage, and a read joins them again. The session functions run
 * unchanged on top of it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPersistentStore, createMemorySecretStore } from '../../platform/stores';
import { getCustomerSession, logout, setCustomerSession } from './customerSession';
import { TOKEN_KEY, withSecretToken } from './secretToken';

/**
 * `base` and `secrets` are handed out beside the wrapper so that a case can see what each one
 * really holds.
 */
function stores(plain: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const base = createMemoryPersistentStore(plain);
  const secrets = createMemorySecretStore(secret);
  return { base, secrets, store: withSecretToken(base, secrets) };
}

describe('the customer token kept apart', () => {
  it('a stored session leaves its token out of plain storage and reads back whole', () => {
    const { base, secrets, store } = stores();
    const session = setCustomerSession(store, { IDCustomer: 4, token: 'f'.repeat(64), Name: 'Ana', Password: 'x' });
    expect(base.get('customer_data')).not.toContain('f'.repeat(64));
    expect(JSON.parse(base.get('customer_data')!)).toEqual({ IDCustomer: 4, Name: 'Ana', HasPassword: true });
    expect(secrets.get(TOKEN_KEY)).toBe('f'.repeat(64));
    expect(getCustomerSession(store)).toEqual(session);
  });

  it('a session without a token drops an earlier one; logout removes both', () => {
    const { base, secrets, store } = stores();
    setCustomerSession(store, { IDCustomer: 4, token: 'abc' });
    // A record without a token must clear the secret; otherwise customer 5 would read back with
    // the token 'abc' of customer 4.
    setCustomerSession(store, { IDCustomer: 5 });
    expect(secrets.get(TOKEN_KEY)).toBeNull();
    expect(getCustomerSession(store)).toEqual({ IDCustomer: 5, HasPassword: false });
    setCustomerSession(store, { IDCustomer: 6, token: 'def' });
    // Logout gets the wrapper, not `base`: its `remove` is what clears the token along with the
    // record.
    logout({ persistent: store, root: { cur_customer: null }, goto: () => undefined });
    expect([base.get('customer_data'), secrets.get(TOKEN_KEY)]).toEqual([null, null]);
  });

  it('load moves the token of a session saved in plain storage before', async () => {
    const { base, secrets, store } = stores({ customer_data: '{"IDCustomer":2,"token":"old","HasPassword":true}' });
    // The move happens in `load`, which rewrites the record only when its plain text still carries
    // a token.
    await store.load();
    expect(base.get('customer_data')).toBe('{"IDCustomer":2,"HasPassword":true}');
    expect(secrets.get(TOKEN_KEY)).toBe('old');
    expect(getCustomerSession(store)?.token).toBe('old');
  });

  it('other keys and unreadable text pass through unchanged', () => {
    const { base, store } = stores();
    store.set('bairro', 'Aldeota');
    // Text that does not parse to an object is stored as it is, and the secret store is left
    // alone.
    store.set('customer_data', 'not json');
    expect([base.get('bairro'), store.get('customer_data')]).toEqual(['Aldeota', 'not json']);
    expect(store.keys()).toEqual(['bairro', 'customer_data']);
  });
});

/*
 * Checks that a store created on demand reads as empty until `load()`, then shows the early writes
 * replayed over what it held.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySecretStore } from './stores';
import { loadedOnDemand } from './lazySecretStore';

describe('a secret store loaded on demand', () => {
  it('reads nothing before load, then what the store holds; early writes land in call order', async () => {
    const inner = createMemorySecretStore({ customer_token: 'old' });
    let made = 0;
    const store = loadedOnDemand(async () => {
      made += 1;
      return inner;
    });
    expect(store.get('customer_token')).toBeNull();
    store.set('customer_token', 'a');
    store.remove('customer_token');
    store.set('customer_token', 'b');
    await store.load();
    // Replaying set "a", remove, set "b" in order leaves "b"; with the remove last it would be
    // null.
    expect(store.get('customer_token')).toBe('b');
    expect(made).toBe(1);
  });
});

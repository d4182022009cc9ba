/*
 * Tests the secure store through an API object passed in directly, backed by a Map and one shared
 * log of calls. A single log across the functions is what lets the tests check order between
 * set-up, writes and removals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The module under test imports this plugin, so it needs a replacement here. SecureStorage can be
// empty because each store below is given its own api.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {},
}));

import { createSecureStore, SECRET_KEY_PREFIX } from './secureStore';

const saved = new Map<string, string>();
const calls: string[] = [];
const api = {
  setKeyPrefix: vi.fn(async (p: string) => void calls.push(`prefix ${p}`)),
  setDefaultKeychainAccess: vi.fn(async (a: number) => void calls.push(`access ${a}`)),
  getItem: vi.fn(async (key: string) => saved.get(key) ?? null),
  setItem: vi.fn(async (key: string, value: string) => {
    calls.push(`set ${key}=${value}`);
    saved.set(key, value);
  }),
  removeItem: vi.fn(async (key: string) => {
    calls.push(`remove ${key}`);
    saved.delete(key);
  }),
};

describe('secure storage with its memory mirror', () => {
  beforeEach(() => {
    saved.clear();
    // Emptied in place, because the api functions hold on to this same array.
    calls.length = 0;
    vi.clearAllMocks();
  });

  it('sets its prefix and device-only access, reads the keys asked for, then reads synchronously', async () => {
    saved.set('customer_token', 'secret');
    const store = createSecureStore(['customer_token'], api as never);
    expect(store.get('customer_token')).toBeNull();
    await store.load();
    expect(store.get('customer_token')).toBe('secret');
    // The 1 is the mocked whenUnlockedThisDeviceOnly. getItem writes nothing to the log, so reads
    // do not show up here.
    expect(calls.slice(0, 2)).toEqual([`prefix ${SECRET_KEY_PREFIX}`, 'access 1']);
  });

  it('writes show at once and reach the platform in call order', async () => {
    const store = createSecureStore(['customer_token'], api as never);
    await store.load();
    store.set('customer_token', 'a');
    store.set('customer_token', 'b');
    store.remove('customer_token');
    expect(store.get('customer_token')).toBeNull();
    await store.flush();
    // Skips the two set-up entries made by load. Set-up runs once per store, so the three writes
    // add no further prefix or access entries.
    expect(calls.slice(2)).toEqual(['set customer_token=a', 'set customer_token=b', 'remove customer_token']);
  });

  it('an unreadable store starts empty instead of failing the start', async () => {
    // Only the read fails; set-up still succeeds, so the error comes from getItem inside load.
    const store = createSecureStore(['customer_token'], {
      ...api,
      getItem: vi.fn(async () => Promise.reject(new Error('keystore'))),
    } as never);
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.get('customer_token')).toBeNull();
  });
});

/*
 * Tests the Preferences store against a Map that plays the phone's storage, with the plugin module
 * mocked so that the store's default argument picks it up. The assertions look at two sides: what
 * the store answers from memory at once, and what the Map holds after flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const saved = new Map<string, string>();
// Vitest lifts this call above the imports. The factory touches saved only inside the mocked
// functions, which run later, once the Map exists.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void saved.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
  },
}));

import { Preferences } from '@capacitor/preferences';
import { createPreferencesStore } from './preferencesStore';

describe('Preferences store with its memory mirror', () => {
  beforeEach(() => {
    saved.clear();
    vi.clearAllMocks();
  });

  it('load reads every key, after which reads are synchronous', async () => {
    saved.set('customer_data', '{"IDCustomer":7}');
    saved.set('bairro', 'Aldeota');
    const store = createPreferencesStore();
    // Nothing is read at construction, so a stored key gives null until load has finished.
    expect(store.get('bairro')).toBeNull();
    await store.load();
    expect(store.get('customer_data')).toBe('{"IDCustomer":7}');
    expect(store.keys().sort()).toEqual(['bairro', 'customer_data']);
  });

  it('writes show at once and reach Preferences in call order', async () => {
    const store = createPreferencesStore();
    await store.load();
    store.set('cidade', 'Fortaleza');
    store.set('cidade', 'Sobral');
    store.set('estado', 'CE');
    store.remove('estado');
    // Checked before flush, so these answers can come only from the mirror.
    expect([store.get('cidade'), store.get('estado')]).toEqual(['Sobral', null]);
    await store.flush();
    expect([...saved.entries()]).toEqual([['cidade', 'Sobral']]);
  });

  it('a value written while load runs is not overwritten by the older stored one', async () => {
    saved.set('bairro', 'Velho');
    const store = createPreferencesStore();
    // Not awaited on purpose: load is still waiting for the key list when set runs, so "bairro" is
    // marked as touched and the value read from storage is skipped.
    const loading = store.load();
    store.set('bairro', 'Novo');
    await loading;
    expect(store.get('bairro')).toBe('Novo');
  });

  it('a failing Preferences neither breaks load nor loses the value for this run', async () => {
    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('io'));
    // Only the first set fails, the one for "estado". "cidade" still arrives, which shows that a
    // failed write does not block the queue behind it.
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('io'));
    const store = createPreferencesStore();
    await expect(store.load()).resolves.toBeUndefined();
    store.set('estado', 'CE');
    store.set('cidade', 'Crato');
    await store.flush();
    expect(store.get('estado')).toBe('CE');
    expect(saved.get('cidade')).toBe('Crato');
  });
});

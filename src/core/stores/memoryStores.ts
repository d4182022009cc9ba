import type { KeyValueStore, PersistentStore } from './types';

/** Text under text keys in a Map: keys list in insertion order, and a rewrite keeps a key's place. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map<string, string>(Object.entries(initial));
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => {
      map.set(key, String(value));
    },
    remove: (key) => {
      map.delete(key);
    },
    keys: () => [...map.keys()],
  };
}

/** A persistent store held in memory only (tests; `load` has nothing to read). */
export function createMemoryPersistentStore(initial: Record<string, string> = {}): PersistentStore {
  return { ...createMemoryStore(initial), load: async () => undefined };
}

/** The JSON value stored under `key`, or null when it is absent or not valid JSON. */
export function readJson<T = unknown>(store: KeyValueStore, key: string): T | null {
  const text = store.get(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Stores `value` as JSON text; undefined removes the key. */
export function writeJson(store: KeyValueStore, key: string, value: unknown): void {
  if (value === undefined) store.remove(key);
  else store.set(key, JSON.stringify(value));
}

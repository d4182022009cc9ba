import type { KeyValueStore } from './types';

export { createMemoryStore, createMemoryPersistentStore } from '../../platform/stores';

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

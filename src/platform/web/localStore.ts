import type { PersistentStore } from '../stores';
import { createMemoryStore } from '../stores';

function usableStorage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    const probe = '__velaroz_probe__';
    s.setItem(probe, probe);
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

/**
 * The browser's localStorage, already synchronous. When storage is unavailable (disabled, private
 * mode) or full, the values live in memory for the run, so the app keeps working.
 */
export function createLocalStore(storage: Storage | null = usableStorage()): PersistentStore {
  const memory = createMemoryStore();
  const fallback = () => storage === null;
  return {
    async load() {},
    get(key) {
      if (fallback()) return memory.get(key);
      try {
        return storage!.getItem(key) ?? memory.get(key);
      } catch {
        return memory.get(key);
      }
    },
    set(key, value) {
      try {
        if (!fallback()) {
          storage!.setItem(key, value);
          memory.remove(key);
          return;
        }
      } catch {
        // Quota or security error: keep the value for this run at least.
      }
      memory.set(key, value);
    },
    remove(key) {
      memory.remove(key);
      try {
        storage?.removeItem(key);
      } catch {
        // Nothing more to do.
      }
    },
    keys() {
      const keys: string[] = [];
      try {
        if (storage) for (let i = 0; i < storage.length; i++) keys.push(storage.key(i) as string);
      } catch {
        // Storage went away mid-run.
      }
      for (const k of memory.keys()) if (!keys.includes(k)) keys.push(k);
      return keys;
    },
  };
}

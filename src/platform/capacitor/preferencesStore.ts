import { Preferences } from '@capacitor/preferences';
import type { PersistentStore } from '../stores';

type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

export interface MirroredStore extends PersistentStore {
  /** Resolves once every write made so far has reached Preferences. */
  flush(): Promise<void>;
}

/**
 * Capacitor Preferences behind an in-memory mirror: `load()` reads every key before start-up,
 * later reads are synchronous, and writes change the mirror at once while Preferences is updated
 * in the background, one write after another in call order.
 */
export function createPreferencesStore(prefs: PreferencesApi = Preferences): MirroredStore {
  const mirror = new Map<string, string>();
  // Keys written while load() runs keep the newer value.
  const touched = new Set<string>();
  let loading = false;
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (write: () => Promise<void>) => {
    queue = queue.then(write).catch(() => {
      // The mirror keeps the value for this run; the next write of the key tries again.
    });
  };

  return {
    async load() {
      loading = true;
      touched.clear();
      try {
        const { keys } = await prefs.keys();
        const values = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
        for (const [key, value] of values) {
          if (value !== null && !touched.has(key)) mirror.set(key, value);
        }
      } catch {
        // Unreadable storage: start as on a first launch rather than not at all.
      } finally {
        loading = false;
      }
    },
    get: (key) => (mirror.has(key) ? (mirror.get(key) as string) : null),
    set(key, value) {
      if (loading) touched.add(key);
      mirror.set(key, value);
      enqueue(() => prefs.set({ key, value }));
    },
    remove(key) {
      if (loading) touched.add(key);
      mirror.delete(key);
      enqueue(() => prefs.remove({ key }));
    },
    keys: () => [...mirror.keys()],
    flush: () => queue,
  };
}

import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from '../stores';

type SecureStorageApi = Pick<
  typeof SecureStorage,
  'setKeyPrefix' | 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'
>;

export const SECRET_KEY_PREFIX = 'velaroz_';

/**
 * Keychain (iOS) and Keystore-encrypted storage (Android) behind an in-memory mirror: `load()`
 * reads the keys asked for before start-up, later reads are synchronous, and writes reach the
 * platform in call order in the background. Nothing here goes into backups in the clear.
 */
export function createSecureStore(
  keys: readonly string[],
  api: SecureStorageApi = SecureStorage,
): SecretStore & { flush(): Promise<void> } {
  const mirror = new Map<string, string>();
  const touched = new Set<string>();
  let loading = false;
  let ready: Promise<void> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const setUp = (): Promise<void> =>
    (ready ??= (async () => {
      await api.setKeyPrefix(SECRET_KEY_PREFIX);
      // A backup restored on another phone does not carry the token: the customer logs in again.
      await api.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })());

  const enqueue = (write: () => Promise<void>): void => {
    queue = queue
      .then(setUp)
      .then(write)
      .catch(() => {
        // The mirror keeps the value for this run; the next write of the key tries again.
      });
  };

  return {
    async load() {
      loading = true;
      touched.clear();
      try {
        await setUp();
        const values = await Promise.all(keys.map(async (key) => [key, await api.getItem(key)] as const));
        for (const [key, value] of values) if (value !== null && !touched.has(key)) mirror.set(key, value);
      } catch {
        // Unreadable secure storage: the customer logs in again rather than the app not starting.
      } finally {
        loading = false;
      }
    },
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      if (loading) touched.add(key);
      mirror.set(key, value);
      enqueue(() => api.setItem(key, value));
    },
    remove(key) {
      if (loading) touched.add(key);
      mirror.delete(key);
      enqueue(() => api.removeItem(key));
    },
    flush: () => queue,
  };
}

import type { AppConfig } from './settings';
import { createMemoryStore, type PersistentStore, type SecretStore, type SessionStore } from './stores';
import type { Platform } from './ports';
import { createWebPlatform } from './web';
import { createLocalStore } from './web/localStore';
import { createWebSecretStore } from './web/secretStore';
import { loadedOnDemand } from './lazySecretStore';
import { inNativeShell } from './nativeShell';

// The phone's adapters (and Capacitor with them) are loaded only inside the Capacitor shell: a
// browser's first download carries none of them.

/** The phone's adapters inside the Capacitor shell, the browser's everywhere else. */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (!inNativeShell()) return createWebPlatform(config);
  const { createCapacitorPlatform } = await import('./capacitor');
  return createCapacitorPlatform(config);
}

/** Persistent: Preferences on phones (call `load()` before reading), localStorage in a browser. Session: memory. */
export async function createStores(): Promise<{ persistent: PersistentStore; session: SessionStore }> {
  const persistent = inNativeShell()
    ? (await import('./capacitor/preferencesStore')).createPreferencesStore()
    : createLocalStore();
  return { persistent, session: createMemoryStore() };
}

/** Secrets: the platform's secure storage on phones (the keys read at load), the browser's storage on the web. */
export function createSecretStore(keys: readonly string[]): SecretStore {
  return inNativeShell()
    ? loadedOnDemand(() => import('./capacitor/secureStore').then((m) => m.createSecureStore(keys)))
    : createWebSecretStore();
}

export { inNativeShell };

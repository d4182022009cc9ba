import { Capacitor } from '@capacitor/core';
import type { AppConfig } from './settings';
import { createMemoryStore, type PersistentStore, type SecretStore, type SessionStore } from './stores';
import { createCapacitorPlatform } from './capacitor';
import { createPreferencesStore } from './capacitor/preferencesStore';
import type { Platform } from './ports';
import { createWebPlatform } from './web';
import { createLocalStore } from './web/localStore';
import { createWebSecretStore } from './web/secretStore';
import { loadedOnDemand } from './lazySecretStore';

const native = () => Capacitor.isNativePlatform();

/** The phone's adapters inside the Capacitor shell, the browser's everywhere else. */
export function createPlatform(config: AppConfig): Platform {
  return native() ? createCapacitorPlatform(config) : createWebPlatform(config);
}

/** Persistent: Preferences on phones (call `load()` before reading), localStorage in a browser. Session: memory. */
export function createStores(): { persistent: PersistentStore; session: SessionStore } {
  return {
    persistent: native() ? createPreferencesStore() : createLocalStore(),
    session: createMemoryStore(),
  };
}

/** Secrets: the platform's secure storage on phones (the keys read at load), the browser's storage on the web. */
export function createSecretStore(keys: readonly string[]): SecretStore {
  return native()
    ? loadedOnDemand(() => import('./capacitor/secureStore').then((m) => m.createSecureStore(keys)))
    : createWebSecretStore();
}

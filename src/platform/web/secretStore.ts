import type { SecretStore } from '../stores';
import { createLocalStore } from './localStore';

/** The browser has no secure storage: secrets stay in its own storage, as the rest of the session. */
export function createWebSecretStore(storage?: Storage | null): SecretStore {
  const store = storage === undefined ? createLocalStore() : createLocalStore(storage);
  return { load: () => store.load(), get: store.get, set: store.set, remove: store.remove };
}

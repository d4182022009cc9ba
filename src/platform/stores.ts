// The stores' shape and the in-memory store: the adapters build stores, core reads and writes them.

/** Text under text keys, read synchronously. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Keys in insertion order. */
  keys(): string[];
}

/** Survives restarts (Preferences on phones, localStorage on the web); load() fills the mirror. */
export interface PersistentStore extends KeyValueStore {
  load(): Promise<void>;
}

/** Lives exactly as long as the app process. */
export type SessionStore = KeyValueStore;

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

/**
 * Secrets (the customer's token): the phone's Keychain / Keystore, mirrored in memory so reads
 * stay synchronous; `load()` fills the mirror before start-up reads it.
 */
export interface SecretStore {
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A secret store in memory (tests, and the fallback when the platform has none). */
export function createMemorySecretStore(
  initial: Record<string, string> = {},
): SecretStore & { flush(): Promise<void> } {
  const store = createMemoryStore(initial);
  return {
    load: async () => undefined,
    get: store.get,
    set: store.set,
    remove: store.remove,
    flush: async () => undefined,
  };
}

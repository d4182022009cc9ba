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

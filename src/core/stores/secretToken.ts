import type { PersistentStore, SecretStore } from './types';
import { PERSISTENT_KEYS } from './customerTypes';

/** Where the customer's token lives, apart from the rest of the session. */
export const TOKEN_KEY = 'customer_token';

type Json = Record<string, unknown>;

function parse(text: string | null): Json | null {
  if (text === null || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/**
 * The persistent store with the CustomerSession's `token` kept in the secret store: writes of
 * `customer_data` put the token there and the rest in the store, reads put it back, and a
 * logout removes both. Everything else passes through; reads stay synchronous.
 */
export function withSecretToken(base: PersistentStore, secrets: SecretStore): PersistentStore {
  const KEY = PERSISTENT_KEYS.customer;

  function write(text: string): void {
    const record = parse(text);
    if (!record || !('token' in record)) {
      if (record) secrets.remove(TOKEN_KEY);
      base.set(KEY, text);
      return;
    }
    const { token, ...rest } = record;
    if (token === undefined || token === null || token === '') secrets.remove(TOKEN_KEY);
    else secrets.set(TOKEN_KEY, String(token));
    base.set(KEY, JSON.stringify(rest));
  }

  return {
    async load() {
      await Promise.all([base.load(), secrets.load().catch(() => undefined)]);
      // A session saved before the token moved out: move it now, so it leaves plain storage.
      const text = base.get(KEY);
      if (parse(text)?.token !== undefined) write(text as string);
    },
    get(key) {
      const text = base.get(key);
      if (key !== KEY || text === null) return text;
      const record = parse(text);
      const token = secrets.get(TOKEN_KEY);
      if (!record || token === null || record.token !== undefined) return text;
      return JSON.stringify({ ...record, token });
    },
    set(key, value) {
      if (key === KEY) write(value);
      else base.set(key, value);
    },
    remove(key) {
      base.remove(key);
      if (key === KEY) secrets.remove(TOKEN_KEY);
    },
    keys: () => base.keys(),
  };
}

import type { SecretStore } from './stores';

/**
 * A secret store whose code arrives with `load()` (the browser never needs the plugin). Until then
 * reads find nothing, as before any load; writes wait for it in call order.
 */
export function loadedOnDemand(make: () => Promise<SecretStore>): SecretStore {
  let store: SecretStore | null = null;
  let loading: Promise<SecretStore> | null = null;
  const early: Array<(s: SecretStore) => void> = [];
  const obtain = (): Promise<SecretStore> =>
    (loading ??= make().then((s) => {
      store = s;
      return s;
    }));
  const later = (write: (s: SecretStore) => void): void => {
    if (store) write(store);
    else {
      early.push(write);
      void obtain().then((s) => early.splice(0).forEach((w) => w(s)));
    }
  };
  return {
    async load() {
      const s = await obtain();
      await s.load();
      early.splice(0).forEach((w) => w(s));
    },
    get: (key) => store?.get(key) ?? null,
    set: (key, value) => later((s) => s.set(key, value)),
    remove: (key) => later((s) => s.remove(key)),
  };
}

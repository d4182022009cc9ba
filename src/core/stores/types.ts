export type { KeyValueStore, PersistentStore, SecretStore, SessionStore } from '../../platform/stores';

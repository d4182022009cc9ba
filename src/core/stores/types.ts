export type { KeyValueStore, PersistentStore, SessionStore } from '../../platform/stores';

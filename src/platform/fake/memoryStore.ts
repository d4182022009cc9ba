// In-memory stores for tests; the same ones the app uses for its session store.
export { createMemoryStore, createMemoryPersistentStore } from '../stores';

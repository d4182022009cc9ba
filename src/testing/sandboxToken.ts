/**
 * Gives every context from `createTestContext` the same `VITE_API_TOKEN`, passed through
 * `loadConfig` before `opts.config` overrides apply.
 */
export const SANDBOX_TOKEN = '5a9d0c3f7e1b2d4c6a8e0f1b3d5c7e9a';

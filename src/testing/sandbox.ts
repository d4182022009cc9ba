import { afterAll, beforeAll } from 'vitest';
import { createInjectTransport, createTestServer, type TestServer } from '../../server/src/testing';
import { createTestContext, type TestContext, type TestContextOptions } from './testContext';

export interface Sandbox {
  /** The running server: there from the file's `beforeAll` on. */
  readonly server: TestServer;
  /** A fresh app context whose requests go to the server in-process. */
  context(opts?: Omit<TestContextOptions, 'server'>): TestContext;
}

/**
 * The sandbox server in-process for the tests of one file: started before them, closed after.
 * Call it at the top of the file; hooks the file adds later run after the server is up.
 */
export function useSandbox(): Sandbox {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  const sandbox: Sandbox = {
    get server() {
      if (!server) throw new Error('the sandbox server starts in beforeAll');
      return server;
    },
    context: (opts = {}) => createTestContext({ ...opts, server: createInjectTransport(sandbox.server.app) }),
  };
  return sandbox;
}

/** Waits on the real event loop until `check` holds; fails after about two seconds. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('timed out');
}

import { loadConfig, type AppConfig } from '../core/config';
import type { AppContext } from '../core/context';
import { assembleApp } from '../app/assemble';
import type { Spine } from '../core/spine';
import type { Transport } from '../platform/ports';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { FakeUi } from './fakeUi';
import { createMemoryPersistentStore, createMemoryStore } from '../core/stores/memoryStores';
import { FakeRouter } from './fakeRouter';
import { SANDBOX_TOKEN } from './sandboxToken';
import { buildProfileOps } from '../account/profileOpsImpl';
import { createTracker } from '../core/analytics';
import { buildLaterOps } from '../core/laterOps';
import { buildCustomerAccountOps } from '../account/customerAccountImpl';
import { createCartStoreOps } from '../cart/cartStore';

export interface TestContextOptions {
  /** Requests no scripted rule of the fake transport answers go here (e.g. the sandbox server in-process). */
  server?: Transport;
  /** Values already in the persistent store (location keys, `customer_data` as JSON text). */
  stored?: Record<string, string>;
  /** Values already in the session store. */
  session?: Record<string, string>;
  /** Settings overrides (values, not VITE_ names). */
  config?: Partial<AppConfig>;
  platform?: Omit<FakePlatformOptions, 'server'>;
  /** Start on this path (no guards run), as if the customer were already there. */
  at?: string;
}

export interface TestFakes {
  ui: FakeUi;
  /** The router under the real navigation and guards: its history, entries and refusals. */
  router: FakeRouter;
  /** Alias of `router` for tests that think of it as the navigation. */
  nav: FakeRouter;
  platform: FakePlatform;
}

export interface TestContext extends AppContext {
  fakes: TestFakes;
  /** The spine's runtime pieces (tracker, banner, guards) for start-up tests. */
  spine: Spine;
}

/**
 * A fresh app context built with fakes: FakeUi, recording platform fakes, in-memory stores, the
 * real REST client, navigation and guards over a synchronous fake router. Guards are on, as after
 * start-up; a start-up test can switch them off with `spine.guards.on = false` and call `launch`.
 */
export function createTestContext(opts: TestContextOptions = {}): TestContext {
  const config: AppConfig = Object.freeze({
    ...loadConfig({
      VITE_API_HOST: 'http://sandbox.test/api/',
      VITE_STATIC_URL: 'http://sandbox.test/static',
      VITE_API_TOKEN: SANDBOX_TOKEN,
    }),
    ...opts.config,
  });
  const platform = createFakePlatform({ ...opts.platform, server: opts.server });
  const ui = new FakeUi();
  const router = new FakeRouter();
  const spine = assembleApp({
    createTracker,
    config,
    platform,
    persistent: createMemoryPersistentStore(opts.stored ?? {}),
    session: createMemoryStore(opts.session ?? {}),
    ui,
    router: (hooks) => {
      router.hooks = hooks;
      return router;
    },
  });
  ui.onSheetHidden = () => {
    spine.ctx.root.inSaveState = false;
  };
  spine.guards.on = true;
  if (opts.at) router.setCurrent(opts.at);
  const ctx = spine.ctx as TestContext;
  // The app loads these on their first call; tests have them at once.
  Object.assign(
    ctx.ops,
    buildLaterOps(ctx),
    buildProfileOps(ctx),
    buildCustomerAccountOps(ctx),
    createCartStoreOps(ctx),
  );
  ctx.fakes = { ui, router, nav: router, platform };
  ctx.spine = spine;
  return ctx;
}

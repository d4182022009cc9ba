import type { AppConfig } from './config';
import type { AppContext, CurrentScreen } from './context';
import type { FeatureOps, RootOps } from './rootOps';
import type { PersistentStore, SessionStore } from './stores/types';
import type { Ui } from './ui';
import type { Platform } from '../platform/ports';
import { createRootState } from './rootState';
import type { AppTracker } from './analytics';
import { deferredTracker } from './deferredTracker';
import { createRestClient } from './rest/restClient';
import { createApiService } from './rest/apiService';
import { installSessionOps } from './stores/customerSession';
import { createNavigation, screenChangeGuard, type RouterPort } from './navigation';
import { installSpineOps } from './spineOps';
import { installPushOps } from './push';
import { lazyOps } from './lazyOps';
import type { LaterOps } from './laterOps';
import { checkAppIsBlocked } from './block';
import { createNoInternetBanner, type NoInternetBanner } from './connectivity';
import { screenByState } from './screenTable';
import { screenShown } from './screenRegistry';
import { createValidator } from '../shared/validator';

/** The spine's operations that no first screen needs: their code follows the first screen. */
const LATER_OPS = [
  'openChat',
  'openDeliveryTerms',
  'notificationAction',
  'registerDevice',
  'setUserAccessInfo',
] as const satisfies readonly (keyof LaterOps)[];

/** How long after the first screen their code is fetched anyway. */
const LATER_OPS_PRELOAD_MS = 800;

export interface SpineParts {
  config: AppConfig;
  platform: Platform;
  persistent: PersistentStore;
  session: SessionStore;
  ui: Ui;
  /** Builds the router port once the guard hooks exist. */
  router: (hooks: { guard: (to: CurrentScreen) => boolean; entered: (to: CurrentScreen) => void }) => RouterPort;
  /** Builds the sheets marked as built at start (the Ionic adapter does; fakes need not). */
  buildStartSheets?: () => void;
  /** The analytics tracker; by default one whose code follows the first screen. */
  createTracker?: (config: AppConfig, analytics: Platform['analytics']) => AppTracker;
}

/** The app context with the spine's runtime pieces that start-up drives. */
export interface Spine {
  ctx: AppContext;
  tracker: AppTracker;
  banner: NoInternetBanner;
  /** The guards act once start-up has installed them (launch step 7). */
  guards: { on: boolean };
  router: RouterPort;
  buildStartSheets: () => void;
}

/** The screen-entry hook: the banner follows `online`, and a screen view goes out when `GA` is set. */
export function screenEntered(spine: Pick<Spine, 'ctx' | 'banner' | 'tracker'>, to: CurrentScreen): void {
  screenShown(spine.ctx, to);
  spine.banner.follow();
  if (spine.ctx.config.GA) spine.tracker.screenView(screenByState(to.state)?.analytics ?? undefined);
}

/**
 * Builds the spine of one run from its parts, then adds the features' root operations that
 * `features` builds over the finished context. The composition root (src/app/assemble.ts) is
 * the one caller: it knows the features, core does not.
 */
export function assembleSpine(parts: SpineParts, features: (ctx: AppContext) => FeatureOps): Spine {
  const { config, platform, persistent, session, ui } = parts;
  const root = createRootState(config);
  const tracker = (parts.createTracker ?? deferredTracker)(config, platform.analytics);
  const rest = createRestClient({ transport: platform.transport, persistent, root, tracker, config });
  const ctx = {
    config,
    root,
    ops: {} as RootOps,
    persistent,
    session,
    rest,
    api: createApiService(rest),
    ui,
    tracker,
    platform,
  } as unknown as AppContext;
  const banner = createNoInternetBanner(root);
  const guards = { on: false };
  const spine = { ctx, tracker, banner, guards } as Spine;
  spine.router = parts.router({
    guard: (to) => !guards.on || screenChangeGuard(ctx, to),
    entered: (to) => {
      ctx.nav.entered(to);
      if (guards.on) screenEntered(spine, to);
    },
  });
  spine.buildStartSheets = parts.buildStartSheets ?? (() => undefined);
  ctx.nav = createNavigation(ctx, spine.router);

  installSpineOps(ctx);
  ctx.ops.checkAppIsBlocked = (callback) => checkAppIsBlocked(ctx, callback as never);
  installPushOps(ctx);
  Object.assign(
    ctx.ops,
    lazyOps<LaterOps, typeof import('./laterOps')>(
      LATER_OPS,
      () => import('./laterOps'),
      (m) => m.buildLaterOps(ctx),
      LATER_OPS_PRELOAD_MS,
    ).ops,
  );
  installSessionOps(ctx);
  ctx.ops.validator = createValidator(ctx);
  Object.assign(ctx.ops, features(ctx));
  return spine;
}

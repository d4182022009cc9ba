import { createApp, watch } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/utilities.css';
import './theme/app.css';

import App from './App.vue';
import { loadConfig } from './core/config';
import { APP_CONTEXT } from './core/context';
import { createPlatform, createSecretStore, createStores, inNativeShell } from './platform';
import { TOKEN_KEY, withSecretToken } from './core/stores/secretToken';
import { createIonicUi, type IonicUi } from './core/ionicUi';
import { IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import { holdIdleWork } from './core/ionicIdleWork';
import { markFirstScreenShown } from './core/lazyOps';
import { preloadLocationChoice, routeRecords } from './app/routes';
import { createVueRouterPort } from './core/vueRouterPort';
import { assembleApp } from './app/assemble';
import type { Spine } from './core/spine';
import { launch, whenReady } from './core/startup';
import { SPINE } from './core/spineKey';
import { sheetTableFrom, sheetTableReady } from './core/sheets';
import { prefetchShops } from './discovery/shopsPrefetch';
import { isLocationComplete, readLocation } from './core/stores/location';

// Composition root: builds the context of this run, mounts the app, runs start-up.
async function main(): Promise<void> {
  const config = loadConfig(import.meta.env);
  document.documentElement.style.setProperty('--app-main-color', config.APP_MAINCOLOR);
  const [platform, stores] = await Promise.all([createPlatform(config), createStores()]);
  const session = stores.session;
  // The customer's token goes to the platform's secure storage, not to plain preferences.
  const persistent = withSecretToken(stores.persistent, createSecretStore([TOKEN_KEY]));
  // The stored session must be readable before start-up reads it; unreadable storage means a visitor.
  await persistent.load().catch(() => undefined);

  const placeStored = isLocationComplete(readLocation(persistent));
  preloadLocationChoice(!placeStored);
  // The sheet table (and its loaders) comes after the first screen, or with the first sheet.
  sheetTableFrom(() => import('./app/sheets').then((m) => m.registerAllSheets()));

  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: routeRecords() });
  const app = createApp(App);
  // Server markup reaches pop-ups only through our own sanitizing adapter (core/ionicUi.ts).
  app.use(IonicVue, { innerHTMLTemplatesEnabled: true, mode: 'md', hardwareBackButton: false });

  let spine: Spine | null = null;
  const ui = createIonicUi({
    onSheetHidden: () => {
      if (spine) spine.ctx.root.inSaveState = false;
    },
  });
  // Ionic's helpers for taps, inputs, the keyboard and focus rings load once the first screen is on show.
  const firstScreen = new Promise<void>((resolve) =>
    watch(
      () => ui.afterFirstScreen.ready,
      (ready) => ready && resolve(),
      { immediate: true },
    ),
  );
  holdIdleWork(IonAppElement.prototype, firstScreen);
  // The router outlet's swipe-back gesture waits for it too (see scripts/holdSwipeBack.ts).
  (globalThis as { __velarozFirstScreen?: Promise<void> }).__velarozFirstScreen = firstScreen;
  // The features' code held back from the first download follows once the first screen is on show.
  void firstScreen.then(() => {
    markFirstScreenShown();
    void sheetTableReady().catch(() => undefined);
  });
  spine = assembleApp({
    config,
    platform,
    persistent,
    session,
    ui,
    router: (hooks) => createVueRouterPort(router, () => app.runWithContext(() => navManager(app)), hooks),
    buildStartSheets: () => ui.buildStartSheets(),
  });
  // A returning customer's shop list is asked for now, while the screens are still loading.
  prefetchShops(spine.ctx);
  const tracker = spine.tracker;
  // Errors Vue catches never reach the window: report them too, then log them as Vue would.
  app.config.errorHandler = (err) => {
    tracker.reportError(err);
    console.error(err);
  };
  app.use(router);
  app.provide(APP_CONTEXT, spine.ctx);
  app.provide(SPINE, spine);

  exposeForRuns(spine);
  await router.isReady();
  // Launch steps first, so the menu frame is built over the start values.
  launch(spine, window);
  app.mount('#app');
  await whenReady(spine.ctx);
  // The shop list (the first screen when a location is stored) says when its first cards are on
  // show; the location choice is on show now. An answer that never comes (no network) holds
  // nothing back for longer than FIRST_SCREEN_WAIT_MS.
  if (!placeStored) ui.firstScreenShown();
  else setTimeout(() => ui.firstScreenShown(), FIRST_SCREEN_WAIT_MS);
  registerAppShell(ui);
}

/** The longest the side menu, the sheets and the overlays wait for the shop list's first cards. */
const FIRST_SCREEN_WAIT_MS = 4000;

/**
 * The offline app shell's service worker (see vite.config.ts): production web builds only, once
 * the first screen is on show, so its download of the built files never competes with it.
 * The phone apps carry their files with them and need none.
 */
function registerAppShell(ui: IonicUi): void {
  if (!import.meta.env.PROD || inNativeShell() || !('serviceWorker' in navigator)) return;
  watch(
    () => ui.afterFirstScreen.ready,
    (ready) => {
      if (ready) void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
    },
    { immediate: true },
  );
}

function navManager(app: ReturnType<typeof createApp>): { canGoBack(deep?: number): boolean } | null {
  return (app._context.provides as Record<string, unknown>)['navManager'] as {
    canGoBack(deep?: number): boolean;
  } | null;
}

/**
 * The context and the hardware back button on `window.__velaroz`, for end-to-end runs and the
 * dev server only. The switch is a build-time setting, so `npm run build` ships no such hook.
 */
function exposeForRuns(spine: Spine): void {
  // Folded at build time: without the setting the bundle holds none of this.
  if (import.meta.env.PROD && import.meta.env.VITE_TEST_HOOKS !== '1') return;
  const back = spine.ctx.platform.backButton as { press?: () => void };
  (window as unknown as { __velaroz: unknown }).__velaroz = { pressBack: () => back.press?.(), ctx: spine.ctx };
}

void main();

import { watch } from 'vue';
import type { AppContext } from './context';
import { resetRootState } from './rootState';
import { normaliseNotification } from './stores/customerSession';
import { isLocationComplete, readLocation } from './stores/location';
import { registerBackButton } from './backButton';
import { startPush } from './push';
import { defineShareAnywhere } from './spineOps';
import { routeLinksToBrowser } from './externalLinks';
import { keepReconnecting } from './connectivity';
import { screenEntered, type Spine } from './spine';
import { APPBLOCK_PATH, FIND_LOCATION_PATH, SHOPS_PATH } from './screenTable';

function locationComplete(ctx: AppContext): boolean {
  return isLocationComplete(readLocation(ctx.persistent));
}

/** The first screen, as the answer of the first block check decides it. */
function requestFirstScreen(ctx: AppContext): void {
  if (ctx.root.appisblocked) ctx.nav.requestPath(APPBLOCK_PATH);
  else if (locationComplete(ctx) && !ctx.root.changeLocation) ctx.nav.requestPath(SHOPS_PATH);
  else ctx.nav.requestPath(FIND_LOCATION_PATH);
}

/**
 * A block check that also gives the app its first screen if none could be shown yet (the app
 * started offline and both start navigations were refused).
 */
function reconnectCheck(ctx: AppContext): void {
  ctx.ops.checkAppIsBlocked(() => {
    if (!ctx.nav.current()) requestFirstScreen(ctx);
  });
}

/** Start-up at launch, before the phone platform is ready (the settings are already loaded). */
export function launch(spine: Spine, errorTarget?: Parameters<Spine['tracker']['start']>[0]): void {
  const { ctx } = spine;
  // 2. Analytics, the first screen view and the reporting of uncaught errors.
  spine.tracker.start(errorTarget);
  // 3. The route table and the REST hooks are in place since the context was assembled.
  // 4. Start values.
  resetRootState(ctx.root, ctx.config);
  // 5. The stored customer, with its notification preference normalised.
  normaliseNotification({ persistent: ctx.persistent, root: ctx.root });
  // 6. The first block check decides the first screen when (if) its answer arrives.
  ctx.ops.checkAppIsBlocked(() => requestFirstScreen(ctx));
  // 7. Guards on.
  spine.guards.on = true;
  // A reload or a link that opened a screen directly entered it before the guards and the
  // entry hook were on: give that first screen its entry hook now.
  // A shop list opened that way without a complete location goes to the location choice before
  // its page is built (the app is mounted after launch), so it never asks for an empty place.
  const shown = ctx.nav.current();
  if (shown?.state === 'app.shops' && !locationComplete(ctx)) ctx.nav.requestPath(FIND_LOCATION_PATH);
  else if (shown) screenEntered(spine, shown);
  // 8. The sheets built at start.
  spine.buildStartSheets();
  // 9. A stored customer with an incomplete profile meets the completion sheet at every start.
  ctx.ops.checkProfileIsComplete(ctx.root.cur_customer);
  // 10. Coming back online removes any loading overlay; while offline the app keeps trying.
  keepReconnecting({ root: ctx.root, rest: ctx.rest, check: () => reconnectCheck(ctx) });
  watch(
    () => ctx.root.online,
    (online) => {
      if (online) ctx.ui.loading.hide();
    },
    { flush: 'sync' },
  );
}

/** The phone's device layer is ready: the status bar, and links go to the in-app browser. */
export async function deviceReady(ctx: AppContext): Promise<void> {
  if (typeof document !== 'undefined') routeLinksToBrowser(document, ctx.platform.browser);
  try {
    await ctx.platform.statusBar.configure({
      overlay: false,
      backgroundColor: ctx.config.APP_MAINCOLOR,
      lightText: true,
    });
  } catch {
    /* no status bar to set */
  }
}

/** The platform is ready: device information, network events, first screen, push, back button. */
export async function platformReady(ctx: AppContext): Promise<void> {
  try {
    ctx.root.user_device_info = await ctx.platform.device.info();
  } catch {
    ctx.root.user_device_info = {};
  }
  ctx.platform.network.onChange((ev) => {
    ctx.root.online = ev.connected;
    ctx.root.network = ev.connectionType;
    // The phone says the link is back: ask the server at once rather than at the next tick.
    if (ev.connected) reconnectCheck(ctx);
  });
  ctx.nav.goState(locationComplete(ctx) ? 'app.shops' : 'app.find_location');
  void startPush(ctx);
  ctx.ops.getDeviceID();
  registerBackButton(ctx);
  try {
    await ctx.platform.keyboard.configure({ accessoryBarVisible: true, scrollOnOpen: false });
  } catch {
    /* no keyboard settings here */
  }
  defineShareAnywhere(ctx);
}

/** The phases after launch: device layer ready, then platform ready. */
export async function whenReady(ctx: AppContext): Promise<void> {
  await ctx.platform.device.ready();
  await deviceReady(ctx);
  await platformReady(ctx);
}

/** The three phases in their order; resolves once the platform-ready steps have run. */
export async function startApp(spine: Spine, errorTarget?: Parameters<Spine['tracker']['start']>[0]): Promise<void> {
  launch(spine, errorTarget);
  await whenReady(spine.ctx);
}

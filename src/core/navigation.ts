import type { AppContext, CurrentScreen, Navigation } from './context';
import { APPBLOCK_PATH, FIND_LOCATION_PATH, matchPath, pathForState } from './screenTable';
import { isLocationComplete, readLocation } from './stores/location';
import { DISCARDING_SCREEN } from './screenRegistry';

/** What the navigation asks of a router: the vue-router adapter in the app, a fake in tests. */
export interface RouterPort {
  /** `clearHistory`: the screen shown starts a new history (nothing to go back to). */
  push(path: string, opts?: { clearHistory?: boolean }): void;
  back(): void;
  canGoBack(): boolean;
  current(): CurrentScreen | null;
}

export const OFFLINE_POPUP = {
  title: 'Você ainda está sem conexão.',
  text: 'Você pode tentar sair do app e entrar de novo.',
  button: 'Ok, entendi',
} as const;

type GuardCtx = Pick<AppContext, 'root' | 'ops' | 'ui' | 'nav'> & Partial<Pick<AppContext, 'persistent'>>;

/**
 * The path guard: where a requested path leads, or null when the request is dropped.
 * While a critical block is in force the path is always followed as it is.
 */
export function pathGuard(root: GuardCtx['root'], path: string): string | null {
  if (root.appisblocked_iscritical) return path;
  if (!root.online) return null;
  if (root.changeLocation) return FIND_LOCATION_PATH;
  return path;
}

/**
 * The screen-change guard, before every change of screen whatever asked for it: repeats the block
 * check (a critical block sends the customer back to the block screen when the answer arrives)
 * and refuses the change while offline. True lets the change go on.
 */
export function screenChangeGuard(ctx: GuardCtx, to: CurrentScreen): boolean {
  // Decided by where the change leads, not by the screen shown when the answer comes: a change
  // away from the block screen may still be loading its page then.
  ctx.ops.checkAppIsBlocked(() => {
    if (ctx.root.appisblocked && ctx.root.appisblocked_iscritical && to.state !== 'app.appblock') {
      ctx.nav.requestPath(APPBLOCK_PATH);
    }
  });
  if (!ctx.root.online) {
    ctx.ui.popup({
      title: OFFLINE_POPUP.title,
      text: OFFLINE_POPUP.text,
      buttons: [{ text: OFFLINE_POPUP.button }],
    });
    return false;
  }
  return true;
}

/** A path as a screen: the state and parameters it names, or the location choice for unknown paths. */
export function screenOfPath(path: string): CurrentScreen {
  const m = matchPath(path);
  if (!m) return { state: 'app.find_location', path: FIND_LOCATION_PATH, params: {} };
  return { state: m.screen.state, path: pathForState(m.screen.state, m.params), params: m.params };
}

export function createNavigation(ctx: GuardCtx, router: RouterPort): Navigation {
  // Without a complete stored location the shop list has nothing to list: every way to it
  // leads to the location choice instead.
  const withoutLocation = (state: string | undefined): boolean =>
    state === 'app.shops' && !!ctx.persistent && !isLocationComplete(readLocation(ctx.persistent));
  let awaiting: { state: string; run: () => void } | null = null;
  // Showing the add-product screen empties the history, as it discards every other built screen.
  const push = (path: string) =>
    router.push(path, { clearHistory: matchPath(path)?.screen.state === DISCARDING_SCREEN });
  const nav: Navigation = {
    current: () => router.current(),
    requestPath(path) {
      const target = pathGuard(ctx.root, path);
      if (target === null) return;
      push(withoutLocation(matchPath(target)?.screen.state) ? FIND_LOCATION_PATH : target);
    },
    requestScreen(path, onShown) {
      awaiting = { state: screenOfPath(path).state, run: onShown };
      nav.requestPath(path);
    },
    entered(to) {
      const a = awaiting;
      awaiting = null;
      if (a && a.state === to.state) a.run();
    },
    goState(state, params) {
      push(withoutLocation(state) ? FIND_LOCATION_PATH : pathForState(state, params));
    },
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  };
  return nav;
}

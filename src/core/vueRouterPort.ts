import type { Router } from 'vue-router';
import type { CurrentScreen } from './context';
import type { RouterPort } from './navigation';

interface IonNavManager {
  canGoBack(deep?: number): boolean;
  /** Ionic's navigation: the "root" direction starts a new view history. */
  handleNavigate?(path: string, action: 'push' | 'replace', direction: 'root'): void;
}

/** A route's parameters as texts (a repeated parameter joined by "/"). */
export function routeParams(raw: Record<string, string | string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = Array.isArray(v) ? v.join('/') : String(v);
  return out;
}

export function screenOfRoute(route: Router['currentRoute']['value']): CurrentScreen | null {
  if (!route.name || route.name === 'start') return null;
  return { state: String(route.name), path: route.path, params: routeParams(route.params) };
}

/**
 * The router adapter: vue-router (with Ionic's view stacks) underneath. The screen-change guard runs
 * in `beforeEach`; `entered` runs after each completed change.
 */
export function createVueRouterPort(
  router: Router,
  navManager: () => IonNavManager | null,
  hooks: { guard: (to: CurrentScreen) => boolean; entered: (to: CurrentScreen) => void },
): RouterPort {
  router.beforeEach((to) => {
    const screen = screenOfRoute(to);
    if (!screen) return true;
    return hooks.guard(screen);
  });
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    const screen = screenOfRoute(to);
    if (screen) hooks.entered(screen);
  });
  return {
    push(path, opts) {
      // Leaving the blank start page replaces it, so back never returns to it.
      const action = router.currentRoute.value.name === 'start' ? 'replace' : 'push';
      const ionic = navManager();
      if (opts?.clearHistory && ionic?.handleNavigate) ionic.handleNavigate(path, action, 'root');
      else if (action === 'replace') void router.replace(path);
      else void router.push(path);
    },
    back() {
      router.back();
    },
    canGoBack() {
      return navManager()?.canGoBack() ?? window.history.length > 1;
    },
    current: () => screenOfRoute(router.currentRoute.value),
  };
}

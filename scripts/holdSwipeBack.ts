import type { Plugin } from 'vite';

/**
 * Ionic's router outlet fetches its swipe-back gesture as soon as it is on the page, a download
 * of its own that would compete with the first screen's files on a slow link (and that the
 * Android look never uses). This build step makes it wait for `globalThis.__velarozFirstScreen`,
 * a promise main.ts sets before the app is mounted; without it the gesture comes as before.
 *
 * Only for builds.
 */
export function holdSwipeBack(): Plugin {
  const GESTURE = /this\.gesture=\(await import\("\.\/(p-[\w-]+)\.js"\)\)\.createSwipeBackGesture\(/;
  return {
    name: 'velaroz-hold-swipe-back',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/.test(id.split('?')[0])) return null;
      if (!GESTURE.test(code)) return null;
      return {
        code: code.replace(GESTURE, (whole) => `await globalThis.__velarozFirstScreen;${whole}`),
        map: null,
      };
    },
  };
}

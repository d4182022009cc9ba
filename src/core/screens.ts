import { getCurrentInstance, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { useApp, type AppContext } from './context';
import type { ScreenController } from './screen';
import { screenRegistry } from './screenRegistry';
import { routeParams } from './vueRouterPort';

export { ScreenRegistry, screenRegistry, discardAllScreens } from './screenRegistry';

export type ScreenFactory<T> = (ctx: AppContext, params: Record<string, string>) => T;

/** The location choice is built anew on every visit. */
const REBUILT_ON_EVERY_VISIT = new Set(['app.find_location']);

/** Forwards every access to whichever controller the holder has now, so templates see a rebuild. */
function forwarding<T extends object>(holder: ShallowRef<T>): T {
  return new Proxy({} as T, {
    get: (_t, key) => Reflect.get(holder.value, key),
    set: (_t, key, value) => Reflect.set(holder.value, key, value),
    has: (_t, key) => Reflect.has(holder.value, key),
    ownKeys: () => Reflect.ownKeys(holder.value),
    getOwnPropertyDescriptor: (_t, key) => {
      const d = Reflect.getOwnPropertyDescriptor(holder.value, key);
      return d ? { ...d, configurable: true } : undefined;
    },
  });
}

/**
 * Called once in a screen template's setup: takes the screen's controller from the registry and
 * wires its lifecycle steps to Ionic's view events. Outside a page (a unit test) it only builds.
 */
export function useScreenController<T extends object>(state: string, factory: ScreenFactory<T>): T {
  const ctx = useApp();
  const reg = screenRegistry(ctx);
  const params = routeParams((useRoute()?.params ?? {}) as Record<string, string | string[]>);
  const make = () => factory(ctx, params);
  const rebuildEveryVisit = REBUILT_ON_EVERY_VISIT.has(state);
  const holder = shallowRef(reg.obtain(state, params, make, rebuildEveryVisit)) as ShallowRef<T>;
  let firstEntry = true;

  const step = (name: keyof ScreenController) => () => {
    (holder.value as ScreenController)[name]?.();
  };

  const instance = getCurrentInstance();
  if (instance) {
    onIonViewWillEnter(() => {
      // New screen content starts at its top.
      const el = instance.proxy?.$el as HTMLElement | undefined;
      const content = el?.querySelector?.('ion-content') as HTMLIonContentElement | null | undefined;
      void content?.scrollToTop?.(0);
      // Ionic may show a cached page again: honour the rebuild and discard rules ourselves.
      if (!firstEntry && (rebuildEveryVisit || !reg.has(state, params, holder.value))) {
        holder.value = reg.obtain(state, params, make, true);
      }
      firstEntry = false;
      step('beforeEnter')();
    });
    onIonViewDidEnter(step('enter'));
    onIonViewWillLeave(step('beforeLeave'));
    onIonViewDidLeave(step('leave'));
  }
  return forwarding(holder);
}

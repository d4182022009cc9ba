import { getCurrentInstance, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { useApp, type AppContext } from './context';
import type { ScreenController } from './screen';

export type ScreenFactory<T> = (ctx: AppContext, params: Record<string, string>) => T;

/** The location choice is built anew on every visit. */
const REBUILT_ON_EVERY_VISIT = new Set(['app.find_location']);

interface Entry {
  ctrl: unknown;
}

/**
 * Owns the screen controllers of one run, keyed by state and route parameters: a screen is built
 * when first entered and reused for the same parameters, whatever Ionic does with its page instances.
 */
export class ScreenRegistry {
  private entries = new Map<string, Entry>();

  static key(state: string, params: Record<string, string>): string {
    const sorted = Object.keys(params)
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&');
    return `${state}?${sorted}`;
  }

  /** The controller for state+params, built (and its `build` step run) on first request. */
  obtain<T>(state: string, params: Record<string, string>, make: () => T, fresh = false): T {
    const key = ScreenRegistry.key(state, params);
    const found = this.entries.get(key);
    if (found && !fresh) return found.ctrl as T;
    const ctrl = make();
    this.entries.set(key, { ctrl });
    (ctrl as ScreenController).build?.();
    return ctrl;
  }

  has(state: string, params: Record<string, string>, ctrl: unknown): boolean {
    return this.entries.get(ScreenRegistry.key(state, params))?.ctrl === ctrl;
  }

  /** Drops every built screen except the one given (showing the add-product screen does this). */
  discardAll(exceptState?: string, exceptParams: Record<string, string> = {}): void {
    const keep = exceptState ? ScreenRegistry.key(exceptState, exceptParams) : null;
    for (const key of [...this.entries.keys()]) if (key !== keep) this.entries.delete(key);
  }

  size(): number {
    return this.entries.size;
  }
}

const registries = new WeakMap<AppContext, ScreenRegistry>();

export function screenRegistry(ctx: AppContext): ScreenRegistry {
  let reg = registries.get(ctx);
  if (!reg) {
    reg = new ScreenRegistry();
    registries.set(ctx, reg);
  }
  return reg;
}

/** Discards every built screen but the current one; each is built anew on its next visit. */
export function discardAllScreens(ctx: AppContext): void {
  const cur = ctx.nav.current();
  screenRegistry(ctx).discardAll(cur?.state, cur?.params);
}

function routeParams(raw: Record<string, string | string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = Array.isArray(v) ? v.join('/') : String(v);
  return out;
}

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

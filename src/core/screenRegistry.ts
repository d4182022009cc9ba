import type { AppContext, CurrentScreen } from './context';
import type { ScreenController } from './screen';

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

/** Showing this screen discards every other built screen. */
export const DISCARDING_SCREEN = 'app.add_product';

/** Runs as a screen is shown: the add-product screen leaves only itself built. */
export function screenShown(ctx: AppContext, to: CurrentScreen): void {
  if (to.state === DISCARDING_SCREEN) screenRegistry(ctx).discardAll(to.state, to.params);
}

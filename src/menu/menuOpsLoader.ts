// The menu's root operations load with the first menu screen's code, not with the first bundle:
// each operation forwards to the implementation once it is there, and a call made before
// that runs as soon as it has arrived.
import type { AppContext } from '../core/context';
import type { MenuOps } from '../core/rootOps';
import { getMajorValue } from './majorValue';

type Impl = Record<string, (...args: unknown[]) => unknown>;

/** Every member of the menu group; the type check keeps the list complete. */
const NAMES = {
  selectProduct: true,
  selectProductSize: true,
  sizeChooseModalHide: true,
  choose_flavor: true,
  selectFlavor: true,
  closeFlavorsModal: true,
  clearProductSession: true,
  clearFilterProduct: true,
  getDeliveryValues: true,
  getDeliveryValuePopup: true,
  getAddressCompany: true,
  shopClosedPopup: true,
  getVarieties: true,
  checkOptionRequired: true,
  viewItemOptionsPopup: true,
  updateItemObservation: true,
  getPizzaFlavorsPopup: true,
  getMajorValue: true,
} satisfies Record<keyof MenuOps, true>;

/** How long after start the menu's code is fetched, out of the first screen's way. */
export const MENU_PRELOAD_MS = 1500;

const loaders = new WeakMap<AppContext, () => Promise<unknown>>();

/** Loads the menu's operations (once) and resolves when they are in place. */
export async function menuOpsLoaded(ctx: AppContext): Promise<void> {
  await loaders.get(ctx)?.();
}

export function createMenuOps(ctx: AppContext): MenuOps {
  let impl: Impl | null = null;
  let loading: Promise<Impl> | null = null;
  const load = () =>
    (loading ??= import('./menuOps').then((m) => {
      impl = m.buildMenuOps(ctx) as unknown as Impl;
      return impl;
    }));
  loaders.set(ctx, load);
  // In the app the code comes soon after start; unit tests load it when they first need it.
  if (import.meta.env?.MODE !== 'test') setTimeout(() => void load(), MENU_PRELOAD_MS);
  const forward =
    (name: string) =>
    (...args: unknown[]): unknown =>
      impl ? impl[name](...args) : load().then((i) => i[name](...args));
  const ops = Object.fromEntries(Object.keys(NAMES).map((n) => [n, forward(n)])) as unknown as MenuOps;
  ops.getMajorValue = getMajorValue;
  return ops;
}

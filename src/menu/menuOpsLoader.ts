// The menu's root operations load with the first menu screen's code, not with the first bundle:
// each operation forwards to the implementation once it is there, and a call made before
// that runs as soon as it has arrived.
import type { AppContext } from '../core/context';
import type { MenuOps } from '../core/rootOps';
import { lazyOps } from '../core/lazyOps';
import { getMajorValue } from './majorValue';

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

/** How long after the first screen the menu's code is fetched anyway, so a tap rarely waits. */
export const MENU_PRELOAD_MS = 300;

const loaders = new WeakMap<AppContext, () => Promise<unknown>>();

/** Loads the menu's operations (once) and resolves when they are in place. */
export async function menuOpsLoaded(ctx: AppContext): Promise<void> {
  await loaders.get(ctx)?.();
}

export function createMenuOps(ctx: AppContext): MenuOps {
  const group = lazyOps<Record<string, unknown>, typeof import('./menuOps')>(
    Object.keys(NAMES),
    () => import('./menuOps'),
    (m) => m.buildMenuOps(ctx) as unknown as Record<string, unknown>,
    MENU_PRELOAD_MS,
  );
  loaders.set(ctx, group.loaded);
  return { ...group.ops, getMajorValue } as unknown as MenuOps;
}

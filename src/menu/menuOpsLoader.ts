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

const loaded = new WeakMap<AppContext, Promise<void>>();

/** Resolves once the menu's operations are in place (tests wait for it before calling them). */
export function menuOpsLoaded(ctx: AppContext): Promise<void> {
  return loaded.get(ctx) ?? Promise.resolve();
}

export function createMenuOps(ctx: AppContext): MenuOps {
  let impl: Impl | null = null;
  const loading = import('./menuOps').then((m) => {
    impl = m.buildMenuOps(ctx) as unknown as Impl;
    return impl;
  });
  loaded.set(
    ctx,
    loading.then(() => undefined),
  );
  const forward =
    (name: string) =>
    (...args: unknown[]): unknown =>
      impl ? impl[name](...args) : loading.then((i) => i[name](...args));
  const ops = Object.fromEntries(Object.keys(NAMES).map((n) => [n, forward(n)])) as unknown as MenuOps;
  ops.getMajorValue = getMajorValue;
  return ops;
}

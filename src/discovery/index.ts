// Location choice and shop list: what the app's composition root installs.
import type { AppContext } from '../core/context';
import type { DiscoveryOps } from '../core/rootOps';
import { createSearchOps } from './searchSheet';

export { findLocationCtrl } from './findLocationCtrl';
export { shopsCtrl } from './shopsCtrl';
export { createAddressService, type AddressService } from './addressService';
export { createShopsService } from './shopsService';
export { createCategoriesService } from './categoriesService';
export { filterBySearch, matchesSearch } from './shopList';
export { SEARCH_SHEET } from './searchSheet';
export { LOCATION_PICKER_SHEET } from './pickerSheet';

/** Root operations of this feature. The shop list redefines `backToLocationSearch` when built. */
export function createDiscoveryOps(ctx: AppContext): DiscoveryOps {
  return {
    ...createSearchOps(ctx),
    backToLocationSearch: () => ctx.ops.changeCurrentLocation(),
  };
}

// The cart's root operations (leaving a shop with a filled cart) as the first bundle carries
// them: the cart store's code loads once the first screen is on show, or on the first call.
import type { AppContext } from '../core/context';
import type { CartOps } from '../core/rootOps';
import { lazyOps } from '../core/lazyOps';

/** How long after the first screen the cart's code is fetched anyway. */
export const CART_PRELOAD_MS = 300;

export function createCartOps(ctx: AppContext): CartOps {
  return lazyOps<CartOps, typeof import('./cartStore')>(
    ['checkCartIsEmpty', 'checkHaveProductsIncart'],
    () => import('./cartStore'),
    (m) => m.createCartStoreOps(ctx),
    CART_PRELOAD_MS,
  ).ops;
}

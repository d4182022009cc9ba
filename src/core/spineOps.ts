import type { AppContext } from './context';
import { SESSION_KEYS } from './stores/customerTypes';
import { FIND_LOCATION_PATH } from './screenTable';

/** An offer entry of the shop list (its `discount` text is non-empty) names its shop by `idshop`. */
export function isOfferEntry(shop: { discount?: unknown }): boolean {
  return typeof shop.discount === 'string' && shop.discount !== '';
}

/** The spine's root operations that the first screen needs (navigation helpers, scroll). */
export function installSpineOps(ctx: AppContext): void {
  const { ops } = ctx;
  ops.goto = (path) => ctx.nav.requestPath(path);
  ops.gotoCurShop = () => {
    const last = ctx.session.get(SESSION_KEYS.lastShop);
    ops.goto(last ? `/app/shop-detail/${last}` : '/app/shops');
  };
  ops.shopDetail = (shop) => {
    // An offer entry's own `id` is the offer's.
    ops.goto(`/app/shop-detail/${isOfferEntry(shop) ? shop.idshop : shop.id}`);
  };
  ops.changeCurrentLocation = () => {
    // The mode goes on once the location choice is actually on screen: a request dropped while
    // offline must not leave it on, sending the next tap elsewhere.
    const on = () => {
      ctx.root.changeLocation = true;
    };
    if (ctx.nav.current()?.state === 'app.find_location') on();
    else ctx.nav.requestScreen(FIND_LOCATION_PATH, on);
  };
  // Replaced by the platform-ready step; until then sharing does nothing.
  ops.shareAnywhere = () => undefined;
  ops.scrollTop = () => ctx.ui.scrollTop();
}

/** Sharing, once the platform is ready: its code (and its texts) loads on the first share. */
export function defineShareAnywhere(ctx: AppContext): void {
  ctx.ops.shareAnywhere = () => void import('./laterOps').then((m) => m.shareInvitation(ctx));
}

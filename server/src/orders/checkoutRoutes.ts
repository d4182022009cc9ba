/*
 * Answers the checkout's read requests: delivery ways with slots, payment methods, the fee of one
 * neighbourhood and the coupon check. The handlers turn the id text into a number and look the
 * shop up, and the shop routes query further tables just for a shop that was found. Refusals are
 * ordinary replies, not HTTP errors, so a client must read `error`, or `found` and `have` for a
 * coupon.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';
import { text } from '../forms.js';
import { checkCoupon, deliveryTypes, paymentMethods, scheduleSlots } from './checkoutData.js';
import { findShop, neighbourhoodFee, shopProductIds } from './coreTables.js';
import { wholeNumber } from './submission.js';

export const NOT_SERVED = 'Infelizmente este estabelecimento não realiza entregas neste bairro.';
export const UNKNOWN_SHOP = 'Estabelecimento não encontrado.';

type IdParams = { IDCompany: string };
type FeeParams = IdParams & { neighborhood: string; city: string; state: string };

export const checkoutRoutes: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  app.get<{ Params: IdParams }>('/deliverydata/id/:IDCompany', async (request) => {
    // Text that is no whole number gives undefined, which skips the lookup and ends in the same
    // answer as an unknown id.
    const id = wholeNumber(request.params.IDCompany);
    const shop = id === undefined ? undefined : findShop(db, id);
    // The empty lists keep the shape of the reply, so the app can loop over them without a check.
    if (!shop) return { error: UNKNOWN_SHOP, deliverytype: [], openinghours: [] };
    return {
      deliverytype: deliveryTypes(db, shop.id),
      openinghours: scheduleSlots(db, shop.id).map((name) => ({ name })),
    };
  });

  app.get<{ Params: IdParams }>('/paymentmethods/id/:IDCompany', async (request) => {
    const id = wholeNumber(request.params.IDCompany);
    const shop = id === undefined ? undefined : findShop(db, id);
    if (!shop) return { error: UNKNOWN_SHOP, paymentmethods: [] };
    return { paymentmethods: paymentMethods(db, shop.id).map((name) => ({ name })) };
  });

  // `neighborhood/all/...` (the shop's whole fee list) is the menu group's static route; a
  // static segment wins over this parametric one in the router.
  app.get<{ Params: FeeParams }>(
    '/deliveryvalue/company/:IDCompany/neighborhood/:neighborhood/city/:city/state/:state',
    async (request) => {
      const { neighborhood, city, state } = request.params;
      const id = wholeNumber(request.params.IDCompany);
      const shop = id === undefined ? undefined : findShop(db, id);
      if (!shop) return { error: UNKNOWN_SHOP };
      const fee = neighbourhoodFee(db, shop.id, neighborhood, city, state);
      // A free delivery is an object with `value` 0 and passes; undefined stands for a
      // neighbourhood not served.
      if (!fee) return { error: NOT_SERVED };
      // `value` belongs to the neighbourhood, `fixpertransaction` to the shop as a whole.
      return { valuedelivery: { value: fee.value, fixpertransaction: fee.fixpertransaction } };
    },
  );

  app.get('/validate_coupon', async (request) => {
    const code = text(request.query, 'Coupon');
    const id = wholeNumber(text(request.query, 'IDCompany'));
    // An unknown shop does not end the request: `checkCoupon` then gets undefined, so a real code
    // still answers `found: true` with `have: false`.
    const shop = id === undefined ? undefined : findShop(db, id);
    // The callback runs just for a usable coupon without listed products, which spares the product
    // query otherwise.
    const check = checkCoupon(db, code, shop?.id, deps.now(), (shopId) => shopProductIds(db, shopId));
    if (!check.found) return { found: false, have: false };
    const { coupon } = check;
    if (!check.have) return { found: true, have: false, code: coupon.code };
    return {
      found: true,
      have: true,
      code: coupon.code,
      type: coupon.type,
      value: coupon.value,
      products: check.products,
    };
  });
};

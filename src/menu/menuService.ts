// Requests of the shop menu: shop detail, varieties, one variety, reviews, fees and address.
import type { AppContext } from '../core/context';
import type { HttpResponse, Pending } from '../core/rest/types';
import type { Id } from './types';

/** A path segment that cannot reach another path or a query, whatever the text holds. */
export function pathSegment(value: Id): string {
  // Encodes only the characters that would split or end a segment: 'a/b?c' becomes 'a%2Fb%3Fc'.
  // The percent sign is included, so text already holding '%2F' becomes '%252F' and keeps its
  // literal meaning. Spaces and accents pass through unchanged.
  return String(value).replace(/[/?#%\\]/g, (c) => encodeURIComponent(c));
}

export interface MenuService {
  shopDetail(shopid: Id): Pending<HttpResponse>;
  varieties(productId: Id, sizeId: Id): Pending<HttpResponse>;
  variety(id: Id): Pending<HttpResponse>;
  listReview(shopid: Id): Pending<HttpResponse>;
  deliveryValues(shopid: Id, city: string, state: string): Pending<HttpResponse>;
  addressCompany(shopid: Id): Pending<HttpResponse>;
}

export function createMenuService(ctx: Pick<AppContext, 'api' | 'rest'>): MenuService {
  const { api, rest } = ctx;
  return {
    shopDetail(shopid) {
      // The model is set on the shared `api` object, so this must come right before the request
      // that relies on it.
      api.setup({ model: 'ShopDetail' });
      return api.request(`shop-detail/${pathSegment(shopid)}`);
    },
    varieties: (productId, sizeId) =>
      rest.get(`varieties/product/${pathSegment(productId)}/size/${pathSegment(sizeId)}`),
    variety: (id) => rest.get(`variety/id/${pathSegment(id)}`),
    // The id is a query value here, so full encoding is needed: pathSegment would leave '&' and
    // '=' as they are.
    listReview: (shopid) => rest.get(`list_review/?idcompany=${encodeURIComponent(String(shopid))}`),
    deliveryValues: (shopid, city, state) =>
      rest.get(
        `deliveryvalue/company/${pathSegment(shopid)}/neighborhood/all/city/${pathSegment(city)}/state/${pathSegment(state)}`,
      ),
    addressCompany: (shopid) => rest.post(`address/company/${pathSegment(shopid)}`, {}),
  };
}

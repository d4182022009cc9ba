/*
 * Sends the shop list's two requests. Each method first gives api.setup the model name and the
 * values for the path's placeholders, then requests the bare template, so setup has to come before
 * its own request with no other call on the same api in between.
 */
import type { ApiService, HttpResponse, Pending } from '../core/rest/types';
import { apostropheSafe } from './neighbourhoodName';

export const SHOPS_ENDPOINT = 'shops/city/{city}/neighborhood/{neighborhood}/';
export const SHOPS_BY_CATEGORY_ENDPOINT =
  'shop/category/{category}/city/{city}/neighborhood/{neighborhood}/state/{state}';

export interface ShopsService {
  /** All shops of the neighbourhood, or its offers when `discount` is true. */
  getShops(city: string, neighborhood: string, discount: boolean): Pending<HttpResponse>;
  getShopByCategory(
    state: string,
    city: string,
    neighborhood: string,
    category: string | number,
  ): Pending<HttpResponse>;
}

export function createShopsService(api: ApiService): ShopsService {
  return {
    getShops(city, neighborhood, discount) {
      api.setup({ model: 'Shops', uri: { city, neighborhood: apostropheSafe(neighborhood) } });
      // The discount parameter is sent in both cases; only its value tells offers from all shops.
      return api.request(`${SHOPS_ENDPOINT}?discount=${discount ? 'true' : ''}`);
    },
    getShopByCategory(state, city, neighborhood, category) {
      // This endpoint takes the names as stored, apostrophes included.
      api.setup({ model: 'ShopsByCategory', uri: { state, city, neighborhood, category } });
      return api.request(SHOPS_BY_CATEGORY_ENDPOINT);
    },
  };
}

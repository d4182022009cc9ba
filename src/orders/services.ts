// The request services of the orders screens: one request per operation, through the REST client.
import type { ApiService, FormRecord, HttpResponse, Pending, RestClient } from '../core/rest/types';
import type { Id } from './types';

/** Orders to a history page. */
export const ORDERS_PER_PAGE = 5;

export interface OrdersService {
  /** One page of the customer's history (page 1 is the first). */
  getOrders(IDCustomer: Id, page: number): Pending<HttpResponse>;
  getOrder(IDOrder: Id): Pending<HttpResponse>;
  /** The order's items as cart items (`temporder`). */
  repeatOrder(IDOrder: Id): Pending<HttpResponse>;
  /** The shop menu's request, kept under the same model name as the menu keeps it. */
  shopDetail(shopid: Id): Pending<HttpResponse>;
}

export function createOrdersService(deps: { rest: RestClient; api: ApiService }): OrdersService {
  const id = (value: Id) => encodeURIComponent(String(value));
  return {
    getOrders(IDCustomer, page) {
      const start = (page - 1) * ORDERS_PER_PAGE;
      return deps.rest.get(`orders/customer/${id(IDCustomer)}?limit=${ORDERS_PER_PAGE}&start=${start}`);
    },
    getOrder: (IDOrder) => deps.rest.get(`order/id/${id(IDOrder)}`),
    repeatOrder: (IDOrder) => deps.rest.get(`repeat-order/id/${id(IDOrder)}`),
    shopDetail(shopid) {
      deps.api.setup({ model: 'ShopDetail', uri: { shopid: id(shopid) } });
      return deps.api.request('shop-detail/{shopid}');
    },
  };
}

export interface TrackingOrderService {
  tracking(IDOrder: Id): Pending<HttpResponse>;
}

export function createTrackingOrderService(rest: RestClient): TrackingOrderService {
  return { tracking: (IDOrder) => rest.get(`get_order/id/${encodeURIComponent(String(IDOrder))}`) };
}

export interface ReviewService {
  makeReview(form: FormRecord): Pending<HttpResponse>;
}

export function createReviewService(rest: RestClient): ReviewService {
  return { makeReview: (form) => rest.post('make_review', form) };
}

// The requests of checkout and order submission. Each sends one request through the REST client
// and returns its pending result; the callers decide what the overlay does.
import type { HttpResponse, Pending, RestClient } from '../core/rest/types';
import type { Ui } from '../core/ui';
import { IDEMPOTENCY_HEADER } from '../core/rest/idempotency';
import type { Id } from './cartStore';
import type { CustomerAddress } from './checkoutTypes';

// Values go into paths and queries percent-encoded, so a "/", "#", "&" or "?" in a
// neighbourhood's name or a typed coupon code cannot change the request.
const seg = (v: unknown): string => encodeURIComponent(String(v ?? ''));

export interface OrderQuery {
  cart: string;
  areacode: string;
  phone: string;
  vdevice: string;
}

/** The query of `app/end_order`: each value percent-encoded as a query value. */
export function orderQueryText(q: OrderQuery): string {
  return `cart=${seg(q.cart)}&areacode=${seg(q.areacode)}&phone=${seg(q.phone)}&vdevice=${seg(q.vdevice)}`;
}

export interface CheckoutService {
  deliveryData(idcompany: Id): Pending<HttpResponse>;
  paymentMethods(idcompany: Id): Pending<HttpResponse>;
  deliveryValue(
    idcompany: Id,
    address: Pick<CustomerAddress, 'neighborhood' | 'city' | 'state'>,
  ): Pending<HttpResponse>;
  validateCoupon(code: string, idcompany: Id): Pending<HttpResponse>;
  /** The customer's saved addresses, under the loading overlay. */
  getAddress(IDCustomer: Id): Pending<HttpResponse>;
  endOrder(query: OrderQuery, idempotencyKey: string): Pending<HttpResponse>;
}

export function createCheckoutService(deps: { rest: RestClient; ui: Ui }): CheckoutService {
  const { rest, ui } = deps;
  return {
    deliveryData: (id) => rest.get(`deliverydata/id/${seg(id)}`),
    paymentMethods: (id) => rest.get(`paymentmethods/id/${seg(id)}`),
    deliveryValue: (id, a) =>
      rest.get(
        `deliveryvalue/company/${seg(id)}/neighborhood/${seg(a.neighborhood)}/city/${seg(a.city)}/state/${seg(a.state)}`,
      ),
    validateCoupon: (code, id) => rest.get(`validate_coupon?Coupon=${seg(code)}&IDCompany=${seg(id)}`),
    getAddress: (IDCustomer) => {
      ui.loading.show();
      const hide = (): void => ui.loading.hide();
      return rest
        .get(`addresses/entity/customer/id/${seg(IDCustomer)}`)
        .success(hide)
        .error(hide);
    },
    endOrder: (query, key) =>
      rest.request({ path: `end_order?${orderQueryText(query)}`, headers: { [IDEMPOTENCY_HEADER]: key } }),
  };
}

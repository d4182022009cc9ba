// Helpers for this group's tests.
import { issueToken } from '../account/customers.js';
import { DEMO_ADDRESSES, DEMO_CUSTOMERS } from '../account/seed.js';
import { SHOP, VARIETY } from '../db/seedIds.js';
import type { ServerSettings } from '../settings.js';
import { createTestServer, type TestAnswer, type TestServer } from '../testing.js';
import { varietyItem } from './seedItems.js';
import type { CartItem, OrderSubmission } from './submission.js';

export const MARIA = DEMO_CUSTOMERS.complete.IDCustomer;
export const JOAO = DEMO_CUSTOMERS.withoutCell.IDCustomer;
export const ANA = DEMO_CUSTOMERS.facebook.IDCustomer;

export interface OrdersTestServer extends TestServer {
  tokens: { maria: string; joao: string; ana: string };
  /** A cart item of a real variety of the burger shop. */
  item(quantity?: number, observation?: string): CartItem;
  /** A delivery order of the burger shop to Maria's home, paid in cash. */
  order(overrides?: Partial<OrderSubmission>): OrderSubmission;
  endOrder(
    order: unknown,
    opts?: { token?: string; key?: string; areacode?: string; phone?: string },
  ): Promise<TestAnswer>;
  orderCount(): number;
}

export async function ordersServer(
  overrides: Partial<ServerSettings> = {},
  now?: () => Date,
): Promise<OrdersTestServer> {
  const server = await createTestServer(overrides, now);
  const { db } = server.deps;
  const tokens = { maria: issueToken(db, MARIA), joao: issueToken(db, JOAO), ana: issueToken(db, ANA) };
  const item = (quantity = 1, observation?: string): CartItem => {
    const made = varietyItem(db, VARIETY.xTudo, quantity, observation);
    if (!made) throw new Error('the burger shop has no X-Tudo');
    return made;
  };
  return {
    ...server,
    tokens,
    item,
    order: (o = {}) => ({
      idcustomer: MARIA,
      idcompany: SHOP.burger,
      address: DEMO_ADDRESSES.completeHome,
      deliverytype: 'delivery',
      deliverytime: '0',
      paymentmethod: 'Dinheiro',
      changefor: '100.00',
      valuedelivery: 0,
      valuefixpertransaction: 0,
      temporders: [item()],
      total: '30.00',
      add: 0,
      discount: 0,
      note: '',
      deviceid: null,
      ...o,
    }),
    endOrder(order, opts = {}) {
      const cart = typeof order === 'string' ? order : JSON.stringify(order);
      const query = [
        `cart=${encodeURIComponent(cart)}`,
        `areacode=${encodeURIComponent(opts.areacode ?? '85')}`,
        `phone=${encodeURIComponent(opts.phone ?? '988776655')}`,
        `vdevice=${encodeURIComponent('mozilla/5.0 (linux; android 14)')}`,
      ].join('&');
      return server.request({
        url: `end_order?${query}`,
        userToken: opts.token ?? tokens.maria,
        headers: opts.key ? { 'idempotency-key': opts.key } : {},
      });
    },
    orderCount: () => (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n,
  };
}

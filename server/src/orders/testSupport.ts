// Helpers for this group's tests.
import { issueToken } from '../account/customers.js';
import { DEMO_ADDRESSES, DEMO_CUSTOMERS } from '../account/seed.js';
import { SHOP, VARIETY } from '../db/seedIds.js';
import type { ServerSettings } from '../settings.js';
import { createTestServer, type TestAnswer, type TestServer } from '../testing.js';
import { varietyItem } from './seedItems.js';
import type { CartItem, OrderSubmission } from './submission.js';

/**
 * `order()` and `endOrder()` act for this customer unless a test passes another id or token.
 */
export const MARIA = DEMO_CUSTOMERS.complete.IDCustomer;
export const JOAO = DEMO_CUSTOMERS.withoutCell.IDCustomer;
export const ANA = DEMO_CUSTOMERS.facebook.IDCustomer;

export interface OrdersTestServer extends TestServer {
  /**
   * Issued straight into the database when the server starts, so tests need no login request.
   */
  tokens: { maria: string; joao: string; ana: string };
  /** A cart item of a real variety of the burger shop. */
  item(quantity?: number, observation?: string): CartItem;
  /**
   * A delivery order of the burger shop to Maria's home, paid in cash without change. The
   * amounts not given are worked out here from the items and the shop's fee table.
   */
  order(overrides?: Partial<OrderSubmission>): OrderSubmission;
  /**
   * A string `order` is sent unchanged, which lets a test send a malformed cart; anything else is
   * sent as JSON.
   */
  endOrder(
    order: unknown,
    opts?: { token?: string; key?: string; areacode?: string; phone?: string },
  ): Promise<TestAnswer>;
  orderCount(): number;
}

/**
 * Starts a new server on each call and adds the order helpers to it; the caller has to close it.
 */
export async function ordersServer(
  overrides: Partial<ServerSettings> = {},
  now?: () => Date,
): Promise<OrdersTestServer> {
  const server = await createTestServer(overrides, now);
  const { db } = server.deps;
  const tokens = { maria: issueToken(db, MARIA), joao: issueToken(db, JOAO), ana: issueToken(db, ANA) };
  const item = (quantity = 1, observation?: string): CartItem => {
    const made = varietyItem(db, VARIETY.xTudo, quantity, observation);
    // Stops here when the seed lacks the variety, instead of letting a later assertion fail on an
    // empty cart.
    if (!made) throw new Error('the burger shop has no X-Tudo');
    return made;
  };
  return {
    ...server,
    tokens,
    item,
    order: (o = {}) => {
      // The overrides are merged before the amounts are worked out, so the fee and the
      // free-delivery limit follow an overridden shop, address or item list.
      const base: OrderSubmission = {
        idcustomer: MARIA,
        idcompany: SHOP.burger,
        address: DEMO_ADDRESSES.completeHome,
        deliverytype: 'delivery',
        deliverytime: '0',
        paymentmethod: 'Dinheiro',
        temporders: [item()],
        note: '',
        deviceid: null,
        ...o,
      };
      // A test may override `temporders` with something that is not a list; the sums then stay 0
      // instead of throwing.
      const items = Array.isArray(base.temporders) ? base.temporders : [];
      let unit = 0;
      let add = 0;
      let lines = 0;
      for (const it of items) {
        unit += Number(it.value) * Number(it.quantity);
        lines += Number(it.total);
        // An option counts once for each unit of its item. Two units at 20 with one option at 3
        // give `unit` 40 and `add` 2 × 3 = 6.
        for (const op of it.options ?? []) add += Number(op.value) * Number(op.quantity) * Number(it.quantity);
      }
      const shop = db
        .prepare('SELECT isenta_entrega, fixpertransaction FROM shops WHERE id = ?')
        .get(base.idcompany) as { isenta_entrega: number; fixpertransaction: number } | undefined;
      // The fee depends on the shop and on the neighborhood and city of the address. Without a
      // matching row the fee is 0.
      const place = db
        .prepare(
          `SELECT f.value FROM addresses a JOIN delivery_fees f ON f.neighborhood = a.neighborhood AND f.city = a.city
           WHERE a.id = ? AND f.idcompany = ?`,
        )
        .get(base.address, base.idcompany) as { value: number } | undefined;
      // A limit of 0 means delivery is never free. With a limit of 46, the 40 + 6 of the example
      // above just reaches it, because the comparison is `>=`.
      const free = !!shop && shop.isenta_entrega > 0 && unit + add >= shop.isenta_entrega;
      const fee = base.deliverytype === 'delivery' && !free ? (place?.value ?? 0) : 0;
      // `base` is spread last, so an amount given by the test replaces the computed one.
      // `changefor` is the line totals plus the fee: 46 and 5 give "51.00", the exact sum, hence
      // no change.
      return {
        total: unit.toFixed(2),
        add,
        valuedelivery: fee,
        ...(base.deliverytype === 'delivery' ? { valuefixpertransaction: shop?.fixpertransaction ?? 0 } : {}),
        discount: 0,
        changefor: (lines + fee).toFixed(2),
        ...base,
      };
    },
    endOrder(order, opts = {}) {
      const cart = typeof order === 'string' ? order : JSON.stringify(order);
      // Each value is escaped because cart JSON may contain `&`, `=` or `#`, which would otherwise
      // cut the query apart.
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
    // Counts the orders of all customers and shops, so compare the number before and after a step.
    orderCount: () => (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n,
  };
}

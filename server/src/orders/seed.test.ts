// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP, SHOP_COUNT } from '../db/seedIds.js';
import { statusText, STATUS_TEXT } from './status.js';
import { DEMO_ORDERS } from './seedHistory.js';
import { ANA, JOAO, MARIA, ordersServer, type OrdersTestServer } from './testSupport.js';

let s: OrdersTestServer;
beforeAll(async () => {
  s = await ordersServer();
});
afterAll(() => s.close());

/**
 * The row type is only claimed by the caller, not checked against the SQL. The database is looked
 * up at call time, so the helper can be defined before beforeAll has run.
 */
const all = <T>(sql: string, ...params: unknown[]) => s.deps.db.prepare(sql).all(...params) as T[];

describe('checkout demo data', () => {
  it('offers pick-up and schedule slots in some shops only', async () => {
    let pickup = 0;
    let slots = 0;
    // Takes the shop ids to run from 1 to SHOP_COUNT without gaps.
    for (let shop = 1; shop <= SHOP_COUNT; shop++) {
      const { body } = await s.request({ url: `deliverydata/id/${shop}` });
      if (body.deliverytype.some((t: { value: string }) => t.value === 'pickup')) pickup++;
      if (body.openinghours.length > 0) slots++;
    }
    // Above zero and below the shop count together mean that at least one shop has the feature and
    // at least one lacks it.
    expect(pickup).toBeGreaterThan(0);
    expect(pickup).toBeLessThan(SHOP_COUNT);
    expect(slots).toBeGreaterThan(0);
    expect(slots).toBeLessThan(SHOP_COUNT);
  });

  it('lists "Dinheiro" as a payment method, though not in every shop', async () => {
    // One entry per shop, so the two checks after the loop ask for a shop with cash and one
    // without.
    const cash: boolean[] = [];
    for (let shop = 1; shop <= SHOP_COUNT; shop++) {
      const { body } = await s.request({ url: `paymentmethods/id/${shop}` });
      expect(body.paymentmethods.length).toBeGreaterThan(0);
      cash.push(body.paymentmethods.some((m: { name: string }) => m.name === 'Dinheiro'));
    }
    expect(cash).toContain(true);
    expect(cash).toContain(false);
  });

  it('holds usable coupons of both types covering some products, a switched-off one and an expired one', () => {
    // The LEFT JOIN keeps coupons that list no product, and count(p.idproduct) skips their NULL.
    // VELAROZ5 therefore appears with n = 0 and BEMVINDO10 with n = 2.
    const coupons = all<{ code: string; type: string; active: number; expires_at: string | null; n: number }>(
      'SELECT c.code, c.type, c.active, c.expires_at, count(p.idproduct) AS n FROM coupons c LEFT JOIN coupon_products p ON p.code = c.code GROUP BY c.code',
    );
    // Takes only coupons without an expiry date, so the result does not change as time passes.
    const usable = coupons.filter((c) => c.active && c.expires_at === null);
    for (const type of ['Percentage', 'Value']) {
      // n > 0 matters for 'Value': VELAROZ5 is usable but lists no products, so LANCHE750 is the
      // coupon that meets the condition.
      expect(
        usable.some((c) => c.type === type && c.n > 0),
        `${type} coupon covering products`,
      ).toBe(true);
    }
    expect(coupons.some((c) => !c.active)).toBe(true);
    // Asks for a coupon that is still switched on, so the date alone makes it unusable; NATAL2019
    // is one.
    expect(coupons.some((c) => c.active && c.expires_at !== null && new Date(c.expires_at) < new Date())).toBe(true);
  });
});

describe('order history demo data', () => {
  type Row = {
    id: number;
    idcustomer: number;
    idcompany: number;
    created_at: string;
    status: string;
    have_review: number;
    items_json: string;
  };
  // A function rather than a constant, because the database exists only once beforeAll has run.
  // Sorting by created_at puts the oldest order first, which the test of the date span relies on.
  const orders = () => all<Row>('SELECT * FROM orders ORDER BY created_at');
  // Read in UTC so that an order near New Year gives the same year on every machine.
  const year = (r: Row) => new Date(r.created_at).getUTCFullYear();

  it('spans 2017 to now for the complete customer, with every status text and more than two pages', () => {
    const maria = orders().filter((o) => o.idcustomer === MARIA);
    expect(maria.length).toBeGreaterThan(10);
    expect(year(maria[0])).toBe(2017);
    // Measured against the real clock: the newest order may be less than 7 × 86,400,000 ms, or
    // seven days, old. Seed dates that stand still would fail here after a week.
    expect(Date.now() - new Date(maria[maria.length - 1].created_at).getTime()).toBeLessThan(7 * 86400000);
    // Comparing sets ignores repeats but fails both on a status text that no order shows and on
    // one outside STATUS_TEXT.
    expect(new Set(maria.map((o) => statusText(o.status)))).toEqual(new Set(Object.values(STATUS_TEXT)));
  });

  it('holds the review cases: too old, first reviewable day, reviewed, and a dispatched order not reviewed', () => {
    // Indexed by id so that the named demo orders can be picked out whatever their place in the
    // history.
    const byId = new Map(orders().map((o) => [o.id, o]));
    const old = byId.get(DEMO_ORDERS.delivered2017)!;
    expect([year(old), old.status, old.have_review]).toEqual([2017, 'Delivered', 0]);
    expect(byId.get(DEMO_ORDERS.firstDay2018)).toMatchObject({ status: 'Delivered', have_review: 0 });
    expect(byId.get(DEMO_ORDERS.dispatched)).toMatchObject({ status: 'Dispatched', have_review: 0 });
    const reviewed = orders().filter((o) => o.have_review);
    expect(reviewed.length).toBeGreaterThan(0);
    // A flagged order needs exactly one row in reviews, the same pairing the review route keeps by
    // writing both in one transaction.
    for (const o of reviewed) expect(all('SELECT id FROM reviews WHERE idorder = ?', o.id)).toHaveLength(1);
    // With ?. a missing order gives undefined and fails the comparison instead of throwing.
    expect(byId.get(DEMO_ORDERS.closedShop)?.idcompany).toBe(SHOP.closed);
  });

  it('gives the customer without cell phone a few orders and the Facebook customer none', () => {
    expect(orders().filter((o) => o.idcustomer === JOAO).length).toBeGreaterThan(0);
    expect(orders().filter((o) => o.idcustomer === ANA)).toEqual([]);
  });

  it('builds every item from a variety the shop sells, and pizzas of several flavours', () => {
    let pizzas = 0;
    for (const o of orders()) {
      const items = JSON.parse(o.items_json) as {
        idcompany: number;
        idproduct: number;
        idvariety: string;
        options: unknown[];
      }[];
      // The message names the order, since a failure inside the loop would not otherwise tell
      // which one it was. The check also matters by itself: an empty list would pass the inner
      // loop unseen.
      expect(items.length, `order ${o.id}`).toBeGreaterThan(0);
      for (const item of items) {
        expect(item.idcompany).toBe(o.idcompany);
        // Asks for the shop as well as the id, so a product that exists but belongs to another
        // shop fails.
        expect(all('SELECT id FROM products WHERE id = ? AND idcompany = ?', item.idproduct, o.idcompany)).toHaveLength(
          1,
        );
        // A pizza of several flavours holds its varieties as one comma-separated text: '12,15' is
        // split and both 12 and 15 must exist. A single variety has no comma and gives one lookup.
        for (const v of item.idvariety.split(','))
          expect(all('SELECT id FROM varieties WHERE id = ?', Number(v))).toHaveLength(1);
        if (item.idvariety.includes(',')) pizzas++;
      }
    }
    expect(pizzas).toBeGreaterThan(0);
  });

  // Each case lists just the fields that matter for its status, as toMatchObject ignores the rest
  // of the answer. The canceled order must have some message, whatever its wording, and the
  // accepted one an estimate shaped like '19:45'.
  it.each([
    [
      DEMO_ORDERS.canceledWithTime,
      { Status: 'Canceled', DeliveryTime: '40', CanceledMessage: expect.stringMatching(/.+/) },
    ],
    [DEMO_ORDERS.dispatched, { Status: 'Dispatched', TipoDelivery: 'delivery', DeliveryTime: '00:00:00' }],
    [DEMO_ORDERS.pending, { Status: 'Pending', TipoDelivery: 'pickup' }],
    [DEMO_ORDERS.accepted, { Status: 'Accepted', EstimatedDeliveryTime: expect.stringMatching(/^\d{2}:\d{2}$/) }],
  ])('tracks demo order %i as it stands', async (id, order) => {
    // Goes through the route rather than the table, so a case passes only if reading a demo order
    // leaves its seeded status in place.
    const { body } = await s.request({ url: `get_order/id/${id}`, userToken: s.tokens.maria });
    expect(body.order).toMatchObject({ IDOrder: id, ...order });
  });
});

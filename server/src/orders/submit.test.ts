// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ADDRESSES } from '../account/seed.js';
import { PRODUCT, SHOP, VARIETY } from '../db/seedIds.js';
import { NOT_SERVED } from './checkoutRoutes.js';
import { KEY_REUSED } from './idempotency.js';
import {
  BAD_PHONE,
  METHOD_NOT_ACCEPTED,
  NO_ADDRESS,
  PRODUCT_GONE,
  SHOP_CLOSED,
  SLOT_NOT_OFFERED,
  WAY_NOT_OFFERED,
} from './placeOrder.js';
import { SLOTS } from './seedCheckout.js';
import { varietyItem } from './seedItems.js';
import { EMPTY_CART, INVALID_ORDER, MIXED_SHOPS, type CartItem } from './submission.js';
import { JOAO, ordersServer, type OrdersTestServer } from './testSupport.js';

/**
 * One server and database serve the whole file, so orders pile up from test to test. Tests that
 * care about the number of orders compare it with a count taken just before, not with a fixed
 * figure.
 */
let s: OrdersTestServer;
beforeAll(async () => {
  s = await ordersServer();
});
afterAll(() => s.close());

/**
 * Reads the column directly, so a test sees what was stored without the answer routes in between.
 */
function storedItems(id: number): unknown {
  const row = s.deps.db.prepare('SELECT items_json FROM orders WHERE id = ?').get(id) as { items_json: string };
  return JSON.parse(row.items_json);
}

describe('end_order', () => {
  it('takes a 20-item cart with options and observations holding &, #, + and % intact, past 64 KiB of query', async () => {
    // The option's id is looked up by name within the variety, so the test doesn't depend on the
    // number the seed gave it.
    const sauce = s.deps.db
      .prepare(
        `SELECT c.IDOption FROM option_choices c JOIN option_groups g ON g.IDGroupOption = c.IDGroupOption
         WHERE g.idvariety = ? AND c.Name = 'Maionese da casa'`,
      )
      .get(VARIETY.xTudo) as { IDOption: number };
    const items: CartItem[] = Array.from({ length: 20 }, (_, i) => {
      // Cycles through 1, 2, 3, so that lines with different quantities are covered.
      const quantity = (i % 3) + 1;
      // Each 'Ç' becomes the six characters %C3%87 when encoded, so 600 of them take 3,600 per
      // item and 72,000 over 20 items, which already exceeds the 65,536 checked below. The &, #, +
      // and % would break a query that was not encoded properly.
      const item = s.item(quantity, `Sem cebola & bem passado #${i} + molho 100% caseiro ${'Ç'.repeat(600)}`);
      // a counted choice (R$3.00 a unit), its quantity as text, as the add-product screen stages it
      item.options.push({
        idoption: sauce.IDOption,
        idproduct: item.idproduct,
        name: 'Maionese da casa',
        value: '3.00',
        quantity: '2',
      });
      // The pushed option changes the price, so the line total is set again: 28 plus two units at
      // 3.00 is 34, or 102.00 for quantity 3.
      item.total = ((28 + 6) * quantity).toFixed(2);
      return item;
    });
    const order = s.order({
      temporders: items,
      note: '** OBSERVAÇÕES EXTRAS **\n\nTroco & nota fiscal: 50% em moedas #1 +',
    });
    const query = `cart=${encodeURIComponent(JSON.stringify(order))}`;
    // Guards the test itself: if the cart shrank below 64 KiB, the long-query case would pass
    // without being exercised.
    expect(query.length).toBeGreaterThan(64 * 1024);

    const { status, body } = await s.endOrder(order);
    expect(status).toBe(200);
    expect(body).toEqual({
      idOrder: expect.any(Number),
      message: { phone: expect.any(String), text: expect.any(String) },
    });
    expect(body.message.phone).not.toBe('');
    // Compares the whole list, so a lost character, a reordered line or an option quantity turned
    // from '2' into a number fails here.
    expect(storedItems(body.idOrder)).toEqual(items);
    const note = s.deps.db.prepare('SELECT note FROM orders WHERE id = ?').get(body.idOrder) as { note: string };
    expect(note.note).toBe(order.note);

    // the history, the detail and a repeat all see the same order
    const history = await s.request({
      url: `orders/customer/${order.idcustomer}?limit=5&start=0`,
      userToken: s.tokens.maria,
    });
    // The new order is expected first in the list, with the Portuguese status text; the tracking
    // test below expects the code 'Open' instead.
    expect(history.body.orders[0]).toMatchObject({
      id: body.idOrder,
      status: 'Aberto',
      idcompany: SHOP.burger,
      haveReview: 0,
    });
    const detail = await s.request({ url: `order/id/${body.idOrder}`, userToken: s.tokens.maria });
    // The detail is markup, so the & must arrive escaped as `&amp;`. Item #19 is the last of the
    // 20, which shows that the list was not cut short.
    expect(detail.body.detail).toContain('Sem cebola &amp; bem passado #19 + molho 100% caseiro');
    const repeat = await s.request({ url: `repeat-order/id/${body.idOrder}`, userToken: s.tokens.maria });
    expect(repeat.body.temporder).toEqual(items);
  });

  it('takes a pick-up order with a schedule slot and no address', async () => {
    const slot = SLOTS[SHOP.burger][1];
    // `address: undefined` overrides the address of the default order, and JSON.stringify leaves
    // such a key out of its text.
    const order = s.order({ deliverytype: 'pickup', deliverytime: slot, paymentmethod: 'Pix', address: undefined });
    const { body } = await s.endOrder(order);
    const tracked = await s.request({ url: `get_order/id/${body.idOrder}`, userToken: s.tokens.maria });
    // With a slot chosen, the estimate shown is the slot text itself rather than a calculated
    // time.
    expect(tracked.body.order).toMatchObject({ TipoDelivery: 'pickup', Status: 'Open', EstimatedDeliveryTime: slot });
  });

  // Each row gives the case name, a function building the cart, the expected message and optional
  // request settings. The cart is built in a function because the table is evaluated while tests
  // are collected, before `beforeAll` has set `s`.
  it.each<[string, () => unknown, string, { areacode?: string }?]>([
    ['text that is no JSON', () => '{"idcustomer": 1,', INVALID_ORDER],
    ['an empty cart', () => s.order({ temporders: [] }), EMPTY_CART],
    [
      'items of two shops',
      () => s.order({ temporders: [s.item(), { ...s.item(), idcompany: SHOP.acai }] }),
      MIXED_SHOPS,
    ],
    [
      'a closed shop',
      () => s.order({ idcompany: SHOP.closed, temporders: [{ ...s.item(), idcompany: SHOP.closed }] }),
      SHOP_CLOSED,
    ],
    [
      'a shop whose is_open is the text "1"',
      () => s.order({ idcompany: SHOP.openAsText, temporders: [{ ...s.item(), idcompany: SHOP.openAsText }] }),
      SHOP_CLOSED,
    ],
    ['pick-up where the shop only delivers', () => acaiOrder({ deliverytype: 'pickup' }), WAY_NOT_OFFERED],
    ['a payment method the shop does not take', () => s.order({ paymentmethod: 'Vale-refeição' }), METHOD_NOT_ACCEPTED],
    ['a slot on a way without slots', () => s.order({ deliverytime: SLOTS[SHOP.burger][0] }), SLOT_NOT_OFFERED],
    [
      'a slot the shop does not offer',
      () => s.order({ deliverytype: 'pickup', deliverytime: 'Amanhã, 03:00 às 03:30' }),
      SLOT_NOT_OFFERED,
    ],
    ["another customer's address", () => s.order({ address: DEMO_ADDRESSES.withoutCellHome }), NO_ADDRESS],
    ['delivery without an address', () => s.order({ address: undefined }), NO_ADDRESS],
    ['an address the shop does not serve', () => s.order({ address: DEMO_ADDRESSES.completeJuazeiro }), NOT_SERVED],
    [
      'a product of another shop',
      () => s.order({ temporders: [{ ...s.item(), idproduct: PRODUCT.drinks }] }),
      PRODUCT_GONE,
    ],
    ['a phone without its area code', () => s.order(), BAD_PHONE, { areacode: '8' }],
  ])('refuses %s without recording an order', async (_case, build, error, opts) => {
    const before = s.orderCount();
    const { status, body } = await s.endOrder(build(), opts);
    // These refusals answer with status 200 and carry the message in the body, so the status alone
    // doesn't show that an order failed.
    expect(status).toBe(200);
    expect(body).toEqual({ error });
    expect(s.orderCount()).toBe(before);
  });

  it('refuses an order in the name of another customer, and one without a customer token', async () => {
    const before = s.orderCount();
    // Unlike the refusals above, identity problems use HTTP statuses: 403 for a known customer
    // ordering in another's name, 401 when the token isn't recognised.
    expect((await s.endOrder(s.order({ idcustomer: JOAO }))).status).toBe(403);
    expect((await s.endOrder(s.order(), { token: 'nao-e-um-token' })).status).toBe(401);
    expect(s.orderCount()).toBe(before);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it. Overrides are spread last and
 * win over the defaults set here.
 */
function acaiOrder(o: Record<string, unknown>): unknown {
  const item = varietyItem(s.deps.db, VARIETY.acaiOptional, 1);
  return s.order({ idcompany: SHOP.acai, temporders: [item!], ...o });
}

describe('idempotent submission', () => {
  it('answers a resend with the same key once, with the first answer', async () => {
    const order = s.order({ temporders: [s.item(2, 'Resend')] });
    const before = s.orderCount();
    const first = await s.endOrder(order, { key: 'envio-1' });
    const again = await s.endOrder(order, { key: 'envio-1' });
    expect(first.body.idOrder).toEqual(expect.any(Number));
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // Equal answers alone could come from two separate orders; the count shows that only one was
    // recorded.
    expect(s.orderCount()).toBe(before + 1);
  });

  it('refuses the same key with another order (409) and keeps keys apart per customer', async () => {
    await s.endOrder(s.order(), { key: 'envio-2' });
    // Counted after the first order went in, so the refused resend must leave the number
    // unchanged.
    const before = s.orderCount();
    // Quantity 5 makes the content differ from the order first sent with this key, which is what
    // turns the resend into a 409.
    const other = await s.endOrder(s.order({ temporders: [s.item(5)] }), { key: 'envio-2' });
    expect(other.status).toBe(409);
    expect(other.body).toEqual({ error: KEY_REUSED });
    expect(s.orderCount()).toBe(before);

    // The second customer needs an address of their own, since an address belonging to someone
    // else is refused with NO_ADDRESS.
    const joao = s.order({ idcustomer: JOAO, address: DEMO_ADDRESSES.withoutCellHome });
    const theirs = await s.endOrder(joao, { key: 'envio-2', token: s.tokens.joao });
    expect(theirs.body.idOrder).toEqual(expect.any(Number));
  });

  it('does not hold a key for a refused order, so the mended order goes through', async () => {
    // The refusal has to come from the payment method, before any order exists. If the key were
    // kept at this point, the corrected order would count as different content under a used key
    // and get a 409.
    const refused = await s.endOrder(s.order({ paymentmethod: 'Cheque' }), { key: 'envio-3' });
    expect(refused.body.error).toBe(METHOD_NOT_ACCEPTED);
    const mended = await s.endOrder(s.order(), { key: 'envio-3' });
    expect(mended.body.idOrder).toEqual(expect.any(Number));
  });
});

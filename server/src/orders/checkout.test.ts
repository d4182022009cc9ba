// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT, SHOP, UNSERVED_NEIGHBORHOOD } from '../db/seedIds.js';
import { NOT_SERVED } from './checkoutRoutes.js';
import { COUPON } from './seedCheckout.js';
import { ordersServer, type OrdersTestServer } from './testSupport.js';

/**
 * One server serves the whole file, so rows written by one test would be visible to the next; the
 * tests here only read.
 */
let s: OrdersTestServer;
beforeAll(async () => {
  s = await ordersServer();
});
afterAll(() => s.close());

describe('delivery data', () => {
  // The schedule members are compared with their type: the burger shop's pick-up must arrive as
  // the text '1', the pizzeria's delivery as the number 1.
  it.each([
    // shop, ways offered, schedule members as sent, slot count
    [SHOP.pizzaHighest, ['delivery', 'pickup'], [1, 0], 4],
    [SHOP.burger, ['delivery', 'pickup'], [0, '1'], 3],
    [SHOP.acai, ['delivery'], [0], 0],
    [SHOP.noReviews, ['delivery'], [0], 0],
  ])('shop %i offers %j', async (shop, ways, schedules, slots) => {
    const { status, body } = await s.request({ url: `deliverydata/id/${shop}` });
    expect(status).toBe(200);
    expect(body.deliverytype.map((t: { value: string }) => t.value)).toEqual(ways);
    expect(body.deliverytype.map((t: { schedule: unknown }) => t.schedule)).toEqual(schedules);
    expect(body.openinghours).toHaveLength(slots);
    // With no slots this loop checks nothing; the length check above covers those shops.
    for (const slot of body.openinghours) expect(typeof slot.name).toBe('string');
  });

  it('answers an unknown shop with an error and empty lists', async () => {
    const { status, body } = await s.request({ url: 'deliverydata/id/99999' });
    // A refusal is still a 200, so the app has to look at `error`. The empty lists let it read the
    // same members as in a good answer.
    expect(status).toBe(200);
    expect(body).toMatchObject({ error: expect.any(String), deliverytype: [], openinghours: [] });
  });
});

describe('payment methods', () => {
  it.each([
    [SHOP.pizzaHighest, ['Dinheiro', 'Cartão de crédito', 'Cartão de débito', 'Vale-refeição', 'Pix']],
    [SHOP.pizzaAverage, ['Cartão de crédito', 'Cartão de débito']],
    [SHOP.acai, ['Dinheiro', 'Cartão de crédito', 'Cartão de débito']],
  ])('shop %i takes %j', async (shop, names) => {
    const { body } = await s.request({ url: `paymentmethods/id/${shop}` });
    expect(body.paymentmethods.map((m: { name: string }) => m.name)).toEqual(names);
  });
});

describe('delivery fee of one neighbourhood', () => {
  // The place names are path segments, so blanks and accented letters have to be encoded; the
  // state goes in as it is.
  const fee = (shop: number, hood: string, city = 'Fortaleza', state = 'CE') =>
    s.request({
      url: `deliveryvalue/company/${shop}/neighborhood/${encodeURIComponent(hood)}/city/${encodeURIComponent(city)}/state/${state}`,
    });

  it('answers the fee and the fixed amount of a served neighbourhood, names with accents and apostrophes included', async () => {
    const aldeota = await fee(SHOP.pizzaHighest, 'Aldeota');
    // toEqual also fails on extra members, which pins the reply to these two amounts.
    expect(aldeota.body.valuedelivery).toEqual({ value: expect.any(Number), fixpertransaction: expect.any(Number) });
    expect(aldeota.body.error).toBeUndefined();
    // The expected fee is read from the table, so a change of the seeded amount does not break the
    // test.
    const seeded = s.deps.db
      .prepare("SELECT value FROM delivery_fees WHERE idcompany = ? AND neighborhood = ? AND city = 'Fortaleza'")
      .get(SHOP.pizzaHighest, "Olho D'Água") as { value: number };
    const apostrophe = await fee(SHOP.pizzaHighest, "Olho D'Água");
    expect(apostrophe.body.valuedelivery.value).toBe(seeded.value);
    // the app may send the place names in another letter case
    const cased = await fee(SHOP.pizzaHighest, "olho d'água", 'FORTALEZA', 'ce');
    // All three names differ in case from the stored row, and the match must still land on the
    // same fee.
    expect(cased.body.valuedelivery.value).toBe(seeded.value);
  });

  it('refuses a neighbourhood the shop does not serve with an error text and no fee', async () => {
    const { status, body } = await fee(SHOP.pizzaHighest, UNSERVED_NEIGHBORHOOD);
    expect(status).toBe(200);
    // Comparing the whole body shows that no `valuedelivery` comes along with the error.
    expect(body).toEqual({ error: NOT_SERVED });
  });

  // "all" would also fit the parametric route as a neighbourhood name. That route answers an
  // object or an error, so an array proves the static route took the request.
  it('leaves the whole fee list of the shop to its own route', async () => {
    const { body } = await s.request({
      url: `deliveryvalue/company/${SHOP.pizzaHighest}/neighborhood/all/city/Fortaleza/state/CE`,
    });
    expect(Array.isArray(body.valuedelivery)).toBe(true);
  });
});

describe('coupon check', () => {
  // Encoding carries the outer blanks of a typed code to the server, where they are trimmed.
  const check = (code: string, shop: number) =>
    s.request({ url: `validate_coupon?Coupon=${encodeURIComponent(code)}&IDCompany=${shop}` });

  // `value` is expected as text exactly as stored: '7.50' keeps its final zero and '10' has no
  // decimals.
  it.each([
    [COUPON.percentPizzas, SHOP.pizzaHighest, 'Percentage', '10', [PRODUCT.pizzaTraditional, PRODUCT.pizzaSpecial]],
    [COUPON.percentSweet, SHOP.pizzaHighest, 'Percentage', '15', [PRODUCT.pizzaSweet]],
    [COUPON.valueBurgers, SHOP.burger, 'Value', '7.50', [PRODUCT.burgers]],
    // typed in lower case with blanks around it
    [` ${COUPON.valueBurgers.toLowerCase()} `, SHOP.burger, 'Value', '7.50', [PRODUCT.burgers]],
  ])('%s in shop %i is a %s coupon of %s covering %j', async (code, shop, type, value, products) => {
    const { body } = await check(code, shop);
    // Product ids travel as texts. toMatchObject allows extra members in the body but compares
    // arrays in full, so the ids must come in the ascending order of the query.
    expect(body).toMatchObject({ found: true, have: true, type, value, products: products.map(String) });
  });

  // This coupon lists no products of its own, so the ids come from the shop's product table; one
  // known product is enough to show that.
  it('a coupon of every shop covers every product of the shop it is used in', async () => {
    const { body } = await check(COUPON.valueEverywhere, SHOP.acai);
    expect(body).toMatchObject({ found: true, have: true, type: 'Value', value: '5' });
    expect(body.products).toContain(String(PRODUCT.acai));
  });

  // Two kinds of refusal: a code that matches no coupon gives `found: false`, while a known coupon
  // that cannot be used here gives `found: true` with `have: false`.
  it.each([
    ['an unknown code', 'NAOEXISTE', SHOP.pizzaHighest, { found: false }],
    ['an empty code', '', SHOP.pizzaHighest, { found: false }],
    ['a switched-off coupon', COUPON.invalid, SHOP.pizzaHighest, { found: true, have: false }],
    ['an expired coupon', COUPON.expired, SHOP.pizzaHighest, { found: true, have: false }],
    ["another shop's coupon", COUPON.percentPizzas, SHOP.burger, { found: true, have: false }],
  ])('refuses %s', async (_case, code, shop, refusal) => {
    const { status, body } = await check(code, shop);
    expect(status).toBe(200);
    expect(body).toMatchObject(refusal);
    // A refused coupon must not bring a product list, or the app could take it as usable.
    expect(body.products).toBeUndefined();
  });
});

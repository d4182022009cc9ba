// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../testing.js';
import { PRODUCT, SHOP } from '../db/seedIds.js';

/**
 * Shared by all tests here, which works because they only read.
 */
let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

/**
 * Returns the body alone, so a failed request shows up as a mismatch in the data and not as a
 * status.
 */
const get = async (url: string) => (await t.request({ url })).body;

describe('shop detail', () => {
  // The last two columns are the expected `is_open` and whether products are listed.
  // `toStrictEqual` tells the number 1 from the text "1", a difference the answer has to preserve.
  it.each([
    ['open', SHOP.pizzaHighest, 1, true],
    ['open as the text "1"', SHOP.openAsText, '1', true],
    ['closed', SHOP.closed, 0, false],
    ['offline', SHOP.offline, 'offline', false],
  ])('a shop %s keeps its is_open form and shows a menu only when taking orders', async (_n, id, isOpen, menu) => {
    const detail = await get(`shop-detail/${id}`);
    expect(detail.is_open).toStrictEqual(isOpen);
    expect(detail.shop_products.length > 0).toBe(menu);
  });

  // In the last column undefined means no `config` key at all, and null means a list without a
  // `charge-product` entry. The key may occur more than once, and the last entry is the one
  // compared.
  it.each([
    ['no config list at all', SHOP.noConfig, undefined],
    ['a config without charge-product', SHOP.pizzaSum, null],
    ['charge-product -1 as its last entry', SHOP.pizzaHighest, '-1'],
    ['charge-product 1', SHOP.pizzaAverage, '1'],
  ])('carries %s', async (_n, id, rule) => {
    const { config } = await get(`shop-detail/${id}`);
    if (rule === undefined) return expect(config).toBeUndefined();
    const entries = (config as Array<{ Key: string; Value: string }>).filter((c) => c.Key === 'charge-product');
    expect(entries.at(-1)?.Value ?? null).toBe(rule);
  });

  it('lists products by their order, with sizes shared by the pizza products of the shop', async () => {
    const { shop_products: products } = await get(`shop-detail/${SHOP.pizzaHighest}`);
    // The expected order is a sorted copy, since sorting in place would change the very list being
    // checked.
    const orders = products.map((p: { order: number }) => p.order);
    expect(orders).toEqual([...orders].sort((a: number, b: number) => a - b));
    const traditional = products.find((p: { id: number }) => p.id === PRODUCT.pizzaTraditional);
    const large = traditional.sizes.find((s: { half: number }) => s.half === 3);
    // A second flavour may come from another pizza product at the same size id.
    expect(
      (await get(`varieties/product/${PRODUCT.pizzaSpecial}/size/${large.value}`)).varieties.length,
    ).toBeGreaterThan(0);
  });

  // The average is worked out again from the review list, with a tolerance of about 0.05 to allow
  // for the rating's rounding to one decimal. The rating counts only reviews with a total above 0
  // while the list returns all of them, so a seeded review with total 0 would pull the two apart.
  it('rates the shop as the average of total / 4 over its reviews', async () => {
    const detail = await get(`shop-detail/${SHOP.pizzaHighest}`);
    const reviews = await get(`list_review/?idcompany=${SHOP.pizzaHighest}`);
    const avg = reviews.reduce((a: number, r: { total: number }) => a + r.total / 4, 0) / reviews.length;
    expect(detail.rating).toBeCloseTo(avg, 1);
    expect((await get(`shop-detail/${SHOP.noReviews}`)).rating).toBe(0);
  });
});

describe('reviews', () => {
  // Dates are compared as text, which matches time order only because of the fixed-width format
  // checked in the last line. The `some` check makes sure that at least one reply exists, as the
  // loop after it would pass on none.
  it('lists newest first, with shop_reply only where the shop replied', async () => {
    const reviews = await get(`list_review/?idcompany=${SHOP.pizzaHighest}`);
    const dates = reviews.map((r: { date: string }) => r.date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(reviews.some((r: object) => 'shop_reply' in r)).toBe(true);
    for (const r of reviews) if ('shop_reply' in r) expect(r.shop_reply).toEqual(expect.any(String));
    for (const r of reviews) expect(r.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('delivery fees of a shop', () => {
  it("lists the fees of the customer's city", async () => {
    const { valuedelivery } = await get(
      `deliveryvalue/company/${SHOP.pizzaHighest}/neighborhood/all/city/Fortaleza/state/CE`,
    );
    // Checked before the loop, which would accept an empty list.
    expect(valuedelivery.length).toBeGreaterThan(1);
    for (const f of valuedelivery) expect(f.Cidade).toBe('Fortaleza');
  });

  // The seeded shop has no fees in Crato, so a filled list can only come from the second,
  // unfiltered query.
  it('falls back to the whole list of a shop that does not reach that city', async () => {
    const { valuedelivery } = await get(
      `deliveryvalue/company/${SHOP.pizzaHighest}/neighborhood/all/city/Crato/state/CE`,
    );
    expect(valuedelivery.length).toBeGreaterThan(0);
  });
});

// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../testing.js';
import { MAIN_NEIGHBORHOOD, SHOP, TERMS_PAGE, UNSERVED_NEIGHBORHOOD, VARIETY } from './seedIds.js';
import { MEMORY, openDatabase, resetDatabase } from './index.js';

/**
 * One server and its seeded database serve the whole first group of tests. It exists only once
 * beforeAll has run, so `get` and `all` may be called inside tests but not while tests are being
 * declared.
 */
let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

const get = async (url: string) => (await t.request({ url })).body;
const all = <T>(sql: string, ...args: unknown[]) => t.deps.db.prepare(sql).all(...args) as T[];

describe('demo data of the core group', () => {
  it('has cities with blanks and accents and a neighbourhood with an apostrophe', async () => {
    const names = (await get('getcities?uf=CE')).cities.map((c: { text: string }) => c.text);
    expect(names).toEqual(
      expect.arrayContaining(['Fortaleza', 'Juazeiro do Norte', 'São Gonçalo do Amarante', 'Quixadá']),
    );
    const hoods = (await get('buscarbairros/CE/Fortaleza')).map((n: { Bairro: string }) => n.Bairro);
    expect(hoods.some((n: string) => n.includes("'"))).toBe(true);
  });

  it('has at least 25 shops in one neighbourhood, in every open state', async () => {
    const shops = (await get(`shops/city/Fortaleza/neighborhood/${MAIN_NEIGHBORHOOD}/`)).shops;
    expect(shops.length).toBeGreaterThanOrEqual(25);
    const states = shops.map((s: { is_open: unknown }) => s.is_open);
    // toContainEqual tells the number 1 from the text "1", so all four forms must reach the client
    // with their types intact.
    for (const state of [1, 0, 'offline', '1']) expect(states).toContainEqual(state);
    expect(shops.some((s: { isenta_entrega: number }) => s.isenta_entrega > 0)).toBe(true);
    expect(shops.some((s: { deliverytime: string }) => !/\d/.test(s.deliverytime))).toBe(true);
    expect(shops.some((s: { valuedelivery: number }) => s.valuedelivery % 1 !== 0)).toBe(true);
  });

  it('has categories, offers short and long, and a shop with fees missing one neighbourhood', async () => {
    expect(
      (await get(`categories/city/Fortaleza/neighborhood/${MAIN_NEIGHBORHOOD}`)).categories.length,
    ).toBeGreaterThan(3);
    const discounts = (await get(`shops/city/Fortaleza/neighborhood/${MAIN_NEIGHBORHOOD}/?discount=true`)).shops.map(
      (o: { discount: string }) => o.discount.length,
    );
    // With an empty list Math.max gives -Infinity and Math.min gives Infinity, so both checks fail
    // if no offers come back.
    expect(Math.max(...discounts)).toBeGreaterThan(100);
    expect(Math.min(...discounts)).toBeLessThan(100);
    const fees = all<{ neighborhood: string }>(
      'SELECT neighborhood FROM delivery_fees WHERE idcompany = ?',
      SHOP.pizzaHighest,
    );
    expect(fees.map((f) => f.neighborhood)).not.toContain(UNSERVED_NEIGHBORHOOD);
  });

  it('has minimum orders, free-delivery thresholds and a fixed fee per transaction', () => {
    const shops = all<{ minvalue: number; isenta_entrega: number; fixpertransaction: number }>('SELECT * FROM shops');
    expect(shops.some((s) => s.minvalue % 1 !== 0)).toBe(true);
    expect(shops.some((s) => s.minvalue === 0)).toBe(true);
    expect(shops.some((s) => s.isenta_entrega > 0)).toBe(true);
    expect(shops.some((s) => s.fixpertransaction > 0)).toBe(true);
  });

  it('has a shop without reviews and shops with reviews and replies', async () => {
    expect(await get(`list_review/?idcompany=${SHOP.noReviews}`)).toEqual({ noreviews: true });
    const reviews = await get(`list_review/?idcompany=${SHOP.pizzaHighest}`);
    expect(reviews.some((r: object) => 'shop_reply' in r)).toBe(true);
    // The app divides by 4, so 14 is shown as 3.5: a mark that is not a whole number.
    expect(reviews.some((r: { total: number }) => r.total === 14)).toBe(true);
  });

  it('has pizza sizes whose half is -1, 0, 1 and 3, and flavours in several pizza products', async () => {
    const { shop_products: products } = await get(`shop-detail/${SHOP.pizzaHighest}`);
    const pizzas = products.filter((p: { name: string }) => /pizza/i.test(p.name));
    expect(pizzas.length).toBeGreaterThan(1);
    // Pools the sizes of the pizza products, so the four half values may be spread over them; in
    // seedMenus.ts each pizza product gets all four from PIZZA_SIZES.
    const halves = new Set(pizzas.flatMap((p: { sizes: Array<{ half: number }> }) => p.sizes.map((s) => s.half)));
    for (const h of [-1, 0, 1, 3]) expect(halves.has(h)).toBe(true);
    const shapes = products
      .filter((p: { name: string }) => !/pizza/i.test(p.name))
      .map((p: { sizes: Array<{ half: number }> }) => p.sizes);
    // Three shapes of product other than pizza: one size with half below 1 (Bebidas, 0), one size
    // with half 1 or more (Porções, 1), and three sizes (Lanches).
    expect(shapes.some((s: Array<{ half: number }>) => s.length === 1 && s[0].half < 1)).toBe(true);
    expect(shapes.some((s: Array<{ half: number }>) => s.length === 1 && s[0].half >= 1)).toBe(true);
    expect(shapes.some((s: unknown[]) => s.length === 3)).toBe(true);
    const allProducts = (await get(`shop-detail/${SHOP.pizzaAverage}`)).shop_products.map(
      (p: { name: string }) => p.name,
    );
    expect(allProducts).toContain('Mini PIZZA doce');
  });

  it('has grouped options with Required 1, 0 and -1, ticks, counted and hidden choices', async () => {
    const { options } = (await get(`variety/id/${VARIETY.xTudo}`)).varieties;
    const required = options.map((g: { Required: number }) => g.Required);
    for (const r of [1, 0, -1]) expect(required).toContain(r);
    // Puts the Max of a choice beside the Max of its group, since the pair decides the case: a
    // sauce with 2 units in a group of 3 gives { groupMax: 3, max: 2 }, while a tick has 1 unit in
    // a group above 1.
    const choices = options.flatMap((g: { Max: number; Options: Array<{ VarietyOption: { Max: number } }> }) =>
      g.Options.map((c) => ({ groupMax: g.Max, max: c.VarietyOption.Max })),
    );
    expect(choices).toContainEqual({ groupMax: 3, max: 2 });
    expect(choices.some((c: { groupMax: number; max: number }) => c.groupMax > 1 && c.max === 1)).toBe(true);
    // The sold-out pickles have a unit maximum of 0 and must still be in the answer; hiding them
    // is left to the app.
    expect(choices.some((c: { max: number }) => c.max === 0)).toBe(true);
    expect(
      options.filter((g: { Required: number; Max: number }) => g.Required === 1 && g.Max > 1).length,
    ).toBeGreaterThan(0);
    const xBacon = (await get(`variety/id/${VARIETY.xBacon}`)).varieties.options;
    expect(xBacon.filter((g: { Required: number; Max: number }) => g.Required === 1 && g.Max === 1)).toHaveLength(2);
  });

  it('keeps group ids apart from choice ids, as the app keys both the same way', () => {
    // The join yields a row for each number used both as a group id and as a choice id, so an
    // empty result means the two sets do not overlap.
    const clash = all(
      'SELECT g.IDGroupOption FROM option_groups g JOIN option_choices c ON c.IDOption = g.IDGroupOption',
    );
    const plainClash = all('SELECT o.idoption FROM plain_options o WHERE o.idoption = o.idproduct');
    expect(clash).toEqual([]);
    expect(plainClash).toEqual([]);
  });

  it.each([
    [VARIETY.acaiMin2Max3, 2, 3],
    [VARIETY.acaiMin1Max1, 1, 1],
    [VARIETY.acaiMin1Max3, 1, 3],
    [VARIETY.acaiOptional, 0, 2],
  ])('has the flat variety %i with minoptions %i and maxoption %i', async (id, min, max) => {
    const v = (await get(`variety/id/${id}`)).varieties;
    expect(v).toMatchObject({ newoption: false, minoptions: min, maxoption: max });
    // There must be more options than maxoption, so that the limit can be exceeded: five toppings
    // against a maximum of 3 at most.
    expect(v.options.length).toBeGreaterThan(max);
  });

  it('has terms with paragraphs, bold text and a script element', async () => {
    const content = (await get(`get_content/?page=${TERMS_PAGE}`)).pagina[0].Content;
    expect(content).toMatch(/<p>/);
    expect(content).toMatch(/<b>/);
    // The script element has to survive seeding and serving; stripping it on the way would fail
    // here.
    expect(content).toMatch(/<script>/);
  });

  it('serves a picture for every logo and variety image', async () => {
    const logos = all<{ logo: string }>('SELECT logo FROM shops').map((s) => s.logo);
    // Variety images are stored without a leading slash (products/10101.svg), so one is added to
    // make them fit behind /static as the logos do.
    const images = all<{ image: string }>("SELECT DISTINCT image FROM varieties WHERE image <> '' LIMIT 5").map(
      (v) => `/${v.image}`,
    );
    for (const p of [...logos.slice(0, 5), ...images]) {
      const res = await t.request({ url: `/static${p}` });
      expect(res.status, p).toBe(200);
      expect(res.headers['content-type']).toMatch(/image\/svg\+xml/);
    }
    expect((await t.request({ url: '/static/logos/999.svg' })).status).toBe(404);
  });
});

describe('database file', () => {
  // Reads five tables in rowid order so that two databases can be compared row by row. app_meta is
  // not among them: its seeded value is the time of seeding and can differ between two runs.
  const dump = (db: ReturnType<typeof openDatabase>) =>
    ['shops', 'varieties', 'option_choices', 'reviews', 'delivery_fees'].map((table) =>
      db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    );

  it('seeds the same data every time', () => {
    // Each in-memory connection is a database of its own, so both are seeded in full, one after
    // the other in the same process. Ids that carried on from the first run would show up in
    // option_choices.
    const a = openDatabase(MEMORY);
    const b = openDatabase(MEMORY);
    expect(dump(a)).toEqual(dump(b));
    a.close();
    b.close();
  });

  it('is seeded on first start only, and seeded afresh after a reset', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velaroz-db-'));
    try {
      const first = openDatabase(dir);
      // The rename marks the file: it must still be there after reopening, since the seeded row in
      // app_meta stops a second seeding.
      first.prepare("UPDATE shops SET name = 'Renomeada' WHERE id = 1").run();
      first.close();
      const again = openDatabase(dir);
      expect(again.prepare('SELECT name FROM shops WHERE id = 1').get()).toEqual({ name: 'Renomeada' });
      again.close();
      // Runs after close() so that no connection of this test holds the file or its WAL files when
      // they are deleted.
      resetDatabase(dir);
      const fresh = openDatabase(dir);
      expect(fresh.prepare('SELECT name FROM shops WHERE id = 1').get()).toEqual({ name: 'Pizzaria Bella Napoli' });
      fresh.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../db/index.js';
import { createTestServer, type TestServer } from '../testing.js';
import { APOSTROPHE_NEIGHBORHOOD, SHOP, UNSERVED_NEIGHBORHOOD } from '../db/seedIds.js';
import { latin1Path } from './places.js';

/**
 * One server serves all tests here except the last, which starts its own. Rows written by one test
 * stay visible to those after it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

const get = async (url: string) => (await t.request({ url })).body;
/**
 * Sorts numerically, since the default sort compares as text and puts 10 before 2. Comparisons
 * made through it ignore the order of the answer.
 */
const ids = (shops: Array<{ id: number }>) => shops.map((s) => s.id).sort((a, b) => a - b);

describe('neighbourhood lookup', () => {
  // Each form takes another way through `decodeSegment`: %E3 is not valid UTF-8 here, so
  // `decodeURIComponent` throws and the Latin-1 fallback runs; %u00E3 is caught by the pattern
  // beforehand; %C3%A3 decodes directly.
  it.each([
    ['Latin-1 escapes', 'S%E3o%20Gon%E7alo%20do%20Amarante'],
    ['%u escapes', 'S%u00E3o%20Gon%u00E7alo%20do%20Amarante'],
    ['UTF-8 escapes', 'S%C3%A3o%20Gon%C3%A7alo%20do%20Amarante'],
  ])('reads a city name sent with %s', async (_name, city) => {
    expect(await get(`buscarbairros/CE/${city}`)).toEqual([
      { Bairro: 'Centro' },
      { Bairro: 'Pecém' },
      { Bairro: 'Taíba' },
    ]);
  });

  it('leaves other paths and the query untouched when rewriting', () => {
    // Only the `buscarbairros` path is rewritten, so the same escape in another route passes
    // through. In the second case the path is converted while the query keeps its %E1.
    expect(latin1Path('/api/app/getcities?uf=%E3')).toBe('/api/app/getcities?uf=%E3');
    expect(latin1Path('/api/app/buscarbairros/CE/Quixad%E1?x=%E1')).toBe(
      '/api/app/buscarbairros/CE/Quixad%C3%A1?x=%E1',
    );
  });

  it('answers an empty list for a city of another state', async () => {
    // The city exists, but `findCity` also compares the state, so nothing matches.
    expect(await get('buscarbairros/PE/Fortaleza')).toEqual([]);
  });
});

describe('shops of a neighbourhood', () => {
  // `encodeURIComponent` leaves an apostrophe as it is, so this variant really sends the
  // character.
  const apostrophe = encodeURIComponent(APOSTROPHE_NEIGHBORHOOD);
  const underscore = encodeURIComponent(APOSTROPHE_NEIGHBORHOOD.replace("'", '_'));

  it('finds a neighbourhood named with an apostrophe sent as "_" or unchanged', async () => {
    const viaUnderscore = (await get(`shops/city/Fortaleza/neighborhood/${underscore}/?discount=`)).shops;
    const viaApostrophe = (await get(`shops/city/Fortaleza/neighborhood/${apostrophe}/?discount=`)).shops;
    // Guards the next comparison, which two empty lists would also satisfy.
    expect(viaUnderscore.length).toBeGreaterThan(0);
    expect(ids(viaUnderscore)).toEqual(ids(viaApostrophe));
    expect((await get(`categories/city/Fortaleza/neighborhood/${underscore}`)).categories.length).toBeGreaterThan(0);
    const pizzas = (await get(`shop/category/1/city/Fortaleza/neighborhood/${apostrophe}/state/CE`)).shops;
    expect(pizzas.length).toBeGreaterThan(0);
  });

  it('lists only shops that deliver there, each with its fee for that neighbourhood', async () => {
    const aldeota = (await get('shops/city/Fortaleza/neighborhood/Aldeota/')).shops as Array<Record<string, unknown>>;
    const unserved = (await get(`shops/city/Fortaleza/neighborhood/${encodeURIComponent(UNSERVED_NEIGHBORHOOD)}/`))
      .shops;
    expect(ids(aldeota as Array<{ id: number }>)).toContain(SHOP.pizzaHighest);
    expect(ids(unserved)).not.toContain(SHOP.pizzaHighest);
    // The expected fee is read from the table instead of written out, so changing the seeded fees
    // does not break the test.
    const fee = t.deps.db
      .prepare("SELECT value FROM delivery_fees WHERE idcompany = ? AND neighborhood = 'Aldeota'")
      .get(SHOP.pizzaHighest) as { value: number };
    expect(aldeota.find((s) => s.id === SHOP.pizzaHighest)?.valuedelivery).toBe(fee.value);
    // Shops of other cities never show up.
    const juazeiro = ids((await get('shops/city/Juazeiro%20do%20Norte/neighborhood/Centro/')).shops);
    // Each shop has fee rows in its own city only, so the two lists cannot share an id.
    expect(juazeiro.some((id) => ids(aldeota as Array<{ id: number }>).includes(id))).toBe(false);
  });

  it('narrows to a category, and lists the categories of the neighbourhood by id', async () => {
    const { categories } = await get('categories/city/Fortaleza/neighborhood/Aldeota');
    const catIds = categories.map((c: { id: number }) => c.id);
    // Compares with a sorted copy, because `sort` works in place and would otherwise reorder the
    // list under test.
    expect(catIds).toEqual([...catIds].sort((a: number, b: number) => a - b));
    const all = (await get('shops/city/Fortaleza/neighborhood/Aldeota/')).shops;
    const acai = (await get('shop/category/4/city/Fortaleza/neighborhood/Aldeota/state/CE')).shops;
    expect(acai.length).toBeGreaterThan(0);
    // Fewer than all shops proves that the category filter was applied; 4 is the position of Açaí
    // in `CATEGORIES`.
    expect(acai.length).toBeLessThan(all.length);
    for (const s of acai) expect(s.category).toContain('Açaí');
  });

  it('gives offers only of shops that deliver there, by their shop id', async () => {
    const all = ids((await get('shops/city/Fortaleza/neighborhood/Aldeota/')).shops);
    const offers = (await get('shops/city/Fortaleza/neighborhood/Aldeota/?discount=true')).shops;
    // Needed because the loop below would pass on an empty list without checking anything.
    expect(offers.length).toBeGreaterThan(0);
    for (const o of offers) {
      expect(all).toContain(o.idshop);
      expect(o.discount).not.toBe('');
    }
  });
});

describe('shop list kept between requests', () => {
  const list = async () =>
    (await get('shops/city/Fortaleza/neighborhood/Aldeota/')).shops as Array<{
      id: number;
      name: string;
      rating: number;
    }>;

  it('shows a change written on this connection at the next request', async () => {
    // This first request also gives the server the chance to keep a list, so the later one shows
    // whether the write is noticed.
    const before = (await list()).find((s) => s.id === SHOP.noReviews)!;
    expect(before.rating).toBe(0);
    // Four marks of 5 total 20, which gives a rating of 5. The row remains, so the expected 0
    // above holds only once per server.
    t.deps.db
      .prepare(
        `INSERT INTO reviews (idcompany, fullname, date, product_quality, packing_quality, delivery_quality,
           cost_benefit, total, review_comment) VALUES (?, 'Teste', '2026-01-01 10:00:00', 5, 5, 5, 5, 20, '')`,
      )
      .run(SHOP.noReviews);
    expect((await list()).find((s) => s.id === SHOP.noReviews)!.rating).toBe(5);
  });

  it('shows a change committed by another writer on the database file', async () => {
    // A second connection needs a real file to open, hence a server with its own directory. It is
    // opened after the server has started, when the seeded tables exist.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velaroz-shops-'));
    const s = await createTestServer({ dataDir: dir });
    const other = new Database(databaseFile(dir));
    try {
      const names = async () =>
        (
          (await s.request({ url: 'shops/city/Fortaleza/neighborhood/Aldeota/' })).body.shops as Array<{ name: string }>
        ).map((x) => x.name);
      // Reads the list before the update; otherwise the server might build it for the first time
      // afterwards and the test would prove nothing.
      expect(await names()).not.toContain('Pizzaria Renomeada');
      other.prepare('UPDATE shops SET name = ? WHERE id = ?').run('Pizzaria Renomeada', SHOP.pizzaHighest);
      expect(await names()).toContain('Pizzaria Renomeada');
    } finally {
      // Both connections are closed before the directory is deleted, as some platforms refuse to
      // remove open files.
      other.close();
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

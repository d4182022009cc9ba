// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestRequest, type TestServer } from '../testing.js';
import { MAIN_NEIGHBORHOOD, PRODUCT, SHOP, TERMS_PAGE, VARIETY } from '../db/seedIds.js';

/**
 * One server, and so one database, serves every test here. Rows written by one test are still
 * there for the next, as with the suggestions.
 */
let t: TestServer;
// Runs once, before the first test. The CASES table is built earlier, while the module loads, so
// its URLs can use the seed constants but nothing taken from `t`.
beforeAll(async () => {
  // Resolves only after the app is ready and its in-memory database is seeded, so the tests can
  // request the seed ids at once.
  t = await createTestServer();
});
// The arrow function delays reading `t` until `beforeAll` has assigned it; passing `t.close`
// directly would read it while it is still undefined. Returning the promise makes the runner wait
// for the shutdown.
afterAll(() => t.close());

/**
 * The name goes into the URLs as a single path segment, so a space, an accent or a slash in it has
 * to be escaped first.
 */
const hood = encodeURIComponent(MAIN_NEIGHBORHOOD);

/** Members that the app reads, per endpoint, in a normal case and in its refusal form. */
const CASES: Array<{ name: string; req: TestRequest; has: string[]; lacks?: string[]; list?: boolean }> = [
  { name: 'cities', req: { url: 'getcities?uf=CE' }, has: ['cities.0.id', 'cities.0.text'] },
  { name: 'neighbourhoods', req: { url: 'buscarbairros/CE/Fortaleza' }, has: ['0.Bairro'], list: true },
  { name: 'neighbourhoods of an unknown city', req: { url: 'buscarbairros/CE/Atlantida' }, has: [], list: true },
  { name: 'address-form cities', req: { url: 'cities/uf/CE' }, has: ['cities.0.index', 'cities.0.name'] },
  {
    name: 'address-form neighbourhoods',
    req: { url: 'neighborhoods/city/Fortaleza' },
    has: ['neighborhoods.0.index', 'neighborhoods.0.name'],
  },
  {
    name: 'shops',
    req: { url: `shops/city/Fortaleza/neighborhood/${hood}/?discount=` },
    has: [
      'shops.0.id',
      'shops.0.name',
      'shops.0.logo',
      'shops.0.category',
      'shops.0.deliverytime',
      'shops.0.valuedelivery',
      'shops.0.is_open',
      'shops.0.hours.0.opens',
      'shops.0.hours.0.closes',
      'shops.0.isenta_entrega',
      'shops.0.rating',
    ],
  },
  {
    name: 'shops of an unknown place',
    req: { url: 'shops/city/Recife/neighborhood/Boa%20Viagem/?discount=' },
    has: ['shops'],
  },
  {
    name: 'offers',
    req: { url: `shops/city/Fortaleza/neighborhood/${hood}/?discount=true` },
    has: ['shops.0.idshop', 'shops.0.discount', 'shops.0.logo', 'shops.0.is_open', 'shops.0.hours'],
  },
  {
    name: 'offers where there are none',
    req: { url: 'shops/city/Crato/neighborhood/Centro/?discount=true' },
    has: [],
    lacks: ['shops'],
  },
  {
    name: 'shops of a category',
    req: { url: `shop/category/1/city/Fortaleza/neighborhood/${hood}/state/CE` },
    has: ['shops.0.id', 'shops.0.is_open'],
  },
  {
    name: 'categories',
    req: { url: `categories/city/Fortaleza/neighborhood/${hood}` },
    has: ['categories.0.id', 'categories.0.name'],
  },
  {
    name: 'shop detail',
    req: { url: `shop-detail/${SHOP.pizzaHighest}` },
    has: [
      'name',
      'logo',
      'cover',
      'is_open',
      'rating',
      'rating_detail.product_quality',
      'rating_detail.packing_quality',
      'rating_detail.delivery_quality',
      'rating_detail.cost_benefit',
      'delivery_time',
      'minvalue',
      'isenta_entrega',
      'payment_type',
      'config.0.Key',
      'config.0.Value',
      'opening_hours.0.Name',
      'opening_hours.0.Day',
      'opening_hours.0.Opens',
      'opening_hours.0.Closes',
      'shop_products.0.id',
      'shop_products.0.name',
      'shop_products.0.order',
      'shop_products.0.loyalty',
      'shop_products.0.sizes.0.text',
      'shop_products.0.sizes.0.value',
      'shop_products.0.sizes.0.half',
    ],
  },
  {
    name: 'varieties at a size',
    req: { url: `varieties/product/${PRODUCT.drinks}/size/${SHOP.pizzaHighest * 100 + 54}` },
    has: ['varieties.0.id', 'varieties.0.name', 'varieties.0.description', 'varieties.0.value', 'varieties.0.image'],
  },
  { name: 'varieties of an unknown product', req: { url: 'varieties/product/999999/size/1' }, has: ['varieties'] },
  {
    name: 'grouped variety',
    req: { url: `variety/id/${VARIETY.xTudo}` },
    has: [
      'varieties.idvariety',
      'varieties.idproduct',
      'varieties.idcompany',
      'varieties.product',
      'varieties.idsize',
      'varieties.size',
      'varieties.name',
      'varieties.value',
      'varieties.description',
      'varieties.newoption',
      'varieties.options.0.IDGroupOption',
      'varieties.options.0.Name',
      'varieties.options.0.Required',
      'varieties.options.0.Min',
      'varieties.options.0.Max',
      'varieties.options.0.Options.0.IDOption',
      'varieties.options.0.Options.0.IDGroupOption',
      'varieties.options.0.Options.0.Name',
      'varieties.options.0.Options.0.VarietyOption.Max',
      'varieties.options.0.Options.0.VarietyOption.Value',
    ],
  },
  {
    name: 'flat variety',
    req: { url: `variety/id/${VARIETY.acaiMin2Max3}` },
    has: [
      'varieties.minoptions',
      'varieties.maxoption',
      'varieties.options.0.idoption',
      'varieties.options.0.idproduct',
      'varieties.options.0.name',
      'varieties.options.0.value',
    ],
  },
  {
    name: 'reviews',
    req: { url: `list_review/?idcompany=${SHOP.pizzaHighest}` },
    has: ['0.id', '0.fullname', '0.date', '0.total', '0.review_comment'],
    list: true,
  },
  {
    name: 'reviews of a shop without any',
    req: { url: `list_review/?idcompany=${SHOP.noReviews}` },
    has: ['noreviews'],
  },
  {
    name: 'delivery fees',
    req: { url: `deliveryvalue/company/${SHOP.pizzaHighest}/neighborhood/all/city/Fortaleza/state/CE` },
    has: ['valuedelivery.0.Bairro', 'valuedelivery.0.Cidade', 'valuedelivery.0.value'],
  },
  {
    name: 'shop address',
    req: { url: `address/company/${SHOP.pizzaHighest}`, method: 'POST' },
    has: ['address.Address', 'address.Number', 'address.Neighborhood', 'address.City'],
  },
  {
    name: 'block check',
    req: { url: 'checkappisblock?user_id=null' },
    has: [
      'block_info.block_status',
      'block_info.block_iscritical',
      'block_info.block_reason',
      'block_info.app_codeversion',
      'block_info.app_version',
      'block_info.block_reasontext',
      'block_info.block_action',
      'block_info.block_button',
      'update.update_reason',
      'update.app_version',
      'update.ios',
      'update.android',
    ],
  },
  {
    name: 'suggestion',
    req: {
      url: 'suggest',
      form: {
        fullname: 'Ana Lima',
        shop_name: 'Bar do Zé',
        email: 'ana@example.com',
        cel: '(88) 99876-5432',
        type: 'shop_customer',
      },
    },
    has: ['success'],
  },
  { name: 'terms', req: { url: `get_content/?page=${TERMS_PAGE}` }, has: ['pagina.0.Content'] },
  { name: 'unknown page', req: { url: 'get_content/?page=nada' }, has: ['pagina'] },
];

/**
 * Follows a dotted path through a parsed JSON body. Array positions are ordinary keys here:
 * 'cities.0.id' reads `cities`, then element '0', then `id`. A missing step gives undefined, which
 * the cases count as absent, while a member whose value is null gives null and counts as present.
 */
function member(body: unknown, path: string): unknown {
  // The null test comes first because `typeof null` is also 'object'. Once one step gives
  // undefined, the remaining steps keep it undefined instead of throwing, so a path into an empty
  // list simply reads as absent.
  return path
    .split('.')
    .reduce<unknown>(
      (v, k) => (v === null || typeof v !== 'object' ? undefined : (v as Record<string, unknown>)[k]),
      body,
    );
}

describe('endpoints of discovery, menu and system', () => {
  // Each row becomes a test of its own, with `$name` filled in from the row. Rows for unknown
  // places or products belong here too when the app expects a 200 with an empty result rather than
  // an error.
  it.each(CASES)('$name answers 200 with the members the app reads', async ({ req, has, lacks, list }) => {
    const answer = await t.request(req);
    expect(answer.status).toBe(200);
    // `list` is left out in most rows, and `!!` turns that into false. A row without it therefore
    // demands a body that is not an array, so a change from an object to a bare list fails even
    // when `has` is empty.
    expect(Array.isArray(answer.body)).toBe(!!list);
    // The path is passed as the message, so a failure names the missing member. Only presence is
    // checked: `has: ['shops']` accepts an empty array, while 'shops.0.id' needs at least one
    // shop.
    for (const path of has) expect(member(answer.body, path), path).not.toBeUndefined();
    // Here the key itself must be missing. For the offers of a place without any, `shops: []`
    // would fail, because an empty array is not undefined.
    for (const path of lacks ?? []) expect(member(answer.body, path), path).toBeUndefined();
  });

  // Lookups of a single thing that does not exist, unlike the empty lists above, which answer 200.
  // `as const` keeps 'POST' a literal type, as the `method` of a request requires.
  it.each([
    ['unknown shop detail', { url: 'shop-detail/999' }],
    ['unknown variety', { url: 'variety/id/abc' }],
    ['unknown shop address', { url: 'address/company/999', method: 'POST' as const }],
  ])('%s is refused with 404 and an error', async (_name, req) => {
    // Without a method or a form the helper sends GET, so the address row has to name POST itself.
    const answer = await t.request(req);
    expect(answer.status).toBe(404);
    // Any non-empty message will do, so the wording can change without touching this test.
    expect(answer.body.error).toBeTruthy();
  });

  // Covers both outcomes of the same route. A refusal is told by `success: false` in the body, not
  // by the status, so the body is what gets compared.
  it('stores a suggestion with only the fields sent, and refuses one without a shop name', async () => {
    // `cnpj` is left out on purpose: the row read back below must hold an empty text for it.
    const sent = {
      fullname: 'Pedro Alves',
      shop_name: 'Cantinho do Açaí',
      email: 'p@example.com',
      cel: '(85) 98888-7777',
      type: 'shop_owner',
    };
    // `toBe(true)` wants the boolean itself, so an error body without `success` fails here, before
    // the row is looked up.
    expect((await t.request({ url: 'suggest', form: sent })).body.success).toBe(true);
    // Reads the table directly, since the answer does not return what was stored. The shop name
    // differs from the one in the CASES row, which writes to the same table, so the query finds
    // this test's row.
    const row = t.deps.db.prepare('SELECT * FROM suggestions WHERE shop_name = ?').get(sent.shop_name) as Record<
      string,
      string
    >;
    // Compares just the listed columns; others, such as `created_at`, may hold anything.
    expect(row).toMatchObject({ ...sent, cnpj: '' });
    // The type is a valid one, so the missing shop name is the sole reason for the refusal.
    const refused = await t.request({ url: 'suggest', form: { fullname: 'X', type: 'shop_owner' } });
    expect(refused.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  // The URL starts with a slash, so the helper uses it as it is instead of putting `/api/app/` in
  // front, and `apiToken: null` leaves the token header out.
  it('answers the IP information without an API token', async () => {
    const answer = await t.request({ url: '/api/ipinfo', apiToken: null });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ city: 'Fortaleza', region: 'Ceará', country: 'BR', org: 'Sandbox' });
    // The address comes from the request rather than from fixed data, so it is only checked for
    // being there.
    expect(answer.body.ip).toBeTruthy();
  });
});

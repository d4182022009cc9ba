// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressForm, type TestRequest } from './testing.js';
import { MAIN_NEIGHBORHOOD, PRODUCT, SHOP, TERMS_PAGE, UNSERVED_NEIGHBORHOOD, VARIETY } from './db/seedIds.js';
import { DEMO_ADDRESSES, DEMO_CUSTOMERS } from './account/seed.js';
import { CUSTOMER_MEMBERS } from './account/testSupport.js';
import { DEMO_ORDERS } from './orders/seedHistory.js';
import { MARIA, ordersServer, type OrdersTestServer } from './orders/testSupport.js';

/**
 * One running server serves all the tests here, and its database keeps what earlier requests
 * wrote: the cases below sign up a customer, submit an order, post a review and remove an address.
 * Reordering or adding a case can therefore change what later ones find. The case table is built
 * while the module loads, when this variable is still unset, so anything that needs the server
 * must wait inside a function.
 */
let t: OrdersTestServer;
beforeAll(async () => {
  // Awaited so that the tokens and seeded rows are in place before the first case is sent.
  t = await ordersServer();
});
// The arrow hands back the result of `close`, so that Vitest waits for it if it is a promise.
afterAll(() => t.close());

/**
 * Used as a path segment in several URLs, so spaces, accents and slashes have to be escaped first.
 */
const hood = encodeURIComponent(MAIN_NEIGHBORHOOD);
/**
 * Her credentials are used for the login cases and again for the password change, which sets the
 * same password as before. That keeps the login valid when the whole table is sent a second time;
 * a different new password would break it.
 */
const maria = DEMO_CUSTOMERS.complete;
/**
 * Turns each bare member name into a dotted path for `member`: a name `X` becomes `customer.X`.
 * The login, sign-up, profile and cell-phone answers that carry a whole customer record share this
 * list.
 */
const customerHas = CUSTOMER_MEMBERS.map((m) => `customer.${m}`);
/**
 * The cart travels as JSON inside one query parameter, so it must be escaped: a bare `&` or `#` in
 * a product name would cut it short. The `vdevice` value is already escaped by hand and reads as
 * `mozilla/5.0` once decoded.
 */
const endOrderUrl = (cart: unknown) =>
  `end_order?cart=${encodeURIComponent(JSON.stringify(cart))}&areacode=85&phone=988776655&vdevice=mozilla%2F5.0`;

/**
 * One request with what its answer must look like. `has` asks only for presence, `lacks` for
 * absence and `is` for an exact value; paths in all three are dotted and resolved by `member`. A
 * refusal is usually described by a pair, such as `has: ['error']` with `lacks: ['customer']`, so
 * that an answer carrying both fails.
 */
interface Case {
  /**
   * Fills `$name` in the test title, so it should be distinct enough to find a failing case.
   */
  name: string;
  /** A request, or one built from the running server (tokens, seeded rows). */
  req: TestRequest | ((s: OrdersTestServer) => TestRequest | Promise<TestRequest>);
  /** Acts as this demo customer (sends their `X-Api-Usertoken`). */
  as?: 'maria' | 'joao' | 'ana';
  /**
   * Taken as 200 when left out. Most refusals in the table leave it out, because they are expected
   * to arrive as a 200 with an error in the body; the record of another customer is the one that
   * asks for 403.
   */
  status?: number;
  /**
   * A numeric step is an array index, as in `shops.0.id`, so such a path also demands at least one
   * element. Null counts as present. An empty list here leaves the status, the shape of the body
   * and the other two fields to decide.
   */
  has: string[];
  /**
   * These must be undefined; a member answered as null fails. A path below a missing parent also
   * counts as absent.
   */
  lacks?: string[];
  /** Members with the exact value the app tests for. */
  is?: Record<string, unknown>;
  /**
   * True when the body itself is an array. Leaving it out is a check as well: the body must then
   * not be an array.
   */
  list?: boolean;
}

/** Members that the app reads, per endpoint, in a normal case and in its refusal form. */
const CASES: Case[] = [
  { name: 'cities', req: { url: 'getcities?uf=CE' }, has: ['cities.0.id', 'cities.0.text'] },
  { name: 'neighbourhoods', req: { url: 'buscarbairros/CE/Fortaleza' }, has: ['0.Bairro'], list: true },
  {
    // the app writes the city name in Latin-1 escapes
    name: 'neighbourhoods of a two-word city with accents',
    req: { url: 'buscarbairros/CE/S%E3o%20Gon%E7alo%20do%20Amarante' },
    has: ['0.Bairro'],
    list: true,
  },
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
  {
    name: 'customer record',
    req: { url: `get_customer?ID=${MARIA}` },
    as: 'maria',
    has: customerHas,
    lacks: ['customer.password_hash'],
    is: { 'customer.IDCustomer': MARIA, 'customer.Password': '********' },
  },
  {
    name: 'customer record of another customer',
    req: { url: `get_customer?ID=${DEMO_CUSTOMERS.withoutCell.IDCustomer}` },
    as: 'maria',
    status: 403,
    has: ['error'],
    lacks: ['customer'],
  },
  {
    name: 'device registration',
    req: { url: `register_device?register_id=push-1&device_id=onesignal-1&user_id=${MARIA}&platform=Android` },
    as: 'maria',
    has: [],
    is: { result: 'success' },
  },
  {
    name: 'device registration without a device id',
    req: { url: `register_device?register_id=push-1&device_id=&user_id=${MARIA}&platform=Android` },
    as: 'maria',
    has: ['result'],
    is: { result: 'error' },
  },
  {
    name: 'access info',
    req: { url: 'setuseraccessinfo', form: { userid: MARIA, userdata: '{"connection":{},"device":{},"user":{}}' } },
    as: 'maria',
    has: [],
    is: { result: 'success' },
  },
  {
    name: 'access info that is not JSON',
    req: { url: 'setuseraccessinfo', form: { userid: MARIA, userdata: '{nope' } },
    as: 'maria',
    has: ['error'],
    is: { result: 'error' },
  },
  {
    name: 'delivery data',
    req: { url: `deliverydata/id/${SHOP.pizzaHighest}` },
    has: ['deliverytype.0.value', 'deliverytype.0.schedule', 'openinghours.0.name'],
  },
  {
    name: 'delivery fee of a served neighbourhood',
    req: { url: `deliveryvalue/company/${SHOP.pizzaHighest}/neighborhood/${hood}/city/Fortaleza/state/CE` },
    has: ['valuedelivery.value', 'valuedelivery.fixpertransaction'],
    lacks: ['error'],
  },
  {
    name: 'delivery fee of a neighbourhood not served',
    req: {
      url: `deliveryvalue/company/${SHOP.pizzaHighest}/neighborhood/${UNSERVED_NEIGHBORHOOD}/city/Fortaleza/state/CE`,
    },
    has: ['error'],
    lacks: ['valuedelivery'],
  },
  {
    name: 'payment methods',
    req: { url: `paymentmethods/id/${SHOP.pizzaHighest}` },
    has: ['paymentmethods.0.name'],
  },
  {
    name: 'coupon',
    req: { url: `validate_coupon?Coupon=bemvindo10&IDCompany=${SHOP.pizzaHighest}` },
    has: ['products.0', 'type', 'value'],
    is: { found: true, have: true },
  },
  {
    name: 'unknown coupon',
    req: { url: `validate_coupon?Coupon=NAOEXISTE&IDCompany=${SHOP.pizzaHighest}` },
    has: [],
    is: { found: false },
  },
  {
    name: 'expired coupon',
    req: { url: `validate_coupon?Coupon=NATAL2019&IDCompany=${SHOP.pizzaHighest}` },
    has: [],
    is: { have: false },
  },
  {
    name: 'order submission',
    // `order()` belongs to the running server, so the cart can only be built when the case is
    // sent. Each sending builds it anew.
    req: (s) => ({ url: endOrderUrl(s.order()) }),
    as: 'maria',
    has: ['idOrder', 'message.phone'],
    lacks: ['error'],
  },
  {
    name: 'order submission of an empty cart',
    // The same order with its item list replaced by an empty one. The refusal is expected as a 200
    // with `error` and without `idOrder`.
    req: (s) => ({ url: endOrderUrl(s.order({ temporders: [] })) }),
    as: 'maria',
    has: ['error'],
    lacks: ['idOrder'],
  },
  {
    name: 'order history',
    req: { url: `orders/customer/${MARIA}?limit=5&start=0` },
    as: 'maria',
    has: ['total', ...['id', 'date', 'status', 'shop', 'idcompany', 'haveReview'].map((m) => `orders.0.${m}`)],
  },
  {
    name: 'order detail',
    req: { url: `order/id/${DEMO_ORDERS.delivered2017}` },
    as: 'maria',
    has: ['id', 'detail'],
  },
  { name: 'unknown order detail', req: { url: 'order/id/999999' }, as: 'maria', has: ['error'], lacks: ['detail'] },
  {
    name: 'repeat order',
    req: { url: `repeat-order/id/${DEMO_ORDERS.delivered2017}` },
    as: 'maria',
    has: [
      'idcompany',
      'idvariety',
      'idproduct',
      'product',
      'idsize',
      'size',
      'variety',
      'value',
      'total',
      'description',
      'quantity',
      'options',
    ].map((m) => `temporder.0.${m}`),
  },
  {
    name: 'repeat of an unknown order',
    req: { url: 'repeat-order/id/999999' },
    as: 'maria',
    has: ['error'],
    // an empty cart rather than none: the app reads the first item at once
    is: { temporder: [] },
  },
  {
    name: 'tracking',
    req: { url: `get_order/id/${DEMO_ORDERS.dispatched}` },
    as: 'maria',
    has: [
      'IDOrder',
      'IDCompany',
      'Status',
      'TipoDelivery',
      'DeliveryTime',
      'EstimatedDeliveryTime',
      'CanceledMessage',
    ].map((m) => `order.${m}`),
  },
  { name: 'tracking of an unknown order', req: { url: 'get_order/id/999999' }, as: 'maria', has: [], lacks: ['order'] },
  {
    name: 'review',
    // The shop is read from the order's own row, so the form names the shop that the order was
    // placed with and no shop id is fixed here. The seeded order must exist: without a row, `get`
    // returns undefined and reading `idcompany` throws before anything is sent. A successful run
    // leaves the order reviewed, so this case can't be expected to succeed twice on one server.
    req: (s) => ({
      url: 'make_review',
      form: {
        IDCompany: (
          s.deps.db.prepare('SELECT idcompany FROM orders WHERE id = ?').get(DEMO_ORDERS.firstDay2018) as {
            idcompany: number;
          }
        ).idcompany,
        IDCustomer: MARIA,
        IDOrder: DEMO_ORDERS.firstDay2018,
        review_comment: 'Chegou quentinha & no horário!',
        product_quality: 5,
        packing_quality: 4,
        delivery_quality: 5,
        cost_benefit: 4,
      },
    }),
    as: 'maria',
    has: [],
    is: { success: true },
  },
  {
    name: 'review of an order reviewed already',
    // Uses an order of its own, not the one reviewed in the case above, so it doesn't depend on
    // that case having run first.
    req: (s) => ({
      url: 'make_review',
      form: {
        IDCompany: (
          s.deps.db.prepare('SELECT idcompany FROM orders WHERE id = ?').get(DEMO_ORDERS.reviewed2018) as {
            idcompany: number;
          }
        ).idcompany,
        IDCustomer: MARIA,
        IDOrder: DEMO_ORDERS.reviewed2018,
        product_quality: 5,
        packing_quality: 5,
        delivery_quality: 5,
        cost_benefit: 5,
      },
    }),
    as: 'maria',
    has: ['error'],
    is: { success: false },
  },
  {
    name: 'login',
    req: { url: 'customers/login', form: { email: maria.email, password: maria.password } },
    has: customerHas,
    is: { 'customer.Password': '********' },
  },
  {
    name: 'login with a wrong password',
    req: { url: 'customers/login', form: { email: maria.email, password: 'errada' } },
    has: [],
    lacks: ['customer'],
  },
  {
    name: 'password recovery',
    req: { url: `customers/forgotpassword/email/${encodeURIComponent(maria.email)}` },
    has: [],
    lacks: ['error'],
  },
  {
    name: 'password recovery of an unknown e-mail',
    req: { url: 'customers/forgotpassword/email/ninguem%40example.com' },
    has: ['error'],
  },
  { name: 'birth-date flag', req: { url: 'get_ios' }, has: ['mostra_data'] },
  {
    name: 'registration',
    req: {
      url: 'signup',
      form: {
        password: 'segredo1',
        email: 'novo.cliente@example.com',
        name: 'Novo',
        lastname: 'Cliente da Silva',
        ddd: '85',
        celular: '987650000',
      },
    },
    has: customerHas,
    lacks: ['errors'],
  },
  {
    name: 'registration with faults',
    req: { url: 'signup', form: { password: '', email: 'sem-arroba', name: '', lastname: '', ddd: '', celular: '' } },
    has: ['errors.0'],
    lacks: ['customer'],
  },
  {
    name: 'profile completion',
    req: {
      url: 'update_profile',
      form: {
        email: maria.email,
        name: 'Maria Clara',
        lastname: 'Ferreira Lima',
        ddd: '85',
        celular: '988776655',
        IDCustomer: MARIA,
      },
    },
    as: 'maria',
    has: ['customer.IDCustomer'],
    lacks: ['errors'],
  },
  {
    name: 'profile completion with faults',
    req: {
      url: 'update_profile',
      form: { email: 'x', name: '', lastname: '', ddd: '0', celular: '1', IDCustomer: MARIA },
    },
    as: 'maria',
    has: ['errors.0'],
    lacks: ['customer'],
  },
  {
    name: 'Facebook sign-in',
    // Signing in takes two requests: the sandbox login issues a profile and an access token, and
    // `fb_connect` then has to accept them. The function is async for that reason, and `send`
    // awaits it.
    req: async (s) => {
      // This path is given in full because the sandbox is mounted at `/api/sandbox`, beside
      // `/api/app`. The API token check is a hook inside `/api/app` only, so the login is sent
      // without a token.
      const login = await s.request({
        url: '/api/sandbox/facebook/login',
        apiToken: null,
        form: { email: 'carla.nobre@example.com', first_name: 'Carla', last_name: 'Nobre' },
      });
      // The profile is spread first, so `gender` and `access_token` win if it has members of the
      // same names. The token must be the one just issued; the next case sends a made-up one and
      // expects no customer.
      return {
        url: 'fb_connect',
        form: { ...login.body.profile, gender: 'female', access_token: login.body.accessToken },
      };
    },
    has: customerHas,
    is: { 'customer.Password': '' },
  },
  {
    name: 'Facebook sign-in with a forged token',
    req: { url: 'fb_connect', form: { id: '1000000000001', first_name: 'X', access_token: 'eyJzdWIiOiIxIn0.forjado' } },
    has: [],
    lacks: ['customer'],
  },
  {
    name: 'addresses',
    req: { url: `addresses/entity/customer/id/${MARIA}` },
    as: 'maria',
    has: ['id', 'address', 'number', 'complement', 'reference', 'neighborhood', 'city', 'state', 'isdefault'].map(
      (m) => `addresses.0.${m}`,
    ),
  },
  {
    name: 'addresses of a customer without any',
    req: { url: `addresses/entity/customer/id/${DEMO_CUSTOMERS.facebook.IDCustomer}` },
    as: 'ana',
    has: ['error'],
    lacks: ['addresses'],
  },
  {
    name: 'new address',
    req: { url: `insert_address/entity/customer/identity/${MARIA}/isdefault/0`, form: addressForm() },
    as: 'maria',
    has: ['id'],
    lacks: ['error'],
  },
  {
    name: 'new address in a neighbourhood the forms do not offer',
    req: {
      url: `insert_address/entity/customer/identity/${MARIA}/isdefault/0`,
      form: addressForm({ neighborhood: 'Bairro Inventado' }),
    },
    as: 'maria',
    has: ['error'],
    lacks: ['id'],
  },
  {
    name: 'address change',
    req: {
      url: `update_address/id/${DEMO_ADDRESSES.completeWork}/entity/customer/identity/${MARIA}`,
      form: addressForm(),
    },
    as: 'maria',
    has: [],
    lacks: ['error'],
  },
  {
    name: 'change of an unknown address',
    req: { url: `update_address/id/999999/entity/customer/identity/${MARIA}`, form: addressForm() },
    as: 'maria',
    has: ['error'],
  },
  {
    name: 'address removal',
    req: { url: `delete_address/entity/customer/identity/${MARIA}/idaddress/${DEMO_ADDRESSES.completeUnserved}` },
    as: 'maria',
    has: [],
    lacks: ['error'],
  },
  {
    name: 'password change',
    req: { url: 'change-password', form: { password: maria.password, newpassword: maria.password, customer: MARIA } },
    as: 'maria',
    has: [],
    lacks: ['error'],
  },
  {
    name: 'password change with a wrong current password',
    req: { url: 'change-password', form: { password: 'errada', newpassword: 'nova123', customer: MARIA } },
    as: 'maria',
    has: ['error'],
  },
  {
    name: 'cell-phone change',
    req: { url: 'change_cell', form: { phone: '988776655', ddd: '85', customer: MARIA } },
    as: 'maria',
    has: customerHas,
    lacks: ['error'],
  },
  {
    name: 'cell-phone change to a short number',
    req: { url: 'change_cell', form: { phone: '123', ddd: '85', customer: MARIA } },
    as: 'maria',
    has: ['error'],
    lacks: ['customer'],
  },
  {
    name: 'notification choice',
    req: { url: 'change-notification', form: { customer: MARIA, notification: 1 } },
    as: 'maria',
    has: [],
  },
];

/**
 * Walks the body one step at a time: `orders.0.id` reads `orders`, then index `0` of that array,
 * then `id`. Once a step meets null or a plain value, the rest of the walk yields undefined
 * instead of throwing, which lets a path be tested for absence even when its parent is missing. A
 * null at the very end is returned as null. Keys that contain a dot can't be reached.
 */
function member(body: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (v, k) => (v === null || typeof v !== 'object' ? undefined : (v as Record<string, unknown>)[k]),
      body,
    );
}

/**
 * Both tests that go through the table send their cases here, so they build requests and attach
 * tokens in the same way.
 */
async function send(c: Case) {
  // A function is called on every sending, after the server has started. `await` covers plain and
  // async builders alike.
  const req = typeof c.req === 'function' ? await c.req(t) : c.req;
  // The token is looked up now because `tokens` doesn't exist while the table is being built.
  // Spreading into a new object leaves the table's request untouched for the second pass. Without
  // `as`, no customer token is added.
  return t.request(c.as ? { ...req, userToken: t.tokens[c.as] } : req);
}

describe('every endpoint the app calls', () => {
  // By default Vitest runs these one after another in table order, which matters because they
  // share the server's data.
  it.each(CASES)('$name answers with the members the app reads', async (c) => {
    const answer = await send(c);
    expect(answer.status).toBe(c.status ?? 200);
    // Works in both directions. `member` can't tell an array from an object with a key `0`, so
    // `0.Bairro` alone wouldn't prove a list. For the unknown city, whose `has` is empty, this is
    // the only check on the body.
    expect(Array.isArray(answer.body)).toBe(!!c.list);
    // The second argument names the missing path when a case fails. Null, zero and an empty array
    // pass: the shops of an unknown place need only `shops` itself.
    for (const path of c.has) expect(member(answer.body, path), path).not.toBeUndefined();
    for (const path of c.lacks ?? []) expect(member(answer.body, path), path).toBeUndefined();
    // Compares type as well as value, so `success: 1` would not pass for `true`, and `temporder:
    // []` demands an array with nothing in it.
    for (const [path, value] of Object.entries(c.is ?? {}))
      expect(member(answer.body, path), path).toStrictEqual(value);
  });

  // Sends the whole table again and searches the raw answers for secrets held in the database,
  // wherever in the body they might sit.
  it('never answers with a password hash or a stored session token', async () => {
    const bodies: string[] = [];
    // One at a time and in order, as the cases change shared data. Statuses are not checked here:
    // on this second pass some cases can be refused, such as the review of an order that has been
    // reviewed by now. A refusal must not leak a hash either.
    for (const c of CASES) bodies.push(JSON.stringify((await send(c)).body));
    const db = t.deps.db;
    // Read after the requests, so hashes stored by the sign-ups and logins of this pass are
    // included. Each password hash is searched for whole and by its last `$` part: `a$b$c` gives
    // `a$b$c` and `c`, which catches an answer that strips the leading parameters. `split` returns
    // at least one part, so `pop` always has a value. Token hashes are added as they stand.
    const hashes = (
      db.prepare("SELECT password_hash AS h FROM customers WHERE password_hash <> ''").all() as { h: string }[]
    )
      .flatMap(({ h }) => [h, h.split('$').pop()!])
      .concat((db.prepare('SELECT token_hash AS h FROM customer_tokens').all() as { h: string }[]).map(({ h }) => h));
    // With no hashes the loop below would pass without testing anything. Each customer contributes
    // two entries, so one customer alone is not enough; one customer and one token make three.
    expect(hashes.length).toBeGreaterThan(2);
    for (const body of bodies) {
      // Catches column names, and also a hash that was replaced after its answer was recorded and
      // so is no longer in the list. The `$` is escaped because it would otherwise mean the end of
      // the text.
      expect(body).not.toMatch(/scrypt\$|password_hash|token_hash/);
      // On failure the first 80 characters of the body are shown, enough to recognise the answer.
      for (const h of hashes) expect(body.includes(h), body.slice(0, 80)).toBe(false);
    }
  });

  // Kept out of the table because these refusals use a real 404, not a 200 with an error. `as
  // const` keeps the method as the literal `'POST'`; it would otherwise widen to `string`.
  it.each([
    ['unknown shop detail', { url: 'shop-detail/999' }],
    ['unknown variety', { url: 'variety/id/abc' }],
    ['unknown shop address', { url: 'address/company/999', method: 'POST' as const }],
  ])('%s is refused with 404 and an error', async (_name, req) => {
    const answer = await t.request(req);
    expect(answer.status).toBe(404);
    // Any non-empty message will do; the wording is not fixed here.
    expect(answer.body.error).toBeTruthy();
  });

  it('stores a suggestion with only the fields sent, and refuses one without a shop name', async () => {
    // Serves both as the form and as the expected row, so the field names must equal the column
    // names. The accents in the shop name have to survive storing, or the lookup below finds
    // nothing.
    const sent = {
      fullname: 'Pedro Alves',
      shop_name: 'Cantinho do Açaí',
      email: 'p@example.com',
      cel: '(85) 98888-7777',
      type: 'shop_owner',
    };
    expect((await t.request({ url: 'suggest', form: sent })).body.success).toBe(true);
    // Found by shop name, which differs from the one used in the table's suggestion case, so that
    // row can't be picked up by mistake.
    const row = t.deps.db.prepare('SELECT * FROM suggestions WHERE shop_name = ?').get(sent.shop_name) as Record<
      string,
      string
    >;
    // Extra columns are ignored. `cnpj` was not sent, yet the row must hold a string for it and
    // not null.
    expect(row).toMatchObject({ ...sent, cnpj: '' });
    const refused = await t.request({ url: 'suggest', form: { fullname: 'X', type: 'shop_owner' } });
    // Only the two members are checked, not the status or the wording of the error.
    expect(refused.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  // The route is registered on the server itself and not under `/api/app`, so the hook that
  // answers 401 doesn't apply to it. Moving it into that group would make this test fail.
  it('answers the IP information without an API token', async () => {
    const answer = await t.request({ url: '/api/ipinfo', apiToken: null });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ city: 'Fortaleza', region: 'Ceará', country: 'BR', org: 'Sandbox' });
    // Checked for presence only, so the test doesn't depend on the address it is run from.
    expect(answer.body.ip).toBeTruthy();
  });
});

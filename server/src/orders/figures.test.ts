// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_NEIGHBORHOOD, PRODUCT, SHOP, VARIETY } from '../db/seedIds.js';
import { COUPON } from './seedCheckout.js';
import type { CartItem, OrderSubmission } from './submission.js';
import { ordersServer, type OrdersTestServer } from './testSupport.js';

// The figures of the honest orders are worked out here from what the app reads (variety
// prices, the fee reply, the coupon reply), with the app's own arithmetic written out by hand.
let s: OrdersTestServer;
/**
 * Filled once in `beforeAll` and shared by the tests, which clone an order before changing it.
 */
let honest: { pizzas: OrderSubmission; burger: OrderSubmission; average: OrderSubmission };
/**
 * What the customer pays for each order, worked out here without asking the server.
 */
let due: { pizzas: number; burger: number; average: number };

/**
 * The cut to 12 digits removes binary noise before rounding: 1.005 * 100 is 100.49999999999999,
 * which becomes 100.5 and rounds to 101, giving "1.01". Plain rounding would give "1.00".
 */
const two = (n: number) => (Math.round(Number((n * 100).toPrecision(12))) / 100).toFixed(2);

/**
 * The single record carries `idvariety` and a text `value`; the rows of `flavours` carry `id` and
 * a numeric `value`.
 */
async function variety(id: number) {
  return (await s.request({ url: `variety/id/${id}` })).body.varieties;
}

/** A variety at another size: the flavour list of a product at one size, as the pizza builder loads it. */
async function flavours(product: number, size: number): Promise<Array<{ id: number; name: string; value: number }>> {
  return (await s.request({ url: `varieties/product/${product}/size/${size}` })).body.varieties;
}

/**
 * Converted to numbers so that the sums below add instead of joining texts.
 */
async function fee(shop: number) {
  const url = `deliveryvalue/company/${shop}/neighborhood/${MAIN_NEIGHBORHOOD}/city/Fortaleza/state/CE`;
  const { valuedelivery } = (await s.request({ url })).body;
  return { value: Number(valuedelivery.value), fix: Number(valuedelivery.fixpertransaction) };
}

/**
 * `extra` is spread last and overrides the defaults. `value` and `total` start blank, so a caller
 * has to supply both.
 */
function line(v: Record<string, unknown>, extra: Partial<CartItem>): CartItem {
  return {
    idcompany: v.idcompany,
    idvariety: String(v.idvariety),
    idproduct: v.idproduct,
    product: String(v.product),
    idsize: v.idsize,
    size: String(v.size),
    variety: String(v.name),
    value: '',
    total: '',
    description: String(v.description),
    points: '',
    quantity: 1,
    options: [],
    ...extra,
  };
}

beforeAll(async () => {
  s = await ordersServer();

  // Pizzeria 1 prices a pizza at its dearest flavour, delivers free from R$30 and adds R$1.50.
  const pizzeria = await (async () => {
    const first = await variety(PRODUCT.pizzaTraditional * 100 + 19); // Mussarela, Grande
    const grande = await flavours(PRODUCT.pizzaTraditional, first.idsize);
    // The flavour is looked up at the size of the first one, since a mixed pizza must have a
    // single size.
    const calabresa = grande.find((f) => f.name === 'Calabresa')!;
    const border = first.options[0].Options.find((o: { Name: string }) => o.Name === 'Catupiry');
    const price = Math.max(Number(first.value), Number(calabresa.value)); // 44.20
    const borderValue = Number(border.VarietyOption.Value);
    // Two flavours make one line with both ids joined by a comma. `value` leaves the border out
    // and `total` includes it: (44.20 + 6.00) * 2 = 100.40.
    const pizza = line(first, {
      idvariety: `${first.idvariety},${calabresa.id}`,
      variety: `${first.name}/${calabresa.name}`,
      value: two(price),
      total: two((price + borderValue) * 2),
      quantity: 2,
      options: [
        {
          idoption: border.IDOption,
          idproduct: first.idproduct,
          idgroupoption: border.IDGroupOption,
          name: border.Name,
          value: border.VarietyOption.Value,
          quantity: 1,
        },
      ],
    });
    const soda = await variety(PRODUCT.drinks * 100 + 1);
    const drinks = line(soda, { value: two(Number(soda.value)), total: two(Number(soda.value) * 3), quantity: 3 });
    // Products without options: 2 * 44.20 + 3 * 6.00 = 106.40.
    const unit = price * 2 + Number(soda.value) * 3;
    // The options are summed apart from the products, here 2 borders at 6.00 = 12.00, and sent as
    // `add`.
    const add = borderValue * 2;
    const f = await fee(SHOP.pizzaHighest);
    // R$118.40 of products is past the free-delivery threshold: no fee, the fixed amount stays.
    const payable = unit + add + 0 + f.fix;
    const coupon = (await s.request({ url: `validate_coupon?Coupon=${COUPON.percentPizzas}&IDCompany=1` })).body;
    // The percentage is cut to a whole number and taken from the full payable sum, the drinks and
    // the fixed amount included: 119.90 * 10 / 100 = 11.99.
    const discount = (payable * Math.trunc(Number(coupon.value))) / 100;
    // The sum due is 119.90 - 11.99 = 107.91, so the 150.00 in cash covers it.
    return {
      order: s.order({
        idcompany: SHOP.pizzaHighest,
        temporders: [pizza, drinks],
        total: two(unit),
        add,
        valuedelivery: 0,
        valuefixpertransaction: f.fix,
        discount,
        coupon: COUPON.percentPizzas,
        paymentmethod: 'Dinheiro',
        changefor: '150.00',
      }),
      due: payable - discount,
    };
  })();

  // The burger shop charges its fee; a card order sends the items' totals plus the fee as changefor.
  const burger = await (async () => {
    const v = await variety(VARIETY.xBacon);
    // Finds a choice by its name within a group given by index, in the shape an order line
    // expects.
    const choice = (group: number, name: string) => {
      const o = v.options[group].Options.find((c: { Name: string }) => c.Name === name);
      return {
        idoption: o.IDOption,
        idproduct: v.idproduct,
        idgroupoption: o.IDGroupOption,
        name: o.Name,
        value: o.VarietyOption.Value,
        quantity: 1,
      };
    };
    const options = [choice(0, 'Pão australiano'), choice(1, 'Ao ponto')];
    const extra = options.reduce((sum, o) => sum + Number(o.value), 0);
    // `value` is the bare price and `total` adds the options; with a quantity of 1 the products
    // total of the order equals `value`.
    const item = line(v, { value: two(Number(v.value)), total: two(Number(v.value) + extra), options });
    const f = await fee(SHOP.burger);
    const coupon = (await s.request({ url: `validate_coupon?Coupon=${COUPON.valueBurgers}&IDCompany=9` })).body;
    const discount = Math.trunc(Number(coupon.value)); // 7.50 takes 7 off
    // `changefor` here leaves out the fixed amount and the discount, so it differs from `due`,
    // which counts both.
    return {
      order: s.order({
        temporders: [item],
        total: item.value,
        add: extra,
        valuedelivery: f.value,
        valuefixpertransaction: f.fix,
        discount,
        coupon: COUPON.valueBurgers,
        paymentmethod: 'Cartão de crédito',
        changefor: two(Number(item.total) + f.value),
      }),
      due: Number(v.value) + extra + f.value + f.fix - discount,
    };
  })();

  // Pizzeria 2 averages the flavours: three at 41.60, 44.20 and 49.40 make 45.0666…; picked up.
  const average = await (async () => {
    // The ids are built up from the shop: 2 * 100 + 2 gives product 202, and 202 * 100 + 19 gives
    // variety 20219.
    const product = SHOP.pizzaAverage * 100 + 2; // its traditional pizzas
    const first = await variety(product * 100 + 19);
    const grande = await flavours(product, first.idsize);
    // `first` is a single record and the other two are list rows, which is why the ids below are
    // read from `idvariety` once and from `id` twice.
    const picked = [first, ...['Calabresa', 'Portuguesa'].map((n) => grande.find((f) => f.name === n)!)];
    // 41.60 + 44.20 + 49.40 = 135.20, and a third of that is 45.0666…; it stays unrounded because
    // the line total is taken from it.
    const price = picked.reduce((sum, f) => sum + Number(f.value), 0) / 3;
    const pizza = line(first, {
      idvariety: [first.idvariety, picked[1].id, picked[2].id].join(','),
      value: two(price), // 45.07
      total: two(price * 2), // 90.13, not 2 × 45.07
      quantity: 2,
    });
    // The two totals differ by a cent on purpose: the line rounds 2 * 45.0666… to 90.13, while the
    // order total doubles the rounded 45.07 to 90.14. The sum due follows the order total,
    // `changefor` the line total.
    return {
      order: s.order({
        idcompany: SHOP.pizzaAverage,
        deliverytype: 'pickup',
        address: undefined,
        temporders: [pizza],
        total: two(Number(pizza.value) * 2), // 90.14
        add: 0,
        valuedelivery: 0,
        paymentmethod: 'Cartão de débito',
        changefor: pizza.total,
      }),
      due: Number(pizza.value) * 2,
    };
  })();

  honest = { pizzas: pizzeria.order, burger: burger.order, average: average.order };
  due = { pizzas: pizzeria.due, burger: burger.due, average: average.due };
});
afterAll(() => s.close());

/**
 * Typed as texts because the amounts are compared as stored.
 */
function stored(id: number) {
  return s.deps.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, string>;
}

describe('the amounts of an order', () => {
  it.each(['pizzas', 'burger', 'average'] as const)(
    'accepts the honest %s order and keeps what the customer pays',
    async (name) => {
      const order = honest[name];
      const { body } = await s.endOrder(order);
      expect(body.error).toBeUndefined();
      expect(body.idOrder).toEqual(expect.any(Number));
      const row = stored(body.idOrder);
      // The products total must be kept exactly as sent, as text.
      expect(row.total).toBe(order.total);
      const detail = (await s.request({ url: `order/id/${body.idOrder}`, userToken: s.tokens.maria })).body.detail;
      // Sets the sum worked out in this file against the total the server writes into the detail,
      // fee, options and discount included.
      expect(detail).toContain(`<strong>Total:</strong> R$${two(due[name])}`);
    },
  );

  // Pins the figures that the refusal patterns below quote, such as R$44.20 and R$11.99, so a
  // changed seed price shows up here by name.
  it('works the honest figures out as expected', () => {
    expect(honest.pizzas.temporders[0]).toMatchObject({ value: '44.20', total: '100.40' });
    expect(two(Number(honest.pizzas.discount))).toBe('11.99');
    expect(honest.average.temporders[0]).toMatchObject({ value: '45.07', total: '90.13' });
    expect(honest.average.total).toBe('90.14');
  });

  // Alters a copy of an honest order in place; whatever the arrow function returns is ignored.
  type Change = (o: OrderSubmission) => void;
  const item = (o: OrderSubmission, i = 0) => o.temporders[i];
  // Each row holds the case, the honest order it starts from, the one change, the path of the
  // figure the reply must name and a pattern for the message. The changes cover figures that
  // disagree with the shop's prices as well as values that are no acceptable amount or quantity.
  it.each<[string, keyof typeof honest, Change, string, RegExp]>([
    [
      'a pizza at 0.01',
      'pizzas',
      (o) => (item(o).value = '0.01'),
      'temporders[0].value',
      /preço do item 1 .*R\$44\.20/,
    ],
    ['a line total', 'pizzas', (o) => (item(o).total = '88.40'), 'temporders[0].total', /total do item 1/],
    ['an option price', 'pizzas', (o) => (item(o).options[0].value = 0), 'temporders[0].options[0].value', /Catupiry/],
    ['the products total', 'pizzas', (o) => (o.total = '100.00'), 'total', /total dos produtos/],
    ['the options total', 'pizzas', (o) => (o.add = 0), 'add', /total dos opcionais/],
    [
      'a fee past the free-delivery threshold',
      'pizzas',
      (o) => (o.valuedelivery = 5),
      'valuedelivery',
      /taxa de entrega/,
    ],
    ['a fee of 0', 'burger', (o) => (o.valuedelivery = 0), 'valuedelivery', /taxa de entrega/],
    ['the fixed amount', 'pizzas', (o) => (o.valuefixpertransaction = 0), 'valuefixpertransaction', /taxa de serviço/],
    ['a percentage discount', 'pizzas', (o) => (o.discount = 50), 'discount', /desconto do cupom .*R\$11\.99/],
    ['a value discount of 7.50', 'burger', (o) => (o.discount = 7.5), 'discount', /desconto do cupom .*R\$7\.00/],
    ['a discount without coupon', 'average', (o) => (o.discount = 5), 'discount', /desconto do cupom/],
    ['a cash amount below the total', 'pizzas', (o) => (o.changefor = '100.00'), 'changefor', /troco/],
    ['a card order changefor', 'burger', (o) => (o.changefor = '1.00'), 'changefor', /valor para troco/],
    [
      'a line total rounded from the rounded price',
      'average',
      (o) => (item(o).total = '90.14'),
      'temporders[0].total',
      /R\$90\.13/,
    ],
    ['a negative total', 'burger', (o) => (o.total = '-980.00'), 'total', /valor inválido/],
    ['a changefor that is no number', 'burger', (o) => (o.changefor = 'R$Infinity.NaN'), 'changefor', /valor inválido/],
    ['a huge fee', 'burger', (o) => (o.valuedelivery = 1e300), 'valuedelivery', /valor inválido/],
    ['a negative discount', 'burger', (o) => (o.discount = -7), 'discount', /valor inválido/],
    [
      'an absurd quantity',
      'burger',
      (o) => (item(o).quantity = 1_000_000),
      'temporders[0].quantity',
      /quantidade do item 1/,
    ],
    [
      'an option counted past its maximum',
      'burger',
      (o) => (item(o).options[0].quantity = '3'),
      'temporders[0].options[0].quantity',
      /quantidade do opcional/,
    ],
  ])('refuses %s, naming the figure', async (_name, base, change, field, text) => {
    // A deep copy is needed because the changes reach into lines and options; a shallow one would
    // spoil the shared order for later cases.
    const order = structuredClone(honest[base]);
    change(order);
    const before = s.orderCount();
    const { status, body } = await s.endOrder(order);
    expect(status).toBe(200);
    expect(body.idOrder).toBeUndefined();
    // With a single figure changed, the named field shows which check refused the order.
    expect(body.field).toBe(field);
    expect(body.error).toMatch(text);
    // An equal count shows that the refusal left no order row behind.
    expect(s.orderCount()).toBe(before);
  });

  it.each<[string, keyof typeof honest, Change]>([
    ['an unknown variety', 'burger', (o) => (item(o).idvariety = '999999')],
    ['a variety of another shop', 'burger', (o) => (item(o).idvariety = String(VARIETY.acaiOptional))],
    ['a variety passed off as another product', 'burger', (o) => (item(o).idproduct = PRODUCT.acai)],
    ['an option of another variety', 'burger', (o) => (item(o).options[0].idoption = 3_000_000)],
    ['an option the shop does not offer', 'pizzas', (o) => (item(o).options[0].idoption = 'x')],
    ['flavours of two sizes', 'pizzas', (o) => (item(o).idvariety = `${PRODUCT.pizzaTraditional * 100 + 19},10101`)],
    ['five flavours', 'average', (o) => (item(o).idvariety = '20219,20220,20221,20222,20223')],
    ['flavours on a product that is no pizza', 'pizzas', (o) => (item(o, 1).idvariety = '10401,10402')],
  ])('refuses %s', async (_name, base, change) => {
    const order = structuredClone(honest[base]);
    change(order);
    // Counted just before the request, since accepted orders of other tests stay in the same
    // database.
    const before = s.orderCount();
    const { body } = await s.endOrder(order);
    expect(body.idOrder).toBeUndefined();
    expect(body.error).toEqual(expect.any(String));
    expect(s.orderCount()).toBe(before);
  });

  // The first order keeps the card order's `changefor`, items plus fee, which cash also accepts as
  // "no change needed". The exact total passes next, and one cent below it is refused.
  it('accepts cash without change (items and fee) and changefor at exactly the total', async () => {
    const o = structuredClone(honest.burger);
    o.paymentmethod = 'Dinheiro';
    expect((await s.endOrder(o)).body.idOrder).toEqual(expect.any(Number));
    // The same object is sent again with just `changefor` replaced, so the three answers differ by
    // that figure alone.
    o.changefor = two(due.burger);
    expect((await s.endOrder(o)).body.idOrder).toEqual(expect.any(Number));
    o.changefor = two(due.burger - 0.01);
    expect((await s.endOrder(o)).body.field).toBe('changefor');
  });

  it('takes pick-up with the fixed amount of an earlier fee lookup, without charging it', async () => {
    const o = structuredClone(honest.burger);
    // `valuefixpertransaction` stays as the fee lookup gave it, which is the case under test.
    Object.assign(o, { deliverytype: 'pickup', valuedelivery: 0 });
    // Without a delivery fee, the amount for an order without change is the line total alone.
    o.changefor = o.temporders[0].total;
    const { body } = await s.endOrder(o);
    expect(body.idOrder).toEqual(expect.any(Number));
    const row = stored(body.idOrder);
    // The stored amount must be 0 although the order sent the shop's fixed amount; Number()
    // accepts '0' as well as '0.00'.
    expect(Number(row.fixpertransaction)).toBe(0);
  });
});

/*
 * Covers the stored cart and the questions asked before leaving a shop. The first groups call the
 * store functions on a session holding the cart as JSON text and read it back, so they check what
 * was really written. The last group goes through the root operations, answers their pop-up by
 * button text and then looks at the session, the route, the cartEmpty flag and the recorded
 * analytics. Fake timers let the delayed return to the shop list be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import {
  addCartItem,
  cartCount,
  cartOfOtherShop,
  cartTotals,
  changeQuantity,
  computeTotals,
  EMPTY_CART_BACK_MS,
  readCart,
  removeCartItem,
  replaceCart,
  setItemObservation,
  type CartItem,
  type CartItemOption,
} from './cartStore';

/**
 * Overrides do not recompute the total: an item made with value 20.00 still says total 10.00. The
 * cart totals are unaffected, because they are worked out from value, quantity and options.
 */
function item(over: Partial<CartItem> = {}): CartItem {
  return {
    idcompany: 9,
    idvariety: '90101',
    idproduct: 901,
    product: 'Hambúrgueres',
    idsize: 901,
    size: 'Único',
    variety: 'X-Tudo',
    value: '10.00',
    total: '10.00',
    description: '',
    points: '',
    quantity: 1,
    options: [],
    ...over,
  };
}

/**
 * Value and quantity may each be a number or text, as in stored options, so the tests can mix both
 * forms.
 */
const opt = (value: number | string, quantity: number | string): CartItemOption => ({
  idoption: 1,
  idproduct: 901,
  name: 'Extra',
  value,
  quantity,
});

/**
 * Without items the cart key is absent, which the leave-shop checks treat as empty. The extra
 * session entries are spread last, so a test can also replace last-shop.
 */
function ctxWith(items?: CartItem[], session: Record<string, string> = {}) {
  const ctx = createTestContext({
    at: '/app/shop-detail/9',
    // A shop was reached from the list, so a location is stored.
    stored: { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota' },
    session: { ...(items ? { tempOrder: JSON.stringify(items) } : {}), 'last-shop': '9', ...session },
  });
  ctx.fakes.platform.transport.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
  return ctx;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cart totals', () => {
  // In the first row the options cost 2.5 × 3 = 7.5 per unit, so two units make 15 with nothing
  // for the item itself. In the second the items give 10 × 3 + 25 = 55, the options 1.5 × 3 = 4.5,
  // and together 59.5.
  it.each([
    ['option text 3 × 2.5 on quantity 2', [item({ value: '0.00', quantity: 2, options: [opt(2.5, '3')] })], 15, 0, 15],
    [
      'two items with and without options',
      [item({ value: '10.00', quantity: 3, options: [opt('1.5', 1)] }), item({ value: '25.00', quantity: 1 })],
      59.5,
      55,
      4.5,
    ],
    ['empty cart', [], 0, 0, 0],
  ])('%s', (_name, items, totalOrder, totalOrderUnit, totalAdd) => {
    expect(cartTotals(items)).toEqual({ totalOrder, totalOrderUnit, totalAdd });
  });

  it('computeTotals puts the stored cart totals into the root state', () => {
    // Two units at 20.00 without options, so the full total and the total without options are both
    // 40.
    const ctx = ctxWith([item({ value: '20.00', quantity: 2 })]);
    computeTotals(ctx);
    expect(ctx.root.totalOrder).toBe(40);
    expect(ctx.root.totalOrderUnit).toBe(40);
    expect(ctx.root.totalAdd).toBe(0);
  });
});

describe('cart operations over the stored list', () => {
  it('adds at the end and counts entries, not quantities', () => {
    const ctx = ctxWith();
    expect(readCart(ctx.session)).toEqual([]);
    // A quantity of 4 still counts as one entry.
    addCartItem(ctx.session, item({ quantity: 4 }));
    expect(cartCount(ctx.session)).toBe(1);
    addCartItem(ctx.session, item({ idproduct: 902 }));
    expect(readCart(ctx.session).map((i) => i.idproduct)).toEqual([901, 902]);
  });

  // Each unit costs 10.00 + 1.50, so three make 34.50. The last row cannot go below 1, yet its
  // total is still recomputed: the fixture's 10.00 becomes 11.50 because the option is now
  // counted.
  it.each([
    ['increment', 2, 3, '34.50'],
    ['decrement', 4, 3, '34.50'],
    ['decrement', 1, 1, '11.50'],
  ] as const)('%s from %i gives %i with total %s', (direction, shown, qty, total) => {
    const ctx = ctxWith([item({ value: '10.00', quantity: shown, options: [opt('1.5', 1)] })]);
    expect(changeQuantity(ctx.session, 0, 901, shown, direction)).toBe(qty);
    const [stored] = readCart(ctx.session);
    expect(stored.quantity).toBe(qty);
    expect(stored.total).toBe(total);
  });

  it('addresses by position and idproduct: the second of two equal products changes alone', () => {
    const ctx = ctxWith([item(), item()]);
    // Both entries carry product 901, so only the position tells them apart.
    changeQuantity(ctx.session, 1, 901, 1, 'increment');
    expect(readCart(ctx.session).map((i) => i.quantity)).toEqual([1, 2]);
    // A position whose product differs changes nothing, and the list is still written back.
    changeQuantity(ctx.session, 0, 999, 1, 'increment');
    setItemObservation(ctx.session, 0, 999, 'sem cebola');
    expect(readCart(ctx.session).map((i) => [i.quantity, i.observation])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
    // The id is given as text while the cart holds a number; ids are compared as text, so they
    // match.
    setItemObservation(ctx.session, 1, '901', 'sem cebola');
    expect(readCart(ctx.session)[1].observation).toBe('sem cebola');
    removeCartItem(ctx.session, 1, 901);
    expect(readCart(ctx.session)).toHaveLength(1);
  });

  it('removing the last item deletes the key instead of storing an empty list', () => {
    const ctx = ctxWith([item()]);
    // The leave-shop checks ask whether the key is null, so a stored empty list would count as a
    // filled cart and bring up the question.
    expect(removeCartItem(ctx.session, 0, 901)).toEqual([]);
    expect(ctx.session.get('tempOrder')).toBeNull();
    // Replacing the cart with an empty list follows the same rule and leaves no key behind.
    replaceCart(ctx.session, []);
    expect(ctx.session.get('tempOrder')).toBeNull();
  });

  // Ids are compared as text, so 12 and "12" are the same shop. A missing last-shop matches no id,
  // which makes a filled cart count as another shop's.
  it.each([
    [12, '12', false],
    ['12', 12, false],
    [12, '13', true],
    [12, null, true],
  ])('first item of shop %j against last-shop %j is another shop: %s', (idcompany, shop, other) => {
    const ctx = ctxWith([item({ idcompany })]);
    expect(cartOfOtherShop(ctx.session, shop)).toBe(other);
  });
});

describe('leave-shop prompts', () => {
  // Further keys that belong to an order in progress, stored to show that emptying the cart
  // removes more than the item list.
  const cartKeys = { tempCart: '{}', selected_flavors: '[]' };

  it('"Voltar" with items: asks, reports the cleared cart on "Sim" and goes to the shop list', () => {
    const ctx = ctxWith([item()], cartKeys);
    // Starts as true so that the false read below can only come from the question being asked.
    ctx.root.cartEmpty = true;
    ctx.ops.checkCartIsEmpty();
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Atenção');
    expect(ctx.fakes.ui.topPopup()?.buttons).toEqual(['Não', 'Sim']);
    expect(ctx.root.cartEmpty).toBe(false);
    ctx.fakes.ui.press('Sim');
    for (const key of ['tempOrder', 'tempCart', 'selected_flavors']) expect(ctx.session.get(key)).toBeNull();
    expect(ctx.root.cartEmpty).toBe(true);
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    const analytics = ctx.fakes.platform.analytics;
    // One product is reported for the one item in the cart. The report has to read the cart before
    // it is emptied, or there would be nothing to list.
    expect(analytics.find('ec:addProduct')).toHaveLength(1);
    expect(analytics.find('send', 'event', 'detail view', 'click', 'clearCart')).toHaveLength(1);
  });

  it('"Voltar" answered "Não" keeps the cart and closes the variety list', async () => {
    const ctx = ctxWith([item()]);
    // The variety list must be the top sheet, because "Não" closes the top sheet only when it has
    // this name.
    await ctx.ui.openSheet('products_list');
    ctx.ops.checkCartIsEmpty();
    ctx.fakes.ui.press('Não');
    expect(ctx.fakes.ui.lastSheet('products_list')?.open).toBe(false);
    expect(readCart(ctx.session)).toHaveLength(1);
    expect(ctx.fakes.router.currentPath).toBe('/app/shop-detail/9');
  });

  it('back button with items: same question, nothing reported, cartEmpty untouched while asking', () => {
    const ctx = ctxWith([item()], cartKeys);
    // Unlike "Voltar", the back button leaves this flag alone until the customer answers; only
    // "Não" then sets it to false.
    ctx.root.cartEmpty = true;
    ctx.ops.checkHaveProductsIncart!();
    expect(ctx.root.cartEmpty).toBe(true);
    ctx.fakes.ui.press('Não');
    expect(ctx.root.cartEmpty).toBe(false);
    expect(readCart(ctx.session)).toHaveLength(1);
    // The first answer kept the cart, so the same question comes up again and can now be answered
    // with "Sim".
    ctx.ops.checkHaveProductsIncart!();
    ctx.fakes.ui.press('Sim');
    expect(ctx.session.get('tempOrder')).toBeNull();
    expect(ctx.session.get('tempCart')).toBeNull();
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    // This path empties the cart without sending the cleared-cart report that "Voltar" sends.
    expect(ctx.fakes.platform.analytics.find('ec:setAction')).toHaveLength(0);
  });

  it('empty cart: "Voltar" leaves at once, the back button after 800 ms without a pop-up', () => {
    const ctx = ctxWith();
    ctx.ops.checkHaveProductsIncart!();
    // At 799 ms the shop is still on show; the next millisecond completes the 800 and opens the
    // list.
    vi.advanceTimersByTime(EMPTY_CART_BACK_MS - 1);
    expect(ctx.fakes.router.currentPath).toBe('/app/shop-detail/9');
    vi.advanceTimersByTime(1);
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    // The delayed return only changes the route and does not mark the cart as empty, whereas
    // "Voltar" below sets the flag at once.
    expect(ctx.root.cartEmpty).toBe(false);

    // A second context keeps the route and flag left by the first half out of this check.
    const other = ctxWith();
    other.ops.checkCartIsEmpty();
    expect(other.fakes.router.currentPath).toBe('/app/shops');
    expect(other.root.cartEmpty).toBe(true);
    expect(other.fakes.ui.popups).toHaveLength(0);
  });
});

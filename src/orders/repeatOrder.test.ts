/*
 * Drives repeatOrder with a fake transport, session, router and UI, and checks the cart, the
 * session and what the customer sees. setUp stores another shop's cart and registers two replies,
 * one for the past order and one for its shop. A test then calls the returned function and awaits
 * settle, which lets the two chained requests finish under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { ok } from '../platform/fake/fakeTransport';
import { readCart, type CartItem } from '../cart/cartStore';
import { createRepeatOrder } from './repeatOrder';

/**
 * Moving the fake clock by 0 ms flushes pending promise callbacks without letting time pass. It
 * needs the fake timers that beforeEach installs.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const CUSTOMER = JSON.stringify({ IDCustomer: 7, token: 'tok', HasPassword: true });

/**
 * The total of 999.99 does not fit 25.00 × 2 = 50.00, so a total taken over unchanged from the
 * reply would show up in the cart check.
 */
function item(over: Partial<CartItem> = {}): CartItem {
  return {
    idcompany: 9,
    idvariety: '90101',
    idproduct: 901,
    product: 'Hambúrgueres',
    idsize: 1,
    size: 'Único',
    variety: 'X-Tudo',
    value: '25.00',
    total: '999.99',
    description: '',
    points: '',
    quantity: 2,
    options: [],
    ...over,
  };
}

const HOURS = [{ Name: 'Jantar', Day: 'Segunda,Terça', Opens: '18:00:00', Closes: '23:00:00' }];

let ctx: TestContext;
const transport = () => ctx.fakes.platform.transport;

/**
 * The session starts with shop 3's cart and a minimum of 40, so a test can tell replaced values
 * from untouched ones. The shop reply is registered for 9, the idcompany that item gives by
 * default.
 */
function setUp(items: unknown, shop: unknown) {
  ctx = createTestContext({
    stored: { customer_data: CUSTOMER },
    session: { tempOrder: JSON.stringify([item({ idcompany: 3, product: 'Açaí' })]), 'last-shop': '3', minvalue: '40' },
    at: '/app/my_orders',
  });
  transport().on('repeat-order/id/1012', ok({ temporder: items }));
  transport().on('shop-detail/9', ok(shop));
  return createRepeatOrder(ctx);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('repeat order', () => {
  it('an open shop: the cart is replaced with fresh totals, last-shop set, and the cart screen opens', async () => {
    const items = [
      item(),
      item({
        idvariety: '90102',
        value: '18.5',
        quantity: 3,
        options: [
          { idoption: 1, idproduct: 901, name: 'Bacon', value: '3.25', quantity: 1 },
          { idoption: 2, idproduct: 901, name: 'Queijo', value: 2, quantity: '2' },
        ],
      }),
    ];
    const repeat = setUp(items, { is_open: 1, minvalue: 15, isenta_entrega: 60, opening_hours: HOURS });
    repeat(1012);
    await settle();
    const cart = readCart(ctx.session);
    // 25 × 2; (18.50 + 3.25 + 2 × 2) × 3 = 77.25
    expect(cart.map((i) => [i.idvariety, i.total])).toEqual([
      ['90101', '50.00'],
      ['90102', '77.25'],
    ]);
    expect(ctx.session.get('last-shop')).toBe('9');
    expect(ctx.session.get('minvalue')).toBe('15');
    expect(ctx.root).toMatchObject({ isentaEntrega: true, valorIsentaEntrega: 60 });
    expect(ctx.fakes.router.currentPath).toBe('/app/cart');
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });

  // These are the six values shopIsClosed compares with. It compares strictly, so 0 and '0' are
  // separate cases.
  it.each([0, '0', false, '', 'false', 'offline'])(
    'a closed shop (is_open %j) leaves an empty cart and shows its opening hours',
    async (is_open) => {
      const repeat = setUp([item()], { is_open, opening_hours: HOURS });
      repeat(1012);
      await settle();
      expect(readCart(ctx.session)).toEqual([]);
      expect(ctx.session.get('tempOrder')).toBeNull();
      // The closed branch returns before it writes last-shop, so shop 3 stays the last shop
      // although its cart is gone.
      expect(ctx.session.get('last-shop')).toBe('3');
      const popup = ctx.fakes.ui.topPopup()!;
      expect(popup.title).toBe('Aviso');
      expect(popup.buttons).toEqual(['Fechar']);
      expect(popup.html).toContain('Infelizmente o restaurante encontra-se fechado no momento');
      // The single HOURS row names 'Segunda,Terça', and Terça has to get an entry of its own with
      // the row's times.
      expect(popup.html).toContain('<b>Terça</b> Das 18:00:00 às 23:00:00');
      expect(ctx.fakes.router.currentPath).toBe('/app/my_orders');
      expect(ctx.fakes.ui.loading.requested).toBe(false);
    },
  );

  it('opening-hours texts from the server are escaped', async () => {
    const repeat = setUp([item()], {
      is_open: 0,
      opening_hours: [{ Name: '<img src=x onerror=alert(1)>', Day: 'Domingo', Opens: '00:00:00' }],
    });
    repeat(1012);
    await settle();
    const html = ctx.fakes.ui.topPopup()!.html!;
    expect(html).not.toContain('<img');
    expect(html).toContain('<b>Domingo</b></li>');
  });

  // The cases stop at different checks: [] has no first item, '' is refused as a shop id, and
  // undefined is not an array.
  it.each([
    ['no items', []],
    ['no shop in the first item', [item({ idcompany: '' })]],
    ['no list at all', undefined],
  ])('%s: the overlay goes, the cart stays empty and the customer is told', async (_name, items) => {
    const repeat = setUp(items, { is_open: 1 });
    repeat(1012);
    await settle();
    expect(ctx.session.get('tempOrder')).toBeNull();
    expect(transport().requestsTo('shop-detail')).toHaveLength(0);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Opss!');
  });

  it('a failed request says so, leaves no overlay, and a second try works', async () => {
    const repeat = setUp([item()], { is_open: 1 });
    transport().reset();
    transport().once('repeat-order/id/1012', { status: 401, data: null });
    repeat(1012);
    await settle();
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.text).toMatch(/Não conseguimos repetir o pedido/);
    transport().on('repeat-order/id/1012', ok({ temporder: [item()] }));
    transport().on('shop-detail/9', ok({ is_open: '1' }));
    // This call gets through only because the failure cleared the busy flag.
    repeat(1012);
    await settle();
    expect(ctx.fakes.router.currentPath).toBe('/app/cart');
  });

  it('a second tap while one is under way sends nothing more', async () => {
    const repeat = setUp([item()], { is_open: 1 });
    repeat(1012);
    // No reply can arrive between the two calls, so the second one meets the flag still set.
    repeat(1012);
    await settle();
    expect(transport().requestsTo('repeat-order')).toHaveLength(1);
  });
});

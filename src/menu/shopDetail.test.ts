/*
 * Checks the shop screen and the menu operations behind it against a fake transport, router and
 * UI. The asynchronous tests register server replies, act on the controller or on `ctx.ops`, let
 * the fake clock run the promise callbacks, and then read state, session, sheets or requests. The
 * menu operations load on demand, so tests that call `ctx.ops` first wait for `menuOpsLoaded`,
 * apart from the one about an early tap. Contexts are built inside the tests, so session and root
 * state do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { never, ok } from '../platform/fake';
import { headerRating, openDot, reviewStars, shopDetail, shopIsOpenFor } from './shopDetail';
import { menuRoot } from './menuRoot';
import { openingHoursMarkup } from './menuOps';
import { menuOpsLoaded } from './menuOpsLoader';
import type { ProductSize, ShopDetail } from './types';

// With fake timers the 300 ms sheet delay and the 60 s failure waits pass at once and to the exact
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
/**
 * Moving the clock by 0 ms still lets pending promise callbacks run, which is what carries a fake
 * reply into the code under test.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * 'charge-product' stands twice in the config: the loading test expects 1, so the later entry has
 * to win over the '0' before it.
 */
const SHOP: ShopDetail = {
  name: 'Loja',
  logo: '/logo.png',
  cover: 'http://x/cover.jpg',
  is_open: 1,
  rating: 3.45,
  delivery_time: '40',
  minvalue: 25.6,
  isenta_entrega: 50,
  config: [
    { Key: 'charge-product', Value: '0' },
    { Key: 'charge-product', Value: '1' },
  ],
  opening_hours: [{ Name: 'Semana', Day: 'Segunda,Terça', Opens: '18:00:00', Closes: '23:00:00' }],
  shop_products: [],
};

/**
 * Overrides are spread last and so win over SHOP. The spread also builds a new record, which
 * matters because getShop rewrites `logo` on the record it receives.
 */
function ctxFor(shop: Partial<ShopDetail> = {}) {
  const ctx = createTestContext({ at: '/app/shop-detail/7', session: {} });
  const t = ctx.fakes.platform.transport;
  t.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
  t.on('shop-detail/7', ok({ ...SHOP, ...shop }));
  return ctx;
}

describe('open state, rating and reviews', () => {
  // The text '1' is the row where the two readings part: the dot is green, yet no orders are
  // taken, because shopIsOpenFor does not accept that text while openDot does.
  it.each([
    [1, true, 'open'],
    [true, true, 'open'],
    ['true', true, 'open'],
    ['1', false, 'open'],
    [0, false, 'closed'],
    ['offline', false, 'closed'],
  ])('is_open %j: takes orders %s, dot %s', (value, orders, dot) => {
    expect(shopIsOpenFor(value)).toBe(orders);
    expect(openDot(value)).toBe(dot);
  });

  // Stars and label round separately from the same number: 3.45 gives 3 whole stars, while its
  // label goes up to 3.5.
  it.each([
    [3.45, 3, '3.5'],
    [4.5, 5, '4.5'],
  ])('header rating %d gives %i stars and %s', (r, stars, label) => {
    expect(headerRating(r)).toEqual({ stars, label });
  });

  // Totals are divided by 4 first. 15.5 / 4 = 3.875 rounds to 4 stars, but its label is cut to
  // 3.8; a total of 0 means no rating, not zero stars.
  it.each([
    [14, { stars: 4, label: '3.5' }],
    [15.5, { stars: 4, label: '3.8' }],
    [0, null],
  ])('review total %d gives %j', (total, stars) => {
    expect(reviewStars(total)).toEqual(stars);
  });

  it('reviews newest first; noreviews shows none', async () => {
    const ctx = ctxFor();
    ctx.fakes.platform.transport.once(
      'list_review',
      ok([
        { id: 1, fullname: 'A', date: '2026-01-01 10:00:00', total: 12, review_comment: 'x' },
        { id: 2, fullname: 'B', date: '2026-03-01 10:00:00', total: 0, review_comment: 'y' },
      ]),
    );
    ctx.fakes.platform.transport.once('list_review', ok({ noreviews: true }));
    const c = shopDetail(ctx, { shopID: '7' });
    c.getReviews();
    await flush();
    expect(c.reviewsNewestFirst.value.map((r) => r.id)).toEqual([2, 1]);
    // Review 1 has 12 / 4 = 3 stars; review 2 has a total of 0 and so gets no entry, though it
    // still appears in the list.
    expect(Object.keys(c.state.reviewStars)).toEqual(['1']);
    expect(c.state.currentTab).toBe('reviews');
    c.getReviews();
    await flush();
    expect(c.state.haveReviews).toBe(false);
  });
});

describe('loading the shop', () => {
  it('writes the current shop, minimum, price rule and free-delivery threshold', async () => {
    const ctx = ctxFor();
    const c = shopDetail(ctx, { shopID: '7' });
    c.build();
    await flush();
    const root = menuRoot(ctx.root);
    expect(ctx.session.get('last-shop')).toBe('7');
    // The session holds text, so the number 25.6 comes back as '25.6'.
    expect(ctx.session.get('minvalue')).toBe('25.6');
    expect(root.chargeProduct).toBe(1);
    expect([root.isentaEntrega, root.valorIsentaEntrega]).toEqual([true, 50]);
    // The logo path brings its own leading slash, so joining it to the static base must not add
    // another.
    expect(c.state.shop?.logo).toBe('http://sandbox.test/static/logo.png');
    expect(c.state.loading).toBe(false);
    expect(ctx.ui.loading.requested).toBe(false);
  });

  // A shop without a config list gets -1, while a list lacking the key gives undefined. The
  // difference reaches pizzaPrice: flavours of 10 and 20 cost 20 under -1, but 30 under undefined,
  // which falls through to the sum.
  it.each([
    [{ config: undefined }, -1],
    [{ config: [{ Key: 'outra', Value: '1' }] }, undefined],
  ])('price rule of %j is %s', async (shop, rule) => {
    const ctx = ctxFor(shop as Partial<ShopDetail>);
    shopDetail(ctx, { shopID: '7' }).build();
    await flush();
    expect(menuRoot(ctx.root).chargeProduct).toBe(rule);
  });

  it('a failed load lifts the overlay and offers a new try', async () => {
    const ctx = createTestContext({ at: '/app/shop-detail/7' });
    ctx.fakes.platform.transport.on('shop-detail/7', never());
    const c = shopDetail(ctx, { shopID: '7' });
    c.build();
    // A minute outlasts whatever waiting and retrying the client does for a request that gets no
    // answer, so the failure handler has run by then.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.state.failed).toBe(true);
    expect(ctx.ui.loading.requested).toBe(false);
  });

  // One `Day` text can hold several days separated by commas; each becomes its own list item with
  // the same hours.
  it('opening hours list each day; a day opening at 00:00:00 shows no hours', () => {
    const html = openingHoursMarkup([
      { Name: 'Semana', Day: 'Segunda,Terça', Opens: '18:00:00', Closes: '23:00:00' },
      { Name: 'Domingo', Day: 'Domingo', Opens: '00:00:00', Closes: '00:00:00' },
    ]);
    expect(html).toContain('<li><b>Segunda</b> Das 18:00:00 às 23:00:00</li><li><b>Terça</b>');
    expect(html).toContain('<li><b>Domingo</b></li>');
  });
});

describe('fees, address and the size sheet', () => {
  // The stored city and state matter: they form the tail of the fee request's path,
  // city/Fortaleza/state/CE.
  async function ready(session: Record<string, string>) {
    const ctx = createTestContext({ at: '/app/shop-detail/7', session, stored: { cidade: 'Fortaleza', estado: 'CE' } });
    await menuOpsLoaded(ctx);
    return ctx;
  }

  it('the fee sheet opens with the list; without last-shop or without a list nothing opens', async () => {
    const ctx = await ready({ 'last-shop': '7' });
    const t = ctx.fakes.platform.transport;
    t.once(
      'deliveryvalue/company/7/neighborhood/all/city/Fortaleza/state/CE',
      ok({ valuedelivery: [{ Bairro: 'A', Cidade: 'B', value: 5 }] }),
    );
    // An answer without `valuedelivery` must open no second sheet, so the count below stays at 1
    // while the overlay is still lifted.
    t.once('deliveryvalue', ok({}));
    ctx.ops.getDeliveryValues();
    await flush();
    expect(ctx.fakes.ui.lastSheet('shop/delivery_values')?.open).toBe(true);
    ctx.ops.getDeliveryValues();
    await flush();
    expect(ctx.fakes.ui.sheets.filter((s) => s.name === 'shop/delivery_values')).toHaveLength(1);
    expect(ctx.ui.loading.requested).toBe(false);

    // With no 'last-shop' in the session there is no company id to ask for, so neither operation
    // may send a request.
    const none = await ready({});
    none.ops.getDeliveryValues();
    none.ops.getAddressCompany();
    expect(none.fakes.platform.transport.requests).toHaveLength(0);
  });

  it('the address pop-up escapes the server texts; a failed request lifts the overlay', async () => {
    const ctx = await ready({ 'last-shop': '7' });
    const t = ctx.fakes.platform.transport;
    t.once(
      'address/company/7',
      ok({ address: { Address: 'Rua <b>A</b>', Number: '10', Neighborhood: 'Centro', City: 'Fortaleza' } }),
    );
    t.once('address/company/7', never());
    ctx.ops.getAddressCompany();
    await flush();
    // The markup in the street name has to arrive as text, since the pop-up takes HTML.
    expect(ctx.fakes.ui.topPopup()?.html).toContain('Rua &lt;b&gt;A&lt;/b&gt;, 10');
    ctx.ops.getAddressCompany();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.ui.loading.requested).toBe(false);
  });

  // Two sizes make the size sheet open in the first place. At 299 ms it must still be open, and
  // one more millisecond closes it.
  it('the size sheet closes 300 ms after its close icon', async () => {
    const ctx = await ready({});
    ctx.fakes.platform.transport.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
    ctx.ops.selectProduct(
      'Loja',
      'Lanches',
      1,
      [
        { text: 'P', value: 1, half: 0 },
        { text: 'G', value: 2, half: 0 },
      ],
      true,
      SHOP,
    );
    await flush();
    ctx.ops.sizeChooseModalHide();
    await vi.advanceTimersByTimeAsync(299);
    expect(ctx.fakes.ui.lastSheet('size_choose_modal')?.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.fakes.ui.lastSheet('size_choose_modal')?.open).toBe(false);
  });
});

describe('routing a tapped product', () => {
  const size = (text: string, value: number, half: number): ProductSize => ({ text, value, half });

  // The tap itself is not flushed here: opening the pizza builder needs no wait, while callers
  // that expect a variety list flush before they look.
  async function tap(name: string, sizes: ProductSize[]) {
    const ctx = ctxFor();
    await menuOpsLoaded(ctx);
    ctx.fakes.platform.transport.on('varieties/product', ok({ varieties: [{ id: 5, name: 'V', value: 1 }] }));
    ctx.ops.selectProduct('Loja', name, 42, sizes, true, SHOP);
    return ctx;
  }

  // Both names contain "pizza" in some letter case, once as a word and once inside a longer one.
  // The match therefore ignores case and word borders, and it wins over the size rules even with a
  // single size.
  it.each(['Mini PIZZA doce', 'Pizzaria'])('%s opens the pizza builder with its sizes stored', async (name) => {
    const ctx = await tap(name, [size('G', 1, 3)]);
    expect(ctx.fakes.router.currentPath).toBe('/app/build-pizza/42');
    expect(JSON.parse(ctx.session.get('pizzaSizes')!)).toEqual([size('G', 1, 3)]);
    expect(ctx.ui.loading.requested).toBe(false);
  });

  // The call comes before `menuOpsLoaded` on purpose of the case: the operation has to be kept and
  // replayed with its arguments, not dropped.
  it('a tap made before the menu code has arrived runs once it is there', async () => {
    const ctx = ctxFor();
    ctx.ops.selectProduct('Loja', 'Pizza', 42, [size('G', 1, 3)], true, SHOP);
    await menuOpsLoaded(ctx);
    await flush();
    expect(ctx.fakes.router.currentPath).toBe('/app/build-pizza/42');
  });

  // With nothing to choose, the size sheet is skipped. The size's `value`, 9, ends up as the size
  // id in the varieties request.
  it('one size of half 0 goes straight to the variety list titled by the product alone', async () => {
    const ctx = await tap('Lanches', [size('Único', 9, 0)]);
    await flush();
    expect(ctx.fakes.ui.lastSheet('products_list')?.open).toBe(true);
    expect(ctx.fakes.ui.lastSheet('size_choose_modal')).toBeUndefined();
    expect(menuRoot(ctx.root).selectedProductName).toBe('Lanches');
    expect(ctx.fakes.platform.transport.requestsTo('varieties/product/42/size/9')).toHaveLength(1);
  });

  // A single size still needs the sheet when its `half` is 1, so the shortcut depends on both the
  // count and `half`.
  it('one size of half 1 or three sizes open the size sheet; the list title adds the size', async () => {
    const single = await tap('Porções', [size('Inteira', 9, 1)]);
    expect(single.fakes.ui.lastSheet('size_choose_modal')?.open).toBe(true);
    const ctx = await tap('Lanches', [size('Pequeno', 1, 0), size('Médio', 2, 0), size('Grande', 3, 0)]);
    const root = menuRoot(ctx.root);
    expect(root.product_sizes).toHaveLength(3);
    ctx.ops.selectProductSize('Grande', 3, 0);
    await flush();
    expect(root.selectedProductName).toBe('Lanches Grande');
    expect(ctx.fakes.ui.lastSheet('size_choose_modal')?.open).toBe(false);
    expect(ctx.fakes.ui.lastSheet('products_list')?.open).toBe(true);
  });

  // The open state is read from the root at the moment of the tap: the same variety is refused,
  // then accepted once `isOpen` changes.
  it('a variety tapped in a shop that takes no orders shows the hours instead of the product', async () => {
    const ctx = await tap('Lanches', [size('Único', 9, 0)]);
    ctx.root.isOpen = false;
    ctx.ops.selectFlavor({ id: 5, name: 'V', description: '', value: 1 });
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Aviso');
    ctx.root.isOpen = true;
    ctx.ops.selectFlavor({ id: 5, name: 'V', description: '', value: 1 });
    expect(ctx.fakes.router.currentPath).toBe('/app/add_product/5');
    // The add-product screen starts a history of its own.
    expect(ctx.fakes.router.stack).toHaveLength(1);
  });
});

/*
 * Drives the shop list controller through a test context with a scripted transport, a faked UI and
 * router, and fake timers. enterShops builds and enters a controller, leaving the context in ctx
 * and the scripted answers in replies, which tests swap between loads. A load is followed in two
 * steps: settle lets the answer arrive, then moving the clock brings the cards back. The last
 * group tests the search sheet's operations, which need the context but no controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { ok } from '../platform/fake/fakeTransport';
import { storeBairro } from '../core/stores/location';
import { CARDS_AFTER_ALL_SHOPS_MS, CARDS_AFTER_CATEGORY_MS, SEARCH_PLACEHOLDER, shopsCtrl } from './shopsCtrl';
import type { ShopSummary } from './types';

const LOCATION = { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota', cidadeUF: 'Fortaleza-CE' };
/**
 * Advancing by zero flushes pending promise callbacks and timers already due, so a scripted answer
 * reaches the controller while the delay before the cards return has not yet run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Ids and the argument of `over` count from 1, so `over(3)` changes "Loja 3". Its result is spread
 * last and may replace any field.
 */
function makeShops(n: number, over: (i: number) => Partial<ShopSummary> = () => ({})): ShopSummary[] {
  return Array.from({ length: n }, (_, k) => ({
    id: k + 1,
    name: `Loja ${k + 1}`,
    category: 'Lanches',
    is_open: 1,
    valuedelivery: 3,
    ...over(k + 1),
  }));
}

let ctx: TestContext;
/** What the next shops requests get; tests change it between loads. */
let replies: { all: unknown; offers: unknown };

/**
 * Reads ctx at each call, because every enterShops puts a new context with new fakes in its place.
 */
function transport() {
  return ctx.fakes.platform.transport;
}

/** A shop list built and entered with the location stored, the shops and categories scripted. */
async function enterShops(shops: ShopSummary[] | null, stored: Record<string, string> = LOCATION) {
  ctx = createTestContext({ stored });
  // A null argument scripts an answer with no shops member at all, which the tests tell apart from
  // an empty list.
  replies = { all: shops === null ? {} : { shops }, offers: { shops: [] } };
  // Ordinary and offers loads share one path, so the end of the query picks the answer. replies is
  // read when the request comes in, so a test can assign a new answer without scripting the route
  // again.
  transport().on('shops/city/', (req) => ok(req.url.endsWith('discount=true') ? replies.offers : replies.all));
  transport().on(
    'categories/city/',
    ok({
      categories: [
        { id: 3, name: 'Pizzas' },
        { id: 1, name: 'Lanches' },
      ],
    }),
  );
  const c = shopsCtrl(ctx);
  c.build?.();
  c.beforeEnter?.();
  c.enter?.();
  // The card delay counts from the answer, so the answer is let in first and the clock then moved
  // by the whole delay.
  await settle();
  await vi.advanceTimersByTimeAsync(CARDS_AFTER_ALL_SHOPS_MS);
  return c;
}

/**
 * Cards carry a key but no shop id, so the ids come from the first matches, as many as there are
 * cards.
 */
const cardIds = (c: ReturnType<typeof shopsCtrl>) => c.matches.slice(0, c.cards.length).map((s) => s.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shop list', () => {
  it('built without a complete location (a link on the way to the location choice) asks for nothing', async () => {
    const c = await enterShops(makeShops(3), { estado: 'CE', cidade: 'Fortaleza' });
    c.offersLoad();
    await settle();
    // The stored location has no neighbourhood, so neither entering nor offersLoad may send a
    // request. Only checkappisblock requests are left out of the check.
    expect(transport().requests.filter((r) => !r.url.includes('checkappisblock'))).toEqual([]);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  it('enters with the shops of the stored location, categories by rising id, and its header', async () => {
    const c = await enterShops(makeShops(3));
    expect(c.state.list).toHaveLength(3);
    // The scripted answer lists 3 before 1, so this order can only come from sorting.
    expect(c.state.list_categories.map((k) => k.id)).toEqual([1, 3]);
    expect(c.state.all_shops).toBe(true);
    expect(c.showOffersButton).toBe(true);
    expect(c.showAllButton).toBe(false);
    expect(c.showCategoryBar).toBe(true);
    expect(ctx.root.catName).toBe('estabelecimentos');
    expect(ctx.root.cur_location).toBe('Aldeota - Fortaleza');
    expect(ctx.root.search_input_placeholder).toBe(SEARCH_PLACEHOLDER);
    expect(c.headerCount).toBe(3);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    const urls = transport().requests.map((r) => r.url);
    expect(urls).toContain('http://sandbox.test/api/app/shops/city/Fortaleza/neighborhood/Aldeota/?discount=');
    expect(urls).toContain('http://sandbox.test/api/app/categories/city/Fortaleza/neighborhood/Aldeota');
  });

  it('puts open shops first in every load and shuffles the order anew each time', async () => {
    // With i starting at 1 the states run 0, 'offline', '1', 1 and repeat, so exactly 6 of the 12
    // shops are open. The slices at 6 below rest on that.
    const shops = makeShops(12, (i) => ({ is_open: [1, 0, 'offline', '1'][i % 4] as ShopSummary['is_open'] }));
    const c = await enterShops(shops);
    c.state.numberOfItemsToDisplay = 12;
    const orders = new Set<string>();
    for (let load = 0; load < 30; load++) {
      c.refresh();
      await settle();
      await vi.advanceTimersByTimeAsync(CARDS_AFTER_ALL_SHOPS_MS);
      const open = c.matches.map((s) => s.is_open === 1 || s.is_open === '1');
      expect(open.slice(0, 6).every(Boolean)).toBe(true);
      expect(open.slice(6).some(Boolean)).toBe(false);
      orders.add(c.matches.map((s) => s.id).join(','));
    }
    // Six open and six closed shops allow 720 × 720 = 518,400 orders, so 30 shuffles should hardly
    // repeat. The bound of 20 leaves wide room for chance.
    expect(orders.size).toBeGreaterThan(20);
    // The registry's copy of the answer is not reordered by the shuffle.
    expect((ctx.api.models.Shops as { shops: ShopSummary[] }).shops.map((s) => s.id)).toEqual(shops.map((s) => s.id));
  });

  it('shows 10 cards, then 20 and 25 on each scroll step, with 25 in the header all along', async () => {
    const c = await enterShops(makeShops(25));
    expect(c.cards).toHaveLength(10);
    c.loadMore();
    expect(c.cards).toHaveLength(20);
    c.loadMore();
    expect(c.cards).toHaveLength(25);
    // All 25 are already on show, so another step changes nothing. The header counts the loaded
    // list, not the page.
    c.loadMore();
    expect(c.cards).toHaveLength(25);
    expect(c.headerCount).toBe(25);
    // A new entry starts again at 10.
    c.beforeEnter?.();
    await settle();
    expect(c.state.numberOfItemsToDisplay).toBe(10);
  });

  it('asks for the categories only when built, so a new location keeps the old bar', async () => {
    const c = await enterShops(makeShops(3));
    c.leave?.();
    // The neighbourhood changes between leaving and entering again, with no second build. The
    // shops request and the header follow the new value, while the categories stay those of
    // Aldeota.
    storeBairro(ctx.persistent, 'Meireles');
    c.beforeEnter?.();
    c.enter?.();
    await settle();
    const urls = transport().requests.map((r) => r.url);
    expect(urls.filter((u) => u.includes('/categories/'))).toEqual([
      'http://sandbox.test/api/app/categories/city/Fortaleza/neighborhood/Aldeota',
    ]);
    expect(urls.at(-1)).toBe('http://sandbox.test/api/app/shops/city/Fortaleza/neighborhood/Meireles/?discount=');
    expect(ctx.root.cur_location).toBe('Meireles - Fortaleza');
    expect(c.state.list_categories).toHaveLength(2);
  });

  it('keeps a shop whose category holds "Pizzas" for the search "PIZ" and offers "Ver todas" meanwhile', async () => {
    const c = await enterShops(makeShops(4, (i) => (i === 3 ? { category: '<b>Pizzas</b>', name: 'Bella' } : {})));
    // searchP writes root.filterUser, the text the list is filtered by. Case is ignored, so 'PIZ'
    // is found inside '<b>Pizzas</b>'.
    ctx.ops.searchP('PIZ');
    expect(cardIds(c)).toEqual([3]);
    expect(c.headerCount).toBe(4);
    expect(c.showAllButton).toBe(true);
    expect(c.showEmptyPanel).toBe(false);

    ctx.ops.searchP('sushi');
    expect(c.cards).toHaveLength(0);
    expect(c.showEmptyPanel).toBe(true);
    // The panel is empty because of the search here, so another location is not offered; that is
    // kept for a list that is itself empty, as the next test shows.
    expect(c.showOtherLocation).toBe(false);
    c.clearSearch();
    expect(c.cards).toHaveLength(4);

    ctx.ops.searchP('PIZ');
    // Leaving drops the search text, so it does not carry over into the next entry.
    c.leave?.();
    expect(ctx.root.filterUser).toBe('');
  });

  it('shows the empty panel with the way to another location for an empty list, and nothing without a list', async () => {
    const empty = await enterShops([]);
    expect(empty.headerCount).toBe(0);
    expect(empty.showEmptyPanel).toBe(true);
    expect(empty.showOtherLocation).toBe(true);

    const none = await enterShops(null);
    // Null and not 0: without a shops member there is no count to show, and the empty panel stays
    // hidden too.
    expect(none.headerCount).toBeNull();
    expect(none.showEmptyPanel).toBe(false);
    expect(none.cards).toHaveLength(0);
  });

  it('shows the empty panel after a failed load', async () => {
    ctx = createTestContext({ stored: LOCATION });
    // Unlike a successful answer without a list, a failed request ends in the empty panel. It must
    // also clear both the controller's loading flag and the UI's loading state.
    transport().on('shops/city/', { status: 404, data: null });
    const c = shopsCtrl(ctx);
    c.build?.();
    c.beforeEnter?.();
    await settle();
    expect(c.state.loading).toBe(false);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(c.showEmptyPanel).toBe(true);
  });

  it('hides the cards during a load and shows them again 500 ms after the answer', async () => {
    const c = await enterShops(makeShops(3));
    c.refresh();
    // Checked before settling, so these values are set by refresh itself and not by the answer.
    expect(c.state.showCards).toBe(false);
    expect(c.state.all_shops).toBe(false);
    expect(c.state.loading).toBe(true);
    expect(c.showCategoryBar).toBe(false);
    await settle();
    // Stopping one millisecond short pins the exact delay; checking only at the end would also
    // pass with a shorter one.
    await vi.advanceTimersByTimeAsync(CARDS_AFTER_ALL_SHOPS_MS - 1);
    expect(c.state.showCards).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.showCards).toBe(true);
    // After a pull-to-refresh "Ver todas" is offered and "Ofertas" is not.
    expect(c.showAllButton).toBe(true);
    expect(c.showOffersButton).toBe(false);
  });

  it('keeps the previous cards when the offers answer has no shops', async () => {
    const c = await enterShops(makeShops(5));
    const before = c.state.list;
    // An answer with no shops member counts as no offers: a pop-up appears and the list stays. An
    // empty array, in the next test, is a valid result and replaces the list.
    replies.offers = { error: 'none' };
    c.offersLoad();
    await settle();
    const popup = ctx.fakes.ui.topPopup();
    expect(popup).toMatchObject({
      title: 'Opsss!',
      text: 'Não encontramos nenhuma oferta em sua região.',
      buttons: ['Fechar'],
    });
    // toBe compares identity, so the same array must still be in place, not an equal copy.
    expect(c.state.list).toBe(before);
    expect(c.cards).toHaveLength(5);
    expect(c.showAllButton).toBe(true);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    ctx.fakes.ui.press('Fechar');
  });

  it('replaces the list with the offers, even an empty one', async () => {
    const c = await enterShops(makeShops(5));
    // This entry has no id, only idshop, so the detail path ending in 4 below must come from
    // idshop.
    replies.offers = { shops: [{ idshop: 4, discount: 'Meia pizza grátis', is_open: 1 }] };
    c.offersLoad();
    await settle();
    expect(c.cards.map((k) => k.offerText)).toEqual(['Meia pizza grátis...']);
    c.openShop(c.matches[0]);
    expect(ctx.fakes.router.current()?.path).toBe('/app/shop-detail/4');

    replies.offers = { shops: [] };
    c.offersLoad();
    await settle();
    expect(c.headerCount).toBe(0);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });

  it('keys each card by its shop, so a search keeps a card and two offers of one shop stay apart', async () => {
    const c = await enterShops(makeShops(4, (i) => (i === 3 ? { category: 'Pizzas' } : {})));
    // Loja 3 becomes the only card after the search. Its key must stay the same, which a key made
    // from its position could not guarantee.
    const before = c.cards.find((k) => k.name === 'Loja 3')?.key;
    ctx.ops.searchP('pizzas');
    expect(c.cards.map((k) => k.key)).toEqual([before]);

    // shopCardView builds an offer's key from idshop alone, giving offer:4 for both entries, so
    // the controller has to set them apart for two keys to remain.
    replies.offers = {
      shops: [
        { id: 1, idshop: 4, discount: 'Meia pizza', is_open: 1 },
        { id: 2, idshop: 4, discount: 'Refri grátis', is_open: 1 },
      ],
    };
    // The search is cleared first because 'pizzas' occurs in neither offer and would leave no
    // cards to compare.
    ctx.ops.searchP('');
    c.offersLoad();
    await settle();
    expect(new Set(c.cards.map((k) => k.key)).size).toBe(2);
  });

  it('keeps the view of a card that stays on screen through a longer page and a search', async () => {
    const c = await enterShops(makeShops(25));
    const first = c.cards[0];
    c.loadMore();
    // Identity again: the view object itself is reused when the page grows, not rebuilt with equal
    // texts.
    expect(c.cards[0]).toBe(first);
    // A name such as "Loja 1" also matches "Loja 10", so the card is looked up by key below rather
    // than by position.
    ctx.ops.searchP(first.name);
    expect(c.cards.find((k) => k.key === first.key)).toBe(first);
  });

  it('loads a category: highlighted, cards back 900 ms after the answer, header word kept', async () => {
    const c = await enterShops(makeShops(5));
    transport().once('shop/category/3/', ok({ shops: makeShops(2) }));
    c.categoryLoad({ id: 3, name: 'Pizzas' });
    // Before any answer the category is already highlighted and the previous list emptied.
    expect(c.state.cur_cat).toBe(3);
    expect(c.state.list).toEqual([]);
    await settle();
    expect(c.state.list).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(CARDS_AFTER_CATEGORY_MS - 1);
    expect(c.state.showCards).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.showCards).toBe(true);
    expect(ctx.root.catName).toBe('estabelecimentos');
    expect(transport().lastRequest()?.url).toBe(
      'http://sandbox.test/api/app/shop/category/3/city/Fortaleza/neighborhood/Aldeota/state/CE',
    );
    expect(ctx.api.models.ShopsByCategory).toEqual({ shops: makeShops(2) });

    // "Ver todas" clears the search and the highlight.
    ctx.ops.searchP('x');
    // The checks below run without settling, so verTodas does all this at once. It turns all_shops
    // on, where refresh turns it off.
    c.verTodas();
    expect(ctx.root.filterUser).toBe('');
    expect(c.state.cur_cat).toBeNull();
    expect(c.state.all_shops).toBe(true);
  });

  it('shows the cards again when a category load fails', async () => {
    const c = await enterShops(makeShops(5));
    transport().once('shop/category/', { status: 404, data: null });
    c.categoryLoad({ id: 1, name: 'Lanches' });
    await settle();
    // No clock step comes before this: a failure brings the cards back at once, without the 900 ms
    // wait of a successful load.
    expect(c.state.showCards).toBe(true);
    expect(c.state.loading).toBe(false);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  it('refuses a category load while offline with the no-connection pop-up', async () => {
    const c = await enterShops(makeShops(5));
    // Counted after entry, so an equal count later shows that the refused load sent nothing. The
    // list keeping its 5 shops shows that it was refused before the list was emptied.
    const sent = transport().requests.length;
    ctx.root.online = false;
    c.categoryLoad({ id: 1, name: 'Lanches' });
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: 'Você ainda está sem conexão.',
      text: 'Você pode tentar sair do app e entrar de novo.',
      buttons: ['Ok, entendi'],
    });
    expect(transport().requests.length).toBe(sent);
    expect(c.state.list).toHaveLength(5);
  });

  it('puts "_" for the first apostrophe of the neighbourhood in the shops and categories paths only', async () => {
    // Two apostrophes show that only the first is replaced, giving "Olho D_Água d'Ouro". The path
    // of a category's shops keeps both.
    const c = await enterShops(makeShops(2), { ...LOCATION, bairro: "Olho D'Água d'Ouro" });
    transport().on('shop/category/', ok({ shops: [] }));
    c.offersLoad();
    c.categoryLoad({ id: 2, name: 'Açaí' });
    await settle();
    // Decoding turns escaped spaces and accented letters back, so the expected paths can be
    // written as plain text.
    const paths = transport().requests.map((r) => decodeURI(r.url));
    expect(paths).toEqual(
      expect.arrayContaining([
        "http://sandbox.test/api/app/shops/city/Fortaleza/neighborhood/Olho D_Água d'Ouro/?discount=",
        "http://sandbox.test/api/app/shops/city/Fortaleza/neighborhood/Olho D_Água d'Ouro/?discount=true",
        "http://sandbox.test/api/app/categories/city/Fortaleza/neighborhood/Olho D_Água d'Ouro",
        "http://sandbox.test/api/app/shop/category/2/city/Fortaleza/neighborhood/Olho D'Água d'Ouro/state/CE",
      ]),
    );
  });

  it('lets the last answer set the list when loads overlap', async () => {
    const c = await enterShops(makeShops(1));
    // Holds the category answer back until slow.answer, so the refresh, though asked later, is
    // answered first.
    const slow = transport().hold('shop/category/');
    c.categoryLoad({ id: 1, name: 'Lanches' });
    replies.all = { shops: makeShops(4) };
    c.refresh();
    await settle();
    expect(c.state.list).toHaveLength(4);
    slow.answer(ok({ shops: makeShops(2) }));
    await settle();
    // Arrival decides, not the order of asking: the 4 shops of the refresh give way to the 2 of
    // the older category request.
    expect(c.state.list).toHaveLength(2);
  });

  it('goes back to the location choice from the back button set at build', async () => {
    await enterShops(makeShops(1));
    // The root holds the operation itself, so calling it must both raise changeLocation and move
    // to the location page.
    expect(ctx.root.backButtonCallback).toBe(ctx.ops.backToLocationSearch);
    ctx.root.backButtonCallback?.();
    expect(ctx.root.changeLocation).toBe(true);
    expect(ctx.fakes.router.current()?.path).toBe('/app/find_location');
  });
});

describe('search sheet', () => {
  it('hands the typed text to the list, empties the field and closes the sheet', async () => {
    ctx = createTestContext();
    ctx.ops.opensearch_modal();
    await settle();
    const sheet = ctx.fakes.ui.lastSheet('search_modal');
    expect(sheet?.options.animation).toBe('slide-up');
    ctx.root.input.filterUser = 'Pizza';
    // searchP takes the text before it empties the bound field. Hiding goes through the promise of
    // the opened sheet, so the sheet is checked only after settling.
    ctx.ops.searchP(ctx.root.input.filterUser);
    await settle();
    expect(ctx.root.filterUser).toBe('Pizza');
    expect(ctx.root.input.filterUser).toBe('');
    expect(sheet?.open).toBe(false);
  });

  it('opens once on a double tap, and again after the back button closed it', async () => {
    ctx = createTestContext();
    ctx.ops.opensearch_modal();
    // The second tap comes before the first opening has resolved, so the guard must be set at the
    // tap and not once the sheet is up.
    ctx.ops.opensearch_modal();
    await settle();
    expect(ctx.fakes.ui.openSheets()).toHaveLength(1);
    // Closed from outside (back button, backdrop), not through closesearch_modal.
    await ctx.fakes.ui.openSheets()[0].handle.hide();
    // The guard is released by the sheet's hidden promise, however it was closed. If only
    // closesearch_modal released it, this call would open nothing.
    ctx.ops.opensearch_modal();
    await settle();
    expect(ctx.fakes.ui.openSheets().map((s) => s.name)).toEqual(['search_modal']);
  });
});

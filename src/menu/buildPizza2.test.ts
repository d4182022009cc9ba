/*
 * Checks the pure pizza rules with tables first, then drives the builder against a sandbox server
 * through the calls a screen would make. The helper builder opens a shop's product and runs the
 * entry timers, size moves on to the flavours, and pick fills one fraction. Timeouts are faked
 * while server replies run on real turns of the event loop, so a test advances the two separately.
 * Results are read from the builder's state, the session, the fake router and the fake pop-ups and
 * sheets. One case goes on into the add-product controller to check the stored cart item.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRODUCT, SHOP } from '../../server/src/db/seedIds';
import { useSandbox } from '../testing/sandbox';
import type { TestContext } from '../testing/testContext';
import { amountText } from '../shared/money';
import { readCart } from '../cart/cartStore';
import { addProductCtrl } from './addProductCtrl';
import { buildPizza2, type BuildPizzaCtrl } from './buildPizza2';
import { menuRoot } from './menuRoot';
import { MENU_SHEETS } from './menuOps';
import { menuOpsLoaded } from './menuOpsLoader';
import { allPizzaPictures, countChoices, pizzaPicture, pizzaPrice, sizeChoices } from './pizza';

// Rule -1 takes the dearest flavour, 1 the average, and the other rules listed, undefined and NaN
// included, the sum. Values may be numbers or texts.
describe('pizza price rules', () => {
  const two = [{ value: 30 }, { value: '36.00' }];
  const three = [{ value: '30.00' }, { value: 35 }, { value: 42 }];
  // For three flavours the sum is 30 + 35 + 42 = 107.00, the highest is 42.00 and the average 107
  // / 3 rounds to 35.67.
  it.each([
    [two, -1, '36.00'],
    [two, 1, '33.00'],
    [two, 0, '66.00'],
    [two, undefined, '66.00'],
    [two, NaN, '66.00'],
    [three, -1, '42.00'],
    [three, 1, '35.67'],
    [three, 7, '107.00'],
  ])('%j under rule %s gives %s', (flavours, rule, text) => {
    expect(amountText(pizzaPrice(flavours, rule, flavours.length))).toBe(text);
  });
});

describe('pizza pictures and choices', () => {
  // The name holds the number of fractions, then the filled ones in ascending order, whatever
  // order they were filled in; 0 stands for none. Once all are filled, one shared full picture
  // serves for every N.
  it.each([
    [3, [], 'img/pizzas/forma-pizza-3-0-min.png'],
    [3, [3, 1], 'img/pizzas/forma-pizza-3-1-3-min.png'],
    [4, [4, 2, 1], 'img/pizzas/forma-pizza-4-1-2-4-min.png'],
    [3, [3, 1, 2], 'img/pizzas/forma-pizza-full-min.png'],
    [1, [1], 'img/pizzas/forma-pizza-full-min.png'],
  ])('N=%i filled %j shows %s', (n, filled, name) => {
    expect(pizzaPicture(n, filled)).toBe(name);
  });

  // For N fractions there are 2^N - 1 ways to leave at least one empty: 1 + 3 + 7 + 15 = 26 for N
  // from 1 to 4, and the shared full picture makes 27.
  it('there are 27 distinct pictures, the full one included', () => {
    const names = allPizzaPictures();
    expect(new Set(names).size).toBe(27);
    expect(names).toHaveLength(27);
    expect(names).toContain('img/pizzas/forma-pizza-2-2-min.png');
    expect(names).not.toContain('img/pizzas/forma-pizza-2-1-2-min.png');
  });

  // The raw half is one less than the number of flavours, so 1 offers two choices. With -1 there
  // is a single flavour and nothing to choose.
  it.each([
    [-1, '1 sabor', []],
    [0, 'até 1 sabores', ['1 Sabor']],
    [1, 'até 2 sabores', ['1 Sabor', '2 Sabores']],
    [3, 'até 4 sabores', ['1 Sabor', '2 Sabores', '3 Sabores', '4 Sabores']],
    // No fifth fraction exists: a larger size is offered as four.
    [6, 'até 4 sabores', ['1 Sabor', '2 Sabores', '3 Sabores', '4 Sabores']],
  ])('size half %i reads %s and offers %j', (half, text, labels) => {
    const [size] = sizeChoices([{ text: 'G', value: 1, half }]);
    expect(size.half_text).toBe(text);
    expect(countChoices(size.half, 1).map((c) => c.label)).toEqual(labels);
  });
});

// The builder against the demo pizzerias of the sandbox server.
const sandbox = useSandbox();
// setImmediate must stay real, because replies waits on it; faking all timers would leave that
// wait hanging.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * Requests and sheets settle over several promise steps, so this yields 20 turns of the event
 * loop. It does not move the faked timeouts.
 */
const replies = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Brings the session and the menu root to the state a customer would have after tapping the
 * product. selectProduct comes before the builder is created, since the builder reads its sizes
 * from the session once, on creation.
 */
async function builder(shop: number, product: number, session: Record<string, string> = {}) {
  const ctx = sandbox.context({
    at: `/app/shop-detail/${shop}`,
    session: { 'last-shop': String(shop), ...session },
  });
  await menuOpsLoaded(ctx);
  const detail = (await sandbox.server.request({ url: `shop-detail/${shop}` })).body;
  const root = menuRoot(ctx.root);
  ctx.ops.selectProduct(detail.name, 'Pizza', product, detail.shop_products[0].sizes, true, detail);
  // The last config entry carries the price rule; a shop without config gets -1, the highest
  // price.
  root.chargeProduct = detail.config ? Number(detail.config.at(-1).Value) : -1;
  root.shop_products = detail.shop_products;
  const c = buildPizza2(ctx, { productId: String(product) });
  c.beforeEnter();
  c.enter();
  // 1100 ms covers both the overlay timer of beforeEnter and the 500 ms reset of enter. A choice
  // made before that reset would be wiped by it.
  await vi.advanceTimersByTimeAsync(1100);
  return { ctx, c };
}

/**
 * Leave count out for a size that skips the count step. The wait lets the flavour list arrive
 * before a test picks from it.
 */
async function size(c: BuildPizzaCtrl, text: string, count?: number) {
  c.selectPizzaHalfs(c.state.pizzaSizes.find((s) => s.text === text)!);
  if (count) c.selectPizzaFlavors(count, c.state.pizzaFlavors[0].sizeId);
  await replies();
}

/**
 * chooseFlavor has to come first: it sets the fraction and lifts the lock that the previous
 * addFlavor left, without which the tap would be ignored.
 */
function pick(c: BuildPizzaCtrl, fraction: number, flavour: string) {
  c.chooseFlavor(fraction);
  const i = c.state.products_data.findIndex((f) => f.name === flavour);
  c.addFlavor(c.state.products_data[i], i);
}

const sheetsOpen = (ctx: TestContext) => ctx.fakes.ui.openSheets().filter((s) => s.name === MENU_SHEETS.pizzaFlavors);

describe('pizza builder', () => {
  it('N=3 fills in any order; the item lists flavours as chosen, priced by the average rule', async () => {
    const { ctx, c } = await builder(SHOP.pizzaAverage, PRODUCT.miniPizza);
    await size(c, 'Grande', 3);
    expect(c.state.picture).toBe('img/pizzas/forma-pizza-3-0-min.png');
    // Fractions are filled as 3, 1, 2 on purpose: the picture sorts them, while filled and the
    // item's names keep the order of the taps.
    pick(c, 3, 'Chocolate');
    pick(c, 1, 'Romeu e Julieta');
    expect(c.state.picture).toBe('img/pizzas/forma-pizza-3-1-3-min.png');
    expect(c.filled.value).toEqual([3, 1]);
    expect(c.state.pizzaOk).toBe(false);
    pick(c, 2, 'Banana com Canela');
    expect(c.state.picture).toBe('img/pizzas/forma-pizza-full-min.png');
    expect(c.state.pizzaOk).toBe(true);
    // The sheet is hidden through a promise, so it is gone only after the pending turns have run.
    await replies();
    expect(sheetsOpen(ctx)).toHaveLength(0);

    c.finishPizza();
    const p = menuRoot(ctx.root).product_toadd;
    expect(p.name).toEqual(['Chocolate', 'Romeu e Julieta', 'Banana com Canela']);
    expect(p.description).toBe('Você está pedindo uma combinação de pizza de 3 sabores.');
    expect(ctx.fakes.router.currentPath).toMatch(/^\/app\/add_product\/\d+$/);
    const first = ctx.fakes.router.current()!.params.IDVariety;
    // Grande is 1.3 × (30 + 29 + 28).
    expect(amountText(p.value)).toBe(amountText((39 + 37.7 + 36.4) / 3));

    // The pizza arrives with its names filled, so the add-product screen must keep its price of
    // 113.1 / 3 = 37.70 and not replace it with the variety's own.
    const add = addProductCtrl(ctx, { IDVariety: first });
    add.build();
    add.beforeEnter();
    await replies();
    add.addToCart();
    const [item] = readCart(ctx.session);
    expect(item.variety).toBe('Chocolate/Romeu e Julieta/Banana com Canela');
    expect(item.idvariety.split(',')[0]).toBe(first);
    expect(item.value).toBe('37.70');
    // The builder sets an empty observation, which the cart item keeps as a member.
    expect(item.observation).toBe('');
    expect(item.idcompany).toBe(SHOP.pizzaAverage);
  });

  it('tapping the flavour of fraction 1 while filling fraction 2 takes it off; removal mode pop-ups', async () => {
    const { ctx, c } = await builder(SHOP.pizzaAverage, PRODUCT.miniPizza);
    await size(c, 'Média', 2);
    pick(c, 1, 'Chocolate');
    // The second tap on a chosen flavour removes it, even though another fraction is being filled,
    // and the session key goes with the last flavour.
    pick(c, 2, 'Chocolate');
    expect(c.filled.value).toEqual([]);
    expect(ctx.session.get('selected_flavors')).toBeNull();

    pick(c, 1, 'Chocolate');
    // In removal mode the ticks are set from the session once the sheet has opened, hence the wait
    // before they are checked.
    c.flavorsChoosed();
    await replies();
    expect(c.state.selFlavor).toEqual({ [String(c.state.products_data[0].id)]: true });
    // One of two fractions is filled, so tapping a flavour that is not chosen gets the removal
    // notice, and its button closes the sheet.
    c.addFlavor(c.state.products_data[1], 1);
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Aviso');
    ctx.fakes.ui.press('Ok, entendi');
    await replies();
    expect(sheetsOpen(ctx)).toHaveLength(0);
    expect(c.filled.value).toEqual([1]);

    pick(c, 2, 'Romeu e Julieta');
    c.flavorsChoosed();
    // With both fractions filled the same kind of tap gets the other pop-up, and the chosen
    // flavours stay as they were.
    c.addFlavor(c.state.products_data[2], 2);
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Opsss');
    ctx.fakes.ui.press('Voltar');
    expect(c.filled.value).toEqual([1, 2]);

    // Opening the list again lifts the tap lock. Removing the first flavour leaves fraction 2
    // filled, and the pizza is no longer complete.
    c.flavorsChoosed();
    c.addFlavor(c.state.products_data[0], 0);
    expect(c.filled.value).toEqual([2]);
    expect(c.state.pizzaOk).toBe(false);
  });

  it('going back to the count step drops every flavour and the next visit shows the empty picture', async () => {
    const { ctx, c } = await builder(SHOP.pizzaAverage, PRODUCT.miniPizza);
    await size(c, 'Média', 2);
    pick(c, 1, 'Chocolate');
    c.back();
    expect(c.state.step).toBe('count');
    expect(ctx.session.get('selected_flavors')).toBeNull();
    expect(c.state.selectedPizzaFlavors).toEqual([]);
    // The same count can be chosen again because returning to the count step released its lock.
    c.selectPizzaFlavors(2, c.state.pizzaFlavors[0].sizeId);
    await replies();
    expect(c.state.picture).toBe('img/pizzas/forma-pizza-2-0-min.png');
    // The back button follows the steps, down to the shop.
    ctx.root.backButtonCallback!();
    expect(c.state.step).toBe('count');
    ctx.root.backButtonCallback!();
    expect(c.state.step).toBe('size');
    ctx.root.backButtonCallback!();
    expect(ctx.fakes.router.currentPath).toBe(`/app/shop-detail/${SHOP.pizzaAverage}`);
  });

  // Individual has no count step and keeps the flavour's own description; Broto passes through a
  // count step with one choice and gets the combination text.
  it.each([
    ['Individual', 'own description', false],
    ['Broto', 'Você está pedindo uma combinação de pizza de 1 sabores.', true],
  ])('size %s: one tap on a flavour finishes the pizza (%s)', async (sizeName, description, countStep) => {
    const { ctx, c } = await builder(SHOP.pizzaSum, 301);
    c.selectPizzaHalfs(c.state.pizzaSizes.find((s) => s.text === sizeName)!);
    if (countStep) {
      expect(c.state.pizzaFlavors.map((f) => f.label)).toEqual(['1 Sabor']);
      c.selectPizzaFlavors(1, c.state.pizzaFlavors[0].sizeId);
    }
    await replies();
    // With a single fraction the sheet opens by itself, without a call to chooseFlavor.
    expect(sheetsOpen(ctx)).toHaveLength(1);
    c.addFlavor(c.state.products_data[0], 0);
    const p = menuRoot(ctx.root).product_toadd;
    expect(p.description).toBe(countStep ? description : c.state.products_data[0].description);
    expect(ctx.fakes.router.currentPath).toMatch(/^\/app\/add_product\//);
  });

  it('flavours of another pizza category at the same size', async () => {
    const { c } = await builder(SHOP.pizzaAverage, PRODUCT.miniPizza);
    await size(c, 'Média', 2);
    pick(c, 1, 'Chocolate');
    c.chooseFlavor(2);
    c.getPizzaCategories();
    // The category list shows at once, before the shop's reply, so no wait is needed here.
    expect(c.state.showCategories).toBe(true);
    await replies();
    const special = c.pizzaCategories.value.find((p) => p.name === 'Pizzas Especiais')!;
    c.changeCategory(special.id);
    await replies();
    // The sheet returns to flavours only when the new list has arrived.
    expect(c.state.showCategories).toBe(false);
    expect(c.state.products_data.map((f) => f.name)).toContain('Camarão');
  });

  it('a flavour tapped while the shop takes no orders shows the hours and chooses nothing', async () => {
    const { ctx, c } = await builder(SHOP.pizzaAverage, PRODUCT.miniPizza);
    ctx.root.isOpen = false;
    await size(c, 'Média', 2);
    pick(c, 1, 'Chocolate');
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Aviso');
    expect(c.filled.value).toEqual([]);
  });

  const otherShopCart = JSON.stringify([{ idcompany: 9, idproduct: 1, options: [], quantity: 1 }]);
  // Continuing empties the stored order and stays in the builder; going back keeps the order and
  // returns to the shop.
  it.each([
    ['Ok, continuar', null, `/app/build-pizza/${PRODUCT.miniPizza}`],
    ['Voltar', otherShopCart, `/app/shop-detail/${SHOP.pizzaAverage}`],
  ])('a cart of another shop: "%s"', async (button, cartAfter, path) => {
    const { ctx } = await builder(SHOP.pizzaAverage, PRODUCT.miniPizza, { tempOrder: otherShopCart, tempCart: '{}' });
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Limpar carrinho');
    ctx.fakes.ui.press(button);
    expect(ctx.session.get('tempOrder')).toBe(cartAfter);
    expect(ctx.fakes.router.currentPath).toBe(path);
  });

  // The shop id is a number in one place and a text in the other, and the two must count as equal.
  it('a cart of the same shop (id as text) raises no question', async () => {
    const same = JSON.stringify([{ idcompany: String(SHOP.pizzaAverage), idproduct: 1, options: [], quantity: 1 }]);
    const { ctx } = await builder(SHOP.pizzaAverage, PRODUCT.miniPizza, { tempOrder: same });
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });
});

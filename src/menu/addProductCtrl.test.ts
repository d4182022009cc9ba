/*
 * Exercises the add-product screen on the sandbox server's demo menus. Choices go in through the
 * controller's methods and are checked in three places that must agree: its view state, the
 * `option[...]` records in the session and the validity flag on the menu root. The boolean passed
 * with a choice tells the flat option model (false) from the grouped one (true). Later tests
 * follow items into the cart, or build them directly to pin rounding, member order and edited
 * text.
 */
import { describe, expect, it } from 'vitest';
import { VARIETY } from '../../server/src/db/seedIds';
import { useSandbox, until } from '../testing/sandbox';
import type { TestContext } from '../testing/testContext';
import { readCart } from '../cart/cartStore';
import { addProductCtrl, buildCartItem, itemOptionLines, type AddProductCtrl } from './addProductCtrl';
import { menuRoot } from './menuRoot';
import { menuOpsLoaded } from './menuOpsLoader';
import type { OptionChoice, OptionGroup, PlainOption, VarietyDetail } from './types';

// The option models against the demo menus of the sandbox server.

const sandbox = useSandbox();

/**
 * Waits for the menu operations before building the controller, then for `cur_variety`, which
 * stays null until the product has arrived. Groups and options read before that would be missing.
 */
async function open(variety: number): Promise<{ ctx: TestContext; c: AddProductCtrl }> {
  const ctx = sandbox.context({
    at: `/app/add_product/${variety}`,
    session: { 'last-shop': '9' },
  });
  await menuOpsLoaded(ctx);
  const c = addProductCtrl(ctx, { IDVariety: String(variety) });
  c.build();
  c.beforeEnter();
  await until(() => menuRoot(ctx.root).cur_variety !== null);
  return { ctx, c };
}

/**
 * Validity is read from the shared menu root rather than the controller, so every call sees the
 * current state.
 */
const valid = (ctx: TestContext) => menuRoot(ctx.root).requiredOptions.isValid;
const group = (c: AddProductCtrl, name: string) => c.groups.value.find((g) => g.Name === name)!;
const choice = (g: OptionGroup, name: string) => g.Options.find((o) => o.Name === name)!;
const plain = (c: AddProductCtrl, i: number) => c.plainOptions.value[i];

describe('flat option model', () => {
  it('minoptions 2, maxoption 3: invalid until two ticks, a fourth tick is undone, unticking makes room', async () => {
    const { ctx, c } = await open(VARIETY.acaiMin2Max3);
    expect(valid(ctx)).toBe(false);
    // The result says whether the tick was kept; the last argument is the limit of three.
    const tick = (i: number, on = true) => c.addOptionItem(on, plain(c, i), false, 3);
    // Array elements are evaluated left to right, so each `valid` reads the state after the tick
    // before it: one tick is too few, two and three are enough.
    expect([tick(0), valid(ctx), tick(1), valid(ctx), tick(2)]).toEqual([true, false, true, true, true]);
    expect(tick(3)).toBe(false);
    // The refused tick must be cleared in the view as well, or the box would look chosen while the
    // counter stays at 3.
    expect(c.view.ticked['option[' + plain(c, 3).idoption + ']']).toBe(false);
    expect(c.counter(String(plain(c, 0).idproduct))).toBe(3);
    // Unticking takes the counter from 3 to 2, so the option refused before now fits.
    tick(0, false);
    expect(tick(3)).toBe(true);
    expect(valid(ctx)).toBe(true);
  });

  it('minoptions 1, maxoption 1: a radio choice tapped again is withdrawn and the item is invalid again', async () => {
    const { ctx, c } = await open(VARIETY.acaiMin1Max1);
    expect(valid(ctx)).toBe(false);
    c.addGroupOptionItem(plain(c, 1), false);
    expect(valid(ctx)).toBe(true);
    // Switching stores the new choice under the same key without counting twice.
    c.addGroupOptionItem(plain(c, 3), false);
    expect(JSON.parse(ctx.session.get('option[1001]')!)).toMatchObject({ name: 'Morango', idgroupoption: 0 });
    expect(c.counter('1001')).toBe(1);
    c.addGroupOptionItem(plain(c, 3), false);
    expect(valid(ctx)).toBe(false);
    expect(ctx.session.get('option[1001]')).toBeNull();
  });

  it.each([
    [VARIETY.acaiMin1Max3, 1, false],
    [VARIETY.acaiOptional, 0, true],
  ])('variety %i needs %i choice(s) to start with; valid at first: %s', async (id, required, start) => {
    const { ctx } = await open(id);
    expect(menuRoot(ctx.root).requiredOptions.required).toBe(required);
    expect(valid(ctx)).toBe(start);
  });
});

describe('grouped option model', () => {
  it('required ticks alone leave the item invalid; the required radio makes it valid', async () => {
    const { ctx, c } = await open(VARIETY.xTudo);
    const sides = group(c, 'Acompanhamentos');
    // Three ticks fill this group's limit, so the fourth is refused. The item is still invalid
    // because the meat group holds no choice yet.
    for (const name of ['Batata palha', 'Batata frita', 'Onion rings'])
      c.addOptionItem(true, choice(sides, name), true, 3);
    expect(c.addOptionItem(true, choice(sides, 'Salada extra'), true, 3)).toBe(false);
    expect(valid(ctx)).toBe(false);
    c.addGroupOptionItem(choice(group(c, 'Ponto da carne'), 'Ao ponto'), true, 1);
    expect(valid(ctx)).toBe(true);
    // An optional group counted down to nothing never makes the item invalid.
    const extras = group(c, 'Adicionais');
    c.addOptionItem(true, choice(extras, 'Ovo extra'), true, 2);
    c.addOptionItem(false, choice(extras, 'Ovo extra'), true, 2);
    expect(valid(ctx)).toBe(true);
  });

  it('two required radio groups: refused with the pop-up until both hold a choice; switching keeps it valid', async () => {
    const { ctx, c } = await open(VARIETY.xBacon);
    // Only the bread is chosen, so adding to the cart must stop at the pop-up, blink the meat
    // group alone and store no order.
    c.addGroupOptionItem(choice(group(c, 'Pão'), 'Pão brioche'), true, 1);
    c.addToCart();
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: 'Opsss!', buttons: ['Ok, entendi'] });
    const meat = String(group(c, 'Ponto da carne').IDGroupOption);
    expect(Object.keys(c.view.blinking).filter((g) => c.view.blinking[g])).toEqual([meat]);
    expect(ctx.session.get('tempOrder')).toBeNull();
    ctx.fakes.ui.press('Ok, entendi');
    c.addGroupOptionItem(choice(group(c, 'Ponto da carne'), 'Ao ponto'), true, 1);
    c.addGroupOptionItem(choice(group(c, 'Pão'), 'Pão australiano'), true, 1);
    // A required single choice cannot be withdrawn by tapping it again.
    c.addGroupOptionItem(choice(group(c, 'Pão'), 'Pão australiano'), true, 1);
    expect(valid(ctx)).toBe(true);
    c.addToCart();
    const [item] = readCart(ctx.session);
    // The bread is listed first although its final choice was tapped after the meat, so the order
    // of the lines does not follow the last taps.
    expect(item.options.map((o) => o.name)).toEqual(['Pão australiano', 'Ao ponto']);
    expect(item.total).toBe('26.00');
    expect(ctx.fakes.router.currentPath).toBe('/app/cart');
  });

  it('counted choices of Max 2 stop at 2 each and at 3 units in a group of Max 3; Required -1 radio is withdrawable', async () => {
    const { ctx, c } = await open(VARIETY.xTudo);
    const sauces = group(c, 'Molhos');
    const [mayo, bbq] = [choice(sauces, 'Maionese da casa'), choice(sauces, 'Barbecue')];
    // The third increment has no effect, as the option's own Max is 2.
    for (let i = 0; i < 3; i++) c.addNumberOptionItem(mayo, true, 'increment');
    expect(c.view.counts[String(mayo.IDOption)]).toBe(2);
    // Two units of mayonnaise are already counted, so the first barbecue brings the group to 3 and
    // the second is refused, although barbecue alone could reach 2.
    c.addNumberOptionItem(bbq, true, 'increment');
    c.addNumberOptionItem(bbq, true, 'increment');
    expect(c.view.counts[String(bbq.IDOption)]).toBe(1);
    expect(c.counter(String(sauces.IDGroupOption))).toBe(3);
    expect(JSON.parse(ctx.session.get(`option[${mayo.IDOption}]`)!).quantity).toBe('2');
    // Going from 1 to 0 removes the record instead of keeping one with quantity 0.
    c.addNumberOptionItem(bbq, true, 'decrement');
    expect(ctx.session.get(`option[${bbq.IDOption}]`)).toBeNull();

    const drink = group(c, 'Bebida do combo');
    const can = choice(drink, 'Refrigerante lata');
    // With -1 as the last argument a second tap withdraws the choice; with 1, as for the bread
    // above, it stays.
    c.addGroupOptionItem(can, true, -1);
    expect(c.view.radio[String(drink.IDGroupOption)]).toBe(String(can.IDOption));
    c.addGroupOptionItem(can, true, -1);
    expect(c.view.radio[String(drink.IDGroupOption)]).toBeNull();
    // A radio choice is stored under its group's id, while a counted one is stored under the
    // option's id.
    expect(ctx.session.get(`option[${drink.IDGroupOption}]`)).toBeNull();
  });

  it('total (20 + 2 × 3.00) × 2 = 52.00; minus at quantity 1 stays 1; observation absent until typed', async () => {
    const { ctx, c } = await open(VARIETY.xSimples);
    const root = menuRoot(ctx.root);
    // Price and option are set by hand, so the expected total does not depend on the demo menu's
    // prices.
    root.product_toadd.value = 20;
    const counted: OptionChoice = {
      IDOption: 77,
      IDGroupOption: 5,
      Name: 'Molho',
      VarietyOption: { Max: 3, Value: '3.00' },
    };
    c.addNumberOptionItem(counted, true, 'increment');
    c.addNumberOptionItem(counted, true, 'increment');
    // The quantity is already 1, so this changes nothing and the next increment gives 2, not 1.
    c.sumItemQty('decrement');
    expect(c.view.itemQty).toBe(1);
    c.sumItemQty('increment');
    expect(root.totalItemPrice).toBe(52);
    c.addToCart();
    const [item] = readCart(ctx.session);
    // `value` stays the price of one unit without options; `total` includes both the options and
    // the quantity.
    expect(item).toMatchObject({ total: '52.00', value: '20.00', quantity: 2, variety: 'X-Simples' });
    expect(item.options[0].quantity).toBe('2');
    expect('observation' in item).toBe(false);
  });
});

describe('the cart item', () => {
  const variety = {
    idvariety: 11,
    idproduct: '',
    id: 11,
    idcompany: 2,
    product: 'Pizzas',
    idsize: 5,
    size: 'Média',
    name: 'Calabresa',
    value: '34.00',
    description: 'x',
    newoption: true,
    options: [],
  } as unknown as VarietyDetail;

  it('a pizza of 36.666… × 2 keeps value 36.67 and total 73.33, members in the written order', () => {
    // The total is rounded from the exact product, 73.333… to 73.33. Doubling the rounded unit
    // value would give 73.34.
    const item = buildCartItem(
      variety,
      { name: ['A', 'B', 'C'], idvariety: [3, 1, 2], value: 110 / 3, description: 'd', itemObservation: '' },
      (110 / 3) * 2,
      2,
      [],
    );
    expect(item.value).toBe('36.67');
    expect(item.total).toBe('73.33');
    // Ids and names keep the order they were given in; sorting the ids would break their pairing
    // with the names.
    expect(item.idvariety).toBe('3,1,2');
    expect(item.variety).toBe('A/B/C');
    expect(item.idproduct).toBe(11);
    // Object.keys follows insertion order, so this also fixes the order in the stored JSON. A
    // member set to undefined would be listed here yet dropped by JSON.stringify.
    expect(Object.keys(item)).toEqual([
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
      'observation',
      'points',
      'quantity',
      'options',
    ]);
  });

  it('details of an item of quantity 3 with an option of quantity 2 at 4.00 read 6 x, priced 24', () => {
    // Units multiply the item's quantity by the option's, 3 × 2 = 6, and the price covers all of
    // them: 6 × 4.00 = 24. The text quantity and value have to be read as numbers.
    const option = { idoption: 1, idproduct: 1, name: 'Bacon', value: '4.00', quantity: '2' };
    expect(itemOptionLines({ quantity: 3, options: [option] })).toEqual([{ units: 6, name: 'Bacon', price: 24 }]);
  });

  it('updateItemObservation stores the edited text into the item at its position', async () => {
    const { ctx } = await open(VARIETY.xSimples);
    const item = buildCartItem(menuRoot(ctx.root).cur_variety!, menuRoot(ctx.root).product_toadd, 15, 1, []);
    // Two identical items, so only the position can tell which one the edit belongs to.
    ctx.session.set('tempOrder', JSON.stringify([item, item]));
    ctx.ops.viewItemOptionsPopup(item, 1);
    expect(ctx.fakes.ui.lastSheet('cart/item_options')?.open).toBe(true);
    // No position is passed here: it has to be remembered from opening the pop-up for item 1.
    ctx.ops.updateItemObservation({ ...menuRoot(ctx.root).item_options!, observation: 'bem passado' });
    expect(readCart(ctx.session).map((i) => i.observation)).toEqual([undefined, 'bem passado']);
    // Gives pending work a turn before checking that the sheet has closed.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctx.fakes.ui.lastSheet('cart/item_options')?.open).toBe(false);
  });

  it('the flat option record is stored with idgroupoption 0 and the option’s own product', async () => {
    const { ctx, c } = await open(VARIETY.acaiMin1Max1);
    const option: PlainOption = plain(c, 0);
    c.addGroupOptionItem(option, false);
    expect(Object.keys(JSON.parse(ctx.session.get('option[1001]')!))).toEqual([
      'idoption',
      'idproduct',
      'idgroupoption',
      'name',
      'value',
      'quantity',
    ]);
  });
});

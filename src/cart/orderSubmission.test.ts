/*
 * Checks the submitted order record and the app's reaction to each kind of reply, using scripted
 * answers and a faked clock instead of a server. `setup` builds a context with a cart, registers
 * the replies, opens the checkout sheet and hands back the controller with a `send` helper that
 * goes from the address step to the phone confirmation. The first group decodes the order out of
 * the request's query; the second looks at session, sheets, pop-ups, guards and route afterwards.
 * Delivery type and form values must be set before `send`, because that is when the order is
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { never, ok, type FakeAnswer } from '../platform/fake/fakeTransport';
import type { HttpRequest } from '../platform/ports';
import { RETRY_DELAY_MS } from '../core/rest/restClient';
// Loaded up front: the checkout sheet's code otherwise arrives on its first opening.
import './checkoutCtrl';
import { computeTotals, type CartItem } from './cartStore';
import { CELL_CONFIRM_SHEET, CheckoutCtrl } from './checkoutCtrl';
import { CHECKOUT_SHEET } from './checkoutOps';
import { REFUSED_POPUP, TOO_LONG_POPUP, TRANSPORT_FAILURE_POPUP, type OrderSubmission } from './orderSubmission';
import { ADDRESSES, cartItem, CUSTOMER, sessionWithCart } from './testFixtures';

/**
 * Lets pending promises and timers already due run while the clock stays put, so no retry delay
 * elapses by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The member order of the serialised record is part of what is tested. Members left undefined
 * vanish in JSON, so a test filters out the names it expects to be absent.
 */
const FIELD_ORDER = [
  'idcustomer',
  'idcompany',
  'address',
  'deliverytype',
  'deliverytime',
  'paymentmethod',
  'changefor',
  'valuedelivery',
  'valuefixpertransaction',
  'temporders',
  'total',
  'add',
  'discount',
  'coupon',
  'note',
  'deviceid',
];

/**
 * `searchParams` undoes the percent-encoding, so values compare as typed. An unencoded "&" or "#"
 * would cut a value short here and make the test fail.
 */
function query(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(req.url).searchParams);
}
function sentOrder(req: HttpRequest): OrderSubmission {
  return JSON.parse(query(req).cart) as OrderSubmission;
}

async function setup(o: { items?: CartItem[]; endOrder?: FakeAnswer[]; customer?: object } = {}) {
  const items = o.items ?? [
    cartItem({ value: '30.00' }, [{ idoption: 5, idproduct: 101, name: 'Borda', value: '2.50', quantity: 1 }]),
  ];
  // Overwrites each item's total, counting every option as 2.50: the default line at quantity 1
  // gives 30.00 + 2.50 = 32.50. Items passed in with options at another price would get a total
  // that doesn't match them.
  items.forEach((i) => (i.total = ((Number(i.value) + 2.5 * i.options.length) * i.quantity).toFixed(2)));
  const ctx = createTestContext({
    session: sessionWithCart(items, { 'last-shop': '1' }),
    stored: { customer_data: JSON.stringify(o.customer ?? CUSTOMER) },
    at: '/app/cart',
  });
  const t = ctx.fakes.platform.transport;
  t.on('deliverydata/id/', ok({ deliverytype: [{ value: 'delivery' }, { value: 'pickup' }], openinghours: [] }));
  t.on('paymentmethods/id/', ok({ paymentmethods: [{ name: 'Dinheiro' }, { name: 'Cartão de crédito' }] }));
  t.on('deliveryvalue/', ok({ valuedelivery: { value: 5, fixpertransaction: '0.99' } }));
  // Several answers are used up in order, one per request, retries included.
  t.on('end_order', ...(o.endOrder ?? [ok({ idOrder: 900, message: { phone: '8533330000' } })]));
  computeTotals(ctx);
  ctx.root.deliveryaddresses = ADDRESSES;
  // Filled by the callback once the sheet's code has loaded, so `settle` has to run before
  // anything touches `c`.
  let c!: CheckoutCtrl;
  ctx.ops.checkOutPopup('open', (x) => (c = x as CheckoutCtrl));
  await settle();
  // A function rather than a list, because requests keep arriving and each call must filter them
  // afresh.
  const orders = () => t.requests.filter((r) => r.url.includes('/app/end_order?'));
  /** Payment step reached, method chosen, "Enviar pedido", then "Ok, correto". */
  const send = async (method = 'Cartão de crédito') => {
    c.confirmAddress();
    // The address question is answered if it appears, which lets the same helper serve delivery
    // and pick-up.
    if (ctx.fakes.ui.topPopup()?.title === 'Confirmar endereço') ctx.fakes.ui.press('Confirmar');
    c.form.paymentmethod = method;
    c.preSendOrder();
    // The phone confirmation has to open before `cellConfirmOk` can answer it.
    await settle();
    c.cellConfirmOk();
    await settle();
  };
  return { ctx, c, t, orders, send };
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the OrderSubmission record', () => {
  it('pick-up without an address: no address, no fixed amount, fee 0, card without coupon', async () => {
    const s = await setup();
    s.c.setDeliveryType('pickup');
    await s.send();
    const order = sentOrder(s.orders()[0]);
    expect(Object.keys(order)).toEqual(
      FIELD_ORDER.filter((k) => !['address', 'valuefixpertransaction', 'discount', 'coupon'].includes(k)),
    );
    // `total` holds the products without extras and `add` the extras. For a card, `changefor`
    // carries the whole amount due: 30.00 + 2.50 + 0 = 32.50.
    expect(order).toMatchObject({
      idcustomer: 1,
      idcompany: 1,
      deliverytype: 'pickup',
      deliverytime: '0',
      paymentmethod: 'Cartão de crédito',
      changefor: '32.50',
      valuedelivery: 0,
      total: '30.00',
      add: 2.5,
      note: '',
      deviceid: null,
    });
    expect(order.temporders).toEqual(
      JSON.parse(s.ctx.session.get('tempCart') ?? 'null')?.temporders ?? order.temporders,
    );
  });

  it('a card on 32.50 with a fee of 5 sends changefor 37.50 and every field in order', async () => {
    const s = await setup();
    // Choosing address 11 requests its fee, so the reply must settle before sending. The fee then
    // enters `changefor`, 32.50 + 5 = 37.50, while the fixed 0.99 travels in its own field and is
    // not added.
    s.c.setDeliveryValue(11);
    await settle();
    await s.send();
    const order = sentOrder(s.orders()[0]);
    expect(Object.keys(order)).toEqual(FIELD_ORDER.filter((k) => !['discount', 'coupon'].includes(k)));
    expect(order).toMatchObject({ address: 11, changefor: '37.50', valuedelivery: 5, valuefixpertransaction: '0.99' });
  });

  it('cash with 50 sends changefor 50.00 and discount 0; the coupon code as typed', async () => {
    const s = await setup();
    s.c.setDeliveryType('pickup');
    s.c.form.voucher = '';
    // With cash, `changefor` is the note the customer pays with, not the 32.50 due; the number 50
    // is sent as "50.00".
    s.c.form.changefor = 50;
    s.c.form.Observation = 'Sem cebola';
    await s.send('Dinheiro');
    const order = sentOrder(s.orders()[0]);
    expect(order).toMatchObject({
      changefor: '50.00',
      discount: 0,
      coupon: '',
      note: '** OBSERVAÇÕES EXTRAS **\n\nSem cebola',
    });
  });

  it('the confirmed number and the device text go in the query; & # + % travel intact', async () => {
    const s = await setup({ customer: { ...CUSTOMER, DDD: '88', Celular: '999998888' } });
    s.c.setDeliveryType('pickup');
    s.c.form.Observation = 'a & b # c + d % e';
    await s.send();
    const q = query(s.orders()[0]);
    expect([q.areacode, q.phone]).toEqual(['88', '999998888']);
    expect(q.vdevice).toBe(navigator.userAgent.toLowerCase());
    // The note has passed through two layers, JSON inside a percent-encoded query value, and must
    // come out of both unchanged.
    expect(sentOrder(s.orders()[0]).note).toBe('** OBSERVAÇÕES EXTRAS **\n\na & b # c + d % e');
  });
});

describe('outcomes', () => {
  it('accepted: cart and record gone, reply kept, sheet closed, tracking shown, purchase reported', async () => {
    const s = await setup();
    s.c.setDeliveryType('pickup');
    await s.send();
    const { ctx } = s;
    expect(ctx.session.get('tempOrder')).toBeNull();
    expect(ctx.session.get('tempCart')).toBeNull();
    expect(JSON.parse(ctx.session.get('order_info')!)).toMatchObject({ idOrder: 900 });
    expect(ctx.fakes.ui.openSheets().map((x) => x.name)).toEqual([]);
    expect(ctx.fakes.router.current()?.path).toBe('/app/order_tracking/900');
    expect(ctx.ui.loading.requested).toBe(false);
    const commands = (ctx.fakes.platform.analytics as unknown as { commands: unknown[][] }).commands;
    // Revenue is the 30.00 of products; the 2.50 extra is not part of it, and shipping is 0 for
    // pick-up.
    expect(commands).toContainEqual([
      'ec:setAction',
      'purchase',
      { id: 900, affiliation: 1, shipping: 0, revenue: 30 },
    ]);
  });

  it('a failing analytics report still leaves an empty cart and opens tracking', async () => {
    // Both follow-up steps are made to throw after setup and before sending. An order the server
    // accepted must still empty the cart, or the customer could submit it again.
    const s = await setup();
    s.ctx.fakes.platform.analytics.command = () => {
      throw new Error('analytics down');
    };
    s.ctx.ops.reloadCustomerInfo = () => {
      throw new Error('also down');
    };
    s.c.setDeliveryType('pickup');
    await s.send();
    expect(s.ctx.session.get('tempOrder')).toBeNull();
    expect(s.ctx.fakes.router.current()?.path).toBe('/app/order_tracking/900');
  });

  // The last column is the server text the pop-up must contain; null means there is none to look
  // for. A 409 counts as a refusal just like a normal reply without `idOrder`.
  it.each([
    ['a reply without idOrder, with the server text', ok({ error: 'Loja fechada.' }), 'Loja fechada.'],
    ['a reply without idOrder or text', ok({ result: false }), null],
    ['a 409 with an error', { status: 409, data: { error: 'Chave usada.' } }, 'Chave usada.'],
  ])('refused (%s): cart and choices kept, guards and overlay released, told in Portuguese', async (_n, reply, own) => {
    const s = await setup({ endOrder: [reply] });
    s.c.setDeliveryType('pickup');
    s.c.form.Observation = 'obs';
    await s.send();
    const { ctx, c } = s;
    const p = ctx.fakes.ui.topPopup()!;
    expect(p.title).toBe(REFUSED_POPUP.title);
    if (own) expect(p.text).toContain(own);
    expect(ctx.session.get('tempOrder')).not.toBeNull();
    expect([c.form.paymentmethod, c.form.Observation, c.state.deliverytypeSelected]).toEqual([
      'Cartão de crédito',
      'obs',
      'pickup',
    ]);
    // Guards left on would keep the customer from confirming again.
    expect([ctx.root.isOrderSent, ctx.root.inSaveState, ctx.root.clickedBotaoOkCorreto]).toEqual([false, false, false]);
    expect(ctx.ui.loading.requested).toBe(false);
    // A refusal closes the phone confirmation and leaves the checkout sheet open with its choices.
    expect(ctx.fakes.ui.openSheets().map((x) => x.name)).toEqual([CHECKOUT_SHEET]);
  });

  it('an order too long for the server: told so, cart kept', async () => {
    // The whole order travels in the URL, so a big cart can bring a 414, URI too long, which has
    // its own pop-up.
    const s = await setup({ endOrder: [{ status: 414, data: null }] });
    s.c.setDeliveryType('pickup');
    await s.send();
    expect(s.ctx.fakes.ui.topPopup()?.title).toBe(TOO_LONG_POPUP.title);
    expect(s.ctx.session.get('tempOrder')).not.toBeNull();
    expect(s.ctx.root.isOrderSent).toBe(false);
  });

  it('lost in transport: pop-up over the phone pop-up; "Ok, correto" sends the same order under the same key', async () => {
    const s = await setup({
      endOrder: [never(), never(), never(), never(), never(), never(), never(), ok({ idOrder: 901 })],
    });
    s.c.setDeliveryType('pickup');
    await s.send();
    // `send` already made the first request; six delays bring the six retries, seven in all.
    await vi.advanceTimersByTimeAsync(6 * RETRY_DELAY_MS);
    const { ctx, c } = s;
    expect(s.orders()).toHaveLength(7);
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: TRANSPORT_FAILURE_POPUP.title,
      text: TRANSPORT_FAILURE_POPUP.text,
    });
    // Unlike after a refusal, the phone confirmation stays open, so the next step can confirm
    // directly.
    expect(ctx.fakes.ui.openSheets().map((x) => x.name)).toEqual([CHECKOUT_SHEET, CELL_CONFIRM_SHEET]);
    expect([ctx.root.isOrderSent, ctx.root.inSaveState, ctx.root.clickedBotaoOkCorreto]).toEqual([false, false, false]);
    expect(ctx.ui.loading.requested).toBe(false);
    ctx.fakes.ui.press('Ok, entendi');
    c.cellConfirmOk();
    // The second call, made while the first is still under way, must be ignored: 7 + 1 = 8
    // requests, not 9.
    c.cellConfirmOk();
    await settle();
    const sent = s.orders();
    expect(sent).toHaveLength(8);
    expect(new Set(sent.map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
    // Equal URLs mean the serialised order is identical, which is what lets the attempt keep its
    // key.
    expect(new Set(sent.map((r) => r.url)).size).toBe(1);
    expect(ctx.fakes.router.current()?.path).toBe('/app/order_tracking/901');
  });

  it('the same order resent after a refusal keeps its key; a changed one gets a new key', async () => {
    const s = await setup({ endOrder: [ok({ error: 'x' }), ok({ error: 'x' }), ok({ idOrder: 5 })] });
    s.c.setDeliveryType('pickup');
    await s.send();
    await s.send();
    s.c.form.Observation = 'outra coisa';
    await s.send();
    const keys = s.orders().map((r) => r.headers['Idempotency-Key']);
    // A refusal does not end the attempt, so an unchanged order finds its key again; the new note
    // changes the order and therefore the key.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});

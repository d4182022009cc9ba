/*
 * Drives the checkout controller against a fake transport, a fake UI and a fake clock. The setup
 * helper builds the context, registers the server's replies and opens the sheet; a test then calls
 * controller methods, lets the clock run so that replies arrive, and reads the form, the state,
 * the pop-ups and the recorded requests. Whatever is read before the clock is advanced shows the
 * controller while its request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { never, ok, type FakeReply } from '../platform/fake/fakeTransport';
import { RETRY_DELAY_MS } from '../core/rest/restClient';
import { computeTotals, type CartItem } from './cartStore';
import { CELL_CONFIRM_SHEET, CheckoutCtrl } from './checkoutCtrl';
import { ADDRESSES, cartItem, CUSTOMER, sessionWithCart } from './testFixtures';

/**
 * Advancing by zero milliseconds still flushes promise callbacks, so replies already given reach
 * the controller without the clock moving on to a retry.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * What a test may vary; a field left out falls back to the default written in setup.
 */
interface Setup {
  items?: CartItem[];
  total?: number;
  /**
   * A way whose schedule reads as '1' switches the slots on once it is picked.
   */
  ways?: Array<{ value: string; schedule?: number | string }>;
  /** null: no standing fee answer (the test holds its own). */
  fee?: FakeReply | null;
  coupon?: FakeReply;
  free?: { isentaEntrega: boolean; valorIsentaEntrega: number };
  customer?: Record<string, unknown>;
}

/**
 * Order matters here: replies are registered before open, which asks for delivery data and payment
 * methods at once, and the totals are computed before the controller is built, because it copies
 * root.totalOrder into its state at that moment.
 */
async function setup(o: Setup = {}) {
  // The total becomes the price of a single item, so 29.99 is stored as '29.99'. It has no effect
  // when the test passes its own items.
  const items = o.items ?? [cartItem({ value: (o.total ?? 50).toFixed(2) })];
  const ctx = createTestContext({
    session: sessionWithCart(items),
    stored: { customer_data: JSON.stringify(o.customer ?? CUSTOMER) },
    at: '/app/cart',
  });
  const t = ctx.fakes.platform.transport;
  t.on(
    'deliverydata/id/',
    ok({ deliverytype: o.ways ?? [{ value: 'delivery' }, { value: 'pickup' }], openinghours: [] }),
  );
  t.on('paymentmethods/id/', ok({ paymentmethods: [{ name: 'Dinheiro' }, { name: 'Cartão de crédito' }] }));
  // With null nothing is registered for the fee, so a test can hold the requests and answer them
  // in the order it needs.
  if (o.fee !== null) t.on('deliveryvalue/', o.fee ?? ok({ valuedelivery: { value: 5, fixpertransaction: 0 } }));
  // The default reply is a refusal, so a test that needs a discount has to pass its own coupon.
  t.on('validate_coupon', o.coupon ?? ok({ found: false }));
  t.on('end_order', ok({ idOrder: 900, message: { phone: '8533330000' } }));
  computeTotals(ctx);
  ctx.root.deliveryaddresses = ADDRESSES;
  // The controller reads these two values from root at each use, not when it is built.
  Object.assign(ctx.root, o.free ?? { isentaEntrega: false, valorIsentaEntrega: 0 });
  const c = CheckoutCtrl(ctx);
  c.open();
  await settle();
  return { ctx, c, t };
}

// A frozen clock makes the retry delays pass at once, and real timers are restored afterwards so
// nothing leaks into other tests.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('delivery step', () => {
  // The threshold itself counts as free. At 30 the fee is 0 and 0 + 1.5 gives 31.5; at 29.99 the
  // sum is 29.99 + 5 + 1.5 = 36.49. The amount in fixpertransaction is added in both cases.
  it.each([
    ['at the threshold the fee is waived', 30, 0, 31.5],
    ['a cent below it the fee is charged', 29.99, 5, 36.49],
  ])('free delivery from 30: %s', async (_n, total, charged, totalCart) => {
    const { c } = await setup({
      total,
      free: { isentaEntrega: true, valorIsentaEntrega: 30 },
      fee: ok({ valuedelivery: { value: 5, fixpertransaction: 1.5 } }),
    });
    c.setDeliveryValue(11);
    await settle();
    // The quote is kept as received even when the fee charged is 0.
    expect(c.state.aux_valorEntrega).toBe(5);
    expect(c.state.valuedelivery).toBe(charged);
    // Compared with a tolerance because the sum is made of binary fractions.
    expect(c.state.totalCart).toBeCloseTo(totalCart, 10);
    expect(c.freeDelivery()).toBe(charged === 0);
    expect(c.state.addressAllowDelivery).toBe(true);
  });

  // The quote makes the total 40 + 5 = 45; picking up must drop the fee from the total as well as
  // from both fee fields.
  it('switching from a quoted address to Retirada: fee 0 and Total equal to Produtos', async () => {
    const { c } = await setup({ total: 40 });
    c.setDeliveryValue(11);
    await settle();
    expect(c.state.totalCart).toBe(45);
    c.setDeliveryType('pickup');
    expect([c.state.aux_valorEntrega, c.state.valuedelivery, c.state.totalCart]).toEqual([0, 0, 40]);
    expect(c.state.addressAllowDelivery).toBe(true);
    // The address chosen before stays for the submission.
    expect(c.state.deliveryaddressSeleted).toBe(11);
  });

  it.each([
    ['delivery and pickup', [{ value: 'delivery' }, { value: 'pickup' }], true],
    ['delivery only', [{ value: 'delivery' }], false],
  ])('Retirada offered with %s: %s', async (_n, ways, offered) => {
    const { c } = await setup({ ways });
    expect(c.permiteRetirada()).toBe(offered);
  });

  // Opening picks delivery before the delivery data has arrived, so no way is found then and
  // deliverytime stays undefined until a way is picked again.
  it('offers slots once a way is picked after the delivery data arrived', async () => {
    const { c } = await setup({ ways: [{ value: 'delivery' }, { value: 'pickup', schedule: '1' }] });
    expect(c.form.allow_schedule).toBe(false);
    expect(c.form.deliverytime).toBeUndefined();
    c.setDeliveryType('pickup');
    expect([c.form.allow_schedule, c.form.deliverytime]).toEqual([true, '0']);
    c.setDeliveryType('delivery');
    expect(c.form.allow_schedule).toBe(false);
  });

  // The reply has an error text and no valuedelivery, which is the branch that shows the server's
  // words.
  it('an unserved neighbourhood: the server text in a pop-up, the address not accepted', async () => {
    const { ctx, c } = await setup({ fee: ok({ error: 'Não entregamos neste bairro.' }) });
    c.setDeliveryValue(12);
    await settle();
    expect(c.state.addressAllowDelivery).toBe(false);
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: 'Desculpe-nos pelo o transtorno',
      text: 'Não entregamos neste bairro.\n\nCertifique-se se você selecionou o endereço corretamente.',
    });
    expect(ctx.ui.loading.requested).toBe(false);
  });

  it('a fee lost in transport leaves no overlay and lets the same address be chosen again', async () => {
    const { ctx, c } = await setup({ fee: never() });
    c.setDeliveryValue(11);
    // The request is rejected after its retries, so the clock has to pass them; settling alone
    // would leave it pending.
    await vi.advanceTimersByTimeAsync(7 * RETRY_DELAY_MS);
    expect(ctx.ui.loading.requested).toBe(false);
    expect(c.state.addressAllowDelivery).toBe(false);
    // Back to '0', so that choosing address 11 again counts as a new choice.
    expect(c.form.deliveryaddress).toBe('0');
  });

  // Address 12 answers first with 8, then the older lookup for 11 answers with 3. The late reply
  // must change no amount, yet it still has to be counted as finished or the overlay would stay
  // up.
  it('a slow fee reply for an address since replaced does not apply', async () => {
    const { ctx, c, t } = await setup({ fee: null });
    const slow = t.hold('neighborhood/Aldeota/');
    const fast = t.hold('neighborhood/Messejana/');
    c.setDeliveryValue(11);
    c.setDeliveryValue(12);
    fast.answer(ok({ valuedelivery: { value: 8, fixpertransaction: 0 } }));
    await settle();
    slow.answer(ok({ valuedelivery: { value: 3, fixpertransaction: 0 } }));
    await settle();
    expect([c.form.deliveryaddress, c.state.deliveryaddressSeleted, c.state.valuedelivery]).toEqual(['12', 12, 8]);
    expect(ctx.ui.loading.requested).toBe(false);
  });

  it('Escolher pagamento confirms the address first; pick-up goes straight on', async () => {
    const { ctx, c } = await setup();
    c.setDeliveryValue(11);
    await settle();
    c.confirmAddress();
    const p = ctx.fakes.ui.topPopup()!;
    expect(p.title).toBe('Confirmar endereço');
    expect(p.html).toContain('<b>(1) Rua A, 10 - Aldeota - Fortaleza-CE</b>');
    // This button has no handler, so the sheet stays on the delivery step.
    ctx.fakes.ui.press('Alterar');
    expect(c.state.is_paymentmethod).toBe(false);
    c.confirmAddress();
    ctx.fakes.ui.press('Confirmar');
    expect(c.state.is_paymentmethod).toBe(true);
    c.BackDeliveryOptions();
    c.setDeliveryType('pickup');
    c.confirmAddress();
    expect(c.state.is_paymentmethod).toBe(true);
    // Entering the payment step clears the method, so an earlier choice does not survive a trip
    // back.
    expect(c.form.paymentmethod).toBe(0);
  });
});

describe('coupon', () => {
  const items = [cartItem({ idproduct: 101, value: '50.00' })];

  // Ten per cent of 50 is 5, leaving 45. A value of 7.50 is cut to 7, leaving 43 and not 42.50.
  it.each([
    ['Percentage 10 on 50.00', { type: 'Percentage', value: 10 }, 5, 'R$45.00 ao invés de R$50.00'],
    ['Value 7.50 takes 7', { type: 'Value', value: '7.50' }, 7, 'R$43.00 ao invés de R$50.00'],
  ])('%s', async (_n, coupon, off, said) => {
    const { ctx, c } = await setup({
      items,
      coupon: ok({ found: true, have: true, products: ['101'], ...coupon }),
    });
    // Pick-up keeps the fee out of the total, so the discount is taken from exactly 50.
    c.setDeliveryType('pickup');
    c.form.voucher = 'CUPOM';
    c.validate_couponx();
    // Read before the reply arrives: the flag is raised as soon as the request starts.
    expect(c.form.CoupomValidated).toBe(true);
    await settle();
    expect(c.form.discountapply).toBe(off);
    expect(c.state.totalCart).toBe(50 - off);
    expect(ctx.fakes.ui.topPopup()?.text).toContain(said);
    // Removing adds the discount back to the total, here 45 + 5 or 43 + 7.
    c.remove_couponx();
    expect([c.state.totalCart, c.form.discountapply, c.form.CoupomValidated, c.form.voucher]).toEqual([
      50,
      0,
      false,
      '',
    ]);
  });

  // The text 'false' counts as not found, and have equal to 0 refuses a coupon that was found.
  it.each([
    ['no such coupon', { found: 'false' }],
    ['not usable', { found: true, have: 0 }],
  ])('refused (%s): pop-up, field emptied, Validar back', async (_n, reply) => {
    const { ctx, c } = await setup({ items, coupon: ok(reply) });
    c.form.voucher = 'X';
    c.validate_couponx();
    await settle();
    expect(ctx.fakes.ui.topPopup()?.text).toBe('O cupom digitado é inválido, não existe ou está expirado!');
    // The discount is still undefined, since a refusal does not touch it.
    expect([c.form.voucher, c.form.CoupomValidated, c.form.discountapply]).toEqual(['', false, undefined]);
  });

  // The cart holds product 101 and the coupon covers 999. Unlike a refusal, this outcome leaves
  // the typed code in the field.
  it('an absent "have" is no refusal; a coupon covering nothing applies nothing and gives Validar back', async () => {
    const { ctx, c } = await setup({ items, coupon: ok({ found: true, products: ['999'], type: 'Value', value: 5 }) });
    c.setDeliveryType('pickup');
    c.form.voucher = 'DOCE';
    c.validate_couponx();
    await settle();
    expect([c.state.totalCart, c.form.discountapply, c.form.voucher]).toEqual([50, undefined, 'DOCE']);
    expect(c.form.CoupomValidated).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Aviso');
  });

  it('a validation lost in transport: no overlay, Validar back', async () => {
    const { ctx, c } = await setup({ items, coupon: never() });
    c.form.voucher = 'X';
    c.validate_couponx();
    await vi.advanceTimersByTimeAsync(7 * RETRY_DELAY_MS);
    expect(ctx.ui.loading.requested).toBe(false);
    expect(c.form.CoupomValidated).toBe(false);
  });

  // The coupon is accepted on 50, then the fee of 5 raises the base to 55. Value 5 leaves 50; ten
  // per cent becomes 5.5 and leaves 49.5.
  it.each([
    ['Value 5', 'Value', 5, 50],
    ['Percentage 10', 'Percentage', 5.5, 49.5],
  ])('%s is applied again to the amount with the fee once an address is chosen', async (_n, type, off, total) => {
    const value = type === 'Value' ? 5 : 10;
    const { c } = await setup({ items, coupon: ok({ found: true, have: true, products: [101], type, value }) });
    c.setDeliveryType('pickup');
    c.form.voucher = 'V';
    c.validate_couponx();
    await settle();
    c.setDeliveryType('delivery');
    c.setDeliveryValue(11);
    await settle();
    expect([c.form.discountapply, c.state.totalCart]).toEqual([off, total]);
  });
});

describe('Enviar pedido', () => {
  // Pick-up is used so that the total stays at 40 and no address has to be confirmed.
  async function atPayment(o: Setup = {}) {
    const s = await setup({ total: 40, ...o });
    s.c.setDeliveryType('pickup');
    s.c.confirmAddress();
    return s;
  }
  const confirmOpen = (ctx: Awaited<ReturnType<typeof setup>>['ctx']) =>
    ctx.fakes.ui.openSheets().some((x) => x.name === CELL_CONFIRM_SHEET);

  // Amounts are compared in cents: 4000 against 4000 passes, 3999 against 4000 is refused. The
  // card row carries an amount of 25 to show that it is dropped, not checked.
  it.each([
    ['no payment method', undefined, undefined, false, 'Por favor, selecione a forma de pagamento'],
    ['cash equal to the total', 'Dinheiro', 40, false, null],
    [
      'cash 0.01 below the total',
      'Dinheiro',
      39.99,
      false,
      'O valor do troco dever ser maior ou igual o total do pedido!',
    ],
    [
      'cash without an amount',
      'Dinheiro',
      undefined,
      false,
      'Por favor, antes de continuar informe se você precisa ou não de troco.',
    ],
    ['cash with Não preciso de troco', 'Dinheiro', undefined, true, null],
    ['a card', 'Cartão de crédito', 25, false, null],
  ])('%s', async (_n, method, amount, noNeed, refusal) => {
    const { ctx, c } = await atPayment();
    if (method) c.form.paymentmethod = method;
    c.form.changefor = amount;
    c.form.noneedchangefor = noNeed;
    c.noNeedChangeFor();
    c.preSendOrder();
    await settle();
    if (refusal) {
      expect(ctx.fakes.ui.topPopup()?.text).toBe(refusal);
      // A refusal has to release the guard, or the button could not be used again.
      expect(ctx.root.inSaveState).toBe(false);
      expect(confirmOpen(ctx)).toBe(false);
    } else {
      expect(ctx.fakes.ui.popups).toHaveLength(0);
      expect(confirmOpen(ctx)).toBe(true);
      expect(c.form.curCellNumber).toBe('(88) 9999-8888');
    }
    // A cash order without a coupon gets an explicit discount of 0 in place of undefined.
    if (method === 'Dinheiro' && !refusal) expect(c.form.discountapply).toBe(0);
    if (method === 'Cartão de crédito') expect(c.form.changefor).toBeUndefined();
  });

  // The text 'R$ 0,05' reduces to the digits 005, then to 5, which is 0.05. An empty field gives
  // undefined, not 0.
  it('the change field fills from the right', async () => {
    const { c } = await atPayment();
    c.setChangeText('5000');
    expect(c.form.changefor).toBe(50);
    c.setChangeText('R$ 0,05');
    expect(c.form.changefor).toBe(0.05);
    c.setChangeText('');
    expect(c.form.changefor).toBeUndefined();
  });

  // The check counts digits and ignores the mask: two plus eight pass, while '(88) 9999-888' holds
  // nine and stops before any request.
  it.each([
    ['the stored 88 + eight digits', undefined, true],
    ['an edited number of nine digits', '(88) 9999-888', false],
  ])('phone check: %s', async (_n, edited, sends) => {
    const { ctx, c, t } = await atPayment();
    c.form.paymentmethod = 'Cartão de crédito';
    c.preSendOrder();
    await settle();
    if (edited !== undefined) {
      c.cellEdit();
      c.form.curCellNumber = edited;
    }
    c.cellConfirmOk();
    await settle();
    const sent = t.requests.filter((r) => r.url.includes('end_order'));
    expect(sent).toHaveLength(sends ? 1 : 0);
    if (!sends) {
      expect(ctx.fakes.ui.topPopup()?.text).toBe('Por favor, preencha o número do seu celular.');
      // Released so that Ok works again after the number is corrected.
      expect(ctx.root.clickedBotaoOkCorreto).toBe(false);
      expect(ctx.ui.loading.requested).toBe(false);
    }
  });

  // Closing without Ok must lower both marks and take the sheet away, so that the order can be
  // sent later.
  it('Voltar on the phone pop-up releases the guards', async () => {
    const { ctx, c } = await atPayment();
    c.form.paymentmethod = 'Cartão de crédito';
    c.preSendOrder();
    await settle();
    expect(ctx.root.inSaveState).toBe(true);
    c.cellConfirmBack();
    await settle();
    expect([ctx.root.inSaveState, ctx.root.clickedBotaoOkCorreto, confirmOpen(ctx)]).toEqual([false, false, false]);
  });
});

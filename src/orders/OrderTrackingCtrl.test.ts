/*
 * Runs the order tracking screen through its life cycle against a fake transport and a fake clock.
 * The `enter` helper builds the controller, takes it through build, beforeEnter and enter, and
 * lets the first reply arrive; from there tests move the clock by the poll interval to draw the
 * next scripted reply. What they check is how replies become headline, picture and steps, when
 * polling stops, and how the review form survives refusals. The context is one shared variable
 * that is replaced for each test, so the helpers read it when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { never, ok } from '../platform/fake/fakeTransport';
import { OrderTrackingCtrl, TRACKING_POLL_MS } from './OrderTrackingCtrl';
import { REVIEW_SHEET, type ReviewSheetProps } from './reviews';
import type { TrackedOrder } from './types';

/**
 * Lets due callbacks and resolved promises run without moving the clock, so no poll tick happens
 * by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Stored as JSON text, the way the app keeps it; the id 7 turns up again in the review form.
 */
const CUSTOMER = JSON.stringify({ IDCustomer: 7, token: 'tok', Name: 'Maria', HasPassword: true });

/**
 * The default DeliveryTime "00:00:00" stands for a shop that has set no time, which makes the
 * estimate 19:40 the one that counts.
 */
function order(over: Partial<TrackedOrder> = {}): TrackedOrder {
  return {
    IDOrder: 55,
    IDCompany: 9,
    Status: 'Open',
    TipoDelivery: 'delivery',
    DeliveryTime: '00:00:00',
    EstimatedDeliveryTime: '19:40',
    CanceledMessage: '',
    ...over,
  };
}

/**
 * The order sits one level down in the answer; a reply without this wrapper counts as no order.
 */
function reply(over: Partial<TrackedOrder> = {}): { order: TrackedOrder } {
  return { order: order(over) };
}

/**
 * Reassigned by `enter`, so the helpers below are functions: a transport stored once would belong
 * to an earlier test.
 */
let ctx: TestContext;
const transport = () => ctx.fakes.platform.transport;
/**
 * Counts requests sent, answered or not, which is how the tests see whether the poll is alive.
 */
const fetches = () => transport().requestsTo('get_order/id/55').length;

/** The tracking screen of order 55, entered, with the replies given in turn (the last repeats). */
async function enter(replies: unknown[], session: Record<string, string> = {}) {
  ctx = createTestContext({ stored: { customer_data: CUSTOMER }, session, at: '/app/order_tracking/55' });
  // Plain objects are wrapped as successful answers, while functions such as the no-answer case
  // are passed through untouched.
  transport().on('get_order/id/55', ...(replies.map((r) => (typeof r === 'function' ? r : ok(r))) as never[]));
  const c = OrderTrackingCtrl(ctx, { IDOrder: '55' });
  // The order of the three calls matters: beforeEnter clears the previous visit's state, and the
  // poll belongs to the visit that follows it.
  c.build?.();
  c.beforeEnter?.();
  c.enter?.();
  await settle();
  return c;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tracking: the status table', () => {
  // In the order waiting, accepted, dispatched, delivered.
  type Steps = [boolean, boolean, boolean, boolean];
  // Steps add up with the status: Accepted also marks waiting, and Delivered marks all four. Open
  // and Canceled mark none. For Dispatched the wording depends on TipoDelivery, and a cancelled
  // order shows the shop's reason as its message.
  it.each<[string, Partial<TrackedOrder>, string, string, string, Steps]>([
    ['Open', {}, 'Obaaaa! Seu pedido foi realizado com sucesso!', '', 'open', [false, false, false, false]],
    [
      'Waiting',
      { Status: 'Waiting' },
      'Aguardando atendimento!',
      'Isso pode levar alguns minutinhos',
      'waiting',
      [true, false, false, false],
    ],
    [
      'Accepted',
      { Status: 'Accepted' },
      'Seu pedido foi aceito!',
      'Agora é só relaxar enquanto seu pedido é preparado.',
      'accepted',
      [true, true, false, false],
    ],
    [
      'Dispatched, delivery',
      { Status: 'Dispatched' },
      'Seu pedido está a caminho!',
      'Arrume a mesa pois seu pedido já esta chegando!',
      'dispatched',
      [true, true, true, false],
    ],
    [
      'Dispatched, pick-up',
      { Status: 'Dispatched', TipoDelivery: 'pickup' },
      'Seu pedido já está disponível!',
      'Corra para retirar seu pedido!',
      'dispatched',
      [true, true, true, false],
    ],
    ['Delivered', { Status: 'Delivered' }, 'Seu pedido foi entregue!', '', 'delivered', [true, true, true, true]],
    [
      'Canceled with its reason',
      { Status: 'Canceled', CanceledMessage: 'Sem entregador' },
      'Seu pedido foi cancelado',
      'Sem entregador',
      'canceled',
      [false, false, false, false],
    ],
  ])('%s', async (_name, over, text, message, icon, steps) => {
    const c = await enter([reply(over)]);
    expect(c.state.loaded).toBe(true);
    expect(c.state.order_status).toMatchObject({ text, message, icon });
    // Picked by name into a fixed order so the result can be compared with the row's tuple.
    const { waiting, accepted, dispatched, delivered } = c.state.steps;
    expect([waiting, accepted, dispatched, delivered]).toEqual(steps);
    expect(c.cancelled).toBe(over.Status === 'Canceled');
  });

  // Traces three replies. Accepted sets the picture; "Pendente" falls back to the general headline
  // but leaves that picture; Dispatched with the unknown way "balcao" changes picture and step,
  // while the headline has no wording for it and stays.
  it('an unknown status keeps the picture; an unknown way keeps the headline at "Dispatched"', async () => {
    const c = await enter([
      reply({ Status: 'Accepted' }),
      reply({ Status: 'Pendente' }),
      reply({ Status: 'Dispatched', TipoDelivery: 'balcao' }),
    ]);
    expect(c.state.order_status.icon).toBe('accepted');
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    expect(c.state.order_status).toMatchObject({ text: 'Seu pedido foi realizado com sucesso!', icon: 'accepted' });
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    expect(c.state.order_status).toMatchObject({ text: 'Seu pedido foi realizado com sucesso!', icon: 'dispatched' });
    expect(c.state.steps.dispatched).toBe(true);
  });
});

describe('tracking: the poll', () => {
  // Fetches fall at 0, 5000 and 10000 ms. The check one millisecond before the first interval
  // shows that no fetch comes early, and the four idle intervals at the end show that Delivered
  // stops the poll: the count stays at 3.
  it('fetches at once and every 5000 ms until the order is delivered', async () => {
    const c = await enter([
      reply({ Status: 'Waiting' }),
      reply({ Status: 'Accepted' }),
      reply({ Status: 'Delivered' }),
    ]);
    expect(fetches()).toBe(1);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS - 1);
    expect(fetches()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.order_status.status).toBe('Accepted');
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    expect(c.state.order_status.text).toBe('Seu pedido foi entregue!');
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 4);
    expect(fetches()).toBe(3);
  });

  // The stop must also work on the very first reply, before any interval has passed; otherwise 25
  // seconds would bring five more fetches.
  it('an order already delivered is fetched once and invites a review', async () => {
    const c = await enter([reply({ Status: 'Delivered' })]);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 5);
    expect(fetches()).toBe(1);
    expect(c.delivered).toBe(true);
    expect(c.state.isRated).toBe(false);
  });

  it('stops when the screen is left: no fetch after it is gone, and starts afresh on return', async () => {
    const c = await enter([reply({ Status: 'Accepted' })]);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    expect(fetches()).toBe(2);
    // Both leave hooks are called, as on a real change of screen; ten intervals later the count is
    // still 2.
    c.beforeLeave?.();
    c.leave?.();
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 10);
    expect(fetches()).toBe(2);

    c.beforeEnter?.();
    // beforeEnter has wiped the last visit already, before any new reply, so an old status does
    // not flash up on return.
    expect(c.state.loaded).toBe(false);
    expect(c.state.steps.accepted).toBe(false);
    c.enter?.();
    await settle();
    expect(fetches()).toBe(3);
    expect(c.state.steps.accepted).toBe(true);
  });

  // Within a visit steps are only added: Waiting after Dispatched changes the status but leaves
  // three steps marked. The second half covers a reply that belongs to a visit already left.
  it('a later reply with an earlier status unmarks no step; a late reply to a left visit changes nothing shown', async () => {
    const c = await enter([reply({ Status: 'Dispatched' }), reply({ Status: 'Waiting' })]);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    expect(c.state.order_status.status).toBe('Waiting');
    expect(c.state.steps).toEqual({ waiting: true, accepted: true, dispatched: true, delivered: false });

    transport().reset();
    const held = transport().hold('get_order/id/55');
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    // The request must be under way before the screen is left; otherwise there would be no late
    // reply to test.
    await held.request;
    c.beforeLeave?.();
    // A new visit has begun when the held answer arrives, so being on screen again is not enough:
    // the reply has to be matched to the visit that asked for it.
    c.beforeEnter?.();
    held.answer(ok(reply({ Status: 'Delivered' })));
    await settle();
    expect(c.state.steps.delivered).toBe(false);
    expect(c.state.order_status.status).toBeUndefined();
  });

  // The three replies are an answer without an order, no answer at all, and a good one. The first
  // two leave `loaded` false and raise no pop-up, since the poll itself is the retry.
  it('a failed fetch or a reply without order changes nothing, and the next fetch tries again', async () => {
    const c = await enter([
      { error: 'Pedido não encontrado.' },
      (() => never()) as never,
      reply({ Status: 'Waiting' }),
    ]);
    expect(c.state.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    expect(c.state.loaded).toBe(false);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
    // The no-answer fetch is retried by the REST client meanwhile; the poll goes on regardless.
    await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
    expect(c.state.order_status.status).toBe('Waiting');
  });

  it('entering clears the send guards and points the back button at the shop list', async () => {
    const location = { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota', cidadeUF: 'Fortaleza-CE' };
    ctx = createTestContext({ stored: { customer_data: CUSTOMER, ...location }, at: '/app/order_tracking/55' });
    // Both guards are set as if an order had just been sent; left on, they would carry over into
    // the customer's next order.
    Object.assign(ctx.root, { inSaveState: true, isOrderSent: true });
    transport().on('get_order/id/55', ok(reply()));
    const c = OrderTrackingCtrl(ctx, { IDOrder: '55' });
    c.beforeEnter?.();
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.root.isOrderSent).toBe(false);
    // The callback is run by hand, standing for a press of the back button.
    ctx.root.backButtonCallback?.();
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    c.leave?.();
  });
});

describe('tracking: what the screen shows around the status', () => {
  // At most one of the three values is filled in a row. The estimate 19:40 shows for a delivery
  // once accepted and for a pick-up once dispatched, in both cases without a shop time; a delivery
  // still waiting shows nothing.
  it.each<
    [
      string,
      Partial<TrackedOrder>,
      { deliveryMinutes: string | null; deliveryEstimate: string | null; pickupEstimate: string | null },
    ]
  >([
    [
      'delivery, accepted, no shop time',
      { Status: 'Accepted' },
      { deliveryMinutes: null, deliveryEstimate: '19:40', pickupEstimate: null },
    ],
    [
      'delivery, accepted, shop time',
      { Status: 'Accepted', DeliveryTime: '40' },
      { deliveryMinutes: null, deliveryEstimate: null, pickupEstimate: null },
    ],
    [
      'cancelled with a shop time',
      { Status: 'Canceled', DeliveryTime: '40' },
      { deliveryMinutes: '40', deliveryEstimate: null, pickupEstimate: null },
    ],
    [
      'pick-up dispatched, no shop time',
      { Status: 'Dispatched', TipoDelivery: 'pickup' },
      { deliveryMinutes: null, deliveryEstimate: null, pickupEstimate: '19:40' },
    ],
    [
      'pick-up accepted, shop time',
      { Status: 'Accepted', TipoDelivery: 'pickup', DeliveryTime: '30' },
      { deliveryMinutes: null, deliveryEstimate: null, pickupEstimate: '' },
    ],
    [
      'delivery waiting',
      { Status: 'Waiting' },
      { deliveryMinutes: null, deliveryEstimate: null, pickupEstimate: null },
    ],
  ])('expected times: %s', async (_name, over, times) => {
    const c = await enter([reply(over)]);
    // toEqual keeps null and empty text apart, which matters for the accepted pick-up with a shop
    // time: its estimate is '' and not null.
    expect(c.times).toEqual(times);
    // Leaving ends the poll, so no interval is still running when the test finishes.
    c.leave?.();
  });

  // The phone comes from the submission reply kept in the session, not from the tracked order.
  // 85988776655 becomes (85) 988776655: two digits go into brackets and the other nine follow
  // unbroken. With the reply or its phone missing, the result is empty text.
  it.each([
    [
      'a submission reply with a phone',
      { order_info: JSON.stringify({ idOrder: 55, message: { phone: '85988776655' } }) },
      '(85) 988776655',
    ],
    ['no submission reply (push, history)', {}, ''],
    ['a reply without phone', { order_info: JSON.stringify({ idOrder: 55 }) }, ''],
  ])('call-us phone: %s', async (_name, session, phone) => {
    const c = await enter([reply()], session);
    expect(c.phone).toBe(phone);
    c.leave?.();
  });

  it('opens the order detail of the order shown', async () => {
    const c = await enter([reply({ IDOrder: 55 })]);
    transport().on('order/id/55', ok({ id: 55, detail: '<p>X-Tudo</p>' }));
    c.order_detail();
    // Opening the detail loads code through a dynamic import, which the fake clock does not drive.
    // That import is awaited first, then the server's reply.
    await vi.dynamicImportSettled();
    await settle();
    expect(ctx.fakes.ui.lastSheet('order_detail')?.options.props).toMatchObject({ id: 55, detail: '<p>X-Tudo</p>' });
    c.leave?.();
  });
});

describe('tracking: the review of a delivered order', () => {
  // Looked up anew on each call, because opening the pop-up again produces another sheet with its
  // own props.
  function sheetProps(): ReviewSheetProps {
    return ctx.fakes.ui.lastSheet(REVIEW_SHEET)!.options.props as unknown as ReviewSheetProps;
  }
  async function rateAll(c: Awaited<ReturnType<typeof enter>>) {
    c.make_review(9, 55);
    await settle();
    const p = sheetProps();
    // Gives the four questions different marks, 2, 3, 4 and 5 in this order, so that a mix-up
    // between fields would show in the form or the request.
    (['product_quality', 'packing_quality', 'delivery_quality', 'cost_benefit'] as const).forEach((f, i) =>
      p.rate(f, i + 2),
    );
    return p;
  }

  // The server's own error text 'x' does not appear; the pop-up shows a fixed message. Since the
  // refusal also releases the send guard and keeps the marks, the second attempt needs no new
  // rating.
  it('after a refusal the form is kept and a second "Avaliar" sends it; then "Pedido avaliado"', async () => {
    const c = await enter([reply({ Status: 'Delivered' })]);
    transport().on('POST make_review', ok({ success: false, error: 'x' }), ok({ success: true }));
    let p = await rateAll(c);
    expect(p.title).toBe('Avalie seu pedido');
    p.submit();
    await settle();
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: 'Erro',
      text: 'Não conseguimos enviar sua avaliação, por favor tente novamente mais tarde.',
    });
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(c.state.isRated).toBe(false);
    ctx.fakes.ui.press('Ok');

    c.make_review(9, 55);
    await settle();
    p = sheetProps();
    // The marks are those of the first attempt; nothing was rated again after reopening.
    expect(p.form).toMatchObject({ product_quality: 2, cost_benefit: 5, IDCustomer: 7 });
    p.submit();
    await settle();
    const sent = transport().requestsTo('POST make_review');
    expect(sent).toHaveLength(2);
    // The body is form-encoded, so the third mark arrives as the text '4'.
    expect(new URLSearchParams(sent[1].body as string).get('delivery_quality')).toBe('4');
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: 'Confirmação', text: 'Avaliação realizada com sucesso' });
    expect(c.state.isRated).toBe(true);
    // The form is emptied after a success, in contrast to the refusal above.
    expect(c.review_data.product_quality).toBeUndefined();
    c.leave?.();
  });

  // The first send is held open so that `inSaveState` is still set when the second "Avaliar"
  // comes. That one closes the sheet without a request, leaving the count at 1.
  it('"Avaliar" while a send is under way only closes; a transport failure releases the guard and says so', async () => {
    const c = await enter([reply({ Status: 'Delivered' })]);
    const held = transport().hold('POST make_review');
    const p = await rateAll(c);
    p.submit();
    await settle();
    expect(ctx.root.inSaveState).toBe(true);
    c.make_review(9, 55);
    await settle();
    sheetProps().submit();
    await settle();
    expect(ctx.fakes.ui.openSheets()).toHaveLength(0);
    expect(transport().requestsTo('POST make_review')).toHaveLength(1);

    // A 403 ends the held send as a failure. The guard has to fall here too, or the customer could
    // not send a review again.
    held.answer({ status: 403, data: null });
    await settle();
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.text).toMatch(/falha na conexão/);
    c.leave?.();
  });

  // The comment is typed in a sheet of its own and saved through setComment, so it has to live
  // with the controller: both sheets are closed before the form is opened again.
  it('the comment typed earlier in the visit is kept when the pop-up opens again', async () => {
    const c = await enter([reply({ Status: 'Delivered' })]);
    c.make_review(9, 55);
    await settle();
    c.reviewObsEdit();
    await settle();
    const obs = ctx.fakes.ui.lastSheet('review-obs-edit')!.options.props as unknown as {
      setComment(t: string): void;
      close(): void;
    };
    obs.setComment('Chegou quentinho');
    obs.close();
    sheetProps().close();
    await settle();
    c.make_review(9, 55);
    await settle();
    expect(sheetProps().form.review_comment).toBe('Chegou quentinho');
    c.leave?.();
  });
});

/*
 * Drives the order history controller on a fake platform, from the first page request through
 * paging, failures, search, the links chosen per order and the review sheet. enterHistory builds a
 * new context, optionally serves a history, and runs the entry hooks; the small helpers read the
 * shared ctx it assigns, so they work only after it has run. Time is faked, so a reply takes
 * effect only once a test awaits settle, and state checked before that is the loading state.
 * Expectations look at both ends: what the controller exposes, and which requests, pop-ups and
 * sheets the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { ok } from '../platform/fake/fakeTransport';
import { MENU_AFTER_BACK_MS, OrdersCtrl } from './OrdersCtrl';
import { REVIEW_SHEET, type ReviewSheetProps } from './reviews';
import type { OrderSummary } from './types';

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so replies are
 * handled while the 300 ms menu timer stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The id 7 is what the request path orders/customer/7 is built from; with no customer id getOrders
 * returns before asking for anything.
 */
const CUSTOMER = JSON.stringify({ IDCustomer: 7, token: 'tok', Name: 'Maria', HasPassword: true });

/**
 * By default a delivered, unreviewed order of 2019, which qualifies for the "avaliar" link; over
 * is spread last, so a test names only the fields it is about.
 */
function summary(id: number, over: Partial<OrderSummary> = {}): OrderSummary {
  return {
    id,
    date: '10/03/2019 20:15',
    status: 'Entregue',
    shop: 'Burguer do Zé',
    idcompany: 9,
    haveReview: 0,
    ...over,
  };
}

let ctx: TestContext;
/**
 * A function rather than a constant, because ctx is replaced by each enterHistory call.
 */
const transport = () => ctx.fakes.platform.transport;
const historyRequests = () => transport().requestsTo('orders/customer/7');
const startOf = (url: string) => new URL(url).searchParams.get('start');

/** The history of a customer with `total` orders; the server pages them five at a time. */
function serveHistory(total: number, make: (id: number) => OrderSummary = (id) => summary(id)) {
  // Ids follow the position in the history: the order at index 10 has id 1010, so an id in an
  // assertion tells which page was served.
  const all = Array.from({ length: total }, (_, i) => make(1000 + i));
  transport().on('orders/customer/7', (req) => {
    const q = new URL(req.url).searchParams;
    const start = Number(q.get('start'));
    // total is the whole history, not the size of the slice. slice stops at the end of the array,
    // so 11 orders with start 10 and limit 5 give a single order.
    return ok({ total, orders: all.slice(start, start + Number(q.get('limit'))) });
  });
}

/**
 * Without total no history is served, which leaves the route free for tests that register their
 * own failing or refusing answer. The first page has been asked for on return, but its reply is
 * handled only after settle.
 */
function enterHistory(total?: number, make?: (id: number) => OrderSummary) {
  ctx = createTestContext({ stored: { customer_data: CUSTOMER }, at: '/app/my_orders' });
  if (total !== undefined) serveHistory(total, make);
  const c = OrdersCtrl(ctx);
  c.build?.();
  c.beforeEnter?.();
  c.enter?.();
  return c;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('history: pages', () => {
  it('11 orders give 3 pages; page 3 is asked at start 10 and shows one order', async () => {
    const c = enterHistory(11);
    // Checked before settle on purpose: until the first reply is accepted the pager stays hidden.
    expect(c.state.loading).toBe(true);
    expect(c.showPager).toBe(false);
    await settle();
    expect(startOf(historyRequests()[0].url)).toBe('0');
    expect(new URL(historyRequests()[0].url).searchParams.get('limit')).toBe('5');
    expect(c.pages).toBe(3);
    expect(c.showPager).toBe(true);
    expect(c.entries).toHaveLength(5);

    c.pageChanged(3);
    await settle();
    // Page 3 starts at (3 - 1) * 5 = 10, and of 11 orders only index 10 is left for it.
    expect(startOf(historyRequests()[1].url)).toBe('10');
    expect(c.entries.map((e) => e.order.id)).toEqual([1010]);
    expect(c.state.currentPage).toBe(3);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  // Five orders fill exactly one page and need no pager, while six give ceil(6 / 5) = 2 pages. The
  // empty panel appears only for a total of 0.
  it.each([
    [5, false, false],
    [1, false, false],
    [6, true, false],
    [0, false, true],
  ])('%i orders: pager %s, empty panel %s', async (total, pager, empty) => {
    const c = enterHistory(total);
    await settle();
    expect(c.showPager).toBe(pager);
    expect(c.showEmpty).toBe(empty);
  });

  it('when two page changes race, the reply that arrives last is shown', async () => {
    const c = enterHistory(11);
    await settle();
    transport().reset();
    // Page 2 is the one asked with start=5; holding its answer lets page 3 be answered first
    // although it was asked for second.
    const slow = transport().hold('start=5');
    serveHistory(11);
    c.pageChanged(2);
    c.pageChanged(3);
    await settle();
    expect(c.entries.map((e) => e.order.id)).toEqual([1010]);
    slow.answer(ok({ total: 11, orders: [summary(1005)] }));
    await settle();
    expect(c.entries.map((e) => e.order.id)).toEqual([1005]);
  });

  it('a failed first load takes the overlay down, says what failed and offers a retry that works', async () => {
    const c = enterHistory();
    transport().once('orders/customer/7', { status: 403, data: null });
    c.beforeEnter?.();
    await settle();
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.text).toMatch(/Não conseguimos carregar seus pedidos/);
    // loading stays true because only an accepted reply clears it, and failed is set only while it
    // is true; together they mean that nothing has been shown yet.
    expect(c.state).toMatchObject({ loading: true, failed: true });
    // A failed load must not pass for a customer without orders, so the empty panel waits for a
    // real reply.
    expect(c.showEmpty).toBe(false);
    ctx.fakes.ui.press('Ok, entendi');
    serveHistory(2);
    // Asks again for currentPage, still 1 here; the accepted reply clears both flags.
    c.retry();
    await settle();
    expect(c.state).toMatchObject({ loading: false, failed: false });
    expect(c.entries).toHaveLength(2);
  });

  it("a refusal inside the answer is told with the server's words", async () => {
    const c = enterHistory();
    // The request itself succeeds, so this goes through the fulfilled handler: with no orders
    // array in the reply, its error text becomes the pop-up's text.
    transport().on('orders/customer/7', ok({ error: 'Cliente não encontrado.' }));
    c.beforeEnter?.();
    await settle();
    expect(ctx.fakes.ui.topPopup()?.text).toBe('Cliente não encontrado.');
    expect(c.state.failed).toBe(true);
  });

  it('the search text narrows the entries to those with a matching field', async () => {
    const c = enterHistory(3, (id) => summary(id, { shop: id === 1001 ? 'Pizzaria Bella Napoli' : 'Burguer do Zé' }));
    await settle();
    // Entries are computed from the loaded orders and this text, so a changed search needs no new
    // request and no settle.
    ctx.root.filterUser = 'bella';
    expect(c.entries.map((e) => e.order.id)).toEqual([1001]);
    ctx.root.filterUser = '1002';
    expect(c.entries.map((e) => e.order.id)).toEqual([1002]);
  });

  it('the back button opens the side menu 300 ms after the press', async () => {
    enterHistory(1);
    ctx.root.backButtonCallback?.();
    // Stops at 299 ms to prove the menu is still shut; the single millisecond after it reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(MENU_AFTER_BACK_MS - 1);
    expect(ctx.fakes.ui.menu.isOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.fakes.ui.menu.isOpen()).toBe(true);
  });
});

describe('history: each entry', () => {
  // Each row gives the changed fields, the expected link text and the expected review link. Rows
  // without a date keep the 2019 default, so there status and haveReview decide. The date is
  // tested first, which is why a reviewed order of 2017 still shows no review link.
  it.each<[string, Partial<OrderSummary>, string, string | null]>([
    ['2017, delivered, not reviewed', { date: '15/04/2017 12:00', status: 'Entregue' }, 'Detalhes do pedido', null],
    ['01/01/2018, delivered', { date: '01/01/2018 00:10', status: 'Entregue' }, 'Detalhes do pedido', 'avaliar'],
    ['"Despachado", not reviewed', { status: 'Despachado' }, 'Acompanhar pedido', 'avaliar'],
    ['"Entregue" reviewed', { status: 'Entregue', haveReview: 1 }, 'Detalhes do pedido', 'avaliado'],
    ['reviewed, number as text', { status: 'Entregue', haveReview: '1' }, 'Detalhes do pedido', 'avaliado'],
    ['"Cancelado"', { status: 'Cancelado' }, 'Detalhes do pedido', null],
    ['"Pendente"', { status: 'Pendente' }, 'Acompanhar pedido', null],
    ['"Aberto"', { status: 'Aberto' }, 'Acompanhar pedido', null],
    ['2017, reviewed', { date: '15/04/2017 12:00', haveReview: 1 }, 'Detalhes do pedido', null],
    ['a date in another form', { date: '2019-03-10 20:15' }, 'Detalhes do pedido', null],
    ['a two-digit year', { date: '10/03/19 20:15' }, 'Detalhes do pedido', null],
    ['no date', { date: '' }, 'Detalhes do pedido', null],
  ])('%s', async (_name, over, link, review) => {
    const c = enterHistory(1, (id) => summary(id, over));
    await settle();
    expect(c.entries[0].link.text).toBe(link);
    expect(c.entries[0].review).toBe(review);
  });

  it('"Pedido avaliado" tells how to change the review', async () => {
    const c = enterHistory(1);
    await settle();
    // The id goes straight into the text; 1004 is not among the loaded orders, whose only id is
    // 1000.
    c.reviewedPopup(1004);
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: 'Pedido já avaliado',
      text: `Caso queira alterar sua avaliação, favor enviar e-mail para "${ctx.config.APP_EMAIL}" informando o código #1004`,
      buttons: ['Fechar'],
    });
  });

  it('"Acompanhar pedido" opens the tracking screen of the order', async () => {
    const c = enterHistory(1, (id) => summary(id, { status: 'Aceito' }));
    await settle();
    c.order_tracking(c.entries[0].order.id);
    expect(ctx.fakes.router.currentPath).toBe('/app/order_tracking/1000');
  });
});

describe('history: reviews', () => {
  // Looks up the latest sheet on each call, so after the sheet is reopened it gives the new props
  // and not those of the closed one.
  const props = () => ctx.fakes.ui.lastSheet(REVIEW_SHEET)!.options.props as unknown as ReviewSheetProps;

  async function open(c: ReturnType<typeof enterHistory>) {
    c.make_review(9, 1000);
    await settle();
    return props();
  }

  it('three of four rated: one message, then the pop-up again with the three kept', async () => {
    const c = enterHistory(1);
    await settle();
    const p = await open(c);
    expect(p.title).toBe('Conte-nos como foi sua compra!');
    // delivery_quality is left out, so exactly one message is expected after submit.
    p.rate('product_quality', 5);
    p.rate('packing_quality', 4);
    p.rate('cost_benefit', 3);
    p.submit();
    await settle();
    expect(ctx.fakes.ui.openSheets()).toHaveLength(0);
    expect(ctx.fakes.ui.topPopup()?.list).toEqual(['Você precisa avaliar o tempo de entrega.']);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    // Missing ratings are caught before anything is sent, so no review request may have been
    // recorded.
    expect(transport().requestsTo('make_review')).toHaveLength(0);
    // Closing the message is what brings the review sheet back, with the ratings already given.
    ctx.fakes.ui.press('Ok, entendi');
    await settle();
    expect(ctx.fakes.ui.openSheets().map((s) => s.name)).toEqual([REVIEW_SHEET]);
    expect(props().form).toMatchObject({ product_quality: 5, packing_quality: 4, cost_benefit: 3 });
    // An unrated field stays undefined and is not filled with a number.
    expect(props().form.delivery_quality).toBeUndefined();
  });

  it('nothing rated lists all four messages in order', async () => {
    const c = enterHistory(1);
    await settle();
    (await open(c)).submit();
    await settle();
    expect(ctx.fakes.ui.topPopup()?.list).toEqual([
      'Você precisa avaliar a qualidade do produto.',
      'Você precisa avaliar a qualidade da embalagem.',
      'Você precisa avaliar o tempo de entrega.',
      'Você precisa avaliar o custo benefício.',
    ]);
  });

  it('a sent review refetches the page shown; the next review starts with no stars and no comment', async () => {
    const c = enterHistory(11);
    await settle();
    // Moves off page 1 so that the refetch can be told apart: start 5 shows that the current page
    // was asked for, where start 0 would mean a jump back to the first.
    c.pageChanged(2);
    await settle();
    transport().on('POST make_review', ok({ success: true }));
    const p = await open(c);
    (['product_quality', 'packing_quality', 'delivery_quality', 'cost_benefit'] as const).forEach((f) => p.rate(f, 4));
    p.editComment();
    await settle();
    // The comment is typed in a second sheet, which hands its text back through the setComment it
    // receives as a prop.
    (ctx.fakes.ui.lastSheet('review-obs-edit')!.options.props as unknown as { setComment(t: string): void }).setComment(
      'Muito bom',
    );
    p.submit();
    await settle();
    // The body is form-encoded, so the numeric ids and ratings read back as text, '7' and '4'.
    const body = new URLSearchParams(transport().requestsTo('POST make_review')[0].body as string);
    expect(Object.fromEntries(body)).toEqual({
      IDCustomer: '7',
      IDCompany: '9',
      IDOrder: '1000',
      review_comment: 'Muito bom',
      product_quality: '4',
      packing_quality: '4',
      delivery_quality: '4',
      cost_benefit: '4',
    });
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: 'Confirmação', text: 'Avaliação realizada com sucesso' });
    // The last history request must come from the sent review: page 2 again, (2 - 1) * 5 = 5.
    expect(startOf(historyRequests().at(-1)!.url)).toBe('5');

    ctx.fakes.ui.press('Ok');
    c.make_review(9, 1001);
    await settle();
    // toEqual would report any leftover rating, so this proves that the form was emptied and took
    // the new order's id.
    expect(props().form).toEqual({ IDCustomer: 7, IDCompany: 9, IDOrder: 1001, review_comment: '' });
  });
});

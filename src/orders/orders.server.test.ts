/*
 * Runs the orders controllers and ops against an in-process sandbox server and checks their state,
 * the session and the sheets and pop-ups recorded by the fake UI. The customer's stored session is
 * made once before the tests and put into a new context by each of them. Helpers load the history
 * and turn its pages until a wanted order appears. Order numbers, totals and shop states come from
 * the sandbox's demo data, so a change there has to be matched here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../server/src/account/customers';
import { useSandbox, until } from '../testing/sandbox';
import type { TestContext } from '../testing/testContext';
import { readCart } from '../cart/cartStore';
import { OrdersCtrl } from './OrdersCtrl';
import { OrderTrackingCtrl } from './OrderTrackingCtrl';
import { REVIEW_SHEET, type ReviewSheetProps } from './reviews';

// The history, detail, repeat order, tracking and review against the sandbox server in-process:
// the real contract of every request, with Maria's demo history.

const sandbox = useSandbox();
let customer: string;
beforeAll(() => {
  const db = sandbox.server.deps.db;
  customer = JSON.stringify({ IDCustomer: 1, token: issueToken(db, 1), Name: 'Maria', HasPassword: true });
});

function context(): TestContext {
  return sandbox.context({ stored: { customer_data: customer } });
}

async function history(ctx: TestContext) {
  const c = OrdersCtrl(ctx);
  c.beforeEnter?.();
  await until(() => !c.state.loading);
  return c;
}

/**
 * Ids may be strings or numbers, so both sides are compared as numbers.
 */
const entryOf = (c: ReturnType<typeof OrdersCtrl>, id: number) => c.entries.find((e) => Number(e.order.id) === id);

/**
 * Walks from page 1 and stops at the first page holding the order; when the current page already
 * shows it, no page change is asked for.
 */
async function pageWith(c: ReturnType<typeof OrdersCtrl>, id: number) {
  for (let page = 1; page <= c.pages && !entryOf(c, id); page++) {
    c.pageChanged(page);
    // A page change is asynchronous: first the old list has to go or the page number to change,
    // then the new entries have to arrive, or entryOf could search the previous page.
    await until(() => !c.entries.length || c.state.currentPage === page);
    await until(() => !c.state.loading && !!c.entries.length);
    await new Promise((r) => setTimeout(r, 20));
  }
  const e = entryOf(c, id);
  if (!e) throw new Error(`order ${id} not found`);
  return e;
}

describe('orders against the sandbox server', () => {
  it('pages the demo history five at a time with the review links of each order', async () => {
    const ctx = context();
    const c = await history(ctx);
    expect(c.state.totalOrdersPage).toBe(18);
    // 18 orders at 5 a page make 3.6, rounded up to 4 pages, the last one holding 3.
    expect(c.pages).toBe(4);
    expect(c.entries).toHaveLength(5);
    expect((await pageWith(c, 1001)).review).toBeNull();
    expect((await pageWith(c, 1003)).review).toBe('avaliar');
    expect((await pageWith(c, 1004)).review).toBe('avaliado');
    const dispatched = await pageWith(c, 1014);
    expect([dispatched.link.text, dispatched.review]).toEqual(['Acompanhar pedido', 'avaliar']);
  });

  it('reviews a dispatched order from the history, which then shows it as reviewed', async () => {
    const ctx = context();
    const c = await history(ctx);
    const entry = await pageWith(c, 1014);
    c.make_review(entry.order.idcompany, entry.order.id);
    await until(() => !!ctx.fakes.ui.lastSheet(REVIEW_SHEET));
    const p = ctx.fakes.ui.lastSheet(REVIEW_SHEET)!.options.props as unknown as ReviewSheetProps;
    // All four criteria need stars, because a missing one stops the form at validation and no
    // request is sent.
    (['product_quality', 'packing_quality', 'delivery_quality', 'cost_benefit'] as const).forEach((f) => p.rate(f, 5));
    p.submit();
    await until(() => ctx.fakes.ui.topPopup()?.title === 'Confirmação');
    // The pop-up comes before the onSent callback, so the changed link needs a wait of its own.
    await until(() => entryOf(c, 1014)?.review === 'avaliado');
  });

  it('opens the detail of an order and repeats orders of an open and of a closed shop', async () => {
    const ctx = context();
    ctx.ops.order_detail(1005);
    await until(() => !!ctx.fakes.ui.lastSheet('order_detail'));
    const detail = ctx.fakes.ui.lastSheet('order_detail')!.options.props as { id: number; detail: string };
    expect(detail.id).toBe(1005);
    expect(detail.detail).toContain('&amp;');

    const c = OrdersCtrl(ctx);
    c.repeatOrder(1006);
    await until(() => ctx.fakes.ui.topPopup()?.title === 'Aviso');
    expect(readCart(ctx.session)).toEqual([]);
    ctx.fakes.ui.press('Fechar');

    c.repeatOrder(1012);
    await until(() => ctx.fakes.router.currentPath === '/app/cart');
    const cart = readCart(ctx.session);
    expect(cart.length).toBeGreaterThan(0);
    expect(ctx.session.get('last-shop')).toBe(String(cart[0].idcompany));
  });

  it('tracks an order that stands still at "Aceito"', async () => {
    const ctx = context();
    const c = OrderTrackingCtrl(ctx, { IDOrder: '1015' });
    c.beforeEnter?.();
    c.enter?.();
    await until(() => c.state.loaded);
    // The id goes in as the text '1015' and is held as the number from the reply.
    expect(c.state.order_status).toMatchObject({ status: 'Accepted', text: 'Seu pedido foi aceito!', IDOrder: 1015 });
    c.leave?.();
  });
});

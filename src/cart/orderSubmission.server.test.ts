/*
 * Drives the checkout controller against an in-process server with its own database, then checks
 * the rows that server stored. The `checkout` helper seeds a session cart and a customer, opens
 * the sheet, walks it to the phone confirmation and returns without waiting for the result. Each
 * test then polls with `until` and compares the order count with the one taken just before
 * sending. The transport wrapper can drop answers after the server has handled the request, which
 * is how lost replies and retries are played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInjectTransport, createTestServer, type TestServer } from '../../server/src/testing';
import { issueToken } from '../../server/src/account';
import type { Transport } from '../platform/ports';
import { createTestContext } from '../testing/testContext';
import { RETRY_DELAY_MS } from '../core/rest/restClient';
// Loaded up front: the checkout sheet's code otherwise arrives on its first opening.
import './checkoutCtrl';
import { computeTotals, type CartItem } from './cartStore';
import { CheckoutCtrl } from './checkoutCtrl';
import { REFUSED_POPUP, TRANSPORT_FAILURE_POPUP } from './orderSubmission';

// Order submission against the sandbox server in-process: what the server records.

let server: TestServer;
beforeEach(async () => {
  // The server starts before the timers are faked, so its start-up runs on real ones.
  server = await createTestServer();
  // Only the app's timers are faked; the server answers on the real event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Real timers return first, so a timeout set while the server closes can still fire.
  vi.useRealTimers();
  await server.close();
});

/**
 * `setImmediate` is not among the faked functions; a `setTimeout` here would never fire unless a
 * test moved the clock.
 */
const tick = () => new Promise((r) => setImmediate(r));
/**
 * Waits by event-loop turns, at most 500, and throws instead of hanging. The faked clock stands
 * still meanwhile, so a test that expects a retry must advance it itself.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await tick();
  if (!check()) throw new Error('timed out');
}

/** Passes every request to the server, but the answers of the first `lost` orders never arrive. */
function losingOrderAnswers(inner: Transport, lost: number): Transport & { orders: number } {
  const t = {
    orders: 0,
    async send(req: Parameters<Transport['send']>[0]) {
      // The request goes through before its answer is dropped, so the server has already processed
      // an order the app believes lost.
      const answer = await inner.send(req);
      if (!req.url.includes('/app/end_order?')) return answer;
      t.orders += 1;
      // The count goes up before the comparison: with `lost` at 1, the first order gives 1 <= 1
      // and is dropped, the second gives 2 <= 1 and is answered.
      return t.orders <= lost ? { status: -1, data: null, headers: {} } : answer;
    },
  };
  return t;
}

/** A drink of shop 1 as the menu sells it. */
function drink(): CartItem {
  // Takes a real menu row because the server checks the figures against its menu and refuses an
  // order that differs.
  const v = server.deps.db
    .prepare(
      `SELECT v.id, v.idproduct, v.idsize, v.name, v.value, p.name AS product, s.text AS size
         FROM varieties v JOIN products p ON p.id = v.idproduct JOIN sizes s ON s.id = v.idsize
        WHERE p.idcompany = 1 AND p.name NOT LIKE '%izza%' ORDER BY v.id LIMIT 1`,
    )
    .get() as {
    id: number;
    idproduct: number;
    idsize: number;
    name: string;
    value: number;
    product: string;
    size: string;
  };
  // Amounts travel as text with two decimals; a price of 4.5 becomes "4.50", and the total for the
  // two units "9.00".
  const value = v.value.toFixed(2);
  return {
    idcompany: 1,
    idvariety: String(v.id),
    idproduct: v.idproduct,
    product: v.product,
    idsize: v.idsize,
    size: v.size,
    variety: v.name,
    value,
    total: (v.value * 2).toFixed(2),
    description: '',
    observation: 'gelo & limão # 50% + canudo',
    points: '',
    quantity: 2,
    options: [],
  };
}

const orderCount = (): number =>
  (server.deps.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE idcustomer = 1').get() as { n: number }).n;

async function checkout(lost = 0, item: CartItem = drink()) {
  const transport = losingOrderAnswers(createInjectTransport(server.app), lost);
  // The token comes from this test's own database, and the id must stay 1 because `orderCount`
  // counts that customer's rows.
  const customer = {
    IDCustomer: 1,
    token: issueToken(server.deps.db, 1),
    DDD: '85',
    Celular: '999998888',
    HasPassword: true,
  };
  const ctx = createTestContext({
    server: transport,
    session: { tempOrder: JSON.stringify([item]), 'last-shop': '1' },
    stored: { customer_data: JSON.stringify(customer) },
    at: '/app/cart',
  });
  computeTotals(ctx);
  // Assigned by a callback that runs after the sheet's code has loaded, hence the `!!c` test in
  // the wait below.
  let c!: CheckoutCtrl;
  ctx.ops.checkOutPopup('open', (x) => (c = x as CheckoutCtrl));
  await until(() => !!c && c.permiteRetirada() && c.state.payment_methods.length > 0);
  c.setDeliveryType('pickup');
  c.confirmAddress();
  c.form.paymentmethod = 'Cartão de crédito';
  c.form.Observation = 'Troco? Não & sim # 100% + extra';
  c.preSendOrder();
  await tick();
  // Taken right before the confirmation, so `before + 1` means this submission added exactly one
  // row.
  const before = orderCount();
  c.cellConfirmOk();
  return { ctx, c, transport, before };
}

describe('order submission against the sandbox', () => {
  it('records the order with &, #, + and % intact and opens its tracking screen', async () => {
    const { ctx, before } = await checkout();
    await until(() => ctx.fakes.router.current()?.path.startsWith('/app/order_tracking/') ?? false);
    expect(orderCount()).toBe(before + 1);
    const row = server.deps.db
      .prepare('SELECT id, note, items_json FROM orders WHERE idcustomer = 1 ORDER BY id DESC LIMIT 1')
      .get() as { id: number; note: string; items_json: string };
    expect(row.note).toBe('** OBSERVAÇÕES EXTRAS **\n\nTroco? Não & sim # 100% + extra');
    expect(JSON.parse(row.items_json)[0].observation).toBe('gelo & limão # 50% + canudo');
    expect(ctx.fakes.router.current()?.path).toBe(`/app/order_tracking/${row.id}`);
    expect(ctx.session.get('tempOrder')).toBeNull();
  });

  it('an answer lost after the server saved the order, then retried: one order', async () => {
    const { ctx, transport, before } = await checkout(1);
    // The first answer must be dropped before the clock moves, since the retry waits on the faked
    // timer.
    await until(() => transport.orders === 1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await until(() => ctx.fakes.router.current()?.path.startsWith('/app/order_tracking/') ?? false);
    expect(transport.orders).toBe(2);
    expect(orderCount()).toBe(before + 1);
  });

  it('every answer lost, then "Ok, correto" again after the failure pop-up: one order', async () => {
    // Seven is the first send plus six retries, so the app runs out of attempts and shows the
    // failure pop-up.
    const { ctx, c, transport, before } = await checkout(7);
    for (let n = 1; n <= 7; n++) {
      await until(() => transport.orders === n);
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    }
    await until(() => ctx.fakes.ui.topPopup()?.title === TRANSPORT_FAILURE_POPUP.title);
    expect(orderCount()).toBe(before + 1);
    ctx.fakes.ui.press('Ok, entendi');
    // Nothing in the order changed, so the eighth request reuses the stored key and the server
    // adds no second row.
    c.cellConfirmOk();
    await until(() => ctx.fakes.router.current()?.path.startsWith('/app/order_tracking/') ?? false);
    expect(transport.orders).toBe(8);
    expect(orderCount()).toBe(before + 1);
  });

  it('a figure the sandbox works out otherwise: refused with its words, cart kept, nothing stuck', async () => {
    // The line agrees with itself, 2 x 0.50 = 1.00, but not with the menu price.
    const wrong = { ...drink(), value: '0.50', total: '1.00' };
    const { ctx, before } = await checkout(0, wrong);
    await until(() => ctx.fakes.ui.topPopup()?.title === REFUSED_POPUP.title);
    expect(ctx.fakes.ui.topPopup()?.text).toMatch(/não conferem com o cardápio/);
    expect(orderCount()).toBe(before);
    expect(ctx.session.get('tempOrder')).not.toBeNull();
    expect([ctx.ui.loading.requested, ctx.root.isOrderSent, ctx.root.inSaveState]).toEqual([false, false, false]);
  });
});

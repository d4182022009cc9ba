/*
 * Checks the order detail operation through ctx.ops, from the tap to the sheet or to the pop-up
 * giving the reason, and then the date rule for review links on its own. The detail code is loaded
 * on first use, so each test must settle the import as well as the reply before it looks at the
 * fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { ok } from '../platform/fake/fakeTransport';
import { blockReviewForOldOrders } from './ops';

/**
 * The order matters: the request is made only once the dynamic import has resolved, and the zero
 * advance then lets the reply's handlers run.
 */
const settle = async () => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};

let ctx: TestContext;
const transport = () => ctx.fakes.platform.transport;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createTestContext({
    stored: { customer_data: JSON.stringify({ IDCustomer: 7, token: 't', HasPassword: true }) },
  });
});
afterEach(() => vi.useRealTimers());

describe('order detail', () => {
  it('opens the sheet with the reply, once for two quick taps', async () => {
    transport().on('order/id/1005', ok({ id: 1005, detail: '<p>Observação: sem cebola &amp; sem tomate</p>' }));
    ctx.ops.order_detail(1005);
    // Tapped before the first call has settled, so both wait on the same import; still only one
    // request and one sheet may result.
    ctx.ops.order_detail(1005);
    await settle();
    expect(transport().requestsTo('order/id/1005')).toHaveLength(1);
    expect(ctx.fakes.ui.sheets.map((s) => s.name)).toEqual(['order_detail']);
    expect(ctx.fakes.ui.lastSheet('order_detail')?.options).toMatchObject({
      label: 'Pedido #1005',
      props: { id: 1005, detail: '<p>Observação: sem cebola &amp; sem tomate</p>' },
    });
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  // The first two rows are successful requests with nothing to show, the third is a rejected one;
  // only that one speaks of the connection.
  it.each([
    ['an unknown order', ok({ error: 'Pedido não encontrado.' }), 'Pedido não encontrado.'],
    ['a reply without detail', ok({ id: 9 }), 'Não encontramos os detalhes deste pedido.'],
    ['a refused request', { status: 403, data: null }, /falha na conexão/],
  ])('%s: no sheet, no overlay, and the reason in a pop-up', async (_name, answer, text) => {
    transport().on('order/id/9', answer);
    ctx.ops.order_detail(9);
    await settle();
    expect(ctx.fakes.ui.sheets).toHaveLength(0);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.text).toMatch(text);
  });
});

describe('review eligibility by date', () => {
  // The rows around New Year 2018 pin the limit to the year alone. A date with dashes does not
  // split into three parts at the slashes, and a two-digit year fails the four-digit test.
  it.each([
    ['15/04/2017 12:00', false],
    ['31/12/2017 23:59', false],
    ['01/01/2018 00:00', true],
    ['01/01/2018', true],
    ['10/03/2025 20:15', true],
    ['2019-03-10 20:15', false],
    ['10/03/19 20:15', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (date, qualifies) => {
    expect(blockReviewForOldOrders(date)).toBe(qualifies);
  });
});

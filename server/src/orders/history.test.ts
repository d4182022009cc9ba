// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP } from '../db/seedIds.js';
import { DEMO_ORDERS } from './seedHistory.js';
import { ANA, JOAO, MARIA, ordersServer, type OrdersTestServer } from './testSupport.js';

/**
 * Shared by the tests below except the timer ones, which start servers of their own. Orders placed
 * by one test stay for the next, so totals are compared with other answers or with a lower bound,
 * not with a fixed count.
 */
let s: OrdersTestServer;
beforeAll(async () => {
  s = await ordersServer();
});
afterAll(() => s.close());

/**
 * The defaults match what the route falls back to, a page of 5 from the start, so a test names
 * only what it varies. The token is separate from the customer in the path, as the route checks
 * one against the other.
 */
const history = (customer: number, token: string, start = 0, limit = 5) =>
  s.request({ url: `orders/customer/${customer}?limit=${limit}&start=${start}`, userToken: token });

describe('order history', () => {
  it('pages the orders newest first, five at a time, with the total', async () => {
    // 50 is the largest page the route gives, so the total equals the number of rows only while
    // Maria has at most 50 orders.
    const all = (await history(MARIA, s.tokens.maria, 0, 50)).body;
    expect(all.total).toBe(all.orders.length);
    expect(all.total).toBeGreaterThan(10);
    // The order is checked on the stored ISO texts, which sort as text by time. The `date` of the
    // answer would not do: it starts with the day and stops at the minute.
    const dates = all.orders.map(
      (o: { id: number }) =>
        (s.deps.db.prepare('SELECT created_at FROM orders WHERE id = ?').get(o.id) as { created_at: string })
          .created_at,
    );
    expect([...dates].sort().reverse()).toEqual(dates);

    // Start of the last page that still holds rows. With 12 orders it is floor(11 / 5) * 5 = 10,
    // leaving two rows; with 15 it is floor(14 / 5) * 5 = 10, a full page, where leaving out the
    // -1 would give 15 and an empty one.
    const lastStart = Math.floor((all.total - 1) / 5) * 5;
    const last = (await history(MARIA, s.tokens.maria, lastStart)).body;
    expect(last.total).toBe(all.total);
    expect(last.orders).toEqual(all.orders.slice(lastStart));
    for (const o of last.orders) {
      // Compares the full key list, so a column that slips into the answer fails here as well as a
      // missing one.
      expect(Object.keys(o).sort()).toEqual(['date', 'haveReview', 'id', 'idcompany', 'shop', 'status']);
    }
  });

  it('shows Portuguese status texts and day/month/year dates in Ceará time', async () => {
    const byId = new Map(
      (await history(MARIA, s.tokens.maria, 0, 50)).body.orders.map((o: { id: number }) => [o.id, o]),
    );
    // The answer is three hours behind the stored UTC time, so 12:30 here stands for 15:30 in the
    // table. Soft expectations let one run report every wrong status instead of stopping at the
    // first.
    expect
      .soft(byId.get(DEMO_ORDERS.firstDay2018))
      .toMatchObject({ date: '01/01/2018 12:30', status: 'Entregue', haveReview: 0 });
    expect.soft(byId.get(DEMO_ORDERS.reviewed2018)).toMatchObject({ status: 'Entregue', haveReview: 1 });
    const texts: [number, string][] = [
      [DEMO_ORDERS.canceled2017, 'Cancelado'],
      [DEMO_ORDERS.dispatched, 'Despachado'],
      [DEMO_ORDERS.accepted, 'Aceito'],
      [DEMO_ORDERS.waiting, 'Em espera'],
      [DEMO_ORDERS.pending, 'Pendente'],
      [DEMO_ORDERS.open, 'Aberto'],
    ];
    for (const [id, status] of texts) expect.soft(byId.get(id), `order ${id}`).toMatchObject({ status });
  });

  it('answers a customer without orders with a total of 0', async () => {
    expect((await history(ANA, s.tokens.ana)).body).toEqual({ total: 0, orders: [] });
  });
});

describe('access to orders', () => {
  const joaoOrder = DEMO_ORDERS.joaoDelivered;
  it("refuses another customer's history (403) and a request without customer token (401)", async () => {
    const url = `orders/customer/${JOAO}?limit=5&start=0`;
    const other = await s.request({ url, userToken: s.tokens.maria });
    expect(other.status).toBe(403);
    // The refusal must not carry the key `orders` either, even with an empty list.
    expect(JSON.stringify(other.body)).not.toMatch(/orders/);
    expect((await s.request({ url })).status).toBe(401);
  });

  it.each(['order/id', 'repeat-order/id', 'get_order/id'])(
    "answers another customer's order exactly as an unknown one: %s",
    async (path) => {
      const url = `${path}/${joaoOrder}`;
      // Both requests carry the same valid token, so the order number is the only difference.
      // Status and body must be equal, or the answer would tell which numbers are taken.
      const other = await s.request({ url, userToken: s.tokens.maria });
      const unknown = await s.request({ url: `${path}/999999`, userToken: s.tokens.maria });
      expect(other.status).toBe(unknown.status);
      expect(other.body).toEqual(unknown.body);
      expect((await s.request({ url })).status).toBe(401);
      expect((await s.request({ url, userToken: s.tokens.joao })).status).toBe(200);
    },
  );

  it.each(['order/id/999999', 'repeat-order/id/999999', 'get_order/id/999999'])(
    'tells of an unknown order inside a successful answer: %s',
    async (url) => {
      const { status, body } = await s.request({ url, userToken: s.tokens.maria });
      expect(status).toBe(200);
      expect(body.error).toEqual(expect.any(String));
      expect(body.order).toBeUndefined();
      expect(body.detail).toBeUndefined();
    },
  );
});

describe('order detail and repeat order', () => {
  it('writes the order out as markup, with customer texts escaped', async () => {
    // Customer text reaches the markup by two ways, the item's description and the order's note,
    // so each carries a tag of its own.
    const order = s.order({
      temporders: [s.item(1, '<script>alert(1)</script> sem gelo & limão')],
      note: '** OBSERVAÇÕES EXTRAS **\n\n<img src=x onerror=alert(2)>',
    });
    const { idOrder } = (await s.endOrder(order)).body;
    const { body } = await s.request({ url: `order/id/${idOrder}`, userToken: s.tokens.maria });
    expect(body.id).toBe(idOrder);
    // The ampersand typed by the customer becomes `&amp;` while those of `&lt;` stay single, which
    // shows that the text is escaped exactly once.
    expect(body.detail).toContain('&lt;script&gt;alert(1)&lt;/script&gt; sem gelo &amp; limão');
    expect(body.detail).toContain('&lt;img src=x onerror=alert(2)&gt;');
    expect(body.detail).not.toMatch(/<script|<img/);
    expect(body.detail).toContain('Burguer');
  });

  it('turns a seeded order back into cart items of the shop, options included', async () => {
    const { body } = await s.request({
      url: `repeat-order/id/${DEMO_ORDERS.delivered2017}`,
      userToken: s.tokens.maria,
    });
    expect(body.temporder.length).toBeGreaterThan(0);
    const menu = await s.request({ url: `shop-detail/${body.temporder[0].idcompany}` });
    // Ids are compared as texts, so a number on one side and a numeric text on the other still
    // match.
    const sold = new Set((menu.body.shop_products ?? []).map((p: { id: unknown }) => String(p.id)));
    for (const item of body.temporder) {
      expect(Object.keys(item)).toEqual(
        expect.arrayContaining([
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
          'points',
          'quantity',
          'options',
        ]),
      );
      expect(item.value).toMatch(/^\d+\.\d{2}$/);
      expect(Array.isArray(item.options)).toBe(true);
      if (sold.size > 0) expect(sold.has(String(item.idproduct))).toBe(true);
    }
  });
});

describe('tracking and the order clock at pace 0', () => {
  const track = async (id: number) =>
    (await s.request({ url: `get_order/id/${id}`, userToken: s.tokens.maria })).body.order;

  it('moves a new order one step at each tracking request, and stops at Delivered', async () => {
    const { idOrder } = (await s.endOrder(s.order())).body;
    const seen: string[] = [];
    // Each answer shows the status before its own step. Delivered is therefore first seen at the
    // fifth request, and the sixth proves that a finished order stays put.
    for (let i = 0; i < 6; i++) seen.push((await track(idOrder)).Status);
    expect(seen).toEqual(['Open', 'Waiting', 'Accepted', 'Dispatched', 'Delivered', 'Delivered']);
    const last = await track(idOrder);
    expect(last).toEqual({
      IDOrder: idOrder,
      IDCompany: SHOP.burger,
      Status: 'Delivered',
      TipoDelivery: 'delivery',
      DeliveryTime: '00:00:00',
      EstimatedDeliveryTime: expect.stringMatching(/^\d{2}:\d{2}$/),
      CanceledMessage: '',
    });
  });

  it('leaves the demo history where it stands', async () => {
    // One request would prove nothing, as the answer comes from before the step. If demo orders
    // moved, the second would already say Delivered.
    for (let i = 0; i < 3; i++) expect((await track(DEMO_ORDERS.dispatched)).Status).toBe('Dispatched');
  });

  it('lets a shop named in the cancel setting cancel with a reason', async () => {
    // The settings belong to the shared server, so this reaches every order placed at the shop
    // until the list is emptied below.
    s.settings.cancelShops.push(SHOP.burger);
    try {
      const { idOrder } = (await s.endOrder(s.order())).body;
      const seen = [];
      for (let i = 0; i < 4; i++) seen.push(await track(idOrder));
      // Canceled takes the place of Accepted after Waiting, and the fourth request shows that it
      // is final.
      expect(seen.map((o) => o.Status)).toEqual(['Open', 'Waiting', 'Canceled', 'Canceled']);
      expect(seen[3].CanceledMessage).not.toBe('');
    } finally {
      // Runs even when an expectation fails; otherwise later orders at this shop would be canceled
      // too. Setting the length empties the same array instead of replacing it.
      s.settings.cancelShops.length = 0;
    }
  });
});

describe('order clock on a timer', () => {
  // Reads the table directly, so looking at the status cannot move the order and any step seen
  // comes from the timer.
  const statusOf = (t: OrdersTestServer, id: number) =>
    (t.deps.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;

  it('advances a new order at its pace until delivered', async () => {
    const t = await ordersServer({ orderPaceMs: 15 });
    try {
      const { idOrder } = (await t.endOrder(t.order())).body;
      const deadline = Date.now() + 3000;
      // Polls every 10 ms and gives up after three seconds, so a clock that stands still fails at
      // the expectation below, with the status it reached, instead of hanging.
      while (statusOf(t, idOrder) !== 'Delivered' && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      expect(statusOf(t, idOrder)).toBe('Delivered');
    } finally {
      await t.close();
    }
  });

  it('stands still once the test stops the clock', async () => {
    const t = await ordersServer({ orderPaceMs: 15 });
    try {
      const { idOrder } = (await t.endOrder(t.order())).body;
      // Has to follow the order at once: a step taken before the stop would leave the order past
      // Open and fail the test.
      t.deps.clock.stop();
      // 120 ms is eight times the pace, long enough for a running clock to show itself.
      await new Promise((r) => setTimeout(r, 120));
      const tracked = await t.request({ url: `get_order/id/${idOrder}`, userToken: t.tokens.maria });
      expect(tracked.body.order.Status).toBe('Open');
      // The table is read after the tracking request because that answer could hide a step made by
      // the request itself.
      expect(statusOf(t, idOrder)).toBe('Open');
    } finally {
      await t.close();
    }
  });
});

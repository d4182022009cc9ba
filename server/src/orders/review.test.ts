// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP } from '../db/seedIds.js';
import { REVIEW_BAD_MARKS, REVIEW_NO_ORDER, REVIEW_TOO_EARLY, REVIEW_TWICE } from './reviewRoute.js';
import { DEMO_ORDERS } from './seedHistory.js';
import { JOAO, MARIA, ordersServer, type OrdersTestServer } from './testSupport.js';

/**
 * One server and database serve all the tests here, so reviews written by one test are still there
 * for the next.
 */
let s: OrdersTestServer;
beforeAll(async () => {
  s = await ordersServer();
});
afterAll(() => s.close());

/**
 * Spread into the forms below; a key written after the spread wins, which is how a case spoils a
 * single mark.
 */
const MARKS = { product_quality: 5, packing_quality: 4, delivery_quality: 3, cost_benefit: 4 };

/**
 * The default token is read at each call, not when the function is defined, so it finds the server
 * that beforeAll has set up.
 */
function review(form: Record<string, unknown>, token = s.tokens.maria) {
  return s.request({ url: 'make_review', form, userToken: token });
}

/**
 * Relies on four reads in a row being enough to bring a new order to a status that can be
 * reviewed. Without them the route would answer REVIEW_TOO_EARLY.
 */
async function deliveredOrder(): Promise<number> {
  const { idOrder } = (await s.endOrder(s.order())).body;
  for (let i = 0; i < 4; i++) await s.request({ url: `get_order/id/${idOrder}`, userToken: s.tokens.maria });
  return idOrder;
}

describe('make_review', () => {
  it("records the review in the shop's list and marks the order reviewed", async () => {
    const id = await deliveredOrder();
    const { status, body } = await review({
      IDCompany: SHOP.burger,
      IDCustomer: MARIA,
      IDOrder: id,
      review_comment: 'Chegou rápido & quentinho!',
      ...MARKS,
    });
    expect(status).toBe(200);
    expect(body).toEqual({ success: true });
    // Reads the table directly, because the form sends neither total nor fullname: both have to be
    // filled in on the server.
    const row = s.deps.db.prepare('SELECT * FROM reviews WHERE idorder = ?').get(id) as Record<string, unknown>;
    expect(row).toMatchObject({
      idcompany: SHOP.burger,
      total: 16,
      review_comment: 'Chegou rápido & quentinho!',
      fullname: 'Maria Clara Ferreira Lima',
    });
    // The moment depends on the run, so only the shape is checked, as in '2024-05-01 18:30:00'.
    expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const listed = await s.request({ url: `orders/customer/${MARIA}?limit=50&start=0`, userToken: s.tokens.maria });
    expect(listed.body.orders.find((o: { id: number }) => o.id === id).haveReview).toBe(1);

    // The first review set have_review, so the same order is now refused even though its marks are
    // valid.
    const twice = await review({ IDCompany: SHOP.burger, IDCustomer: MARIA, IDOrder: id, ...MARKS });
    expect(twice.body).toEqual({ success: false, error: REVIEW_TWICE });
  });

  it('takes a review without comment of a dispatched order', async () => {
    const { body } = await review({
      IDCompany: SHOP.burger,
      IDCustomer: MARIA,
      IDOrder: DEMO_ORDERS.dispatched,
      ...MARKS,
    });
    expect(body).toEqual({ success: true });
  });

  // Each form is a function because this table is built while tests are collected, before
  // beforeAll has run; deliveredOrder would find no server then.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    [
      'a missing mark',
      async () => ({ IDCompany: SHOP.burger, IDOrder: await deliveredOrder(), ...MARKS, cost_benefit: '' }),
      REVIEW_BAD_MARKS,
    ],
    [
      'a mark of 6',
      async () => ({ IDCompany: SHOP.burger, IDOrder: await deliveredOrder(), ...MARKS, product_quality: 6 }),
      REVIEW_BAD_MARKS,
    ],
    [
      'an order not yet out',
      async () => ({ IDCompany: SHOP.pizzaHighest, IDOrder: DEMO_ORDERS.accepted, ...MARKS }),
      REVIEW_TOO_EARLY,
    ],
    [
      'the wrong shop',
      async () => ({ IDCompany: SHOP.acai, IDOrder: await deliveredOrder(), ...MARKS }),
      REVIEW_NO_ORDER,
    ],
    [
      "another customer's order",
      async () => ({ IDCompany: SHOP.burger, IDOrder: DEMO_ORDERS.joaoDelivered, ...MARKS }),
      REVIEW_NO_ORDER,
    ],
  ])('refuses %s with a false success', async (_case, form, error) => {
    // Compared with the count afterwards rather than with zero, since seeded reviews and those of
    // earlier tests are in the table too.
    const before = (s.deps.db.prepare('SELECT count(*) AS n FROM reviews').get() as { n: number }).n;
    const { status, body } = await review({ IDCustomer: MARIA, ...(await form()) });
    // A refusal on the order or its marks is still a 200; only access failures, tested below, use
    // an error status.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, error });
    expect((s.deps.db.prepare('SELECT count(*) AS n FROM reviews').get() as { n: number }).n).toBe(before);
  });

  it('refuses a review in the name of another customer (403) and without customer token (401)', async () => {
    const form = { IDCompany: SHOP.burger, IDCustomer: JOAO, IDOrder: DEMO_ORDERS.joaoDelivered, ...MARKS };
    // The form names João while the default token is Maria's, hence 403; the next request carries
    // no token at all, hence 401.
    expect((await review(form)).status).toBe(403);
    expect((await s.request({ url: 'make_review', form })).status).toBe(401);
  });
});

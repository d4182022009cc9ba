/*
 * Serves make_review, through which customers rate their own orders. Access is settled first, then
 * the order and its shop, its status, an earlier review and the marks. Once access is granted, a
 * refusal is an ordinary answer with success false and a text. A form that passes everything
 * writes the review and the order's flag in one transaction.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireCustomer } from '../access.js';
import type { ServerDeps } from '../deps.js';
import { text } from '../forms.js';
import { insertReview } from './coreTables.js';
import { reviewDate } from './format.js';
import { sameId, wholeNumber } from './submission.js';

export const REVIEW_NO_ORDER = 'Pedido não encontrado.';
export const REVIEW_TOO_EARLY = 'Este pedido ainda não pode ser avaliado.';
export const REVIEW_TWICE = 'Este pedido já foi avaliado.';
export const REVIEW_BAD_MARKS = 'Avalie cada critério com uma a cinco estrelas.';
const MAX_COMMENT = 2000;
/**
 * The order matters: the marks are taken apart by position in the handler, so a change here must
 * be made there too.
 */
const MARKS = ['product_quality', 'packing_quality', 'delivery_quality', 'cost_benefit'] as const;

export const reviewRoute: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  app.post('/make_review', async (request, reply) => {
    const form = request.body;
    const customer = requireCustomer(deps, request, reply, text(form, 'IDCustomer'));
    // requireCustomer is given the reply, and the handler returns it untouched when no customer
    // comes back.
    if (!customer) return reply;
    // An order id that is not a whole number becomes -1, which matches no order with a positive
    // id. Filtering by customer makes another customer's order look like a missing one.
    const order = db
      .prepare('SELECT id, idcompany, status, have_review FROM orders WHERE id = ? AND idcustomer = ?')
      .get(wholeNumber(text(form, 'IDOrder')) ?? -1, customer.IDCustomer) as
      { id: number; idcompany: number; status: string; have_review: number } | undefined;
    if (!order || !sameId(text(form, 'IDCompany'), order.idcompany)) return { success: false, error: REVIEW_NO_ORDER };
    if (order.status !== 'Dispatched' && order.status !== 'Delivered')
      return { success: false, error: REVIEW_TOO_EARLY };
    // Nothing is awaited between this check and the writes, so two requests in the same process
    // cannot both pass it for one order.
    if (order.have_review) return { success: false, error: REVIEW_TWICE };
    const marks = MARKS.map((m) => wholeNumber(text(form, m)));
    // One bad mark refuses the whole review: 5, 4, 3 and 6 fails on the 6, and an unreadable mark
    // fails as undefined.
    if (marks.some((m) => m === undefined || m < 1 || m > 5)) return { success: false, error: REVIEW_BAD_MARKS };
    const [product_quality, packing_quality, delivery_quality, cost_benefit] = marks as number[];

    // Both writes succeed or neither does, so have_review never gets out of step with the review
    // inserted here. immediate() takes the write lock at the start instead of at the first write.
    db.transaction(() => {
      insertReview(db, {
        idcompany: order.idcompany,
        idcustomer: customer.IDCustomer,
        idorder: order.id,
        fullname: `${customer.Name} ${customer.Surname}`.trim(),
        date: reviewDate(deps.now()),
        product_quality,
        packing_quality,
        delivery_quality,
        cost_benefit,
        review_comment: text(form, 'review_comment').trim().slice(0, MAX_COMMENT),
      });
      db.prepare('UPDATE orders SET have_review = 1 WHERE id = ?').run(order.id);
    }).immediate();
    return { success: true };
  });
};

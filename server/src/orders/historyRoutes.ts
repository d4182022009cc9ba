/*
 * Serves a signed-in customer's placed orders: a paged history, the detail markup, cart items for
 * ordering again, and the tracking state. The history route lets the access check compare the
 * customer in the path with the token, while the three single-order routes share one lookup that
 * compares the owner of the row. That lookup yields the row, 'missing', or undefined once a
 * refusal has been sent, and each route must handle the last two before touching the order.
 * Tracking is the one route that may also move the order on.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireCustomer } from '../access.js';
import type { ServerDeps } from '../deps.js';
import { text } from '../forms.js';
import { stepOnTracking } from './clock.js';
import { findShop } from './coreTables.js';
import { orderDetailHtml, type DetailOrder } from './detail.js';
import { historyDate } from './format.js';
import { statusText } from './status.js';
import { wholeNumber } from './submission.js';
import { freshCartItems } from './repeat.js';

export const ORDER_NOT_FOUND = 'Pedido não encontrado.';
const MAX_PAGE = 50;

interface OrderRow extends DetailOrder {
  idcustomer: number;
  idcompany: number;
  delivery_time: string;
  estimated_time: string;
}

type IdParams = { IDOrder: string };

/**
 * The order named in the path, when it belongs to the customer of the request. Answers
 * 401 without a customer token; an unknown order and another customer's order are both
 * 'missing', told inside a successful answer as the app expects refusals, so that the
 * answer never tells whether an order number exists.
 */
function ownOrder(
  deps: ServerDeps,
  request: FastifyRequest<{ Params: IdParams }>,
  reply: FastifyReply,
): OrderRow | 'missing' | undefined {
  // A path that holds no whole number skips the query and ends as 'missing', like an unknown
  // order.
  const id = wholeNumber(request.params.IDOrder);
  const row =
    id === undefined
      ? undefined
      : (deps.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined);
  // No customer id is passed, so any valid customer token gets through here; the owner is compared
  // in the last line.
  const customer = requireCustomer(deps, request, reply);
  if (!customer) return undefined;
  return row !== undefined && row.idcustomer === customer.IDCustomer ? row : 'missing';
}

export const historyRoutes: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  app.get<{ Params: { IDCustomer: string } }>('/orders/customer/:IDCustomer', async (request, reply) => {
    // With the id from the path, a token of another customer is refused with 403, so the queries
    // below can rely on `customer`.
    const customer = requireCustomer(deps, request, reply, request.params.IDCustomer);
    if (!customer) return reply;
    // A missing limit gives 5, 200 gives 50, and 0 also gives 5 through the final `||`, so a page
    // is never asked for with no rows.
    const limit = Math.min(wholeNumber(text(request.query, 'limit')) ?? 5, MAX_PAGE) || 5;
    const start = wholeNumber(text(request.query, 'start')) ?? 0;
    const { n } = db.prepare('SELECT count(*) AS n FROM orders WHERE idcustomer = ?').get(customer.IDCustomer) as {
      n: number;
    };
    // The id settles the order of rows with the same `created_at`; without it such rows could
    // change places between requests and show up on two pages or on none.
    const rows = db
      .prepare(
        'SELECT id, idcompany, created_at, status, have_review FROM orders WHERE idcustomer = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(customer.IDCustomer, limit, start) as {
      id: number;
      idcompany: number;
      created_at: string;
      status: string;
      have_review: number;
    }[];
    return {
      total: n,
      orders: rows.map((r) => ({
        id: r.id,
        date: historyDate(r.created_at),
        status: statusText(r.status),
        shop: findShop(db, r.idcompany)?.name ?? '',
        idcompany: r.idcompany,
        haveReview: r.have_review ? 1 : 0,
      })),
    };
  });

  app.get<{ Params: IdParams }>('/order/id/:IDOrder', async (request, reply) => {
    const order = ownOrder(deps, request, reply);
    if (order === undefined) return reply;
    if (order === 'missing') return { error: ORDER_NOT_FOUND };
    return { id: order.id, detail: orderDetailHtml(order, findShop(db, order.idcompany)?.name ?? '') };
  });

  app.get<{ Params: IdParams }>('/repeat-order/id/:IDOrder', async (request, reply) => {
    const order = ownOrder(deps, request, reply);
    if (order === undefined) return reply;
    // The empty list keeps `temporder` an array in the refusal too.
    if (order === 'missing') return { error: ORDER_NOT_FOUND, temporder: [] };
    return { temporder: freshCartItems(db, order.items_json) };
  });

  app.get<{ Params: IdParams }>('/get_order/id/:IDOrder', async (request, reply) => {
    const order = ownOrder(deps, request, reply);
    if (order === undefined) return reply;
    if (order === 'missing') return { error: ORDER_NOT_FOUND };
    // Values are copied from the row before the step below, so they must stay ahead of it. Status
    // goes out as stored, unlike the history, which passes it through `statusText`.
    const answer = {
      order: {
        IDOrder: order.id,
        IDCompany: order.idcompany,
        Status: order.status,
        TipoDelivery: order.delivery_type,
        DeliveryTime: order.delivery_time,
        EstimatedDeliveryTime: order.estimated_time,
        CanceledMessage: order.canceled_message,
      },
    };
    // With a pace of 0 this request moves the order on; the answer shows where it stood.
    stepOnTracking(deps, order.id);
    return answer;
  });
};

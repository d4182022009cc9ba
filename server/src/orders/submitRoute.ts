/*
 * Registers `GET /end_order`, which turns a signed-in customer's query string into an order. The
 * cart is checked for nesting depth, parsed, and matched against the customer before the key is
 * looked at. One transaction then looks up the key, places the order and remembers the answer, so
 * the order and its key are committed or rolled back together. The transaction only returns an
 * outcome; the order clock and the reply come after the commit.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { FORBIDDEN, requireCustomer } from '../access.js';
import type { ServerDeps } from '../deps.js';
import { jsonDepth, MAX_JSON_DEPTH, text, TOO_DEEP } from '../forms.js';
import { startOrderClock } from './clock.js';
import { KEY_REUSED, lookUp, MAX_KEY_LENGTH, remember, requestHash } from './idempotency.js';
import { placeOrder } from './placeOrder.js';
import { parseSubmission, sameId } from './submission.js';

export const ORDER_PLACED = 'Pedido realizado com sucesso!';
export const BAD_KEY = 'Chave de envio inválida.';

function idempotencyKey(request: FastifyRequest): string {
  const v = request.headers['idempotency-key'];
  return ((Array.isArray(v) ? v[0] : v) ?? '').trim();
}

export const submitRoute: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;

  app.get('/end_order', async (request, reply) => {
    const customer = requireCustomer(deps, request, reply);
    if (!customer) return reply;
    const fields = {
      cart: text(request.query, 'cart'),
      areacode: text(request.query, 'areacode').trim(),
      phone: text(request.query, 'phone').trim(),
      vdevice: text(request.query, 'vdevice'),
    };
    // Refused before parsing: a deeply nested text would exhaust the parser's stack.
    if (jsonDepth(fields.cart) > MAX_JSON_DEPTH) return reply.code(400).send({ error: TOO_DEEP });
    const parsed = parseSubmission(fields.cart);
    // Only the owner check is answered here. A cart that fails to parse waits until the key has
    // been looked up, so a reused key gets its 409 or its replay first.
    if (parsed.ok && !sameId(parsed.order.idcustomer, customer.IDCustomer)) return reply.code(403).send(FORBIDDEN);

    const key = idempotencyKey(request);
    if (key.length > MAX_KEY_LENGTH) return reply.code(400).send({ error: BAD_KEY });
    const hash = requestHash(fields);

    // One transaction: a resend that races the first request still finds its key.
    const outcome = db
      .transaction(() => {
        // A request without a key skips both the lookup and `remember`, so sending it twice is two
        // separate submissions.
        if (key !== '') {
          const seen = lookUp(db, customer.IDCustomer, key, hash);
          // `placed` stays undefined for a replay, so the clock of the first order is not started
          // again.
          if (seen.kind === 'replay') return { status: 200, answer: seen.answer, placed: undefined };
          if (seen.kind === 'conflict') return { status: 409, answer: { error: KEY_REUSED }, placed: undefined };
        }
        if (!parsed.ok) return { status: 200, answer: { error: parsed.error }, placed: undefined };
        const placed = placeOrder(deps, customer.IDCustomer, parsed.order, fields);
        if (!placed.ok) return { status: 200, answer: placed.refusal, placed: undefined };
        const answer = { idOrder: placed.id, message: { phone: placed.shop.phone, text: ORDER_PLACED } };
        // Refusals are not remembered: nothing was recorded, and the customer may fix and resend.
        if (key !== '') remember(db, customer.IDCustomer, key, hash, answer, deps.now());
        return { status: 200, answer, placed: placed.id };
      })
      .immediate();

    // Runs after the commit, so a rolled-back order never gets a clock.
    if (outcome.placed !== undefined) startOrderClock(deps, outcome.placed);
    return reply.code(outcome.status).send(outcome.answer);
  });
};

import type { ServerDeps } from '../deps.js';
import { CANCELED_BY_SHOP, isFinal, nextStatus } from './status.js';

interface MovingOrder {
  id: number;
  idcompany: number;
  status: string;
  last_step_at: string;
}

function shopCancels(deps: ServerDeps, idcompany: number): boolean {
  return deps.settings.cancelShops.includes(idcompany);
}

/**
 * Moves one order placed through the app a single step on (Open → Waiting → Accepted →
 * Dispatched → Delivered, or Waiting → Canceled for a shop that cancels). Orders of the
 * demo history never move. Returns the status after the step.
 */
export function advanceOrder(deps: ServerDeps, id: number): string | undefined {
  const order = deps.db
    .prepare('SELECT id, idcompany, status, last_step_at FROM orders WHERE id = ? AND moves = 1')
    .get(id) as MovingOrder | undefined;
  if (!order) return undefined;
  const next = nextStatus(order.status, shopCancels(deps, order.idcompany));
  if (next === order.status) return next;
  deps.db
    .prepare('UPDATE orders SET status = ?, last_step_at = ?, canceled_message = ? WHERE id = ? AND status = ?')
    .run(next, deps.now().toISOString(), next === 'Canceled' ? CANCELED_BY_SHOP : '', id, order.status);
  return next;
}

function scheduleStep(deps: ServerDeps, id: number, delayMs: number): void {
  deps.clock.schedule(() => {
    const status = advanceOrder(deps, id);
    const pace = deps.settings.orderPaceMs;
    if (status !== undefined && !isFinal(status) && pace > 0) scheduleStep(deps, id, pace);
  }, delayMs);
}

/** Starts the timer of a new order; with a pace of 0 the tracking requests move it instead. */
export function startOrderClock(deps: ServerDeps, id: number): void {
  const pace = deps.settings.orderPaceMs;
  if (pace > 0) scheduleStep(deps, id, pace);
}

/** After a restart, orders under way go on from where their last step left them. */
export function resumeOrderClocks(deps: ServerDeps): void {
  const pace = deps.settings.orderPaceMs;
  if (pace <= 0) return;
  const live = deps.db
    .prepare("SELECT id, last_step_at FROM orders WHERE moves = 1 AND status NOT IN ('Delivered', 'Canceled')")
    .all() as { id: number; last_step_at: string }[];
  const now = deps.now().getTime();
  for (const order of live) {
    const due = new Date(order.last_step_at).getTime() + pace;
    scheduleStep(deps, order.id, Math.max(0, due - now));
  }
}

/** Called by the tracking answer: with a pace of 0 each request moves the order one step. */
export function stepOnTracking(deps: ServerDeps, id: number): void {
  if (deps.settings.orderPaceMs === 0) advanceOrder(deps, id);
}

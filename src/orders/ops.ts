// The orders feature's root operations. This module is part of the first bundle, so the detail
// sheet's loading and request code is fetched only when a detail is first asked for.
import type { AppContext } from '../core/context';
import type { OrdersOps } from '../core/rootOps';
import type { OrderDetailOps } from './orderDetail';

// Sheet names, here so that the sheet table can name them without loading the screens' code.
export const ORDER_DETAIL_SHEET = 'order_detail';
export const REVIEW_SHEET = 'make_review';
export const REVIEW_OBS_SHEET = 'review-obs-edit';

export const DETAIL_FAILED = {
  title: 'Opss!',
  text: 'Não conseguimos abrir os detalhes do pedido por falha na conexão. Por favor, tente novamente.',
  button: 'Ok, entendi',
} as const;

/** Orders from this year on may be reviewed from the history. */
export const FIRST_REVIEW_YEAR = 2018;

/**
 * True when an order of that date may show a review link: the date is "dd/mm/yyyy" (then a blank
 * and the time) and its year is 2018 or later. A date in any other form does not qualify.
 */
export function blockReviewForOldOrders(date: unknown): boolean {
  if (typeof date !== 'string') return false;
  const parts = date.split(' ')[0].split('/');
  if (parts.length !== 3 || !/^\d{4}$/.test(parts[2])) return false;
  return Number(parts[2]) >= FIRST_REVIEW_YEAR;
}

export function createOrdersOps(ctx: AppContext): OrdersOps {
  let detail: Promise<OrderDetailOps> | null = null;
  const withDetail = (run: (ops: OrderDetailOps) => void): void => {
    detail ??= import('./orderDetail').then((m) => m.createOrderDetailOps(ctx));
    detail.then(run, () => {
      // The code could not be fetched (a weak link): say so, and try again on the next tap.
      detail = null;
      ctx.ui.popup({ title: DETAIL_FAILED.title, text: DETAIL_FAILED.text, buttons: [{ text: DETAIL_FAILED.button }] });
    });
  };
  return {
    order_detail: (IDOrder) => withDetail((ops) => ops.order_detail(IDOrder)),
    orderDetailModal: (order) => withDetail((ops) => ops.orderDetailModal(order)),
    blockReviewForOldOrders,
  };
}

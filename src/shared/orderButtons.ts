/** Statuses whose order can no longer be followed: the link opens its details instead. */
const FINISHED_STATUSES: ReadonlySet<string> = new Set(['Cancelado', 'Entregue']);

export const ORDER_DETAIL_TEXT = 'Detalhes do pedido';
export const ORDER_TRACKING_TEXT = 'Acompanhar pedido';

export type OrderLinkAction = 'order_detail' | 'order_tracking';

export function orderLink(orderstatus: unknown): { text: string; action: OrderLinkAction } {
  return typeof orderstatus === 'string' && FINISHED_STATUSES.has(orderstatus)
    ? { text: ORDER_DETAIL_TEXT, action: 'order_detail' }
    : { text: ORDER_TRACKING_TEXT, action: 'order_tracking' };
}

/** Status codes of an order as the tracking answer carries them. */
export type OrderStatus = 'Open' | 'Waiting' | 'Accepted' | 'Dispatched' | 'Delivered' | 'Canceled' | 'Pending';

/** The way an order placed through the app moves, one step at a time. */
export const ORDER_FLOW: readonly OrderStatus[] = ['Open', 'Waiting', 'Accepted', 'Dispatched', 'Delivered'];

export const FINAL_STATUSES: readonly OrderStatus[] = ['Delivered', 'Canceled'];

/** The history shows the marketplace's own Portuguese texts, not the codes. */
export const STATUS_TEXT: Record<OrderStatus, string> = {
  Open: 'Aberto',
  Waiting: 'Em espera',
  Accepted: 'Aceito',
  Dispatched: 'Despachado',
  Delivered: 'Entregue',
  Canceled: 'Cancelado',
  Pending: 'Pendente',
};

export const CANCELED_BY_SHOP =
  'O restaurante não pode atender seu pedido no momento. Por favor, tente novamente mais tarde.';

export function isFinal(status: string): boolean {
  return (FINAL_STATUSES as readonly string[]).includes(status);
}

export function statusText(status: string): string {
  return STATUS_TEXT[status as OrderStatus] ?? status;
}

/**
 * The status after one more step; a shop that cancels does so instead of accepting.
 * Final and unknown statuses stay as they are.
 */
export function nextStatus(status: string, shopCancels: boolean): string {
  if (status === 'Waiting' && shopCancels) return 'Canceled';
  const at = ORDER_FLOW.indexOf(status as OrderStatus);
  if (at < 0 || at === ORDER_FLOW.length - 1) return status;
  return ORDER_FLOW[at + 1];
}

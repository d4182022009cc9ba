// The order status codes of the tracking reply and what the tracking screen shows for each.
import type { Id, TrackedOrder } from './types';

/** The time text of an order whose shop gave no delivery time (the estimate applies). */
export const NO_DELIVERY_TIME = '00:00:00';

export const LOADING_HEADLINE = 'Carregando o status do seu pedido';
export const LOADING_MESSAGE = 'Aguarde...';
export const OPEN_PICTURE = 'open';

export interface OrderStatusView {
  IDOrder?: Id;
  IDCompany?: Id;
  status?: string;
  deliverytype?: string;
  deliverytime?: string;
  /** Headline. */
  text?: string;
  message?: string;
  /** Picture name under img/order/, without extension. */
  icon?: string;
  /** The estimated time, taken only while the shop gave no delivery time. */
  datetime?: string;
}

/** Steps shown as done: "Em espera", "Aceito", "A caminho"/"Disponível", "Entregue". */
export interface OrderSteps {
  waiting: boolean;
  accepted: boolean;
  dispatched: boolean;
  delivered: boolean;
}

export const FINAL_STATUSES: ReadonlySet<string> = new Set(['Delivered', 'Canceled']);

interface StatusRow {
  text: string;
  message: string;
  steps: (keyof OrderSteps)[];
}

const ROWS: Record<string, StatusRow> = {
  Open: { text: 'Obaaaa! Seu pedido foi realizado com sucesso!', message: '', steps: [] },
  Waiting: { text: 'Aguardando atendimento!', message: 'Isso pode levar alguns minutinhos', steps: ['waiting'] },
  Accepted: {
    text: 'Seu pedido foi aceito!',
    message: 'Agora é só relaxar enquanto seu pedido é preparado.',
    steps: ['waiting', 'accepted'],
  },
  Delivered: {
    text: 'Seu pedido foi entregue!',
    message: '',
    steps: ['waiting', 'accepted', 'dispatched', 'delivered'],
  },
};

const DISPATCHED_STEPS: (keyof OrderSteps)[] = ['waiting', 'accepted', 'dispatched'];
const DISPATCHED_TEXTS: Record<string, { text: string; message: string }> = {
  delivery: { text: 'Seu pedido está a caminho!', message: 'Arrume a mesa pois seu pedido já esta chegando!' },
  pickup: { text: 'Seu pedido já está disponível!', message: 'Corra para retirar seu pedido!' },
};

export function emptySteps(): OrderSteps {
  return { waiting: false, accepted: false, dispatched: false, delivered: false };
}

/** The picture of a status: its name in lower case. */
export function statusPicture(status: string): string {
  return status.toLowerCase();
}

/**
 * Applies one tracking reply to the screen's state. Fields the reply does not set keep their
 * values, and steps are only ever added: a late reply with an earlier status unmarks nothing.
 */
export function applyTrackedOrder(view: OrderStatusView, steps: OrderSteps, order: TrackedOrder): void {
  view.IDCompany = order.IDCompany;
  view.IDOrder = order.IDOrder;
  view.status = order.Status;
  view.deliverytype = order.TipoDelivery;
  view.deliverytime = order.DeliveryTime;

  const status = order.Status;
  const mark = (names: (keyof OrderSteps)[]) => names.forEach((n) => (steps[n] = true));
  const row = ROWS[status];
  if (row) {
    view.text = row.text;
    view.message = row.message;
    view.icon = statusPicture(status);
    mark(row.steps);
  } else if (status === 'Dispatched') {
    // An unknown way of delivery keeps the headline and message it had.
    const texts = DISPATCHED_TEXTS[order.TipoDelivery];
    if (texts) Object.assign(view, texts);
    view.icon = statusPicture(status);
    mark(DISPATCHED_STEPS);
  } else if (status === 'Canceled') {
    view.text = 'Seu pedido foi cancelado';
    view.message = order.CanceledMessage ?? '';
    view.icon = statusPicture(status);
  } else {
    view.text = 'Seu pedido foi realizado com sucesso!';
    view.message = '';
  }
  if (order.DeliveryTime === NO_DELIVERY_TIME) view.datetime = order.EstimatedDeliveryTime;
}

export function isFinalStatus(status: string | undefined): boolean {
  return status !== undefined && FINAL_STATUSES.has(status);
}

/** The expected-time lines, each shown when its condition holds. */
export interface ExpectedTimes {
  /** Cancelled after the shop gave a time: "Tempo de entrega" and the minutes. */
  deliveryMinutes: string | null;
  /** "Previsão de entrega: a partir de " and the estimate, with the terms link. */
  deliveryEstimate: string | null;
  /** "Previsão de retirada: a partir de " and the estimate. */
  pickupEstimate: string | null;
}

export function expectedTimes(view: OrderStatusView): ExpectedTimes {
  const underWay = view.status === 'Accepted' || view.status === 'Dispatched';
  const noTime = view.deliverytime === NO_DELIVERY_TIME;
  return {
    deliveryMinutes:
      view.deliverytime !== undefined && !noTime && view.status === 'Canceled' ? view.deliverytime : null,
    deliveryEstimate: noTime && view.deliverytype === 'delivery' && underWay ? (view.datetime ?? '') : null,
    pickupEstimate: view.deliverytype === 'pickup' && underWay ? (noTime ? (view.datetime ?? '') : '') : null,
  };
}

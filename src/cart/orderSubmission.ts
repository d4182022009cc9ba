// Order submission: the cart and the checkout's choices become one OrderSubmission record, sent
// as JSON in the query of one GET `app/end_order`.
import type { AppContext } from '../core/context';
import type { FailureReason, HttpResponse } from '../core/rest/types';
import { SESSION_KEYS } from '../core/stores/customerTypes';
import { amountText, toAmount } from '../shared/money';
import { clearAfterSending, type CartItem, type Id } from './cartStore';
import { createCheckoutService, orderQueryText, type OrderQuery } from './checkoutService';
import type { OrderInfo } from './checkoutTypes';
import { attemptKey, endAttempt } from './orderAttempt';

export const EXTRA_NOTE_HEADING = '** OBSERVAÇÕES EXTRAS **';

/** The record sent to the server; members in this order, absent ones left out. */
export interface OrderSubmission {
  idcustomer: Id | undefined;
  idcompany: Id;
  address?: Id;
  deliverytype: 'delivery' | 'pickup';
  deliverytime: string | number;
  paymentmethod: string;
  changefor: string;
  valuedelivery: number | string;
  valuefixpertransaction?: number | string;
  temporders: CartItem[];
  total: string;
  add: number;
  discount?: number;
  coupon?: string;
  note: string;
  deviceid?: string | null;
}

/** What the checkout hands over. */
export interface SubmissionInput {
  IDCustomer: Id | undefined;
  idcompany: Id;
  /** The address chosen last; undefined when none was ever chosen. */
  deliveryaddressSeleted?: Id;
  deliverytype: 'delivery' | 'pickup';
  /** The form's slot: a name, "0" once a listed way was picked, undefined before. */
  deliverytime?: string;
  paymentmethod: string;
  /** Cash amount typed (undefined when emptied). */
  changefor?: number;
  valuedelivery: number | string;
  /** Of the last fee reply; undefined when no fee was looked up. */
  fixpertransaction?: number | string;
  temporders: CartItem[];
  totalOrderUnit: number;
  totalAdd: number;
  discountapply?: number;
  voucher?: string;
  Observation?: string;
  /** undefined when the device has no push service. */
  deviceid?: string | null;
}

export const CASH = 'Dinheiro';

export function extraNote(observation: string | undefined): string {
  return observation ? `${EXTRA_NOTE_HEADING}\n\n${observation}` : '';
}

/** Items' line totals plus the fee charged: what a non-cash order (or cash without change) pays. */
export function totalOptionsPrice(items: readonly CartItem[], fee: unknown): number {
  return items.reduce((sum, item) => sum + toAmount(item.total), 0) + toAmount(fee);
}

export function buildOrderSubmission(input: SubmissionInput): OrderSubmission {
  const cashAmount = input.paymentmethod === CASH && input.changefor ? input.changefor : undefined;
  const record: OrderSubmission = {
    idcustomer: input.IDCustomer,
    idcompany: input.idcompany,
    ...(input.deliveryaddressSeleted !== undefined ? { address: input.deliveryaddressSeleted } : {}),
    deliverytype: input.deliverytype,
    deliverytime: input.deliverytime ?? 0,
    paymentmethod: input.paymentmethod,
    changefor: amountText(cashAmount ?? totalOptionsPrice(input.temporders, input.valuedelivery)),
    valuedelivery: input.valuedelivery,
    ...(input.fixpertransaction !== undefined ? { valuefixpertransaction: input.fixpertransaction } : {}),
    temporders: input.temporders,
    total: amountText(input.totalOrderUnit),
    add: input.totalAdd,
    ...(input.discountapply !== undefined ? { discount: input.discountapply } : {}),
    ...(input.voucher !== undefined ? { coupon: input.voucher } : {}),
    note: extraNote(input.Observation),
    ...(input.deviceid !== undefined ? { deviceid: input.deviceid } : {}),
  };
  return record;
}

/** The confirmed number's digits: area code, then at most eleven more. */
export function phoneParts(curCellNumber: string): { DDD: string; Celular: string } | null {
  const digits = curCellNumber.replace(/\D/g, '');
  if (!digits) return null;
  return { DDD: digits.slice(0, 2), Celular: digits.slice(2, 13) };
}

export const TRANSPORT_FAILURE_POPUP = {
  title: 'Aiaiai! Pedimos desculpas.',
  text: 'Devido a uma instabilidade na conexão, ocorreu uma falha no envio de seu pedido. Por favor, tente novamente...',
  button: 'Ok, entendi',
} as const;

export const REFUSED_POPUP = {
  title: 'Pedido não aceito',
  text: 'O seu pedido não foi aceito pelo estabelecimento.',
  again: 'Confira os dados e envie novamente.',
  button: 'Ok, entendi',
} as const;

export const TOO_LONG_POPUP = {
  title: 'Pedido muito longo',
  text:
    'O seu pedido ficou grande demais para ser enviado de uma só vez. Encurte as observações ou divida ' +
    'o pedido em dois e envie novamente.',
  button: 'Ok, entendi',
} as const;

/** The server's own words for a refusal, when it sent some. */
export function refusalText(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const { message, error } = body as { message?: unknown; error?: unknown };
  for (const t of [message, error]) if (typeof t === 'string' && t.trim()) return t.trim();
  return null;
}

export interface SendOrderSteps {
  /** On acceptance: closes the phone pop-up, removes the overlay, sets `inSaveState`. */
  completion(): void;
  /** On a refusal: the customer goes back to the sheet to change the order. */
  closeConfirmation(): void;
}

function reportPurchase(ctx: AppContext, record: OrderSubmission, idOrder: Id, totalOrderUnit: number): void {
  try {
    const shop = ctx.api.models.ShopDetail as { name?: string } | undefined;
    ctx.tracker.ec.finalizeCheckout(record.temporders, {
      orderID: idOrder,
      shopname: shop?.name ?? record.idcompany,
      delivery_value: record.valuedelivery,
      total_order: totalOrderUnit + toAmount(record.valuedelivery),
    });
  } catch {
    /* analytics never keeps the customer from the order */
  }
}

/**
 * Sends the order once. The guards (`isOrderSent`, the "Ok, correto" tap guard, `inSaveState`)
 * are released on every outcome but acceptance, so the customer can always send again.
 */
export function sendOrder(ctx: AppContext, input: SubmissionInput, curCellNumber: string, steps: SendOrderSteps): void {
  const { root, session, ui, ops } = ctx;
  root.inSaveState = true;
  session.remove(SESSION_KEYS.orderInfo);
  ui.loading.show();

  const phone = phoneParts(curCellNumber);
  const record = buildOrderSubmission(input);
  session.set(SESSION_KEYS.tempCart, JSON.stringify(record));
  const query: OrderQuery = {
    cart: JSON.stringify(record),
    areacode: phone?.DDD ?? '',
    phone: phone?.Celular ?? '',
    vdevice: String(root.platform ?? ''),
  };
  const key = attemptKey(session, orderQueryText(query));

  const release = (): void => {
    ui.loading.hide();
    root.isOrderSent = false;
    root.inSaveState = false;
    root.clickedBotaoOkCorreto = false;
  };

  const refused = (body: unknown): void => {
    release();
    steps.closeConfirmation();
    const own = refusalText(body);
    ui.popup({
      title: REFUSED_POPUP.title,
      text: own
        ? `${REFUSED_POPUP.text}\n\n${own}\n\n${REFUSED_POPUP.again}`
        : `${REFUSED_POPUP.text} ${REFUSED_POPUP.again}`,
      buttons: [{ text: REFUSED_POPUP.button }],
    });
  };

  const accepted = (reply: OrderInfo, idOrder: Id): void => {
    const track = `/app/order_tracking/${String(idOrder)}`;
    endAttempt(session);
    try {
      reportPurchase(ctx, record, idOrder, input.totalOrderUnit);
      clearAfterSending(session);
      steps.completion();
      ops.checkOutPopup('hide');
      session.set(SESSION_KEYS.orderInfo, JSON.stringify(reply));
      ui.loading.hide();
      void ops.reloadCustomerInfo(input.IDCustomer);
      ops.registerPopup('hide');
      ops.goto(track);
    } catch {
      // Whatever failed above, the order exists: the cart must not stay filled.
      clearAfterSending(session);
      session.set(SESSION_KEYS.orderInfo, JSON.stringify(reply));
      ui.loading.hide();
      ops.goto(track);
    }
  };

  createCheckoutService(ctx)
    .endOrder(query, key)
    .then(
      (answer: HttpResponse) => {
        const reply = (answer.data ?? {}) as OrderInfo;
        const id = reply.idOrder;
        if (id !== undefined && id !== null && String(id) !== '') accepted(reply, id);
        else refused(reply);
      },
      (failure: FailureReason) => {
        const response = 'status' in failure ? failure : null;
        if (response?.status === 414) {
          release();
          ui.popup({
            title: TOO_LONG_POPUP.title,
            text: TOO_LONG_POPUP.text,
            buttons: [{ text: TOO_LONG_POPUP.button }],
          });
        } else if (response && response.status >= 400 && response.status < 500 && refusalText(response.data)) {
          refused(response.data);
        } else {
          release();
          ui.popup({
            title: TRANSPORT_FAILURE_POPUP.title,
            text: TRANSPORT_FAILURE_POPUP.text,
            buttons: [{ text: TRANSPORT_FAILURE_POPUP.button }],
          });
        }
      },
    );
}

// The order-detail sheet of the history and the tracking screen: the request and the sheet.
import type { AppContext } from '../core/context';
import type { OrdersOps } from '../core/rootOps';
import { createOrdersService } from './services';
import type { Id, OrderDetailReply } from './types';

import { DETAIL_FAILED, ORDER_DETAIL_SHEET } from './ops';

export { DETAIL_FAILED, ORDER_DETAIL_SHEET };

export const DETAIL_MISSING_TEXT = 'Não encontramos os detalhes deste pedido.';

export interface OrderDetailSheetProps {
  id: Id;
  /** Server markup; the sheet sanitizes it when it renders. */
  detail: string;
  close(): void;
}

export type OrderDetailOps = Pick<OrdersOps, 'order_detail' | 'orderDetailModal'>;

export function createOrderDetailOps(ctx: AppContext): OrderDetailOps {
  const { ui } = ctx;
  const service = createOrdersService(ctx);
  let pending = false;

  // Opens the sheet from a reply already in hand and sends no request. A missing id or detail
  // becomes an empty string, so the props hold no undefined.
  function orderDetailModal(order: OrderDetailReply): void {
    let handle: { hide(): Promise<void> } | null = null;
    const props: OrderDetailSheetProps = {
      id: order.id ?? '',
      detail: order.detail ?? '',
      // The handle is null until openSheet resolves, so a close before that does nothing.
      close: () => void handle?.hide(),
    };
    void ui
      .openSheet(ORDER_DETAIL_SHEET, {
        props: props as unknown as Record<string, unknown>,
        label: `Pedido #${props.id}`,
      })
      .then(
        (h) => (handle = h),
        () => undefined,
      );
  }

  function order_detail(IDOrder: Id): void {
    // One request at a time: a second tap while the first is loading opens no second sheet.
    if (pending) return;
    pending = true;
    ui.loading.show();
    // Both outcomes call this before showing anything: a pending flag left true would ignore later
    // taps, and the overlay would stay up with the sheet or pop-up.
    const done = () => {
      pending = false;
      ui.loading.hide();
    };
    service.getOrder(IDOrder).then(
      (answer) => {
        done();
        const reply = answer.data as OrderDetailReply | null;
        // The test is on the type, not the length: an empty detail still opens the sheet, while a
        // missing one goes on to the pop-up.
        if (reply && typeof reply.detail === 'string') {
          orderDetailModal(reply);
          return;
        }
        // A non-empty error text from the server wins; a null body, an empty error or one that is
        // not a string gives DETAIL_MISSING_TEXT.
        const said = reply && typeof reply.error === 'string' && reply.error ? reply.error : DETAIL_MISSING_TEXT;
        ui.popup({ title: DETAIL_FAILED.title, text: said, buttons: [{ text: DETAIL_FAILED.button }] });
      },
      () => {
        done();
        ui.popup({ title: DETAIL_FAILED.title, text: DETAIL_FAILED.text, buttons: [{ text: DETAIL_FAILED.button }] });
      },
    );
  }

  return { order_detail, orderDetailModal };
}

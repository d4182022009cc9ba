// Repeat order: a past order's items become the cart again, when the shop is open.
import type { AppContext } from '../core/context';
import { SESSION_KEYS } from '../core/stores/customerTypes';
import { lineTotalText, replaceCart, type CartItem } from '../cart/cartStore';
import { toAmount } from '../shared/money';
import { createOrdersService, type OrdersService } from './services';
import { SHOP_CLOSED_TITLE, shopClosedMarkup, shopIsClosed } from './shopClosed';
import type { Id } from './types';

export const REPEAT_FAILED = {
  title: 'Opss!',
  text: 'Não conseguimos repetir o pedido por falha na conexão. Por favor, tente novamente.',
  button: 'Ok, entendi',
} as const;
/**
 * Shown when the request worked but its reply gives no first item or no shop id; REPEAT_FAILED
 * covers failed requests and a shop reply that is no object.
 */
export const REPEAT_EMPTY = {
  title: 'Opss!',
  text: 'Não encontramos itens deste pedido que ainda possam ser pedidos.',
  button: 'Ok, entendi',
} as const;

interface ShopRecord {
  is_open?: unknown;
  opening_hours?: unknown;
  minvalue?: unknown;
  isenta_entrega?: unknown;
}

/** Each item's total computed again from its unit price, options and quantity. */
export function freshTotals(items: CartItem[]): CartItem[] {
  // Each item is copied, so the reply's own objects keep their totals. The quantity is cut to a
  // whole number: 2.9 would count as 2.
  return items.map((item) => ({ ...item, total: lineTotalText(item, Math.trunc(toAmount(item.quantity))) }));
}

/** Builds `repeatOrder(IDOrder)`; a second call while one is under way is ignored. */
export function createRepeatOrder(ctx: AppContext, service: OrdersService = createOrdersService(ctx)) {
  const { ui, session, root } = ctx;
  let busy = false;

  const tell = (p: { title: string; text: string; button: string }) =>
    ui.popup({ title: p.title, text: p.text, buttons: [{ text: p.button }] });

  // Each way out of a started repeat has to pass here; a busy flag left true would block later
  // calls, and the overlay would stay.
  const finish = () => {
    busy = false;
    ui.loading.hide();
  };

  // The closed check comes first, so a closed shop changes neither last-shop, the minimum nor the
  // free-delivery values. For an open shop, these and the cart are written before goto, so the
  // cart screen finds them in place.
  function useShop(items: CartItem[], shopid: Id, shop: ShopRecord): void {
    if (shopIsClosed(shop.is_open)) {
      finish();
      ui.popup({
        title: SHOP_CLOSED_TITLE,
        html: shopClosedMarkup(shop.opening_hours),
        buttons: [{ text: 'Fechar' }],
        cssClass: 'shop-closed',
      });
      return;
    }
    session.set(SESSION_KEYS.lastShop, String(shopid));
    // The cart and checkout check this shop's minimum and free delivery, not the last menu's.
    session.set(SESSION_KEYS.minvalue, String(shop.minvalue ?? 0));
    // 60 gives true and 60; 0 gives false and 0, which also overwrites what the previous shop
    // left.
    const free = toAmount(shop.isenta_entrega);
    root.isentaEntrega = free > 0;
    root.valorIsentaEntrega = free;
    replaceCart(session, freshTotals(items));
    finish();
    ctx.ops.goto('/app/cart');
  }

  return function repeatOrder(IDOrder: Id): void {
    if (busy) return;
    busy = true;
    ui.loading.show();
    // The old cart goes before the first request, so a failed, empty or closed outcome leaves it
    // empty.
    replaceCart(session, []);
    service.repeatOrder(IDOrder).then(
      (answer) => {
        const items = (answer.data as { temporder?: unknown } | null)?.temporder;
        // The shop is read from the first item alone and applied to the whole cart.
        const first = Array.isArray(items) ? (items[0] as Partial<CartItem> | undefined) : undefined;
        const shopid = first?.idcompany;
        if (!first || shopid === undefined || shopid === null || shopid === '') {
          finish();
          tell(REPEAT_EMPTY);
          return;
        }
        // This request has to wait for the first reply, which supplies the shop id; busy stays set
        // across both.
        service.shopDetail(shopid).then(
          (shopAnswer) => {
            const shop = shopAnswer.data;
            if (!shop || typeof shop !== 'object') {
              finish();
              tell(REPEAT_FAILED);
              return;
            }
            useShop(items as CartItem[], shopid, shop as ShopRecord);
          },
          () => {
            finish();
            tell(REPEAT_FAILED);
          },
        );
      },
      () => {
        finish();
        tell(REPEAT_FAILED);
      },
    );
  };
}

// The cart screen: rows, quantities, removal, subtotal and the start of checkout ("AVANÇAR"):
// minimum order, login, profile completion, saved addresses, then the checkout sheet.
import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import type { HttpResponse } from '../core/rest/types';
import type { ScreenController } from '../core/screen';
import { SESSION_KEYS } from '../core/stores/customerTypes';
import { NUMERIC_TEXT, toAmount } from '../shared/money';
import {
  changeQuantity,
  computeTotals,
  readCart,
  removeCartItem,
  type CartItem,
  type Direction,
  type Id,
} from './cartStore';
import type { CheckoutCtrl } from './checkoutCtrl';
import { createCheckoutService } from './checkoutService';
import type { CustomerAddress } from './checkoutTypes';

/** After a registration from the cart, its pop-up closes this long after checkout starts again. */
export const REGISTER_CONTINUATION_MS = 2000;

/**
 * The amount goes between the two halves: the first ends in "R$" and the second starts with a
 * comma, so a stored 15 reads "R$15, por favor".
 */
export const MIN_ORDER_POPUP = {
  title: 'Opsss, encontramos um erro!',
  before: 'Desculpe, mas o pedido mínimo deve ser de R$',
  after: ', por favor adicione mais itens ao seu carrinho para continuar!',
  button: 'Ok, entendi',
} as const;

export const ADDRESSES_FAILED_POPUP = {
  title: 'Aiaiai! Pedimos desculpas.',
  text: 'Não conseguimos carregar os seus endereços por uma instabilidade na conexão. Por favor, toque em AVANÇAR novamente.',
  button: 'Ok, entendi',
} as const;

/** The shop's minimum order as stored, when it is a number. */
export function minimumOrder(stored: string | null): { text: string; value: number } | null {
  // Null means there is no minimum to enforce, which callers must tell apart from a minimum of
  // zero.
  if (stored === null) return null;
  const text = stored.trim();
  if (!NUMERIC_TEXT.test(text)) return null;
  // The text keeps the shop's own spelling for the pop-up, while the value serves the comparison:
  // "15.00" is shown as written and compared as 15.
  return { text: stored, value: toAmount(text) };
}

export interface CartCtrl extends ScreenController {
  root: AppContext['root'];
  state: { shown: boolean };
  cartItems(): void;
  updateCart(item: CartItem, direction: Direction, position: number): void;
  /**
   * The position must be the row's index in the stored cart; the product id guards against a row
   * that no longer matches it.
   */
  removeItem(item: CartItem, position: number): void;
  checkOut(): void;
  goBack(): void;
  itemDetails(item: CartItem, position: number): void;
}

export function cartCtrl(ctx: AppContext): CartCtrl {
  const { root, ui, ops, session } = ctx;
  const service = createCheckoutService(ctx);
  const state = reactive({ shown: false });

  // Refreshes the screen from the session after any change. The rows are parsed anew each time, so
  // editing a row object does not alter the stored cart.
  function cartItems(): void {
    computeTotals(ctx);
    root.cart = readCart(session);
  }

  function updateCart(item: CartItem, direction: Direction, position: number): void {
    // The step starts from the quantity shown on the row, not from the stored one.
    changeQuantity(session, position, item.idproduct, item.quantity, direction);
    cartItems();
  }

  function removeItem(item: CartItem, position: number): void {
    const left = removeCartItem(session, position, item.idproduct);
    if (left.length > 0) cartItems();
    else {
      // The rows and totals are refreshed before leaving too, so the root does not keep the
      // removed item and its price.
      cartItems();
      ops.gotoCurShop();
    }
  }

  // The id is passed only after an address was just added. The callback waits for the sheet's
  // controller, which has to exist before an address can be set on it.
  function openCheckout(newAddressId?: unknown): void {
    ops.checkOutPopup('open', (c) => {
      if (newAddressId !== undefined && newAddressId !== null)
        (c as CheckoutCtrl).setDeliveryValue(newAddressId as never);
    });
  }

  function fetchAddresses(): void {
    // Checkout may have been resumed from a registration whose pop-up is still open.
    ops.registerPopup('hide');
    const customer = ops.getCustomerSession();
    service.getAddress((customer?.IDCustomer ?? '') as Id).then(
      (a: HttpResponse) => {
        const reply = (a.data ?? {}) as { addresses?: CustomerAddress[]; error?: unknown };
        // An error inside a successful reply is taken as having no saved address; a failed request
        // goes to the second handler instead.
        if (reply.error) {
          ops.addAddressPopup('open', (list: unknown, newId?: unknown) => {
            // The new list is in the root before checkout opens with the new id, and anything that
            // is not a list becomes an empty one.
            root.deliveryaddresses = Array.isArray(list) ? list : [];
            ops.addAddressPopup('hide');
            openCheckout(newId);
          });
          return;
        }
        root.deliveryaddresses = Array.isArray(reply.addresses) ? reply.addresses : [];
        openCheckout();
      },
      () => {
        // The overlay is gone (the request hid it): say what happened and let "AVANÇAR" work again.
        root.clickedFinalizarPedido = false;
        ui.popup({
          title: ADDRESSES_FAILED_POPUP.title,
          text: ADDRESSES_FAILED_POPUP.text,
          buttons: [{ text: ADDRESSES_FAILED_POPUP.button }],
        });
      },
    );
  }

  function checkOut(): void {
    // The flag is both the button's state and the lock against double taps. Paths that stop early
    // must release it, or later taps end here.
    if (root.clickedFinalizarPedido) return;
    root.clickedFinalizarPedido = true;
    ui.loading.show();
    const customer = ops.getCustomerSession();
    // The reload is not awaited; the steps below use the customer read just before it.
    void ops.reloadCustomerInfo(customer?.IDCustomer as Id | undefined);
    // Addresses from an earlier attempt are dropped before new ones are requested.
    root.deliveryaddresses = [];

    const min = minimumOrder(session.get(SESSION_KEYS.minvalue));
    // The total includes options and must be strictly below the minimum to stop: 14.99 fails
    // against 15, while 15 passes. This comes before the login check, so a logged-out customer
    // hears about the minimum first.
    if (min && root.totalOrder < min.value) {
      ui.loading.hide();
      ui.popup({
        title: MIN_ORDER_POPUP.title,
        text: `${MIN_ORDER_POPUP.before}${min.text}${MIN_ORDER_POPUP.after}`,
        buttons: [{ text: MIN_ORDER_POPUP.button, handler: () => void (root.clickedFinalizarPedido = false) }],
      });
      return;
    }
    if (!customer) {
      ui.loading.hide();
      // The lock has to be released before the login pop-up, because its continuation calls this
      // same function and would otherwise return at the first line.
      root.clickedFinalizarPedido = false;
      ops.loginPopup(() => checkOut());
      return;
    }
    // The address request shows the overlay again itself.
    ui.loading.hide();
    // Addresses are requested only when the profile check calls back, so an incomplete profile
    // holds checkout at this point.
    ops.checkProfileIsComplete(customer, () => fetchAddresses());
  }

  // Set on build and again on each entry, since leaving the screen clears it.
  const setFacebookContinuation = (): void => {
    root.fbLoginCallback = () => checkOut();
  };

  return {
    root,
    state,
    cartItems,
    updateCart,
    removeItem,
    checkOut,
    goBack: () => ops.gotoCurShop(),
    // The item-details sheet belongs to the product screens; reached through the root operations.
    itemDetails: (item, position) =>
      (ops as Partial<{ viewItemOptionsPopup(item: CartItem, position: number): void }>).viewItemOptionsPopup?.(
        item,
        position,
      ),
    build() {
      setFacebookContinuation();
      root.registerPopup_callback = () => {
        checkOut();
        // The delay counts from the restart of checkout and does not wait for its outcome. The
        // customer is read again when the timer fires, not when it is set.
        setTimeout(() => {
          ops.registerPopup('hide');
          root.inSaveState = false;
          void ops.reloadCustomerInfo(ops.getCustomerSession()?.IDCustomer as Id | undefined);
        }, REGISTER_CONTINUATION_MS);
      };
      cartItems();
    },
    beforeEnter() {
      setFacebookContinuation();
      // The zeros and the empty list clear what an earlier visit left in the root; the refresh
      // below then fills in the stored cart.
      root.totalOrder = 0;
      root.totalAdd = 0;
      root.cart = [];
      root.inSaveState = false;
      // A checkout interrupted by leaving the screen would otherwise keep the button locked on
      // return.
      root.clickedFinalizarPedido = false;
      cartItems();
      state.shown = true;
    },
    beforeLeave() {
      // These continuations would start this cart's checkout after a login made from some other
      // screen.
      root.loginPopup_callback = null;
      root.fbLoginCallback = null;
    },
  };
}

// Sheets of the shop menu in the spine's sheet table; each is loaded when first opened.
import { registerSheet } from '../core/sheets';
import { MENU_SHEETS } from './menuOps';

/**
 * Calling this only records loaders: every `load` is an arrow function, so no template module is
 * fetched until its loader is called.
 */
export function registerMenuSheets(): void {
  registerSheet(MENU_SHEETS.deliveryValues, {
    load: () => import('../templates/shop/delivery_values.vue'),
    cssClass: 'delivery-values-sheet',
  });
  // The shop screen opens this sheet by the literal text 'shop/payment_methods', not through
  // MENU_SHEETS, so the two must change together.
  registerSheet(MENU_SHEETS.paymentMethods, {
    load: () => import('../templates/shop/payment_methods.vue'),
    cssClass: 'payment-methods-sheet',
  });
  registerSheet(MENU_SHEETS.pizzaFlavors, {
    load: () => import('../templates/shop/pizza-flavors.vue'),
    cssClass: 'pizza-flavors-sheet',
  });
  registerSheet(MENU_SHEETS.itemOptions, {
    load: () => import('../templates/cart/item_options.vue'),
    cssClass: 'item-options-sheet',
  });
  registerSheet(MENU_SHEETS.obsEdit, {
    load: () => import('../templates/cart/obs-edit.vue'),
    cssClass: 'obs-edit-sheet',
  });
}

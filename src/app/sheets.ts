// Every sheet of the app in the spine's sheet table, mapped to its template: one function per
// feature. The product flow's two sheets and the search sheet are built at start (when the app
// is idle after its first screen). Every sheet's code loads apart from the first screen's: a
// static import here would put it, and the Ionic parts it uses, in the first download.
import { inOnePage, registerSheet, SHEET_NAMES } from '../core/sheets';
import { LOCATION_PICKER_SHEET, SEARCH_SHEET } from '../discovery';
import { MENU_SHEETS } from '../menu';
import { CHANGE_USER_DATA_SHEET, SUGGEST_SHEET } from '../account/settingsSheets';
import { CELL_CONFIRM_SHEET, CHECKOUT_SHEET } from '../cart/sheetNames';
import { ACCOUNT_SHEETS } from '../account/sheetNames';
import { ORDER_DETAIL_SHEET, REVIEW_OBS_SHEET, REVIEW_SHEET } from '../orders/ops';

export function registerSpineSheets(): void {
  registerSheet(SHEET_NAMES.varietyList, {
    // Built at start, but loaded after the first screen: it is not needed before a shop is open.
    load: () => import('../templates/products_list.vue'),
    atStart: true,
    animation: 'slide-down',
    cssClass: 'products-list-sheet',
    label: 'Escolha uma opção',
  });
  registerSheet(SHEET_NAMES.sizeChoice, {
    load: () => import('../templates/size_choose_modal.vue'),
    atStart: true,
    animation: 'slide-down',
    cssClass: 'size-choose-sheet',
    label: 'Escolha o tamanho',
  });
}

export function registerDiscoverySheets(): void {
  registerSheet(SEARCH_SHEET, {
    load: () => import('../templates/search_modal.vue'),
    atStart: true,
    cssClass: 'search-sheet',
    label: 'Buscar estabelecimentos',
  });
  registerSheet(LOCATION_PICKER_SHEET, {
    load: () => import('../discovery/LocationPickerSheet.vue'),
    cssClass: 'location-picker-sheet',
    label: 'Escolha da localidade',
  });
}

export function registerCartSheets(): void {
  registerSheet(CHECKOUT_SHEET, {
    load: () => import('../templates/cart/checkout.vue').then(inOnePage),
    cssClass: 'checkout-sheet',
  });
  registerSheet(CELL_CONFIRM_SHEET, {
    load: () => import('../templates/cart/cell_confirm.vue'),
    locked: true,
    cssClass: 'cell-confirm-sheet',
  });
}

/** Login, registration, the address sheets and the terms sheet: each loads when first opened. */
export function registerCustomerAccountSheets(): void {
  const right = { animation: 'slide-right', cssClass: 'account-sheet' } as const;
  registerSheet(ACCOUNT_SHEETS.login, {
    ...right,
    locked: true,
    label: 'Acesse sua conta',
    load: () => import('../templates/account/login.vue'),
  });
  registerSheet(ACCOUNT_SHEETS.register, {
    ...right,
    locked: true,
    label: 'Cadastro',
    load: () => import('../templates/account/register.vue'),
  });
  registerSheet(ACCOUNT_SHEETS.addAddress, {
    ...right,
    label: 'Cadastrar endereço',
    load: () => import('../templates/account/add_address.vue'),
  });
  registerSheet(ACCOUNT_SHEETS.updateAddress, {
    ...right,
    label: 'Atualizando endereço',
    load: () => import('../templates/account/update_address.vue'),
  });
  registerSheet(ACCOUNT_SHEETS.terms, {
    ...right,
    label: 'Termos de uso',
    load: () => import('../templates/account/terms_sheet.vue'),
  });
}

/** The shop menu's sheets, each loaded when first opened. */
export function registerMenuSheets(): void {
  registerSheet(MENU_SHEETS.deliveryValues, {
    label: 'Taxas de entrega',
    load: () => import('../templates/shop/delivery_values.vue'),
    cssClass: 'delivery-values-sheet',
  });
  registerSheet(MENU_SHEETS.paymentMethods, {
    label: 'Formas de pagamento',
    load: () => import('../templates/shop/payment_methods.vue'),
    cssClass: 'payment-methods-sheet',
  });
  registerSheet(MENU_SHEETS.pizzaFlavors, {
    label: 'Escolha os sabores',
    load: () => import('../templates/shop/pizza-flavors.vue'),
    cssClass: 'pizza-flavors-sheet',
  });
  registerSheet(MENU_SHEETS.itemOptions, {
    label: 'Detalhes do item',
    load: () => import('../templates/cart/item_options.vue'),
    cssClass: 'item-options-sheet',
  });
  registerSheet(MENU_SHEETS.obsEdit, {
    label: 'Editar observação',
    load: () => import('../templates/cart/obs-edit.vue'),
    cssClass: 'obs-edit-sheet',
  });
}

export function registerOrdersSheets(): void {
  registerSheet(ORDER_DETAIL_SHEET, {
    load: () => import('../templates/orders/order_detail.vue'),
    cssClass: 'order-detail-sheet',
  });
  registerSheet(REVIEW_SHEET, { load: () => import('../templates/orders/make_review.vue'), cssClass: 'order-dialog' });
  registerSheet(REVIEW_OBS_SHEET, {
    load: () => import('../templates/orders/review-obs-edit.vue'),
    cssClass: 'order-dialog-over',
  });
}

export function registerProfileSheets(): void {
  registerSheet(SUGGEST_SHEET, {
    load: () => import('../templates/settings/suggest_shop.vue'),
    cssClass: 'suggest-shop-sheet',
    animation: 'slide-right',
    label: 'Sugerir estabelecimento',
  });
  registerSheet(CHANGE_USER_DATA_SHEET, {
    load: () => import('../templates/settings/change-user-data.vue'),
    cssClass: 'change-user-data-sheet',
    label: 'Alterar dados da conta',
  });
}

/** All sheets, one line per feature. */
export function registerAllSheets(): void {
  registerSpineSheets();
  registerDiscoverySheets();
  registerMenuSheets();
  registerProfileSheets();
  registerCartSheets();
  registerCustomerAccountSheets();
  registerOrdersSheets();
}

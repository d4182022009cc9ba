// Every sheet of the app in the spine's sheet table, mapped to its template: one function per
// feature. The product flow's two sheets and the search sheet are built at start.
import { registerSheet, SHEET_NAMES } from '../core/sheets';
import ProductsList from '../templates/products_list.vue';
import SizeChooseModal from '../templates/size_choose_modal.vue';
import SearchModal from '../templates/search_modal.vue';
import LocationPickerSheet from '../discovery/LocationPickerSheet.vue';
import { LOCATION_PICKER_SHEET, SEARCH_SHEET } from '../discovery';
import { CHANGE_USER_DATA_SHEET, SUGGEST_SHEET } from '../account/settingsSheets';
import { CELL_CONFIRM_SHEET, CHECKOUT_SHEET } from '../cart/sheetNames';
import { ACCOUNT_SHEETS } from '../account/sheetNames';
import { ORDER_DETAIL_SHEET, REVIEW_OBS_SHEET, REVIEW_SHEET } from '../orders/ops';

export function registerSpineSheets(): void {
  registerSheet(SHEET_NAMES.varietyList, {
    component: ProductsList,
    atStart: true,
    animation: 'slide-down',
    cssClass: 'products-list-sheet',
    label: 'Escolha uma opção',
  });
  registerSheet(SHEET_NAMES.sizeChoice, {
    component: SizeChooseModal,
    atStart: true,
    animation: 'slide-down',
    cssClass: 'size-choose-sheet',
    label: 'Escolha o tamanho',
  });
}

export function registerDiscoverySheets(): void {
  registerSheet(SEARCH_SHEET, {
    component: SearchModal,
    atStart: true,
    cssClass: 'search-sheet',
    label: 'Buscar estabelecimentos',
  });
  registerSheet(LOCATION_PICKER_SHEET, {
    component: LocationPickerSheet,
    cssClass: 'location-picker-sheet',
    label: 'Escolha da localidade',
  });
}

export function registerCartSheets(): void {
  registerSheet(CHECKOUT_SHEET, { load: () => import('../templates/cart/checkout.vue'), cssClass: 'checkout-sheet' });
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
  registerProfileSheets();
  registerCartSheets();
  registerCustomerAccountSheets();
  registerOrdersSheets();
}

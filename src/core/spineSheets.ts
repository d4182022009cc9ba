// The product flow's two sheets built at start, next to the search sheet of the shop list.
import { registerSheet, SHEET_NAMES } from './sheets';
import ProductsList from '../templates/products_list.vue';
import SizeChooseModal from '../templates/size_choose_modal.vue';

export function registerSpineSheets(): void {
  registerSheet(SHEET_NAMES.varietyList, {
    component: ProductsList,
    atStart: true,
    animation: 'slide-down',
    cssClass: 'products-list-sheet',
  });
  registerSheet(SHEET_NAMES.sizeChoice, {
    component: SizeChooseModal,
    atStart: true,
    animation: 'slide-down',
    cssClass: 'size-choose-sheet',
  });
}

// The product flow's two sheets built at start, next to the search sheet of the shop list.
// Their code loads with the sheets' host, when the app is idle after its first screen.
import { registerSheet, SHEET_NAMES } from './sheets';

export function registerSpineSheets(): void {
  registerSheet(SHEET_NAMES.varietyList, {
    load: () => import('../templates/products_list.vue'),
    atStart: true,
    animation: 'slide-down',
    cssClass: 'products-list-sheet',
  });
  registerSheet(SHEET_NAMES.sizeChoice, {
    load: () => import('../templates/size_choose_modal.vue'),
    atStart: true,
    animation: 'slide-down',
    cssClass: 'size-choose-sheet',
  });
}

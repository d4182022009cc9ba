// Sheets of this feature in the spine's sheet table. The search sheet is one of the three
// built at start; like every sheet, its code is fetched apart from the first screen's.
import { registerSheet } from '../core/sheets';
import { LOCATION_PICKER_SHEET } from './pickerSheet';
import { SEARCH_SHEET } from './searchSheet';

export function registerDiscoverySheets(): void {
  registerSheet(SEARCH_SHEET, {
    load: () => import('../templates/search_modal.vue'),
    atStart: true,
    cssClass: 'search-sheet',
  });
  registerSheet(LOCATION_PICKER_SHEET, {
    load: () => import('./LocationPickerSheet.vue'),
    cssClass: 'location-picker-sheet',
  });
}

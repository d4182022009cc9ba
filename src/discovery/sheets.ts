// Sheets of this feature in the spine's sheet table. The search sheet is one of the three
// built at start.
import { registerSheet } from '../core/sheets';
import SearchModal from '../templates/search_modal.vue';
import LocationPickerSheet from './LocationPickerSheet.vue';
import { LOCATION_PICKER_SHEET } from './pickerSheet';
import { SEARCH_SHEET } from './searchSheet';

export function registerDiscoverySheets(): void {
  registerSheet(SEARCH_SHEET, { component: SearchModal, atStart: true, cssClass: 'search-sheet' });
  registerSheet(LOCATION_PICKER_SHEET, { component: LocationPickerSheet, cssClass: 'location-picker-sheet' });
}

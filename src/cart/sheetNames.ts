// Sheet names of checkout, kept apart so the sheet table can name them without loading the sheets.
import { SHEET_NAMES } from '../core/sheets';

export const CHECKOUT_SHEET = SHEET_NAMES.checkout;
export const CELL_CONFIRM_SHEET = 'cell_confirm';

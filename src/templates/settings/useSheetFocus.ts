// Kept for the sheets that import it from here; the focus helper lives in core (the Ionic
// adapter gives the focus back to the opener when a sheet is gone).
export { useSheetFocus } from '../../core/sheetFocus';

/** Sheet name of the city and neighbourhood pickers. */
export const LOCATION_PICKER_SHEET = 'location_picker';

export interface PickerSheetProps {
  title: string;
  /** Read inside the sheet's render, so entries that arrive later show up. */
  entries: () => string[];
  pick: (index: number) => void;
  /** The sheet's own close button. */
  close: () => void;
}

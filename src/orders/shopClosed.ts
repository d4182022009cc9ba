// The shop-closed notice of repeat order: the shop menu's own opening-hours pop-up body, for the
// shop of the order being repeated.
import { openingHoursMarkup } from '../menu/menuOps';
import type { OpeningHour } from '../menu/types';

export const SHOP_CLOSED_TITLE = 'Aviso';

export function shopClosedMarkup(hours: unknown): string {
  return openingHoursMarkup(Array.isArray(hours) ? (hours as OpeningHour[]) : []);
}

/** The repeat-order check: these values of `is_open` mean the shop takes no orders now. */
export function shopIsClosed(is_open: unknown): boolean {
  return (
    is_open === false ||
    is_open === 0 ||
    is_open === '0' ||
    is_open === '' ||
    is_open === 'false' ||
    is_open === 'offline'
  );
}

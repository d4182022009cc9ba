// The shop-closed notice with the shop's opening hours, as pop-up markup built from escaped texts.
import { escapeText } from '../core/popupBody';
import { days_of_week } from '../shared/filters';

export interface OpeningHour {
  Name?: string;
  Day?: string;
  Opens?: string;
  Closes?: string;
}

export const SHOP_CLOSED_TITLE = 'Aviso';
export const SHOP_CLOSED_TEXT =
  'Desculpe-nos o transtorno, Infelizmente o restaurante encontra-se fechado no momento, devido o horário ou falta de conexão com a internet.';
export const SHOP_HOURS_HEADING = 'Veja o horário de atendimento para esse estabelecimento';
const ALL_DAY = '00:00:00';

export function shopClosedMarkup(hours: unknown): string {
  const list = Array.isArray(hours) ? (hours as OpeningHour[]) : [];
  const blocks = list.map((h) => {
    const days = days_of_week(h.Day).map((day) => {
      const times =
        h.Opens === ALL_DAY ? '' : ` Das ${escapeText(String(h.Opens ?? ''))} às ${escapeText(String(h.Closes ?? ''))}`;
      return `<li><strong>${escapeText(day)}</strong>${times}</li>`;
    });
    return `<h4>${escapeText(String(h.Name ?? ''))}</h4><ul class="shop-hours">${days.join('')}</ul>`;
  });
  return `<p>${escapeText(SHOP_CLOSED_TEXT)}</p><h3>${escapeText(SHOP_HOURS_HEADING)}</h3>${blocks.join('')}`;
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

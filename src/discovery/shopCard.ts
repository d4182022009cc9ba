// What one card of the shop list shows, computed from a ShopSummary. Pure, so the
// texts are tested without mounting the list.
import { isOfferEntry } from '../core/spineOps';
import { deliverytime, deliverytime2, hour } from '../shared/filters';
import { formatMoney, toAmount } from '../shared/money';
import { inlineMarkup } from '../shared/inlineMarkup';
import type { OpeningPeriod, ShopSummary } from './types';

export const OFFER_TEXT_LENGTH = 100;
export const FREE_DELIVERY_PREFIX = 'Entrega GRÁTIS a partir de ';

export type ShopStatus = 'open' | 'closed';

export interface ShopCardView {
  key: string;
  offer: boolean;
  logoUrl: string;
  name: string;
  /** The categories' markup, made safe: only attribute-free inline formatting is kept. */
  categoryHtml: string;
  /** "40-60 min.", or null when the delivery time holds no digit. */
  timeLine: string | null;
  /** "R$4": whole reais. */
  fee: string;
  status: ShopStatus;
  statusText: 'Aberto' | 'Fechado';
  periods: string[];
  /** "Entrega GRÁTIS a partir de R$30.00", or null without a threshold. */
  freeDelivery: string | null;
  /** "4.5", or null without a rating. */
  rating: string | null;
  /** Offer entries: the first 100 characters of `discount` and "...". */
  offerText: string | null;
}

/** Open means `is_open` 1, as a number or a text. */
export function isOpen(shop: ShopSummary): boolean {
  return shop.is_open === 1 || shop.is_open === '1';
}

function periodText(p: OpeningPeriod | null | undefined): string | null {
  if (!p || typeof p.opens !== 'string' || typeof p.closes !== 'string') return null;
  const opens = hour(p.opens);
  const closes = hour(p.closes);
  // A time the hour filter gives nothing for ("1800", "") would leave a bare " - " on the card.
  return opens && closes ? `${opens} - ${closes}` : null;
}

function timeLine(time: unknown): string | null {
  const text = time == null ? '' : String(time);
  const minutes = deliverytime2(text);
  if (typeof minutes !== 'number' || !(minutes > 0)) return null;
  // The first number is the digits as written ("05"), the second the whole number plus 20.
  return `${deliverytime(text)}-${minutes + 20} min.`;
}

function offerText(discount: unknown): string {
  // Cut by characters, not UTF-16 units, so an accented letter or emoji is never split.
  return Array.from(String(discount)).slice(0, OFFER_TEXT_LENGTH).join('') + '...';
}

export function shopCardView(shop: ShopSummary, staticUrl: string): ShopCardView {
  const offer = isOfferEntry(shop);
  const open = isOpen(shop);
  const threshold = toAmount(shop.isenta_entrega);
  const rating = toAmount(shop.rating);
  const periods = Array.isArray(shop.hours) ? shop.hours.map(periodText).filter((t): t is string => t !== null) : [];
  return {
    key: `${offer ? 'offer' : 'shop'}:${String(offer ? shop.idshop : shop.id)}`,
    offer,
    logoUrl: shop.logo ? `${staticUrl}${shop.logo}` : '',
    name: shop.name ?? '',
    categoryHtml: inlineMarkup(shop.category),
    timeLine: offer ? null : timeLine(shop.deliverytime),
    fee: formatMoney(toAmount(shop.valuedelivery), 'whole'),
    status: open ? 'open' : 'closed',
    statusText: open ? 'Aberto' : 'Fechado',
    periods,
    freeDelivery: !offer && threshold > 0 ? FREE_DELIVERY_PREFIX + formatMoney(threshold, 'cents') : null,
    rating: !offer && rating > 0 ? rating.toFixed(1) : null,
    offerText: offer ? offerText(shop.discount) : null,
  };
}

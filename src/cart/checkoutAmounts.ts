// The sums of the checkout sheet: fee charged, amount to pay, coupon discount, cash check.
import { toAmount, toCents } from '../shared/money';
import type { CartItem } from './cartStore';
import type { CouponReply } from './checkoutTypes';

export interface FreeDelivery {
  isentaEntrega: boolean;
  valorIsentaEntrega: number;
}

/** Free delivery applies from the shop's threshold on (products with options). */
export function freeDeliveryApplies(free: FreeDelivery, totalOrder: number): boolean {
  return free.isentaEntrega && totalOrder >= toAmount(free.valorIsentaEntrega);
}

/** The fee charged for a quoted fee: 0 under free delivery, else the quote as the server gave it. */
export function feeCharged(quoted: number | string, free: FreeDelivery, totalOrder: number): number | string {
  return freeDeliveryApplies(free, totalOrder) ? 0 : quoted;
}

/** Amount to pay for a delivery with a fee found. */
export function deliveryTotal(totalOrder: number, fee: unknown, fixpertransaction: unknown): number {
  return totalOrder + toAmount(fee) + toAmount(fixpertransaction);
}

const NO = new Set<unknown>([false, 0, '0', '', 'false', null, undefined]);
const NOT_USABLE = new Set<unknown>([false, 0, '0', '']);

/** No such coupon, or one that cannot be used (an absent `have` is not a refusal). */
export function couponRefused(reply: CouponReply): boolean {
  return NO.has(reply.found) || NOT_USABLE.has(reply.have);
}

/** Cart items whose product the coupon covers. */
export function coveredItems(reply: CouponReply, items: readonly CartItem[]): CartItem[] {
  const covered = new Set((reply.products ?? []).map((p) => String(p)));
  return items.filter((item) => covered.has(String(item.idproduct)));
}

/** The discount on `totalCart`: the coupon's value read as a whole number (7.50 counts as 7). */
export function couponDiscount(reply: CouponReply, totalCart: number): number {
  const n = Math.trunc(toAmount(reply.value));
  return reply.type === 'Percentage' ? (totalCart * n) / 100 : n;
}

export type CashCheck = 'ok' | 'ask-change' | 'too-low';

/**
 * Cash: "Não preciso de troco" passes; otherwise an amount is needed, at least the total to the
 * cent (compared in cents, the total rounded to two decimals first).
 */
export function checkCash(amount: number | undefined, noNeedChange: boolean, totalCart: number): CashCheck {
  if (noNeedChange) return 'ok';
  if (!amount || !(amount > 0)) return 'ask-change';
  return toCents(amount) < toCents(totalCart) ? 'too-low' : 'ok';
}

/** The digits typed in the change field read as an amount filled from the right (5000 → 50.00). */
export function cashFieldAmount(text: unknown): number | undefined {
  const digits = String(text ?? '')
    .replace(/\D/g, '')
    .replace(/^0+/, '')
    .slice(0, 9);
  return digits ? Number(digits) / 100 : undefined;
}

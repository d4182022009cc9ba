// Server records read by checkout and order submission, with the server's member names.
import type { Id } from './cartStore';

/** One saved delivery address of the customer. */
export interface CustomerAddress {
  id: Id;
  address: string;
  number: string;
  complement?: string;
  neighborhood: string;
  city: string;
  state: string;
  reference?: string;
  [member: string]: unknown;
}

/** One way of delivery a shop offers. */
export interface DeliveryWay {
  value: 'delivery' | 'pickup' | string;
  /** 1 or "1" when the way offers schedule slots. */
  schedule?: number | string;
}

export interface DeliveryData {
  deliverytype?: DeliveryWay[];
  openinghours?: Array<{ name: string }>;
}

export interface FeeReply {
  valuedelivery?: { value: number | string; fixpertransaction: number | string };
  error?: string;
}

export interface PaymentMethod {
  name: string;
}

export interface CouponReply {
  found?: unknown;
  have?: unknown;
  products?: Array<string | number>;
  type?: 'Percentage' | 'Value' | string;
  value?: number | string;
}

/** The server's answer to an order; `idOrder` means it was accepted. */
export interface OrderInfo {
  idOrder?: Id;
  message?: { phone?: string; text?: string } | string;
  error?: unknown;
  [member: string]: unknown;
}

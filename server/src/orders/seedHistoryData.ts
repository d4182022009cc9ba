// The demo order history: which customer ordered what, where, when, and how it ended.
import { DEMO_CUSTOMERS } from '../account/seed.js';
import { SHOP } from '../db/seedIds.js';
import { COUPON } from './seedCheckout.js';
import type { OrderStatus } from './status.js';

/**
 * Names for the entries of ORDERS that stand for a particular case. The numbers are repeated by
 * hand in the list below and nothing checks that they agree, so change both together. Some
 * entries, such as 1005 and 1013, have no name here.
 */
export const DEMO_ORDERS = {
  /** Delivered in 2017, not reviewed: too old for the review link. */
  delivered2017: 1001,
  canceled2017: 1002,
  /** Delivered on 01/01/2018, not reviewed: the first day that may be reviewed. */
  firstDay2018: 1003,
  reviewed2018: 1004,
  /** Delivered from the shop that is now closed: repeating it shows the opening hours. */
  closedShop: 1006,
  /** Cancelled after the shop gave a delivery time (`DeliveryTime` "40"). */
  canceledWithTime: 1009,
  withCoupon: 1012,
  /** "Despachado" and not reviewed; it does not move. */
  dispatched: 1014,
  accepted: 1015,
  waiting: 1016,
  pending: 1017,
  open: 1018,
  /** João's orders. */
  joaoDelivered: 2001,
  joaoReviewed: 2002,
  joaoCanceled: 2003,
} as const;

/**
 * Shared by the cancelled orders 1002 and 2003; order 1009 carries a reason of its own.
 */
export const CANCEL_REASON_SEED = 'O estabelecimento encerrou o expediente mais cedo.';

/**
 * The two forms count differently: `plain` is a zero-based position in the shop's plain varieties,
 * while `pizza` is how many flavours to combine, taken from the start of the list. `{ plain: 0,
 * qty: 2 }` is two of the first variety; `{ pizza: 2, qty: 1 }` is one pizza of the first two
 * flavours. Only plain picks can carry an observation.
 */
export type Pick = { plain: number; qty: number; obs?: string } | { pizza: 2 | 1; qty: number };

/**
 * One entry of the history before it meets the database. Optional fields left out become the
 * column's empty value when the row is written: '' for texts, 0 for amounts and '00:00:00' for the
 * delivery time.
 */
export interface SeedOrder {
  /**
   * Written to the row as it stands and used again as the review's `idorder`, so it must be unique
   * in the list.
   */
  id: number;
  customer: number;
  /**
   * Decides which menu the picks are looked up in and which fees apply.
   */
  shop: number;
  /** ISO date-time, or hours before the seed ran for orders under way. */
  at: string | { hoursAgo: number };
  status: OrderStatus;
  /**
   * Left out means delivery. When true, the order has no address and no delivery fee, and its
   * estimate is 20 minutes after creation instead of 45.
   */
  pickup?: boolean;
  payment: string;
  /**
   * An amount as text with a point, such as '100.00'. Leaving it out and giving '' store the same
   * value.
   */
  changefor?: string;
  /**
   * `discount` is recorded in its own column and is not subtracted from the total: order 1012
   * stores '5' beside the full price of its items.
   */
  coupon?: { code: string; discount: number };
  /**
   * In order: product, packing, delivery, cost-benefit, comment. The four numbers share a type, so
   * swapping two compiles and silently changes the review. The comment may be empty, as in order
   * 1011.
   */
  review?: [number, number, number, number, string];
  /**
   * Stored whatever the status is, so it belongs only on entries marked 'Canceled'.
   */
  cancel?: string;
  /** Minutes the shop gave for the delivery; the estimate applies without it. */
  deliveryTime?: string;
  /**
   * The bare text; the heading is added when the row is written, so don't repeat it here.
   */
  note?: string;
  /**
   * At least one pick must resolve to a menu item, otherwise the whole order is left out.
   */
  items: Pick[];
}

/**
 * Taken from the account seed so that the orders point at customers who exist there; both ids are
 * also the keys of the home address lookup.
 */
export const MARIA = DEMO_CUSTOMERS.complete.IDCustomer;
export const JOAO = DEMO_CUSTOMERS.withoutCell.IDCustomer;

/**
 * Rows are inserted in this order. Finished orders have fixed dates, while those still under way
 * (1014 to 1018) are dated in hours so that they stay recent whenever the seed runs: seeded at
 * 12:00 on the 10th, `hoursAgo: 50` gives 10:00 on the 8th.
 */
export const ORDERS: SeedOrder[] = [
  {
    id: 1001,
    customer: MARIA,
    shop: SHOP.pizzaHighest,
    at: '2017-04-15T23:10:00Z',
    status: 'Delivered',
    payment: 'Dinheiro',
    changefor: '100.00',
    items: [
      { pizza: 2, qty: 1 },
      { plain: 0, qty: 2 },
    ],
  },
  {
    id: 1002,
    customer: MARIA,
    shop: SHOP.burger,
    at: '2017-09-02T22:40:00Z',
    status: 'Canceled',
    cancel: CANCEL_REASON_SEED,
    payment: 'Cartão de crédito',
    items: [{ plain: 0, qty: 1 }],
  },
  {
    id: 1003,
    customer: MARIA,
    shop: SHOP.acai,
    at: '2018-01-01T15:30:00Z',
    status: 'Delivered',
    payment: 'Cartão de débito',
    items: [{ plain: 0, qty: 1 }],
  },
  {
    id: 1004,
    customer: MARIA,
    shop: SHOP.pizzaHighest,
    at: '2018-06-20T23:00:00Z',
    status: 'Delivered',
    payment: 'Cartão de crédito',
    review: [5, 4, 4, 5, 'Pizza quentinha e muito saborosa!'],
    items: [{ pizza: 1, qty: 1 }],
  },
  {
    id: 1005,
    customer: MARIA,
    shop: SHOP.burger,
    at: '2019-03-10T21:15:00Z',
    status: 'Delivered',
    payment: 'Dinheiro',
    changefor: '50.00',
    items: [{ plain: 1, qty: 2, obs: 'Sem cebola & sem picles, por favor' }],
  },
  {
    id: 1006,
    customer: MARIA,
    shop: SHOP.closed,
    at: '2019-11-28T22:05:00Z',
    status: 'Delivered',
    payment: 'Cartão de crédito',
    items: [{ plain: 0, qty: 1 }],
  },
  {
    id: 1007,
    customer: MARIA,
    shop: SHOP.burger,
    at: '2020-05-05T20:45:00Z',
    status: 'Delivered',
    payment: 'Pix',
    review: [4, 4, 3, 4, 'Entrega demorou um pouco, mas o lanche estava ótimo.'],
    items: [
      { plain: 0, qty: 1 },
      { plain: 2, qty: 1 },
    ],
  },
  {
    id: 1008,
    customer: MARIA,
    shop: SHOP.pizzaHighest,
    at: '2020-12-24T21:30:00Z',
    status: 'Delivered',
    pickup: true,
    payment: 'Dinheiro',
    changefor: '',
    items: [{ pizza: 2, qty: 2 }],
  },
  {
    id: 1009,
    customer: MARIA,
    shop: SHOP.acai,
    at: '2021-07-17T18:20:00Z',
    status: 'Canceled',
    cancel: 'Produto indisponível no momento.',
    deliveryTime: '40',
    payment: 'Cartão de débito',
    items: [{ plain: 1, qty: 1 }],
  },
  {
    id: 1010,
    customer: MARIA,
    shop: SHOP.acai,
    at: '2022-02-14T19:00:00Z',
    status: 'Delivered',
    payment: 'Cartão de crédito',
    note: 'Tocar o interfone 302 # portão lateral',
    items: [{ plain: 0, qty: 2 }],
  },
  {
    id: 1011,
    customer: MARIA,
    shop: SHOP.burger,
    at: '2023-08-09T23:50:00Z',
    status: 'Delivered',
    payment: 'Dinheiro',
    changefor: '80.00',
    review: [3, 4, 5, 3, ''],
    items: [{ plain: 1, qty: 1 }],
  },
  {
    id: 1012,
    customer: MARIA,
    shop: SHOP.pizzaHighest,
    at: '2024-10-31T22:10:00Z',
    status: 'Delivered',
    payment: 'Cartão de crédito',
    coupon: { code: COUPON.percentPizzas, discount: 5 },
    items: [{ pizza: 1, qty: 1 }],
  },
  {
    id: 1013,
    customer: MARIA,
    shop: SHOP.acai,
    at: '2025-06-12T17:40:00Z',
    status: 'Delivered',
    payment: 'Pix',
    items: [{ plain: 2, qty: 1 }],
  },
  {
    id: 1014,
    customer: MARIA,
    shop: SHOP.burger,
    at: { hoursAgo: 50 },
    status: 'Dispatched',
    payment: 'Cartão de crédito',
    items: [{ plain: 0, qty: 1 }],
  },
  {
    id: 1015,
    customer: MARIA,
    shop: SHOP.pizzaHighest,
    at: { hoursAgo: 26 },
    status: 'Accepted',
    payment: 'Dinheiro',
    changefor: '100.00',
    items: [{ pizza: 2, qty: 1 }],
  },
  {
    id: 1016,
    customer: MARIA,
    shop: SHOP.acai,
    at: { hoursAgo: 3 },
    status: 'Waiting',
    payment: 'Cartão de débito',
    items: [{ plain: 0, qty: 1 }],
  },
  {
    id: 1017,
    customer: MARIA,
    shop: SHOP.burger,
    at: { hoursAgo: 2 },
    status: 'Pending',
    pickup: true,
    payment: 'Pix',
    items: [{ plain: 0, qty: 3 }],
  },
  {
    id: 1018,
    customer: MARIA,
    shop: SHOP.pizzaHighest,
    at: { hoursAgo: 1 },
    status: 'Open',
    payment: 'Cartão de crédito',
    items: [{ plain: 0, qty: 1 }],
  },
  {
    id: 2001,
    customer: JOAO,
    shop: SHOP.burger,
    at: '2019-09-01T22:00:00Z',
    status: 'Delivered',
    payment: 'Dinheiro',
    changefor: '40.00',
    items: [{ plain: 0, qty: 1 }],
  },
  {
    id: 2002,
    customer: JOAO,
    shop: SHOP.pizzaHighest,
    at: '2021-03-03T23:30:00Z',
    status: 'Delivered',
    payment: 'Cartão de crédito',
    review: [5, 5, 4, 4, 'Chegou antes do previsto.'],
    items: [{ pizza: 2, qty: 1 }],
  },
  {
    id: 2003,
    customer: JOAO,
    shop: SHOP.acai,
    at: '2024-05-20T16:15:00Z',
    status: 'Canceled',
    cancel: CANCEL_REASON_SEED,
    payment: 'Cartão de débito',
    items: [{ plain: 0, qty: 1 }],
  },
];

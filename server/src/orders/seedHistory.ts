import type Database from 'better-sqlite3';
import { DEMO_ADDRESSES, DEMO_CUSTOMERS } from '../account/seed.js';
import { SHOP } from '../db/seedIds.js';
import { insertReview } from './coreTables.js';
import { clockTimeAfter, reviewDate } from './format.js';
import type { OrderStatus } from './status.js';
import type { CartItem } from './submission.js';
import { itemsTotals, pizzaFlavours, pizzaItem, plainVarieties, varietyItem } from './seedItems.js';
import { COUPON } from './seedCheckout.js';

/** Demo orders that tests and the README name. */
export const DEMO_ORDERS = {
  /** Delivered in 2017, not reviewed: too old for the review link. */
  delivered2017: 1001,
  canceled2017: 1002,
  /** Delivered on 01/01/2018, not reviewed: the first day that may be reviewed. */
  firstDay2018: 1003,
  reviewed2018: 1004,
  /** Delivered from the shop that is now closed: repeating it shows the opening hours. */
  closedShop: 1006,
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

export const CANCEL_REASON_SEED = 'O estabelecimento encerrou o expediente mais cedo.';

type Pick = { plain: number; qty: number; obs?: string } | { pizza: 2 | 1; qty: number };

interface SeedOrder {
  id: number;
  customer: number;
  shop: number;
  /** ISO date-time, or hours before the seed ran for orders under way. */
  at: string | { hoursAgo: number };
  status: OrderStatus;
  pickup?: boolean;
  payment: string;
  changefor?: string;
  coupon?: { code: string; discount: number };
  review?: [number, number, number, number, string];
  cancel?: string;
  note?: string;
  items: Pick[];
}

const MARIA = DEMO_CUSTOMERS.complete.IDCustomer;
const JOAO = DEMO_CUSTOMERS.withoutCell.IDCustomer;
const NOTE = '** OBSERVAÇÕES EXTRAS **\n\n';

const ORDERS: SeedOrder[] = [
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

const HOME: Record<number, number> = { [MARIA]: DEMO_ADDRESSES.completeHome, [JOAO]: DEMO_ADDRESSES.withoutCellHome };

function itemsOf(db: Database.Database, o: SeedOrder): CartItem[] {
  const plain = plainVarieties(db, o.shop);
  const pizzas = pizzaFlavours(db, o.shop);
  const items: (CartItem | undefined)[] = o.items.map((p) => {
    if ('pizza' in p) return pizzaItem(db, pizzas.slice(0, p.pizza), p.qty) ?? varietyItem(db, plain[0], p.qty);
    const id = plain[p.plain] ?? plain[0] ?? pizzas[0];
    return id === undefined ? undefined : varietyItem(db, id, p.qty, p.obs);
  });
  return items.filter((i): i is CartItem => i !== undefined);
}

function addressText(db: Database.Database, id: number): string {
  const a = db.prepare('SELECT address, number, neighborhood, city, state FROM addresses WHERE id = ?').get(id) as
    { address: string; number: string; neighborhood: string; city: string; state: string } | undefined;
  return a ? `${a.address}, ${a.number} - ${a.neighborhood}, ${a.city}-${a.state}` : '';
}

export function seedHistory(db: Database.Database, now: Date = new Date()): void {
  const insert = db.prepare(
    `INSERT INTO orders (id, idcustomer, idcompany, created_at, status, moves, last_step_at, delivery_type,
      delivery_time, estimated_time, canceled_message, payment_method, changefor, valuedelivery, fixpertransaction,
      total, additions, discount, coupon, note, idaddress, address_text, areacode, phone, vdevice, items_json, have_review)
     VALUES (@id, @idcustomer, @idcompany, @created_at, @status, 0, @created_at, @delivery_type, '00:00:00',
      @estimated_time, @canceled_message, @payment_method, @changefor, @valuedelivery, @fixpertransaction, @total,
      @additions, @discount, @coupon, @note, @idaddress, @address_text, @areacode, @phone, '', @items_json, @have_review)`,
  );
  const customerName = db.prepare(
    "SELECT Name || ' ' || Surname AS name, DDD, Celular FROM customers WHERE IDCustomer = ?",
  );
  const fee = db.prepare(
    'SELECT s.fixpertransaction, f.value FROM shops s LEFT JOIN delivery_fees f ON f.idcompany = s.id AND f.neighborhood = ? WHERE s.id = ?',
  );
  const hood = db.prepare('SELECT neighborhood FROM addresses WHERE id = ?');

  for (const o of ORDERS) {
    const items = itemsOf(db, o);
    const customer = customerName.get(o.customer) as { name: string; DDD: string; Celular: string } | undefined;
    if (items.length === 0 || !customer) continue;
    const createdAt =
      typeof o.at === 'string'
        ? new Date(o.at).toISOString()
        : new Date(now.getTime() - o.at.hoursAgo * 3600000).toISOString();
    const idaddress = o.pickup ? null : HOME[o.customer];
    const neighborhood = idaddress
      ? ((hood.get(idaddress) as { neighborhood: string } | undefined)?.neighborhood ?? '')
      : '';
    const shopFee = fee.get(neighborhood, o.shop) as { fixpertransaction: number; value: number | null } | undefined;
    const { total, add } = itemsTotals(items);
    insert.run({
      id: o.id,
      idcustomer: o.customer,
      idcompany: items[0].idcompany as number,
      created_at: createdAt,
      status: o.status,
      delivery_type: o.pickup ? 'pickup' : 'delivery',
      estimated_time: clockTimeAfter(createdAt, o.pickup ? 20 : 45),
      canceled_message: o.cancel ?? '',
      payment_method: o.payment,
      changefor: o.changefor ?? '',
      valuedelivery: String(o.pickup ? 0 : (shopFee?.value ?? 0)),
      fixpertransaction: String(shopFee?.fixpertransaction ?? 0),
      total,
      additions: String(add),
      discount: String(o.coupon?.discount ?? 0),
      coupon: o.coupon?.code ?? '',
      note: o.note ? NOTE + o.note : '',
      idaddress,
      address_text: idaddress ? addressText(db, idaddress) : '',
      areacode: customer.DDD,
      phone: customer.Celular,
      items_json: JSON.stringify(items),
      have_review: o.review ? 1 : 0,
    });
    if (o.review) {
      const [product_quality, packing_quality, delivery_quality, cost_benefit, review_comment] = o.review;
      insertReview(db, {
        idcompany: items[0].idcompany as number,
        idcustomer: o.customer,
        idorder: o.id,
        fullname: customer.name.trim(),
        date: reviewDate(new Date(new Date(createdAt).getTime() + 2 * 3600000)),
        product_quality,
        packing_quality,
        delivery_quality,
        cost_benefit,
        review_comment,
      });
    }
  }
}

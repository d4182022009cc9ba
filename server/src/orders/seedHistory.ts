/*
 * Fills the orders table with a fixed demo history and adds a review for each entry that carries
 * one. Each entry is turned into cart items taken from the shop's current menu, joined with the
 * customer's name and phone and the shop's fees, then written as one row. Menus, customers,
 * addresses and fees therefore have to be in the database beforehand: an entry whose items or
 * customer can't be found is skipped without an error. Entries dated in hours are counted back
 * from the `now` argument, so a fixed `now` gives repeatable dates.
 */
import type Database from 'better-sqlite3';
import { DEMO_ADDRESSES } from '../account/seed.js';
import { insertReview } from './coreTables.js';
import { clockTimeAfter, reviewDate } from './format.js';
import type { CartItem } from './submission.js';
import { itemsTotals, pizzaFlavours, pizzaItem, plainVarieties, varietyItem } from './seedItems.js';
import { JOAO, MARIA, ORDERS, type SeedOrder } from './seedHistoryData.js';

export { DEMO_ORDERS } from './seedHistoryData.js';

/**
 * Goes before a note only when the entry has one; an order without a note stores an empty text,
 * not the bare heading.
 */
const NOTE = '** OBSERVAÇÕES EXTRAS **\n\n';
/**
 * Delivery address per customer. A customer added to ORDERS needs an entry here, or their delivery
 * orders find no address, neighbourhood or fee.
 */
const HOME: Record<number, number> = { [MARIA]: DEMO_ADDRESSES.completeHome, [JOAO]: DEMO_ADDRESSES.withoutCellHome };

/**
 * Picks are positions in the menu, not ids, so a shop with a short menu still gets items: `{
 * plain: 2 }` where only two plain varieties exist falls back to the first one.
 */
function itemsOf(db: Database.Database, o: SeedOrder): CartItem[] {
  const plain = plainVarieties(db, o.shop);
  const pizzas = pizzaFlavours(db, o.shop);
  const items: (CartItem | undefined)[] = o.items.map((p) => {
    // Two flavours are asked for with `slice(0, 2)`, and a shop with one flavour gives a
    // one-flavour pizza. With no flavours `pizzaItem` returns undefined and the first plain
    // variety takes its place.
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
     VALUES (@id, @idcustomer, @idcompany, @created_at, @status, 0, @created_at, @delivery_type, @delivery_time,
      @estimated_time, @canceled_message, @payment_method, @changefor, @valuedelivery, @fixpertransaction, @total,
      @additions, @discount, @coupon, @note, @idaddress, @address_text, @areacode, @phone, '', @items_json, @have_review)`,
  );
  const customerName = db.prepare(
    "SELECT Name || ' ' || Surname AS name, DDD, Celular FROM customers WHERE IDCustomer = ?",
  );
  // The LEFT JOIN keeps the shop's row when it has no fee for the neighbourhood: the fixed fee is
  // still read, and the null `value` becomes 0 below. The neighbourhood is bound first, the shop
  // second.
  const fee = db.prepare(
    'SELECT s.fixpertransaction, f.value FROM shops s LEFT JOIN delivery_fees f ON f.idcompany = s.id AND f.neighborhood = ? WHERE s.id = ?',
  );
  const hood = db.prepare('SELECT neighborhood FROM addresses WHERE id = ?');

  for (const o of ORDERS) {
    const items = itemsOf(db, o);
    const customer = customerName.get(o.customer) as { name: string; DDD: string; Celular: string } | undefined;
    if (items.length === 0 || !customer) continue;
    // Both forms end as the same ISO text in UTC with milliseconds: '2017-04-15T23:10:00Z' is
    // stored as '2017-04-15T23:10:00.000Z'.
    const createdAt =
      typeof o.at === 'string'
        ? new Date(o.at).toISOString()
        : new Date(now.getTime() - o.at.hoursAgo * 3600000).toISOString();
    const idaddress = o.pickup ? null : HOME[o.customer];
    const neighborhood = idaddress
      ? ((hood.get(idaddress) as { neighborhood: string } | undefined)?.neighborhood ?? '')
      : '';
    const shopFee = fee.get(neighborhood, o.shop) as { fixpertransaction: number; value: number | null } | undefined;
    // `total` leaves the options out; their price is stored apart in `additions`. Neither the
    // coupon discount nor the delivery fee is worked into it.
    const { total, add } = itemsTotals(items);
    insert.run({
      id: o.id,
      idcustomer: o.customer,
      idcompany: items[0].idcompany as number,
      created_at: createdAt,
      status: o.status,
      delivery_type: o.pickup ? 'pickup' : 'delivery',
      delivery_time: o.deliveryTime ?? '00:00:00',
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
    // The tuple is unpacked by position, so its order must match SeedOrder. The review is dated
    // two hours after the order: one placed at 23:00 UTC is reviewed at 01:00 UTC the next day.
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

/*
 * Turns a submitted order into a row of the orders table or into a refusal. The checks run in a
 * fixed order: shop, way of delivery, slot, payment, phone, address and finally the figures. The
 * first failure returns at once, so each later step can rely on what the earlier ones established,
 * such as the fee lookup on a found address. The only write is the INSERT at the end.
 */
import type { ServerDeps } from '../deps.js';
import { deliveryTypes, offersSchedule, paymentMethods, scheduleSlots } from './checkoutData.js';
import { NOT_SERVED, UNKNOWN_SHOP } from './checkoutRoutes.js';
import { findShop, neighbourhoodFee, type ShopInfo } from './coreTables.js';
import { checkFigures, type FigureRefusal } from './figures.js';
import { shopTerms } from './menuPrices.js';
import { clockTimeAfter } from './format.js';
import { chosenSlot, type OrderSubmission, wholeNumber } from './submission.js';

export const SHOP_CLOSED = 'O estabelecimento está fechado no momento e não pode receber pedidos.';
export const WAY_NOT_OFFERED = 'Este estabelecimento não oferece esta forma de entrega.';
export const SLOT_NOT_OFFERED = 'O horário de agendamento escolhido não está disponível.';
export const METHOD_NOT_ACCEPTED = 'Esta forma de pagamento não é aceita por este estabelecimento.';
export const BAD_PHONE = 'Por favor, informe um número de celular válido.';
export const NO_ADDRESS = 'Endereço de entrega não encontrado. Por favor, escolha outro endereço.';
export { VARIETY_GONE as PRODUCT_GONE } from './figures.js';

/** Pick-up orders are ready sooner than the shop's delivery estimate. */
const PICKUP_MINUTES = 20;

export interface Contact {
  areacode: string;
  phone: string;
  vdevice: string;
}

interface AddressRow {
  id: number;
  address: string;
  number: string;
  complement: string;
  neighborhood: string;
  city: string;
  state: string;
}

/**
 * The ok flag decides which fields exist: id and shop on success, refusal otherwise. Refusals from
 * checkFigures are passed on whole, while those raised here through refuse carry just an error
 * text.
 */
export type Placed = { ok: true; id: number; shop: ShopInfo } | { ok: false; refusal: FigureRefusal };

const refuse = (error: string): Placed => ({ ok: false, refusal: { error } });

function addressText(a: AddressRow): string {
  // A complement of blanks counts as none, so no empty brackets appear. With 'ap 2' the text reads
  // like 'Rua A, 10 (ap 2) - Centro, Recife-PE'.
  const complement = a.complement.trim() ? ` (${a.complement.trim()})` : '';
  return `${a.address}, ${a.number}${complement} - ${a.neighborhood}, ${a.city}-${a.state}`;
}

/**
 * Checks the order against the shop's data, every amount included, and records it with the
 * amounts worked out here; nothing is recorded on a refusal.
 */
export function placeOrder(deps: ServerDeps, idcustomer: number, order: OrderSubmission, contact: Contact): Placed {
  const { db } = deps;
  const idcompany = wholeNumber(order.idcompany);
  // An id that is not a whole number gets the same refusal as a shop that does not exist.
  const shop = idcompany === undefined ? undefined : findShop(db, idcompany);
  if (!shop) return refuse(UNKNOWN_SHOP);
  if (!shop.isOpen) return refuse(SHOP_CLOSED);

  const way = deliveryTypes(db, shop.id).find((t) => t.value === order.deliverytype);
  if (!way) return refuse(WAY_NOT_OFFERED);
  const slot = chosenSlot(order);
  // An empty slot means the order is not scheduled and skips this check. Otherwise the chosen way
  // itself must offer scheduling and the shop must list exactly this text; a shop may schedule
  // pick-up but not delivery.
  if (slot !== '' && (!offersSchedule(way) || !scheduleSlots(db, shop.id).includes(slot))) {
    return refuse(SLOT_NOT_OFFERED);
  }
  if (!paymentMethods(db, shop.id).includes(order.paymentmethod)) return refuse(METHOD_NOT_ACCEPTED);
  // Digits only, over the whole string: '11' with '987654321' passes, while '98765-4321' is
  // refused for its hyphen.
  if (!/^\d{2}$/.test(contact.areacode) || !/^\d{8,11}$/.test(contact.phone)) return refuse(BAD_PHONE);

  let address: AddressRow | undefined;
  // Stays undefined for pick-up, and checkFigures receives it that way. A delivery order reaches
  // that call only with a number.
  let fee: number | undefined;
  if (order.deliverytype === 'delivery') {
    const idaddress = wholeNumber(order.address);
    // The query is bound to the customer and skips deleted rows, so someone else's address is
    // refused just like one that does not exist.
    address =
      idaddress === undefined
        ? undefined
        : (db
            .prepare(
              'SELECT id, address, number, complement, neighborhood, city, state FROM addresses WHERE id = ? AND IDCustomer = ? AND deleted_at IS NULL',
            )
            .get(idaddress, idcustomer) as AddressRow | undefined);
    if (!address) return refuse(NO_ADDRESS);
    fee = neighbourhoodFee(db, shop.id, address.neighborhood, address.city, address.state)?.value;
    // Compared with undefined rather than tested for truth, so a neighbourhood with a fee of 0 is
    // still served.
    if (fee === undefined) return refuse(NOT_SERVED);
  }

  const terms = shopTerms(db, shop.id);
  if (!terms) return refuse(UNKNOWN_SHOP);
  const checked = checkFigures(db, terms, order, fee, deps.now());
  if (!checked.ok) return { ok: false, refusal: checked.refusal };
  const f = checked.figures;

  // One timestamp serves created_at, last_step_at and the estimate, so the three agree exactly.
  const now = deps.now().toISOString();
  // Used only when no slot was chosen; a scheduled order shows its slot text as the estimated time
  // instead.
  const minutes = order.deliverytype === 'pickup' ? PICKUP_MINUTES : shop.deliveryMinutes;
  // The values in run must keep the order of the placeholders, with 'Open', 1 and '00:00:00'
  // written into the SQL. Amounts are stored as text: total and changefor with two decimals, so 16
  // becomes '16.00', the others in their shortest form, so 5 becomes '5'. The address is stored as
  // text beside its id, so later edits to the address leave this order's text alone.
  const result = db
    .prepare(
      `INSERT INTO orders (idcustomer, idcompany, created_at, status, moves, last_step_at, delivery_type,
        delivery_time, estimated_time, schedule_slot, payment_method, changefor, valuedelivery, fixpertransaction,
        total, additions, discount, coupon, note, idaddress, address_text, areacode, phone, vdevice, deviceid, items_json)
       VALUES (?, ?, ?, 'Open', 1, ?, ?, '00:00:00', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      idcustomer,
      shop.id,
      now,
      now,
      order.deliverytype,
      slot !== '' ? slot : clockTimeAfter(now, minutes),
      slot,
      order.paymentmethod,
      f.changefor.toFixed(2),
      String(f.valuedelivery),
      String(f.fixpertransaction),
      f.total.toFixed(2),
      String(f.add),
      String(f.discount),
      typeof order.coupon === 'string' ? order.coupon : '',
      typeof order.note === 'string' ? order.note : '',
      address?.id ?? null,
      address ? addressText(address) : '',
      contact.areacode,
      contact.phone,
      contact.vdevice,
      typeof order.deviceid === 'string' ? order.deviceid : null,
      JSON.stringify(order.temporders),
    );
  // better-sqlite3 types lastInsertRowid as number or bigint; Number settles it to the type Placed
  // promises.
  return { ok: true, id: Number(result.lastInsertRowid), shop };
}

// Order length benchmark, run on demand (`npm run bench:order`): the whole order travels in the
// query of one GET `app/end_order`, so a long cart makes a long address. Prints the address
// length for carts of 1, 10 and 30 items with options and observations, and the largest such
// cart whose address stays under 8 KiB, a common limit of web servers and proxies.
import type { CartItem } from '../src/cart/cartStore';
import { buildOrderSubmission, type SubmissionInput } from '../src/cart/orderSubmission';
import { orderQueryText } from '../src/cart/checkoutService';
import { apiAddress, encodeForSending } from '../src/core/rest/encoding';

const LIMIT = 8 * 1024;
const HOST = 'https://api.velaroz.com.br/';
const USER_AGENT =
  'mozilla/5.0 (linux; android 10; k) applewebkit/537.36 (khtml, like gecko) chrome/124.0.0.0 mobile safari/537.36';

/** A two-flavour pizza with three options and an observation, as the product screens write it. */
function item(n: number): CartItem {
  return {
    idcompany: 1,
    idvariety: `${1100 + n},${1200 + n}`,
    idproduct: 101,
    product: 'Pizzas Tradicionais',
    idsize: 104,
    size: 'Grande',
    variety: 'Frango com Catupiry/Portuguesa',
    value: '51.87',
    total: '63.87',
    description: 'Pizza Grande de 2 sabores: 1/2 Frango com Catupiry, 1/2 Portuguesa',
    observation: 'Sem cebola, por favor. Capricha no orégano & na borda! #2',
    points: '',
    quantity: 1,
    options: [
      { idoption: 2000001, idproduct: 101, idgroupoption: 1000001, name: 'Borda de catupiry', value: 8, quantity: 1 },
      { idoption: 2000007, idproduct: 101, idgroupoption: 1000002, name: 'Bacon extra', value: '2.50', quantity: '1' },
      { idoption: 3000003, idproduct: 101, name: 'Azeitona', value: 1.5, quantity: 1 },
    ],
  };
}

function addressLength(items: number): number {
  const temporders = Array.from({ length: items }, (_, i) => item(i));
  const input: SubmissionInput = {
    IDCustomer: 1,
    idcompany: 1,
    deliveryaddressSeleted: 1,
    deliverytype: 'delivery',
    deliverytime: 'Hoje, 19:00 às 19:30',
    paymentmethod: 'Dinheiro',
    changefor: 200,
    valuedelivery: 5,
    fixpertransaction: 0.99,
    temporders,
    totalOrderUnit: 51.87 * items,
    totalAdd: 12 * items,
    discountapply: 0,
    voucher: 'BEMVINDO10',
    Observation: 'Portão azul, tocar a campainha do 302. Troco em notas pequenas, por favor.',
    deviceid: '3f6c2a4e-9b1d-4c8e-a7f5-0d2b6e8c1a93',
  };
  const query = orderQueryText({
    cart: JSON.stringify(buildOrderSubmission(input)),
    areacode: '85',
    phone: '988776655',
    vdevice: USER_AGENT,
  });
  return encodeForSending(apiAddress(HOST, `end_order?${query}`)).length;
}

const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

console.log('Order submission address length (GET app/end_order, whole order in the query)');
for (const n of [1, 10, 30]) {
  const len = addressLength(n);
  console.log(`  ${String(n).padStart(2)} item(s): ${String(len).padStart(6)} characters (${kib(len)})`);
}
let largest = 0;
while (addressLength(largest + 1) < LIMIT) largest += 1;
const perItem = addressLength(2) - addressLength(1);
console.log(`  largest cart under ${kib(LIMIT)}: ${largest} item(s) (${addressLength(largest)} characters)`);
console.log(`  each further item adds about ${perItem} characters`);

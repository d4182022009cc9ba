// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountServer, expectNoPasswordHashes, type AccountTestServer } from './testSupport.js';
import { DEMO_ADDRESSES, DEMO_CUSTOMERS } from './seed.js';
import { addressForm } from '../testing.js';

// Every endpoint that acts for a customer, naming Maria (id 1) and her address.
const M = DEMO_CUSTOMERS.complete.IDCustomer;
const A = DEMO_ADDRESSES.completeHome;
const form = addressForm({ number: '1', reference: 'x' });
/**
 * Each entry is a label and a request that names Maria by id in its path, query or form. Both
 * tests below run over the whole list, so an endpoint added here is checked with a foreign token
 * and with none.
 */
const CASES: [string, { url: string; form?: Record<string, unknown> }][] = [
  ['get_customer', { url: `get_customer?ID=${M}` }],
  ['address list', { url: `addresses/entity/customer/id/${M}` }],
  ['insert address', { url: `insert_address/entity/customer/identity/${M}/isdefault/0`, form }],
  ['update address', { url: `update_address/id/${A}/entity/customer/identity/${M}`, form }],
  ['delete address', { url: `delete_address/entity/customer/identity/${M}/idaddress/${A}` }],
  [
    'update_profile',
    {
      url: 'update_profile',
      form: { IDCustomer: M, email: 'x@example.com', name: 'X', lastname: 'Y', ddd: '85', celular: '988887777' },
    },
  ],
  [
    'change-password',
    {
      url: 'change-password',
      form: { customer: M, password: DEMO_CUSTOMERS.complete.password, newpassword: 'tomada' },
    },
  ],
  ['change_cell', { url: 'change_cell', form: { customer: M, ddd: '11', phone: '911112222' } }],
  ['change-notification', { url: 'change-notification', form: { customer: M, notification: '0' } }],
  ['register_device', { url: `register_device?register_id=r&device_id=d1&user_id=${M}&platform=Android` }],
  ['setuseraccessinfo', { url: 'setuseraccessinfo', form: { userid: M, userdata: '{"device":{}}' } }],
];

let s: AccountTestServer;
let joaoToken: string;
/**
 * Serialises Maria's own row but the other three tables whole, so a row added under anybody's id
 * shows up too. Addresses are sorted to keep the comparison independent of the order they are
 * returned in.
 */
const snapshot = () =>
  JSON.stringify([
    s.deps.db.prepare('SELECT * FROM customers WHERE IDCustomer = ?').get(M),
    s.deps.db.prepare('SELECT * FROM addresses ORDER BY id').all(),
    s.deps.db.prepare('SELECT * FROM devices').all(),
    s.deps.db.prepare('SELECT * FROM access_reports').all(),
  ]);

// One server and one login serve all the cases, and the data is not reset between them, so each
// test takes its own snapshot first.
beforeAll(async () => {
  s = await accountServer();
  joaoToken = (await s.loginJoao()).token;
});
afterAll(async () => {
  expectNoPasswordHashes(s);
  await s.close();
});

describe("one customer's token against another customer's records", () => {
  it.each(CASES)('%s: 403, nothing of hers shown or changed', async (_name, req) => {
    const before = snapshot();
    // João is properly logged in, so the refusal must come from the mismatch between his token and
    // Maria's id, hence 403 and not 401.
    const r = await s.request({ ...req, userToken: joaoToken });
    expect(r.status).toBe(403);
    // The right status alone is not enough, as an error body could still carry her details.
    expect(JSON.stringify(r.body)).not.toMatch(/Maria|Dias da Rocha|988776655/);
    expect(snapshot()).toBe(before);
  });

  it.each(CASES)('%s: 401 without a customer token', async (_name, req) => {
    const before = snapshot();
    // The same complete request, only without `userToken`, must stop at 401 before the named id
    // matters.
    expect((await s.request(req)).status).toBe(401);
    expect(snapshot()).toBe(before);
  });
});

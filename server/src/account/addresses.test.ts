// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountServer, expectNoPasswordHashes, type AccountTestServer } from './testSupport.js';
import { DEMO_ADDRESSES, DEMO_CUSTOMERS } from './seed.js';
import { ADDRESS_MESSAGES, findAddress } from './addresses.js';
import { issueToken } from './customers.js';
import { APOSTROPHE_NEIGHBORHOOD } from '../db/seedIds.js';
import { addressForm } from '../testing.js';

/**
 * Both are set anew before each test, so what one test inserts or deletes is not seen by the next.
 */
let s: AccountTestServer;
let maria: { token: string; IDCustomer: number };
beforeEach(async () => {
  s = await accountServer();
  maria = await s.loginMaria();
});
afterEach(async () => {
  expectNoPasswordHashes(s);
  await s.close();
});

/**
 * The default argument is evaluated at each call, so it picks up the `maria` of the running test
 * and not the value from when the function was defined.
 */
const list = async (who = maria) =>
  (await s.request({ url: `addresses/entity/customer/id/${who.IDCustomer}`, userToken: who.token })).body;

/**
 * Accepted as it stands, so a test can spoil one field and know which rule refused it. City and
 * neighbourhood must fit each other: a test that moves the address changes both.
 */
const newAddress = addressForm({
  address: 'Rua São João',
  number: '123',
  neighborhood: 'Lagoa Seca',
  city: 'Juazeiro do Norte',
  reference: 'Perto da padaria',
});
/**
 * The 0 at the end of the URL asks for a non-default address, which is why the saved one is
 * expected with isdefault '0'.
 */
const insert = (form: Record<string, string>, who = maria) =>
  s.request({
    url: `insert_address/entity/customer/identity/${who.IDCustomer}/isdefault/0`,
    userToken: who.token,
    form,
  });

describe('address list', () => {
  it('answers the addresses with every member the app reads', async () => {
    const body = await list();
    expect(body.error).toBeUndefined();
    // sort() without a comparer orders as text; that equals number order here because each id has
    // one digit.
    expect(body.addresses.map((a: { id: number }) => a.id).sort()).toEqual([1, 2, 3, 5]);
    const work = body.addresses.find((a: { id: number }) => a.id === DEMO_ADDRESSES.completeWork);
    // isdefault is expected as text because addressAnswer turns the stored number into a string.
    expect(work).toMatchObject({
      neighborhood: APOSTROPHE_NEIGHBORHOOD,
      city: 'Fortaleza',
      state: 'CE',
      complement: '',
      isdefault: '0',
    });
    for (const key of [
      'id',
      'address',
      'number',
      'complement',
      'reference',
      'neighborhood',
      'city',
      'state',
      'isdefault',
    ]) {
      expect(work).toHaveProperty(key);
    }
  });

  it('answers error for a customer without addresses', async () => {
    // The token is issued straight in the database, because this customer signs in through
    // Facebook and has no password to log in with.
    const ana = {
      IDCustomer: DEMO_CUSTOMERS.facebook.IDCustomer,
      token: issueToken(s.deps.db, DEMO_CUSTOMERS.facebook.IDCustomer),
    };
    expect(await list(ana)).toEqual({ error: ADDRESS_MESSAGES.none });
  });
});

describe('insert, update and delete', () => {
  it('inserts an address that the next list holds, with the customer record counting it', async () => {
    const r = await insert({ ...newAddress, complement: '' });
    expect(r.body.id).toEqual(expect.any(Number));
    // Looked up in a new list request, so the check covers what was stored and not just what the
    // insert answered.
    const saved = (await list()).addresses.find((a: { id: number }) => a.id === r.body.id);
    expect(saved).toMatchObject({ ...newAddress, id: r.body.id, isdefault: '0' });
    const c = (await s.request({ url: `get_customer?ID=${maria.IDCustomer}`, userToken: maria.token })).body.customer;
    // Maria starts with the four addresses of the list test, so one insert makes five.
    expect(c.stats.total_address).toBe(5);
  });

  // Each case changes one field of a valid form. The number ' ' shows that blanks are trimmed
  // before the check. The last three fill every required field, so they get past the empty checks
  // and fail only because state, city and neighbourhood do not belong together.
  it.each([
    ['no street', { address: '' }, ADDRESS_MESSAGES.address],
    ['no number', { number: ' ' }, ADDRESS_MESSAGES.number],
    ['no reference point', { reference: '' }, ADDRESS_MESSAGES.reference],
    ['a neighbourhood of another city', { neighborhood: 'Aldeota' }, ADDRESS_MESSAGES.region],
    ['a city the lists do not hold', { city: 'Recife' }, ADDRESS_MESSAGES.region],
    ['another state', { state: 'PE' }, ADDRESS_MESSAGES.region],
  ])('refuses %s with error and stores nothing', async (_case, change, error) => {
    const before = (await list()).addresses.length;
    const r = await insert({ ...newAddress, ...change });
    // toEqual also rules out an `id` beside the error, and the count below shows that no row was
    // added.
    expect(r.body).toEqual({ error });
    expect((await list()).addresses.length).toBe(before);
  });

  it('keeps text with quotes and apostrophes intact', async () => {
    // The address text reaches SQLite as a bound parameter, so its quotes and the SQL words in it
    // are plain data and must come back character for character.
    const r = await insert({
      ...newAddress,
      city: 'Fortaleza',
      neighborhood: APOSTROPHE_NEIGHBORHOOD,
      address: `Rua "Dr." D'Ávila; DROP TABLE addresses`,
    });
    const saved = (await list()).addresses.find((a: { id: number }) => a.id === r.body.id);
    expect(saved.address).toBe(`Rua "Dr." D'Ávila; DROP TABLE addresses`);
  });

  it('updates the fields of an own address', async () => {
    const id = DEMO_ADDRESSES.completeHome;
    const r = await s.request({
      url: `update_address/id/${id}/entity/customer/identity/${maria.IDCustomer}`,
      userToken: maria.token,
      form: { ...newAddress, number: '99B', complement: 'Bloco C' },
    });
    expect(r.body.error).toBeUndefined();
    expect((await list()).addresses.find((a: { id: number }) => a.id === id)).toMatchObject({
      number: '99B',
      complement: 'Bloco C',
      city: 'Juazeiro do Norte',
    });
  });

  it("cannot reach another customer's address through one's own id", async () => {
    // João sends his own token and his own id, so requireCustomer has no reason to stop him. The
    // refusal has to come from findAddress, which looks for the address id and IDCustomer
    // together.
    const joao = await s.loginJoao();
    const id = DEMO_ADDRESSES.completeHome;
    const update = await s.request({
      url: `update_address/id/${id}/entity/customer/identity/${joao.IDCustomer}`,
      userToken: joao.token,
      form: newAddress,
    });
    const remove = await s.request({
      url: `delete_address/entity/customer/identity/${joao.IDCustomer}/idaddress/${id}`,
      userToken: joao.token,
    });
    // Another customer's address gets the same answer as one that does not exist, so the reply
    // does not tell whether the id is in use.
    for (const r of [update, remove]) expect(r.body).toEqual({ error: ADDRESS_MESSAGES.notFound });
    // The refused update carried the neighbourhood 'Lagoa Seca'; finding 'Aldeota' shows that
    // neither request changed the row.
    expect((await list()).addresses.find((a: { id: number }) => a.id === id)).toMatchObject({
      neighborhood: 'Aldeota',
    });
  });

  it('deletes an address from the list, keeping it for past orders', async () => {
    const id = DEMO_ADDRESSES.completeJuazeiro;
    const r = await s.request({
      url: `delete_address/entity/customer/identity/${maria.IDCustomer}/idaddress/${id}`,
      userToken: maria.token,
    });
    expect(r.body.success).toBe(true);
    expect((await list()).addresses.map((a: { id: number }) => a.id)).not.toContain(id);
    // The two lookups differ only in `withDeleted`: the row is hidden from normal use but still in
    // the table with its city.
    expect(findAddress(s.deps.db, maria.IDCustomer, id)).toBeUndefined();
    expect(findAddress(s.deps.db, maria.IDCustomer, id, true)?.city).toBe('Juazeiro do Norte');
    const again = await s.request({
      url: `delete_address/entity/customer/identity/${maria.IDCustomer}/idaddress/${id}`,
      userToken: maria.token,
    });
    expect(again.body).toEqual({ error: ADDRESS_MESSAGES.notFound });
  });
});

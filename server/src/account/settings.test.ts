// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountServer, expectNoPasswordHashes, type AccountTestServer } from './testSupport.js';
import { DEMO_CUSTOMERS } from './seed.js';
import { SETTINGS_MESSAGES } from './accountRoutes.js';
import { MESSAGES } from './validation.js';

/**
 * Both are renewed before each test, so a changed password or phone number never reaches the next
 * one.
 */
let s: AccountTestServer;
let maria: { token: string; IDCustomer: number };
beforeEach(async () => {
  s = await accountServer();
  maria = await s.loginMaria();
});
afterEach(async () => {
  // Must run before close, because it reads the stored hashes from the database. Placed here, it
  // covers the answers of every test in this file.
  expectNoPasswordHashes(s);
  await s.close();
});

/**
 * Reads the record back through the API with the original token, so it shows what was stored and
 * also that the session still works.
 */
const customerNow = async () =>
  (await s.request({ url: `get_customer?ID=${maria.IDCustomer}`, userToken: maria.token })).body.customer;

describe('change-password', () => {
  it('changes the password only with the current one', async () => {
    const wrong = await s.request({
      url: 'change-password',
      userToken: maria.token,
      form: { customer: maria.IDCustomer, password: 'errada', newpassword: 'nova123' },
    });
    expect(wrong.body).toEqual({ error: SETTINGS_MESSAGES.wrongPassword });
    // loginMaria fails the test if it is refused, so this line proves that the old password
    // survived the rejected change.
    await s.loginMaria();

    // The current password is right this time, so only the length of the new one, two characters
    // against a minimum of three, can cause the refusal.
    const short = await s.request({
      url: 'change-password',
      userToken: maria.token,
      form: { customer: maria.IDCustomer, password: DEMO_CUSTOMERS.complete.password, newpassword: 'ab' },
    });
    expect(short.body).toEqual({ error: MESSAGES.password });

    const ok = await s.request({
      url: 'change-password',
      userToken: maria.token,
      form: { customer: maria.IDCustomer, password: DEMO_CUSTOMERS.complete.password, newpassword: 'nova123' },
    });
    expect(ok.body.error).toBeUndefined();
    await s.login(DEMO_CUSTOMERS.complete.email, 'nova123');
    // Uses the plain request because the login helper expects success and would fail on the
    // refusal wanted here.
    const old = await s.request({
      url: 'customers/login',
      form: { email: DEMO_CUSTOMERS.complete.email, password: DEMO_CUSTOMERS.complete.password },
    });
    expect(old.body.customer).toBeUndefined();
  });
});

describe('change_cell', () => {
  it('answers the updated customer record', async () => {
    const r = await s.request({
      url: 'change_cell',
      userToken: maria.token,
      form: { customer: maria.IDCustomer, ddd: '88', phone: '998765432' },
    });
    // The area code must appear under both DDD and DDDCelular, and the token must be the one
    // already in use, so the app can replace its record without signing in again. The password is
    // only ever a mask.
    expect(r.body.customer).toMatchObject({
      DDD: '88',
      DDDCelular: '88',
      Celular: '998765432',
      token: maria.token,
      Password: '********',
    });
  });

  // With both values empty, only the area code text is expected: the route answers with a single
  // error, not a list. The other cases sit on either side of the accepted 8 or 9 digits.
  it.each([
    ['empty values', '', '', MESSAGES.ddd],
    ['a short number', '85', '1234', MESSAGES.cell],
    ['a number of ten digits', '85', '9987654321', MESSAGES.cell],
  ])('refuses %s without a customer member', async (_case, ddd, phone, error) => {
    const r = await s.request({
      url: 'change_cell',
      userToken: maria.token,
      form: { customer: maria.IDCustomer, ddd, phone },
    });
    expect(r.body).toEqual({ error });
    // The body can look right while the row has changed, so the stored number is checked as well.
    expect((await customerNow()).Celular).toBe('988776655');
  });
});

describe('change-notification', () => {
  it('stores the choice, which the customer record then carries', async () => {
    // Whatever value the demo customer starts with, the second and third steps are real changes,
    // one in each direction. The value is compared as a string, the form in which the record
    // carries it.
    for (const value of ['0', '1', '0']) {
      const r = await s.request({
        url: 'change-notification',
        userToken: maria.token,
        form: { customer: maria.IDCustomer, notification: value },
      });
      expect(r.body.success).toBe(true);
      expect((await customerNow()).notification).toBe(value);
    }
    const bad = await s.request({
      url: 'change-notification',
      userToken: maria.token,
      form: { customer: maria.IDCustomer, notification: 'sim' },
    });
    expect(bad.body).toEqual({ error: SETTINGS_MESSAGES.notification });
  });
});

describe('register_device and setuseraccessinfo', () => {
  it('registers a phone and moves it to whoever signs in on it next', async () => {
    // The device and registration ids stay the same and only the user differs, which is what
    // signing in with another account on the same phone looks like.
    const q = (user: number) =>
      `register_device?register_id=tok-1&device_id=onesignal-1&user_id=${user}&platform=Android`;
    expect((await s.request({ url: q(maria.IDCustomer), userToken: maria.token })).body).toEqual({ result: 'success' });
    const joao = await s.loginJoao();
    expect((await s.request({ url: q(joao.IDCustomer), userToken: joao.token })).body).toEqual({ result: 'success' });
    // Reading the whole table shows that the second call replaced the owner: a second row for the
    // same phone would fail the comparison.
    expect(s.deps.db.prepare('SELECT device_id, register_id, IDCustomer, platform FROM devices').all()).toEqual([
      { device_id: 'onesignal-1', register_id: 'tok-1', IDCustomer: joao.IDCustomer, platform: 'Android' },
    ]);
    const empty = await s.request({
      url: `register_device?register_id=&device_id=&user_id=${maria.IDCustomer}&platform=`,
      userToken: maria.token,
    });
    expect(empty.body.result).not.toBe('success');
  });

  it('stores the access report without any token or password it may carry', async () => {
    // HasPassword must survive while Password and token go, so the filter has to match exact
    // member names. One that dropped every name containing "password" would fail here.
    const report = {
      connection: { ip: '200.1.2.3', city: 'Fortaleza' },
      device: { model: 'Pixel 7' },
      user: { IDCustomer: 1, token: maria.token, HasPassword: true, Password: 'x' },
    };
    const r = await s.request({
      url: 'setuseraccessinfo',
      userToken: maria.token,
      form: { userid: maria.IDCustomer, userdata: JSON.stringify(report) },
    });
    expect(r.body).toEqual({ result: 'success' });
    // Read from the table, since the answer says only that the report was accepted and not what
    // was kept.
    const stored = (s.deps.db.prepare('SELECT userdata FROM access_reports').get() as { userdata: string }).userdata;
    expect(JSON.parse(stored)).toEqual({
      connection: report.connection,
      device: report.device,
      user: { IDCustomer: 1, HasPassword: true },
    });

    // Text that does not parse as JSON must give an ordinary error result.
    const broken = await s.request({
      url: 'setuseraccessinfo',
      userToken: maria.token,
      form: { userid: maria.IDCustomer, userdata: '{not json' },
    });
    expect(broken.body.result).toBe('error');
  });
});

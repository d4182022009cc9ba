// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountServer, CUSTOMER_MEMBERS, expectNoPasswordHashes, type AccountTestServer } from './testSupport.js';
import { DEMO_CUSTOMERS } from './seed.js';
import { issueToken, PASSWORD_MARKER } from './customers.js';
import { LOGIN_REFUSED, RECOVERY_MESSAGES } from './sessionRoutes.js';
import { MESSAGES } from './validation.js';

/**
 * A new server for each test, because many of them write: they sign customers up, change profiles
 * or record recoveries. Exact counts, such as three customers, depend on this fresh start.
 */
let s: AccountTestServer;
beforeEach(async () => {
  s = await accountServer();
});
afterEach(async () => {
  // Has to run before `close`, while the server is still up.
  expectNoPasswordHashes(s);
  await s.close();
});

const maria = DEMO_CUSTOMERS.complete;

describe('login', () => {
  it('answers the whole customer record with a password marker and a working token', async () => {
    // Spaces around the e-mail and capital letters must not prevent the login.
    const r = await s.request({
      url: 'customers/login',
      form: { email: `  ${maria.email.toUpperCase()} `, password: maria.password },
    });
    expect(r.status).toBe(200);
    const c = r.body.customer;
    // Compares the full set of member names, so a member added to the answer or dropped from it
    // fails here.
    expect(Object.keys(c).sort()).toEqual([...CUSTOMER_MEMBERS].sort());
    expect(c).toMatchObject({ IDCustomer: maria.IDCustomer, Password: PASSWORD_MARKER, DDD: '85', DDDCelular: '85' });
    expect(c.token).toMatch(/^[0-9a-f]{64}$/);
    // Orders are seeded outside this group, so their number is read from the database. The check
    // for more than 0 keeps the comparison from passing on an empty table.
    const orders = s.deps.db.prepare('SELECT count(*) AS n FROM orders WHERE idcustomer = ?').get(maria.IDCustomer) as {
      n: number;
    };
    expect(orders.n).toBeGreaterThan(0);
    // Five addresses are seeded; four are Maria's and one is João's.
    expect(c.stats).toEqual({ total_orders: orders.n, total_address: 4 });
    expect(c.loyalty).toEqual({ total_points: 120, total_credits: 15.5 });

    const again = await s.request({ url: `get_customer?ID=${c.IDCustomer}`, userToken: c.token });
    // The token is part of `c`, so get_customer must answer the very token it was called with, not
    // a new one.
    expect(again.body.customer).toEqual(c);
    // The token is kept only as a hash.
    const stored = JSON.stringify(s.deps.db.prepare('SELECT * FROM customer_tokens').all());
    expect(stored).not.toContain(c.token);
  });

  it.each([
    ['wrong password', maria.email, 'errada'],
    ['unknown e-mail', 'ninguem@example.com', maria.password],
    ['empty fields', '', ''],
    ['account without password (Facebook)', DEMO_CUSTOMERS.facebook.email, ''],
  ])('refuses %s without a customer member', async (_case, email, password) => {
    // A refusal has status 200 and one and the same text in each case, so the answer does not tell
    // whether the e-mail is registered. The last case makes sure that an empty password does not
    // match an account that has none.
    const r = await s.request({ url: 'customers/login', form: { email, password } });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ error: LOGIN_REFUSED });
  });

  it('gives each login its own session; both tokens work', async () => {
    const a = await s.loginMaria();
    const b = await s.loginMaria();
    expect(a.token).not.toBe(b.token);
    // Checked after both logins, so the second one must not have ended the first session.
    for (const t of [a, b]) {
      expect((await s.request({ url: `get_customer?ID=${t.IDCustomer}`, userToken: t.token })).status).toBe(200);
    }
  });
});

describe('get_customer access', () => {
  // Without a valid session the answer is 401; with one, but for an id that is not the caller's
  // own, it is 403. An empty id falls in the second group.
  it.each([
    ['no customer token', undefined, maria.IDCustomer, 401],
    ['an unknown token', 'f'.repeat(64), maria.IDCustomer, 401],
    ['another customer id', 'joao', maria.IDCustomer, 403],
    ['no id', 'joao', '', 403],
  ])('refuses %s', async (_case, token, id, status) => {
    const joao = await s.loginJoao();
    // 'joao' in the table is a marker, replaced by the token of the login just made, since tokens
    // do not exist yet when the table is built.
    const r = await s.request({ url: `get_customer?ID=${id}`, userToken: token === 'joao' ? joao.token : token });
    expect(r.status).toBe(status);
    expect(r.body.customer).toBeUndefined();
    // The refusal must not carry Maria's name in any other part of the body either.
    expect(JSON.stringify(r.body)).not.toContain('Maria');
  });

  it('needs the API token', async () => {
    const { token, IDCustomer } = await s.loginMaria();
    // The customer token is valid in both rounds and just the API token varies, so a customer
    // session alone does not open the route.
    for (const apiToken of [null, '0'.repeat(32)]) {
      const r = await s.request({ url: `get_customer?ID=${IDCustomer}`, userToken: token, apiToken });
      expect(r.status).toBe(401);
    }
  });
});

describe('password recovery', () => {
  it('records a request for a known e-mail and answers without error', async () => {
    // The e-mail is a path segment and must be encoded: its @ travels as %40.
    const r = await s.request({ url: `customers/forgotpassword/email/${encodeURIComponent(maria.email)}` });
    expect(r.body.error).toBeUndefined();
    expect(r.body.success).toBe(true);
    // Compares the whole table, so exactly one request may be recorded.
    expect(s.deps.db.prepare('SELECT IDCustomer FROM password_recoveries').all()).toEqual([{ IDCustomer: 1 }]);
  });

  it.each([
    ['an empty e-mail', '', RECOVERY_MESSAGES.invalid],
    ['a malformed e-mail', 'maria', RECOVERY_MESSAGES.invalid],
    ['an unknown e-mail', 'ninguem@example.com', RECOVERY_MESSAGES.unknown],
    ['one segment holding / ? #', encodeURIComponent('a/b?c#d@example.com'), RECOVERY_MESSAGES.unknown],
    ['an account without password', encodeURIComponent(DEMO_CUSTOMERS.facebook.email), RECOVERY_MESSAGES.noPassword],
  ])('answers an error text for %s', async (_case, segment, error) => {
    const r = await s.request({ url: `customers/forgotpassword/email/${segment}` });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ error });
  });
});

describe('signup', () => {
  // A valid form; the tests below spread it and override single fields.
  const form = {
    password: 'segredo1',
    email: 'novo.cliente@example.com',
    name: 'Francisco',
    lastname: 'das Chagas Neto',
    ddd: '88',
    celular: '998765432',
  };

  it('creates the customer, hashes the password and logs the customer in', async () => {
    const r = await s.request({ url: 'signup', form });
    const c = r.body.customer;
    expect(r.body.errors).toBeUndefined();
    expect(c).toMatchObject({
      Name: 'Francisco',
      Surname: 'das Chagas Neto',
      DDD: '88',
      Celular: '998765432',
      Password: PASSWORD_MARKER,
      notification: '1',
    });
    expect(c.stats).toEqual({ total_orders: 0, total_address: 0 });
    // The hash is read from the database, because the answer holds just the marker in place of a
    // password.
    const row = s.deps.db.prepare('SELECT password_hash FROM customers WHERE IDCustomer = ?').get(c.IDCustomer) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(form.password);
    expect((await s.request({ url: `get_customer?ID=${c.IDCustomer}`, userToken: c.token })).status).toBe(200);
    // Logging in with the same password shows that the stored record really matches it, beyond
    // having the right format.
    await s.login(form.email, form.password);
  });

  it('lists every failed field in form order', async () => {
    const r = await s.request({
      url: 'signup',
      form: { ...form, name: '', lastname: '', email: 'x@', ddd: '0', celular: '12', password: 'ab' },
    });
    // Six fields are wrong but five messages come back: name and last name share one. The
    // comparison also fixes their order.
    expect(r.body).toEqual({ errors: [MESSAGES.name, MESSAGES.email, MESSAGES.ddd, MESSAGES.cell, MESSAGES.password] });
  });

  it('accepts a hyphenated one-word name, which the app sends with an empty last name', async () => {
    // An empty last name is therefore no error in itself; in the test above the name was empty
    // too.
    const r = await s.request({ url: 'signup', form: { ...form, name: 'Ana-Maria', lastname: '' } });
    expect(r.body.customer).toMatchObject({ Name: 'Ana-Maria', Surname: '' });
  });

  it('refuses an e-mail already registered, in any letter case', async () => {
    const r = await s.request({ url: 'signup', form: { ...form, email: maria.email.toUpperCase() } });
    expect(r.body).toEqual({ errors: [MESSAGES.emailTaken] });
    // The three seeded customers and no more: the refused signup left no row behind.
    expect(s.deps.db.prepare('SELECT count(*) AS n FROM customers').get()).toEqual({ n: 3 });
  });

  it('answers get_ios with mostra_data', async () => {
    expect((await s.request({ url: 'get_ios' })).body).toEqual({ mostra_data: 0 });
  });
});

describe('update_profile', () => {
  // João's own data with a phone added. The e-mail is the one he already has, which must not count
  // as taken.
  const profile = {
    email: DEMO_CUSTOMERS.withoutCell.email,
    name: 'João Pedro',
    lastname: 'Sousa',
    ddd: '85',
    celular: '987654321',
  };

  it('completes a profile without cell phone and keeps the existing password', async () => {
    const joao = await s.loginJoao();
    const r = await s.request({
      url: 'update_profile',
      userToken: joao.token,
      form: { ...profile, IDCustomer: joao.IDCustomer, password: 'outrasenha' },
    });
    // The token is the one the request was made with, so an update keeps the session going.
    expect(r.body.customer).toMatchObject({
      IDCustomer: joao.IDCustomer,
      DDD: '85',
      Celular: '987654321',
      token: joao.token,
    });
    // A password is only set here when the account has none.
    await s.loginJoao();
    // The password sent with the update must not have become a valid one.
    const refused = await s.request({ url: 'customers/login', form: { email: profile.email, password: 'outrasenha' } });
    expect(refused.body.customer).toBeUndefined();
  });

  it('sets the first password of an account without one', async () => {
    const id = DEMO_CUSTOMERS.facebook.IDCustomer;
    // Issued directly, since an account without a password has no way through the login route.
    const token = issueToken(s.deps.db, id);
    const base = {
      email: DEMO_CUSTOMERS.facebook.email,
      name: 'Ana Beatriz',
      lastname: 'Carvalho',
      ddd: '85',
      celular: '988112233',
      IDCustomer: id,
    };
    // For such an account the password is a required field, and leaving it out is the one error
    // reported.
    const missing = await s.request({ url: 'update_profile', userToken: token, form: base });
    expect(missing.body).toEqual({ errors: [MESSAGES.password] });
    const r = await s.request({ url: 'update_profile', userToken: token, form: { ...base, password: 'anab123' } });
    expect(r.body.customer.Password).toBe(PASSWORD_MARKER);
    // The new password has to work at the normal login, which refused this account before.
    await s.login(DEMO_CUSTOMERS.facebook.email, 'anab123');
  });

  it("refuses another customer's profile with 403 and changes nothing", async () => {
    const joao = await s.loginJoao();
    // The session is João's while the form names Maria's id; the id in the form must not decide
    // whose profile is changed.
    const r = await s.request({
      url: 'update_profile',
      userToken: joao.token,
      form: { ...profile, email: 'tomado@example.com', IDCustomer: maria.IDCustomer },
    });
    expect(r.status).toBe(403);
    // Read straight from the table, to show that neither the e-mail nor the phone was written
    // before the refusal.
    const row = s.deps.db.prepare('SELECT Email, Celular FROM customers WHERE IDCustomer = ?').get(maria.IDCustomer);
    expect(row).toEqual({ Email: maria.email, Celular: '988776655' });
  });

  it("refuses taking another customer's e-mail", async () => {
    const joao = await s.loginJoao();
    // The session and the id are both João's here, so the e-mail alone causes the error.
    const r = await s.request({
      url: 'update_profile',
      userToken: joao.token,
      form: { ...profile, email: maria.email, IDCustomer: joao.IDCustomer },
    });
    expect(r.body).toEqual({ errors: [MESSAGES.emailTaken] });
  });
});

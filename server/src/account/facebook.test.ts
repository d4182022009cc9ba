// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountServer, CUSTOMER_MEMBERS, expectNoPasswordHashes, type AccountTestServer } from './testSupport.js';
import { DEMO_CUSTOMERS } from './seed.js';
import { FB_ACCOUNT_EXISTS, FB_REFUSED } from './facebookRoutes.js';
import { signFacebookToken, TOKEN_LIFETIME_MS } from './facebookTokens.js';

let s: AccountTestServer;
/**
 * The server reads its time through this variable, so a test moves the server's clock by assigning
 * a new date.
 */
let clock = new Date('2026-06-01T12:00:00Z');
beforeEach(async () => {
  // Set back before each test, because the expiry test moves it forward.
  clock = new Date('2026-06-01T12:00:00Z');
  s = await accountServer(() => clock);
});
afterEach(async () => {
  expectNoPasswordHashes(s);
  await s.close();
});

/**
 * Checks the status here, so a failed sandbox login is reported at this step and not later as a
 * puzzling fb_connect refusal.
 */
async function facebookLogin(form: Record<string, string>) {
  const r = await s.request({ url: '/api/sandbox/facebook/login', form, apiToken: null });
  expect(r.status).toBe(200);
  return r.body as { accessToken: string; userID: string; profile: Record<string, unknown> & { id: string } };
}

/** The form the app sends: the Graph profile flattened, plus the token. */
function connectForm(profile: Record<string, unknown>, accessToken: string) {
  // Members the person does not share are sent as empty strings: a profile without `email` gives
  // email ''. The token is a separate argument, so a test can pair a profile with a token that
  // does not belong to it.
  return { ...profile, gender: '', email: (profile.email as string | undefined) ?? '', access_token: accessToken };
}

describe('sandbox Facebook login and Graph me', () => {
  it('issues a token for a profile and answers me with the requested fields', async () => {
    const fb = await facebookLogin({ email: 'rita@example.com', first_name: 'Rita', last_name: 'de Cássia' });
    expect(fb.profile).toMatchObject({
      id: fb.userID,
      email: 'rita@example.com',
      first_name: 'Rita',
      last_name: 'de Cássia',
      name: 'Rita de Cássia',
    });
    const url = (fb.profile.picture as { data: { url: string } }).data.url;
    // The host is left open in the pattern because only the path matters; the request below uses
    // just the pathname of this URL.
    expect(url).toMatch(new RegExp(`^http://[^/]+/api/sandbox/facebook/${fb.userID}/picture$`));
    const picture = await s.request({ url: new URL(url).pathname, apiToken: null });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The same person gets the same id on every login.
    expect(
      (await facebookLogin({ email: 'RITA@example.com', first_name: 'Rita', last_name: 'de Cássia' })).userID,
    ).toBe(fb.userID);

    const me = await s.request({
      url: `/api/sandbox/facebook/me?access_token=${fb.accessToken}&fields=name,email,first_name`,
      apiToken: null,
    });
    // `id` comes back although it was not asked for, and toEqual makes sure that last_name, also
    // not asked for, stays out.
    expect(me.body).toEqual({ id: fb.userID, name: 'Rita de Cássia', email: 'rita@example.com', first_name: 'Rita' });
    // One extra character at the end is enough to make the token invalid.
    const forged = await s.request({
      url: `/api/sandbox/facebook/me?access_token=${fb.accessToken}x&fields=name`,
      apiToken: null,
    });
    expect(forged.status).toBe(400);
    expect(forged.body.error.code).toBe(190);
  });

  it('leaves email out of the profile of a person who does not share it', async () => {
    const fb = await facebookLogin({ email: '', first_name: 'Sem', last_name: 'Email' });
    // The member must be missing, not empty; connectForm is what turns it into ''.
    expect(fb.profile).not.toHaveProperty('email');
  });

  it('refuses a login without a first name', async () => {
    const r = await s.request({
      url: '/api/sandbox/facebook/login',
      form: { email: 'a@example.com', first_name: '', last_name: '' },
    });
    expect(r.status).toBe(400);
  });
});

describe('fb_connect', () => {
  it('creates a customer without password on first sign-in and finds it again later', async () => {
    const fb = await facebookLogin({ email: 'rita@example.com', first_name: 'Rita', last_name: 'de Cássia' });
    const first = await s.request({ url: 'fb_connect', form: connectForm(fb.profile, fb.accessToken) });
    const c = first.body.customer;
    // Compares the full set of member names, so a missing member fails and so does an extra one,
    // such as a leaked column.
    expect(Object.keys(c).sort()).toEqual([...CUSTOMER_MEMBERS].sort());
    expect(c).toMatchObject({
      Name: 'Rita',
      Surname: 'de Cássia',
      Email: 'rita@example.com',
      Password: '',
      Celular: '',
    });
    expect(c.user_picture).toBe((fb.profile.picture as { data: { url: string } }).data.url);
    // The token from fb_connect has to work as a normal session on another endpoint.
    expect((await s.request({ url: `get_customer?ID=${c.IDCustomer}`, userToken: c.token })).status).toBe(200);

    // The same profile and token are sent again: the customer stays the same, but each sign-in
    // starts a session with a token of its own.
    const second = await s.request({ url: 'fb_connect', form: connectForm(fb.profile, fb.accessToken) });
    expect(second.body.customer.IDCustomer).toBe(c.IDCustomer);
    expect(second.body.customer.token).not.toBe(c.token);
  });

  it('signs the seeded Facebook customer in as herself', async () => {
    const { email, firstName, lastName, IDCustomer } = DEMO_CUSTOMERS.facebook;
    const fb = await facebookLogin({ email, first_name: firstName, last_name: lastName });
    const r = await s.request({ url: 'fb_connect', form: connectForm(fb.profile, fb.accessToken) });
    // The same IDCustomer shows that the seeded record was found and no second one created for
    // her.
    expect(r.body.customer).toMatchObject({ IDCustomer, Password: '' });
  });

  it("refuses a sign-in that names a password account's e-mail: no session, no link", async () => {
    const maria = DEMO_CUSTOMERS.complete;
    // The whole row is kept as text, so a change in any column shows up, including facebook_id.
    const before = JSON.stringify(
      s.deps.db.prepare('SELECT * FROM customers WHERE IDCustomer = ?').get(maria.IDCustomer),
    );
    // Counts the sessions of all customers, so one issued under a different id would be noticed
    // too.
    const sessions = () => s.deps.db.prepare('SELECT count(*) AS n FROM customer_tokens').get();
    const count = sessions();
    const fb = await facebookLogin({ email: maria.email, first_name: 'Maria', last_name: 'Lima' });
    const r = await s.request({ url: 'fb_connect', form: connectForm(fb.profile, fb.accessToken) });
    // The refusal is an `error` text in a normal 200 answer, not an HTTP error status.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ error: FB_ACCOUNT_EXISTS });
    // Has to be compared before her own login further down, since a login starts a session and
    // would change the count.
    expect(sessions()).toEqual(count);
    expect(
      JSON.stringify(s.deps.db.prepare('SELECT * FROM customers WHERE IDCustomer = ?').get(maria.IDCustomer)),
    ).toBe(before);
    // her own login still works, and a second try is refused the same way
    await s.loginMaria();
    expect((await s.request({ url: 'fb_connect', form: connectForm(fb.profile, fb.accessToken) })).body.customer).toBe(
      undefined,
    );
  });

  it('creates a customer with an empty e-mail when none is shared', async () => {
    const fb = await facebookLogin({ email: '', first_name: 'Sem', last_name: 'Email' });
    const r = await s.request({ url: 'fb_connect', form: connectForm(fb.profile, fb.accessToken) });
    expect(r.body.customer).toMatchObject({ Email: '', Password: '' });
  });

  // Each function gets a valid token and returns the one to send. The changed payload keeps the
  // old signature, and its `exp` of 9e15 lies far ahead, so expiry cannot be the reason for the
  // refusal. The token signed with another secret is well formed and differs only in its key.
  it.each([
    ['a tampered signature', (t: string) => `${t.slice(0, -2)}AA`],
    [
      'a changed payload',
      (t: string) => `${Buffer.from('{"sub":"1","exp":9e15}').toString('base64url')}.${t.split('.')[1]}`,
    ],
    [
      'a token signed with another secret',
      () => signFacebookToken('outro-segredo', { sub: '1', email: '', first_name: 'X', last_name: '' }, new Date()),
    ],
    ['no token', () => ''],
    ['a malformed token', () => 'abc'],
  ])('refuses %s and creates no customer', async (_case, forge) => {
    const fb = await facebookLogin({ email: 'rita@example.com', first_name: 'Rita', last_name: 'de Cássia' });
    const r = await s.request({ url: 'fb_connect', form: connectForm(fb.profile, forge(fb.accessToken)) });
    expect(r.body).toEqual({ error: FB_REFUSED });
    // Three is the number of seeded customers, so neither the sandbox login nor the refused
    // fb_connect added one.
    expect(s.deps.db.prepare('SELECT count(*) AS n FROM customers').get()).toEqual({ n: 3 });
  });

  it("refuses a valid token sent with another person's profile id", async () => {
    // Both logins are genuine and both tokens valid; only the pairing is wrong, with the other
    // person's profile beside Rita's token. A correct signature is not enough: the profile id has
    // to belong to the token.
    const rita = await facebookLogin({ email: 'rita@example.com', first_name: 'Rita', last_name: 'de Cássia' });
    const ana = DEMO_CUSTOMERS.facebook;
    const other = await facebookLogin({ email: ana.email, first_name: ana.firstName, last_name: ana.lastName });
    const r = await s.request({ url: 'fb_connect', form: connectForm(other.profile, rita.accessToken) });
    expect(r.body).toEqual({ error: FB_REFUSED });
  });

  it('refuses an expired token', async () => {
    const fb = await facebookLogin({ email: 'rita@example.com', first_name: 'Rita', last_name: 'de Cássia' });
    // One millisecond past the lifetime, counted from the time of the login. The token itself is
    // unchanged, so only its age can cause the refusal.
    clock = new Date(clock.getTime() + TOKEN_LIFETIME_MS + 1);
    const r = await s.request({ url: 'fb_connect', form: connectForm(fb.profile, fb.accessToken) });
    expect(r.body).toEqual({ error: FB_REFUSED });
  });
});

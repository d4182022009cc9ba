// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SANDBOX_API_TOKEN, type ServerSettings } from '../settings.js';
import { createTestServer, type TestServer } from '../testing.js';
import { DEMO_CUSTOMERS } from './seed.js';
import { LOGIN_REFUSED, LOGIN_THROTTLED } from './sessionRoutes.js';

const maria = DEMO_CUSTOMERS.complete;
const joao = DEMO_CUSTOMERS.withoutCell;

/**
 * The server asks for the time through the closure on every call, so a test moves its clock by
 * assigning clock.now on the same object. Passing the Date itself would fix the time at start-up.
 */
async function server(overrides: Partial<ServerSettings>, clock: { now: Date }) {
  return createTestServer(overrides, () => clock.now);
}

/**
 * Injects the request directly so that a test can choose remoteAddress, which the login route
 * reads as request.ip for its count per address. It returns the parsed body whatever the status,
 * because a refused login is told by its error member.
 */
const login = (s: TestServer, email: string, password: string, remoteAddress = '127.0.0.1') =>
  s.app
    .inject({
      method: 'POST',
      url: '/api/app/customers/login',
      remoteAddress,
      headers: { 'x-api-token': SANDBOX_API_TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password }).toString(),
    })
    .then((r) => r.json() as { customer?: { token: string }; error?: string });

/**
 * Serves as the probe for a live session: 200 while the token is accepted, 401 once it has ended.
 */
const me = (s: TestServer, token: string) =>
  s.request({ url: `get_customer?ID=${maria.IDCustomer}`, userToken: token });

describe('sessions end', () => {
  it('a password change ends every other session of the customer, not the one that made it', async () => {
    const s = await server({}, { now: new Date() });
    try {
      const here = (await login(s, maria.email, maria.password)).customer!.token;
      // The second login must leave the first token valid, otherwise the checks below could not
      // tell which event ended a session.
      const elsewhere = (await login(s, maria.email, maria.password)).customer!.token;
      const changed = await s.request({
        url: 'change-password',
        userToken: here,
        form: { customer: maria.IDCustomer, password: maria.password, newpassword: 'outra123' },
      });
      expect(changed.body).toEqual({ success: true });
      expect((await me(s, here)).status).toBe(200);
      expect((await me(s, elsewhere)).status).toBe(401);
      expect((await login(s, maria.email, 'outra123')).customer).toBeTruthy();
    } finally {
      await s.close();
    }
  });

  it('a token expires at the age the settings give', async () => {
    const clock = { now: new Date('2026-03-01T12:00:00Z') };
    const s = await server({ sessionMaxAgeMs: 24 * 3600_000 }, clock);
    try {
      const token = (await login(s, maria.email, maria.password)).customer!.token;
      // 23 hours 59 minutes after the login, one minute short of the 24 hours set above; the next
      // step is one second past them.
      clock.now = new Date('2026-03-02T11:59:00Z');
      expect((await me(s, token)).status).toBe(200);
      clock.now = new Date('2026-03-02T12:00:01Z');
      expect((await me(s, token)).status).toBe(401);
    } finally {
      await s.close();
    }
  });
});

describe('login throttle', () => {
  it('after too many failures for one e-mail refuses even the right password, until the window passes', async () => {
    const clock = { now: new Date('2026-03-01T12:00:00Z') };
    const s = await server({ loginMaxFailures: 3, loginWindowMs: 15 * 60_000 }, clock);
    try {
      // Each of the three tries still gets the plain refusal, because the limit is compared before
      // the new failure is added: the third try sees a count of 2. Only the fourth sees 3.
      for (let i = 0; i < 3; i++) expect((await login(s, maria.email, `errada${i}`)).error).toBe(LOGIN_REFUSED);
      // The upper-case spelling must meet the same count, since the route lower-cases the e-mail
      // to form its key.
      expect(await login(s, maria.email.toUpperCase(), maria.password)).toEqual({ error: LOGIN_THROTTLED });
      // another customer from the same address is not held up
      expect((await login(s, joao.email, joao.password)).customer).toBeTruthy();
      // The failures were recorded at 12:00:00. At 12:15:01 the window reaches back only to
      // 12:00:01, so none of them counts any longer.
      clock.now = new Date('2026-03-01T12:15:01Z');
      expect((await login(s, maria.email, maria.password)).customer).toBeTruthy();
    } finally {
      await s.close();
    }
  });

  it('counts failures per client address across e-mails', async () => {
    const s = await server({ loginMaxFailuresPerAddress: 4 }, { now: new Date() });
    try {
      // Four different e-mails leave one failure on each e-mail key, so only the count of the
      // shared address can reach the limit of 4.
      for (let i = 0; i < 4; i++) await login(s, `ninguem${i}@example.com`, 'x', '10.0.0.7');
      expect((await login(s, maria.email, maria.password, '10.0.0.7')).error).toBe(LOGIN_THROTTLED);
      // The same credentials pass from another address, which shows that the refusal above
      // belonged to the address and not to the account.
      expect((await login(s, maria.email, maria.password, '10.0.0.8')).customer).toBeTruthy();
    } finally {
      await s.close();
    }
  });
});

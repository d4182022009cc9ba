// @vitest-environment node
// The account endpoints as the app's own form encoding reaches them.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createInjectTransport } from '../testing.js';
import { encodeForm } from '../../../src/core/rest/encoding.js';
import type { Transport } from '../../../src/platform/ports.js';
import { accountServer, expectNoPasswordHashes, type AccountTestServer } from './testSupport.js';
import { DEMO_CUSTOMERS } from './seed.js';

/**
 * The transport sends to the app of the current `s`, so both are renewed together before each
 * test, the server first.
 */
let s: AccountTestServer;
let transport: Transport;
const API_HOST = 'http://localhost/api/';
/**
 * The user token header is left out altogether when there is no session, not sent empty.
 */
const headers = (userToken?: string): Record<string, string> => ({
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'X-Api-Version': '1.5',
  'X-Api-Token': s.settings.apiToken,
  ...(userToken ? { 'X-Api-Usertoken': userToken } : {}),
});
/**
 * These requests do not go through s.request, so the answer is added to s.seen by hand; it is then
 * part of `s` when afterEach passes it to expectNoPasswordHashes.
 */
const post = async (path: string, data: Parameters<typeof encodeForm>[0], userToken?: string) => {
  const res = await transport.send({
    method: 'POST',
    url: `${API_HOST}app/${path}`,
    headers: headers(userToken),
    body: encodeForm(data),
  });
  s.seen.push(JSON.stringify(res.data));
  return res;
};

beforeEach(async () => {
  s = await accountServer();
  transport = createInjectTransport(s.app);
});
afterEach(async () => {
  expectNoPasswordHashes(s);
  await s.close();
});

it('signs up with spaces, accents and symbols arriving intact', async () => {
  // The password holds characters with a meaning in form encoding: '+' stands for a space, '&'
  // ends a field and '%' opens an escape. Sent unescaped, 'a+b&c %#' would arrive as 'a b'. The
  // '+' in the e-mail tests the same.
  const res = await post('signup', {
    password: 'a+b&c %#',
    email: 'jose.maria+teste@example.com',
    name: 'José',
    lastname: "Maria D'Ávila Júnior",
    ddd: '85',
    celular: '987654321',
  });
  expect(res.data).toMatchObject({
    customer: { Name: 'José', Surname: "Maria D'Ávila Júnior", Email: 'jose.maria+teste@example.com' },
  });
  // The sign-up answer does not show the password, so only a login with the same text proves that
  // it arrived whole.
  await s.login('jose.maria+teste@example.com', 'a+b&c %#');
});

it('completes a Facebook sign-in through the web stand-in, the Graph profile and fb_connect', async () => {
  // As the app's web Facebook stand-in signs in.
  const login = await transport.send({
    method: 'POST',
    url: `${API_HOST}sandbox/facebook/login`,
    headers: headers(),
    body: encodeForm({ email: DEMO_CUSTOMERS.facebook.email, first_name: 'Ana', last_name: 'Carvalho' }),
  });
  const { accessToken } = login.data as { accessToken: string };
  const me = await transport.send({
    method: 'GET',
    url: `${API_HOST}sandbox/facebook/me?access_token=${accessToken}&fields=name,first_name,last_name,gender,email,picture&format=json`,
    headers: {},
  });
  expect(me.status).toBe(200);
  const profile = me.data as Record<string, unknown>;
  expect(profile).toMatchObject({ email: DEMO_CUSTOMERS.facebook.email, picture: { data: { is_silhouette: false } } });

  // The profile goes in as received, with `picture` still a nested object, so encodeForm has to
  // carry nested members too; the user_picture check below fails if it does not.
  const res = await post('fb_connect', { ...(profile as Parameters<typeof encodeForm>[0]), access_token: accessToken });
  const customer = (res.data as { customer: Record<string, unknown> }).customer;
  expect(customer).toMatchObject({ IDCustomer: DEMO_CUSTOMERS.facebook.IDCustomer, Password: '' });
  expect(customer.user_picture).toBe((profile.picture as { data: { url: string } }).data.url);
});

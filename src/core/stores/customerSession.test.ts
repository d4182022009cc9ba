/*
 * Exercises the life of a customer session: storing a server record without its password,
 * restoring it at start, refreshing it over a scripted transport, and logging out. The session
 * lives in two places, the persistent store under `customer_data` and `root.cur_customer`, so many
 * cases check both. `setup` seeds only the store, which leaves `cur_customer` null until a case
 * restores or assigns it. Reload cases that send a request script the reply first, start the
 * reload, then await `flush` before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomerSession } from './customerTypes';
import { createMemoryPersistentStore } from './memoryStores';
import { createTestContext } from '../../testing/testContext';
import { ok } from '../../platform/fake';
import { createRestClient } from '../rest/restClient';
import { createScriptedTransport } from '../rest/scriptedTransport';
import type { HttpResponse } from '../rest/types';
import {
  getCustomerSession,
  logout,
  normaliseNotification,
  reloadCustomerInfo,
  setCustomerSession,
} from './customerSession';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves. An answer that waited on a longer timer would not have arrived
 * yet.
 */
const flush = () => new Promise((res) => setTimeout(res, 0));

/**
 * The REST client and `deps` share the same `persistent` and `root`, so a session changed by an
 * operation is the one the client sees. `stored` goes in as JSON text under `customer_data`;
 * leaving it out gives a store without that key, not one holding `null`.
 */
function setup(stored?: Record<string, unknown>) {
  const persistent = createMemoryPersistentStore(stored ? { customer_data: JSON.stringify(stored) } : {});
  const root: { cur_customer: CustomerSession | null; online: boolean; API_URL: string } = {
    cur_customer: null,
    online: true,
    API_URL: 'http://h/api/',
  };
  const transport = createScriptedTransport();
  const rest = createRestClient({
    transport,
    persistent,
    root,
    tracker: { exception: vi.fn() },
    config: { API_TOKEN: 't', API_VERSION: '1.5' },
  });
  const ui = { loading: { hide: vi.fn() } };
  return { persistent, root, transport, deps: { persistent, root, rest, ui }, ui };
}

describe('setCustomerSession', () => {
  // When a `Password` member exists it decides alone, even against an earlier flag: `HasPassword:
  // true` with `Password: ''` ends as false. Only a record without that member keeps its flag, and
  // with neither the result is false.
  it.each([
    ['a non-empty password', { Password: 'segredo' }, true],
    ['an empty password', { Password: '' }, false],
    ['a null password', { Password: null }, false],
    ['no password member', {}, false],
    ['a stored session saved again', { HasPassword: true }, true],
    ['a stored session whose new record has an empty password', { HasPassword: true, Password: '' }, false],
  ])('%s', (_name, extra, hasPassword) => {
    const { persistent } = setup();
    const record = { IDCustomer: '12', token: 'tk', Name: 'Ana', extraMember: { x: 1 }, ...extra };
    const stored = setCustomerSession(persistent, record);
    expect(stored).not.toHaveProperty('Password');
    expect(stored).toMatchObject({
      IDCustomer: '12',
      token: 'tk',
      Name: 'Ana',
      extraMember: { x: 1 },
      HasPassword: hasPassword,
    });
    // The quotes around the name matter: the stored text does contain `"HasPassword"`, so a search
    // for the bare word would match every time.
    expect(persistent.get('customer_data')).not.toContain('"Password"');
    expect(persistent.get('customer_data')).not.toContain('segredo');
    expect(getCustomerSession(persistent)).toEqual(stored);
  });
});

describe('normaliseNotification', () => {
  // Only an absent or null value becomes 1. Both 0 and '0' are stored choices, so a default based
  // on falsiness would turn the number 0 into 1; strings also keep their type.
  it.each([
    ['absent', {}, 1],
    ['null', { notification: null }, 1],
    ['0', { notification: 0 }, 0],
    ['"0"', { notification: '0' }, '0'],
    ['"1"', { notification: '1' }, '1'],
  ])('a stored notification %s reads %j, in memory and in the store', (_name, extra, expected) => {
    const { persistent, root } = setup({ IDCustomer: 5, HasPassword: true, ...extra });
    normaliseNotification({ persistent, root });
    expect(root.cur_customer?.notification).toBe(expected);
    expect(getCustomerSession(persistent)?.notification).toBe(expected);
  });

  it.each([
    ['with a password', { Password: 'segredo123' }, true],
    ['with an empty password', { Password: '' }, false],
  ])('a stored session %s loses it at start, kept as HasPassword', (_name, extra, has) => {
    // `notification: 0` is already present, so the rewrite of the store in these rows is caused by
    // `Password` alone.
    const { persistent, root } = setup({ IDCustomer: 5, Name: 'Ana', notification: 0, ...extra });
    normaliseNotification({ persistent, root });
    const stored = persistent.get('customer_data') ?? '';
    expect(stored).not.toMatch(/"Password"/);
    expect(stored).not.toContain('segredo');
    expect(getCustomerSession(persistent)).toEqual({ IDCustomer: 5, Name: 'Ana', notification: 0, HasPassword: has });
    expect(root.cur_customer).toEqual(getCustomerSession(persistent));
  });

  // Three routes to the same null: the key is missing, the parse fails and is caught, or the text
  // is valid JSON whose value is not an object.
  it.each([
    ['nothing stored', null],
    ['unreadable text', '{"IDCustomer":'],
    ['a stored null', 'null'],
  ])('%s gives a visitor', (_name, text) => {
    const persistent = createMemoryPersistentStore(text === null ? {} : { customer_data: text });
    const root = { cur_customer: null as CustomerSession | null };
    expect(normaliseNotification({ persistent, root })).toBeNull();
    expect(root.cur_customer).toBeNull();
  });
});

describe('reloadCustomerInfo', () => {
  it('reports true at once and sends nothing without an id', async () => {
    const { transport, deps } = setup();
    // The result is the plain value `true`, not a pending request, so a caller has to tell the two
    // apart before chaining `success` or `error`.
    expect(reloadCustomerInfo(deps)).toBe(true);
    expect(reloadCustomerInfo(deps, '')).toBe(true);
    await flush();
    expect(transport.requests).toHaveLength(0);
  });

  it("asks for the logged-in customer's id and stores the answer without its password", async () => {
    const { transport, root, persistent, deps, ui } = setup();
    root.cur_customer = { IDCustomer: 7, token: 'old', HasPassword: false };
    transport.reply({
      status: 200,
      data: { customer: { IDCustomer: 7, token: 'new', Password: 'x', Celular: '988887777' } },
    });
    // The id of the customer in memory wins over the argument: with 7 logged in and 99 passed, the
    // request asks for 7.
    reloadCustomerInfo(deps, 99);
    await flush();
    expect(transport.requests[0].url).toBe('http://h/api/app/get_customer?ID=7');
    // The answer replaces the old record instead of being merged into it, and `HasPassword` goes
    // from false to true because it is derived afresh from the non-empty `Password`.
    expect(root.cur_customer).toEqual({ IDCustomer: 7, token: 'new', Celular: '988887777', HasPassword: true });
    expect(getCustomerSession(persistent)).toEqual(root.cur_customer);
    expect(ui.loading.hide).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<HttpResponse>, number]>([
    ['an answer without customer', { status: 200, data: { error: 'not found' } }, 0],
    ['a failure', { status: 404, data: null }, 1],
  ])('leaves the session as it was after %s', async (_name, reply, hides) => {
    const stored = { IDCustomer: 3, token: 'tk', HasPassword: true, notification: 1 };
    const { transport, root, persistent, deps, ui } = setup(stored);
    transport.reply(reply);
    reloadCustomerInfo(deps, 3);
    await flush();
    expect(transport.requests[0].url).toBe('http://h/api/app/get_customer?ID=3');
    // `setup` filled the store but not `cur_customer`, so the id 3 came from the argument, and
    // neither outcome may sign the stored customer in.
    expect(root.cur_customer).toBeNull();
    expect(getCustomerSession(persistent)).toEqual(stored);
    expect(ui.loading.hide).toHaveBeenCalledTimes(hides);
  });

  it.each([
    ['a logout', null],
    ['another customer signing in', { IDCustomer: 8, token: 'other', HasPassword: true }],
  ])('drops an answer that arrives after %s', async (_name, after) => {
    const { transport, root, persistent, deps } = setup();
    root.cur_customer = { IDCustomer: 7, token: 'tk', HasPassword: true };
    // Saving the promise's resolver keeps the request open until the case calls `answer`, which
    // leaves room to change the session while it is in flight.
    let answer!: (r: Partial<HttpResponse>) => void;
    transport.reply(() => new Promise((res) => (answer = res)));
    reloadCustomerInfo(deps);
    // Lets the request reach the transport, where `answer` gets assigned, before the session
    // changes.
    await flush();
    if (after) root.cur_customer = setCustomerSession(persistent, after);
    else logout({ persistent, root, goto: () => undefined });
    // The answer is for customer 7. After a logout it is stale because the request left with a
    // customer and now finds null; after the other sign-in, because '8' differs from '7'.
    answer({ status: 200, data: { customer: { IDCustomer: 7, token: 'tk' } } });
    await flush();
    expect(root.cur_customer).toEqual(after);
    expect(getCustomerSession(persistent)).toEqual(after);
  });
});

describe('logout', () => {
  it('drops only the session, opens the shop list, and the next request carries no customer token', async () => {
    // The inner quotes belong to the values: location entries are stored as JSON text, the way
    // `storeCity` and `storeBairro` write them.
    const location = { estado: '"CE"', cidade: '"Fortaleza"', bairro: '"Aldeota"', cidadeUF: '"Fortaleza-CE"' };
    const ctx = createTestContext({
      at: '/app/my_account',
      stored: { ...location, customer_data: JSON.stringify({ IDCustomer: 1, token: 'tk', HasPassword: true }) },
      session: { tempOrder: '[{"id":1}]', 'last-shop': '4' },
    });
    ctx.fakes.platform.transport.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
    // Puts the stored customer in memory before the logout, so the null expected below shows a
    // real change.
    ctx.root.cur_customer = getCustomerSession(ctx.persistent);

    ctx.ops.logout();

    expect(ctx.root.cur_customer).toBeNull();
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    expect(ctx.persistent.keys()).toEqual(['estado', 'cidade', 'bairro', 'cidadeUF']);
    // The cart lives in the session store of the same run: it stays for the next customer to order.
    expect(ctx.session.get('tempOrder')).toBe('[{"id":1}]');
    expect(ctx.session.get('last-shop')).toBe('4');
    ctx.rest.get('shops');
    await flush();
    expect(ctx.fakes.platform.transport.lastRequest()?.headers).not.toHaveProperty('X-Api-Usertoken');
  });
});

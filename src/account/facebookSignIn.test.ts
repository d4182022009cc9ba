/*
 * Runs the Facebook sign-in from the root operation through fake login, Graph and marketplace
 * answers, then checks what was sent, stored and opened. The first suite replaces
 * `checkProfileIsComplete` with a recorder or a stub, so a test decides when and how the
 * completion runs. The second suite keeps the real check and follows it into the register sheet.
 * In both, the answers and `fbLoginCallback` have to be in place before `run`, which starts the
 * sign-in and lets it settle under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { getCustomerSession } from '../core/stores/customerSession';
import { GRAPH_FIELDS } from './facebookAuth';
import { RegisterCtrl } from './registerCtrl';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has no `email` member at all, which is how the tests stand for a person without e-mail; the
 * nested `picture` exercises the flattening of the form.
 */
const profile = {
  id: '1012345',
  name: 'Ana Carvalho',
  first_name: 'Ana',
  last_name: 'Carvalho',
  picture: { data: { height: 50, width: 50, is_silhouette: false, url: 'https://pic.test/a.png' } },
};
/**
 * Incomplete on purpose: e-mail, cell phone and password are all empty. Tests that need a complete
 * profile spread it and fill those members in.
 */
const record = { IDCustomer: 3, Name: 'Ana', Surname: 'Carvalho', Email: '', token: 'tk', Password: '', Celular: '' };

/**
 * The two options differ in shape: `graph` is a whole transport answer with its status, while
 * `connect` is only the body and is wrapped in `ok`. Leaving either out gives the successful
 * default.
 */
function signingIn(opts: { graph?: unknown; connect?: unknown } = {}) {
  const ctx = createTestContext({ at: '/app/cart', platform: { pushIds: null } });
  const t = ctx.fakes.platform.transport;
  t.on('https://graph.test/v3.0/me', opts.graph === undefined ? ok(profile) : (opts.graph as never));
  t.on('fb_connect', ok(opts.connect === undefined ? { customer: record } : opts.connect));
  t.on('get_customer', ok({ customer: record }));
  t.on(ctx.config.IPINFO_URL, ok({ ip: '1.2.3.4' }));
  t.on('setuseraccessinfo', ok({ result: 'success' }));
  const loginSheet = { hide: vi.fn() };
  // The sign-in reads this slot at the moment it hides the sheet, so a double with only `hide` is
  // enough to observe it.
  (ctx.root as unknown as { loginPopup_Modal: unknown }).loginPopup_Modal = loginSheet;
  const checks: unknown[][] = [];
  // Records the stored customer and the completion callback but never calls the callback, so the
  // flow stops here until a test runs it. Replacing the operation after the context is built works
  // because the sign-in looks it up on `ops` at call time.
  ctx.ops.checkProfileIsComplete = (...args: unknown[]) => void checks.push(args);
  return { ctx, t, loginSheet, checks };
}

/**
 * The operation returns nothing to await. Advancing by 0 ms flushes the promise chain from the
 * login to the `fb_connect` answer without moving the clock.
 */
const run = async (ctx: ReturnType<typeof signingIn>['ctx']) => {
  ctx.ops.facebookSignIn();
  await vi.advanceTimersByTimeAsync(0);
};

describe('Facebook sign-in', () => {
  it('reads the Graph profile and sends it flattened with the access token; a person without e-mail sends it empty', async () => {
    const { ctx, t, checks } = signingIn();
    await run(ctx);
    expect(ctx.fakes.platform.facebook.loginCalls).toEqual([['email', 'public_profile']]);
    const graph = new URL(t.requestsTo('graph.test')[0].url);
    expect(graph.pathname).toBe('/v3.0/me');
    expect(Object.fromEntries(graph.searchParams)).toEqual({
      access_token: 'fb-token-1',
      fields: GRAPH_FIELDS,
      format: 'json',
    });
    // The marketplace's headers never go to Facebook.
    expect(t.requestsTo('graph.test')[0].headers).not.toHaveProperty('X-Api-Token');
    // The root keeps the Graph answer as received, still nested and without the empty `email` that
    // is added for the form.
    expect(ctx.root.fbUserInfo).toEqual(profile);

    const form = Object.fromEntries(new URLSearchParams(t.requestsTo('POST fb_connect')[0].body));
    // Nested members become bracketed names, so `picture.data.height` 50 travels as
    // `picture[data][height]` with the text "50", and false as "false". The comparison is exact:
    // an extra or missing field fails it.
    expect(form).toEqual({
      id: '1012345',
      name: 'Ana Carvalho',
      first_name: 'Ana',
      last_name: 'Carvalho',
      'picture[data][height]': '50',
      'picture[data][width]': '50',
      'picture[data][is_silhouette]': 'false',
      'picture[data][url]': 'https://pic.test/a.png',
      email: '',
      access_token: 'fb-token-1',
    });

    const stored = getCustomerSession(ctx.persistent)!;
    // The empty `Password` of the record becomes `HasPassword: false`, and the member itself is
    // dropped.
    expect(stored).toMatchObject({ IDCustomer: 3, HasPassword: false });
    expect(stored).not.toHaveProperty('Password');
    expect(ctx.root.cur_customer).toEqual(stored);
    expect(t.requestsTo('get_customer?ID=3')).toHaveLength(1);
    expect(t.requestsTo('POST setuseraccessinfo')).toHaveLength(1);
    // The completeness test gets the stored record, whose e-mail is still to be asked for.
    expect(checks).toHaveLength(1);
    expect(checks[0][0]).toEqual(stored);
    // The access token may live in memory only; finding it in the persistent record would break
    // that rule.
    expect(ctx.persistent.get('customer_data')).not.toContain('fb-token-1');
  });

  it('a complete profile: the completion runs at once, the cart continuation ran once, nothing else opens', async () => {
    const { ctx, loginSheet } = signingIn({
      connect: { customer: { ...record, Email: 'a@x.com', Celular: '999998888', DDD: '85', Password: '****' } },
    });
    const resume = vi.fn();
    ctx.root.fbLoginCallback = resume;
    // Answers at once with true, the one value for which `completion` does not hand
    // `fbLoginCallback` to the address sheet.
    ctx.ops.checkProfileIsComplete = (_c, callback) => callback?.(true);
    await run(ctx);
    // The success handler runs the continuation itself, before the completeness check. Handing it
    // on as well would make a second run possible, hence the check that the address slot stays
    // undefined.
    expect(resume).toHaveBeenCalledOnce();
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(loginSheet.hide).toHaveBeenCalled();
    expect((ctx.root as unknown as { addAddressPopup_callback?: unknown }).addAddressPopup_callback).toBeUndefined();
    expect(ctx.fakes.ui.sheets).toHaveLength(0);
  });

  it('an incomplete profile: after the completion the first-address sheet resumes the cart', async () => {
    const { ctx, checks } = signingIn();
    const resume = vi.fn();
    ctx.root.fbLoginCallback = resume;
    await run(ctx);
    // The second argument recorded is the sign-in's own completion. Called without a flag it takes
    // the `complete !== true` branch, which copies `fbLoginCallback` into the address slot.
    const completion = checks[0][1] as (flag?: unknown) => void;
    completion();
    expect((ctx.root as unknown as { addAddressPopup_callback?: unknown }).addAddressPopup_callback).toBe(resume);
  });

  it.each([
    ['the person cancels', 'cancel'],
    ['the Graph request fails', 'graph'],
    ['the server refuses the token', 'refused'],
  ])('%s: overlay hidden, nothing shown, logged out', async (_n, how) => {
    // The three failures stop at different depths. A cancelled login rejects before any Graph
    // request, status 400 makes `getUserInfo` return null, and a refusal is a successful answer
    // that has an `error` but no `customer`.
    const { ctx, loginSheet, checks } = signingIn({
      graph: how === 'graph' ? { status: 400, data: { error: { code: 190 } } } : undefined,
      connect: how === 'refused' ? { error: 'Não foi possível confirmar seu acesso pelo Facebook.' } : undefined,
    });
    if (how === 'cancel') ctx.fakes.platform.facebook.loginError = new Error('cancelled');
    await run(ctx);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
    expect(ctx.root.cur_customer).toBeNull();
    expect(ctx.persistent.get('customer_data')).toBeNull();
    expect(checks).toHaveLength(0);
    // Cancelling leaves the login sheet open.
    if (how !== 'refused') expect(loginSheet.hide).not.toHaveBeenCalled();
  });
});

describe('Facebook sign-in with the profile completion', () => {
  function withRealCompletion(connect: Record<string, unknown>) {
    const ctx = createTestContext({ at: '/app/cart', platform: { pushIds: null } });
    const t = ctx.fakes.platform.transport;
    t.on('https://graph.test/v3.0/me', ok(profile));
    t.on('fb_connect', ok({ customer: connect }));
    // Answers with the same record as `fb_connect`, so the reload after sign-in cannot turn an
    // incomplete profile into a complete one or the reverse.
    t.on('get_customer', ok({ customer: connect }));
    t.on('get_ios', ok({ mostra_data: 0 }));
    t.on(ctx.config.IPINFO_URL, ok({ ip: '1.2.3.4' }));
    t.on('setuseraccessinfo', ok({ result: 'success' }));
    return ctx;
  }

  it('a person without e-mail meets the completion asking for e-mail, cell phone and password', async () => {
    const ctx = withRealCompletion(record);
    const resume = vi.fn();
    ctx.root.fbLoginCallback = resume;
    await run(ctx);
    const sheet = ctx.fakes.ui.lastSheet('register');
    expect(sheet?.options.props).toMatchObject({ incomplete: true });
    // The test builds the controller itself, with the same `incomplete` flag the sheet was given,
    // to reach the form's rules without rendering it.
    const form = RegisterCtrl(ctx, { incomplete: true });
    expect({ emailReadOnly: form.emailReadOnly, showPasswords: form.showPasswords }).toEqual({
      emailReadOnly: false,
      showPasswords: true,
    });
    // Nothing has been typed, so submitting brings up the validator's list. The patterns below
    // look for the subject of each message, not its exact wording.
    form.submit();
    const asked = ctx.fakes.ui.topPopup()?.list ?? [];
    expect(asked.some((m) => /senha/i.test(m))).toBe(true);
    expect(asked.some((m) => /e-?mail/i.test(m))).toBe(true);
    expect(asked.some((m) => /celular/i.test(m))).toBe(true);

    // Once completed, the first address sheet resumes the cart.
    const completion = ctx.root.registerPopup_callback as (flag?: unknown) => void;
    completion();
    expect(ctx.root.addAddressPopup_callback).toBe(resume);
  });

  it('a complete profile: the cart continuation runs once and no completion opens', async () => {
    const ctx = withRealCompletion({ ...record, Email: 'a@x.com', DDD: '85', Celular: '999998888', Password: '****' });
    const resume = vi.fn();
    ctx.root.fbLoginCallback = resume;
    await run(ctx);
    expect(resume).toHaveBeenCalledOnce();
    expect(ctx.fakes.ui.lastSheet('register')).toBeUndefined();
    // Accepts both undefined and null, since either means that no continuation is waiting for the
    // address sheet.
    expect(ctx.root.addAddressPopup_callback ?? null).toBeNull();
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });
});

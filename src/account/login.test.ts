/*
 * Covers logging in through the sheet's controller, the `isAuth` and `logout` operations, and the
 * password recovery pop-up, all against a fake transport. A shared context is rebuilt before each
 * test, and a test adds the answer it needs before sending anything; the session tests build their
 * own context because they start from stored data. Timers are fake, so promise chains settle
 * through `settle` and unanswered requests run out of retries through `allRetries`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { never, ok } from '../platform/fake/fakeTransport';
import { RETRY_DELAY_MS } from '../core/rest/restClient';
import { LOGIN_FAILED_TITLE, LoginCtrl, TECHNICAL_PROBLEMS, WRONG_CREDENTIALS } from './loginCtrl';
import { REQUEST_FAILED_TEXT } from './accountOps';
import { ACCOUNT_SHEETS } from './sheetNames';

const settle = () => vi.advanceTimersByTimeAsync(0);
/** Long enough for every retry of a request that never gets an answer. */
const allRetries = () => vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 8);

/**
 * A complete profile, so logging in with it opens no further sheet. The incomplete cases blank one
 * member at a time. `Password` holds a mask, and being non-empty is what makes it count as
 * present.
 */
const MARIA = {
  IDCustomer: 1,
  token: 'a'.repeat(64),
  Name: 'Maria Clara',
  Surname: 'Ferreira Lima',
  Email: 'maria.lima@example.com',
  DDD: '85',
  DDDCelular: '85',
  Celular: '988887777',
  Password: '********',
  notification: '1',
};

let ctx: TestContext;
beforeEach(() => {
  vi.useFakeTimers();
  ctx = createTestContext();
  ctx.fakes.platform.transport.on('get_ios', ok({ mostra_data: 0 }));
  ctx.fakes.platform.transport.on('get_customer', ok({ error: 'x' }));
});
afterEach(() => vi.useRealTimers());

/**
 * The pattern names the method and the full address, so a login sent as anything but a POST to
 * that address would not get this answer.
 */
function answerLogin(data: unknown) {
  ctx.fakes.platform.transport.on('POST http://sandbox.test/api/app/customers/login', ok(data));
}

/** Opens the login sheet (as the menu does) and submits it with these credentials. */
async function loginWith(user: string, password: string, callback?: () => void) {
  // Opening comes first because it fills `loginPopup_Modal` and, when a callback is given,
  // `loginPopup_callback`; the controller reads both from the root after a successful answer.
  ctx.ops.loginPopup(callback);
  const c = LoginCtrl(ctx);
  c.login_data.user = user;
  c.login_data.password = password;
  c.login();
  await settle();
  return c;
}

/**
 * Gives null when nothing is stored, so a missing session can be asserted directly.
 */
const stored = () => JSON.parse(ctx.persistent.get('customer_data') ?? 'null');
/**
 * Lists just the sheets still open, whereas `ui.sheets` also keeps those already closed.
 */
const openSheets = () => ctx.fakes.ui.openSheets().map((s) => s.name);

describe('login', () => {
  it.each([
    ['without customer', { error: 'E-mail ou senha incorretos.' }],
    ['with a null customer', { customer: null }],
    ['with customer as empty text', { customer: '' }],
    ['with an empty customer record', { customer: {} }],
  ])('an answer %s shows "Email ou senha incorretos", stores nothing and keeps the sheet', async (_, data) => {
    // All four bodies arrive as successful answers, so the refusal has to be recognised from
    // `customer`. The first three hold no record there; the last is a record without members,
    // which `hasCustomer` rejects by counting keys.
    answerLogin(data);
    const callback = vi.fn();
    await loginWith('maria.lima@example.com', 'errada', callback);
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: LOGIN_FAILED_TITLE,
      text: WRONG_CREDENTIALS,
      buttons: ['Ok, entendi'],
    });
    expect(stored()).toBeNull();
    expect(ctx.root.cur_customer).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(openSheets()).toEqual([ACCOUNT_SHEETS.login]);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  // Only the user name is trimmed. Spaces in a password may be part of it, so they must reach the
  // server unchanged.
  it('sends the trimmed e-mail and the password as typed', async () => {
    answerLogin({ customer: MARIA });
    await loginWith('  maria.lima@example.com ', ' senha com espaço ');
    const body = new URLSearchParams(ctx.fakes.platform.transport.requestsTo('customers/login')[0].body);
    expect(body.get('email')).toBe('maria.lima@example.com');
    expect(body.get('password')).toBe(' senha com espaço ');
  });

  it.each([
    ['********', true],
    ['', false],
    [null, false],
  ])('a customer with Password %j is stored with HasPassword %s and never its password', async (pw, has) => {
    // Only the presence of a password is kept: the mask gives true, while empty text and null give
    // false. The member is removed in all three cases.
    answerLogin({ customer: { ...MARIA, Password: pw } });
    await loginWith('maria.lima@example.com', 'maria123');
    expect(stored()).not.toHaveProperty('Password');
    expect(stored().HasPassword).toBe(has);
    expect(ctx.root.cur_customer).toEqual(stored());
    // Looks for the typed password, not the mask, since the form's text must not end up in the
    // session either.
    expect(JSON.stringify(ctx.root.cur_customer)).not.toContain('maria123');
  });

  it('a complete profile: the sheet is hidden and the callback runs once, after cur_customer is set', async () => {
    answerLogin({ customer: MARIA });
    const seen: unknown[] = [];
    // The callback notes the customer's id at the moment it runs. Had it run before `cur_customer`
    // was set, the list would hold undefined instead of 1.
    await loginWith('maria.lima@example.com', 'maria123', () => seen.push(ctx.root.cur_customer?.IDCustomer));
    expect(seen).toEqual([1]);
    expect(openSheets()).toEqual([]);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });

  // Zeros count as a missing cell phone, whether as the number 0 or as the texts "0" and "00", so
  // a plain check for empty text would not satisfy these cases.
  it.each([
    ['an empty cell phone', { Celular: '' }],
    ['cell phone 0', { Celular: 0 }],
    ['cell phone "0"', { Celular: '0' }],
    ['cell phone "00"', { Celular: '00' }],
    ['no cell phone', { Celular: undefined }],
    ['no password', { Password: '' }],
  ])('%s opens "Complete seu cadastro" and the callback still runs once', async (_, change) => {
    answerLogin({ customer: { ...MARIA, ...change } });
    const callback = vi.fn();
    await loginWith('maria.lima@example.com', 'maria123', callback);
    // Login runs the callback itself and passes none to the completeness check, so an incomplete
    // profile neither delays nor repeats it.
    expect(callback).toHaveBeenCalledTimes(1);
    // The register sheet opens before the login sheet is hidden. Hiding goes through the login
    // sheet's own reference, so the new sheet stays.
    expect(openSheets()).toEqual([ACCOUNT_SHEETS.register]);
    expect(ctx.fakes.ui.lastSheet(ACCOUNT_SHEETS.register)?.options.props).toEqual({ incomplete: true });
    expect(ctx.root.isIncomplete).toBe(true);
  });

  it('keeps the callback of an earlier opening whose sheet was closed without logging in', async () => {
    const earlier = vi.fn();
    ctx.ops.loginPopup(earlier);
    // This is the call the login sheet's close button makes.
    ctx.ops.registerPopup('hide');
    await settle();
    expect(openSheets()).toEqual([]);
    answerLogin({ customer: MARIA });
    // No callback is passed, and `loginPopup` overwrites the slot only with a function, so the
    // earlier one is still there when this login succeeds.
    await loginWith('maria.lima@example.com', 'maria123');
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(ctx.fakes.ui.sheets.filter((s) => s.name === ACCOUNT_SHEETS.login)).toHaveLength(2);
  });

  it('a transport failure shows "Estamos com problemas tecnicos." and releases the overlay', async () => {
    // The request is never answered, so the error handler runs only after the client has given up
    // retrying; the `settle` inside `loginWith` is too short for that.
    ctx.fakes.platform.transport.on('customers/login', never());
    await loginWith('maria.lima@example.com', 'maria123');
    await allRetries();
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: LOGIN_FAILED_TITLE, text: TECHNICAL_PROBLEMS });
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(stored()).toBeNull();
    // The sheet stays open after a failure, so the person can submit again.
    expect(openSheets()).toEqual([ACCOUNT_SHEETS.login]);
  });
});

describe('isAuth and logout', () => {
  it.each([
    ['no stored record', undefined, false],
    ['a record without IDCustomer', { Name: 'X' }, false],
    ['an empty IDCustomer', { IDCustomer: '' }, false],
    ['an id', { IDCustomer: 7 }, true],
  ])('%s: %s', (_, record, expected) => {
    const c = createTestContext({ stored: record ? { customer_data: JSON.stringify(record) } : {} });
    // Clearing the root's customer shows that `isAuth` depends on the persistent record and not on
    // what the screens currently hold.
    c.root.cur_customer = null;
    expect(c.ops.isAuth()).toBe(expected);
  });

  it('logout keeps the cart and the location and opens the shop list', () => {
    const c = createTestContext({
      stored: { customer_data: JSON.stringify({ IDCustomer: 1 }), estado: 'CE', cidade: 'Fortaleza', bairro: 'Centro' },
      session: { tempOrder: '[{"id":1}]' },
    });
    // Logging out must drop the customer and nothing more: the order in the session store and the
    // chosen district have to survive it.
    c.ops.logout();
    expect(c.ops.isAuth()).toBe(false);
    expect(c.session.get('tempOrder')).toBe('[{"id":1}]');
    expect(c.persistent.get('bairro')).toBe('Centro');
    expect(c.fakes.router.currentPath).toBe('/app/shops');
  });
});

describe('password recovery', () => {
  /** Opens the pop-up (its code loads on first use). */
  async function openRecovery() {
    // The operation starts a dynamic import and returns nothing. Awaiting the same module here
    // waits for the load, which fake timers do not drive; `settle` then lets the pop-up open.
    ctx.ops.forget_password();
    await import('./passwordRecovery');
    await settle();
  }

  async function recover(email: string) {
    await openRecovery();
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: 'Esqueceu sua senha?',
      text: 'Por favor, digite seu e-mail no campo abaixo.',
      buttons: ['Cancelar', 'Enviar'],
    });
    ctx.fakes.ui.press('Enviar', { email });
  }

  it('sends an e-mail with "/", "?" and "#" as one percent-encoded last segment', async () => {
    ctx.fakes.platform.transport.on('forgotpassword', ok({ success: true }));
    await recover(' a/b?c#d@example.com ');
    await settle();
    // The outer spaces are trimmed, then "/", "?", "#" and "@" become %2F, %3F, %23 and %40.
    // Unencoded, the "?" would start a query and the "#" would cut the rest off the request.
    expect(ctx.fakes.platform.transport.requestsTo('forgotpassword')[0].url).toBe(
      'http://sandbox.test/api/app/customers/forgotpassword/email/a%2Fb%3Fc%23d%40example.com',
    );
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: 'Ebaaa!',
      text: 'Email enviado com sucesso',
      buttons: ['Fechar'],
    });
  });

  it('shows the server\'s error under "Erro", also for an empty e-mail', async () => {
    ctx.fakes.platform.transport.on('forgotpassword', ok({ error: 'Por favor, informe um e-mail válido.' }));
    await recover('');
    await settle();
    // Empty text is not stopped on the client: the request goes out with an empty last segment,
    // and the server's message is what the person sees.
    expect(ctx.fakes.platform.transport.requestsTo('forgotpassword')[0].url).toMatch(/\/email\/$/);
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: 'Erro', text: 'Por favor, informe um e-mail válido.' });
  });

  it('"Cancelar" sends nothing; a transport failure releases the overlay and says to try again', async () => {
    await openRecovery();
    ctx.fakes.ui.press('Cancelar');
    expect(ctx.fakes.platform.transport.requestsTo('forgotpassword')).toHaveLength(0);

    ctx.fakes.platform.transport.on('forgotpassword', never());
    // Opens the pop-up a second time, as "Cancelar" ended the first one.
    await recover('maria.lima@example.com');
    await allRetries();
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.text).toBe(REQUEST_FAILED_TEXT);
  });
});

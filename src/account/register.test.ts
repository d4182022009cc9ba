/*
 * Covers the registration sheet in both modes: sign-up of a new customer and completion of an
 * existing profile. Each test prepares the stored session and the fake server's answers, drives
 * `RegisterCtrl` directly, and then looks at the form sent, the stored customer, the open sheets
 * and the save guard. The root operations that open the sheet are tested along with it, because
 * they keep the callback the controller later uses. Time is fake, so nothing asynchronous moves
 * until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { never, ok } from '../platform/fake/fakeTransport';
import { RETRY_DELAY_MS } from '../core/rest/restClient';
import { VALIDATOR_TITLE } from '../shared/validator';
import { REQUEST_FAILED_TEXT } from './accountOps';
import { RegisterCtrl, SAVE_RELEASE_MS } from './registerCtrl';
import { MESSAGES, splitFullName, splitPhone } from './registerRules';
import { ACCOUNT_SHEETS } from './sheetNames';

/**
 * Lets pending promises finish without moving the clock, so the delayed release of the save guard
 * has not yet fired.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Eight retry delays, long enough here for an unanswered request to give up and reach its error
 * handler.
 */
const allRetries = () => vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 8);

/**
 * Carries a masked `Password` and no `HasPassword`; the sign-up test expects the stored session to
 * drop the first and gain the second.
 */
const NEW_CUSTOMER = {
  IDCustomer: 9,
  token: 'b'.repeat(64),
  Name: 'Ana',
  Surname: 'Souza',
  Email: 'ana@example.com',
  Celular: '987654321',
  Password: '********',
};

let ctx: TestContext;
/**
 * Replaces the shared `ctx`. A test that needs a session must call this before it registers
 * answers or builds a controller, since both belong to the context of that moment.
 */
function setUp(session?: Record<string, unknown>) {
  ctx = createTestContext({ stored: session ? { customer_data: JSON.stringify(session) } : {} });
  const t = ctx.fakes.platform.transport;
  t.on('get_ios', ok({ mostra_data: 1 }));
  // Reloading the customer yields an error by default, so what the tests find in storage comes
  // from the save itself.
  t.on('get_customer', ok({ error: 'x' }));
}
beforeEach(() => {
  vi.useFakeTimers();
  setUp();
});
afterEach(() => vi.useRealTimers());

const validatorLines = () => ctx.fakes.ui.topPopup()?.list;
/**
 * Takes the latest matching request and gives an empty object when there was none. Values are
 * strings, as they are in the form body.
 */
const sentForm = (part: string) =>
  Object.fromEntries(new URLSearchParams(ctx.fakes.platform.transport.requestsTo(part).at(-1)?.body ?? ''));

/**
 * Writes into the existing reactive object, which the controller reads when the form is submitted.
 */
function fill(c: ReturnType<typeof RegisterCtrl>, values: Partial<ReturnType<typeof RegisterCtrl>['register_data']>) {
  Object.assign(c.register_data, values);
}

/**
 * Passes every sign-up rule, so a test that overrides one field sees only the messages caused by
 * that field.
 */
const GOOD = {
  fullname: 'Ana Souza',
  email: 'ana@example.com',
  cel: '(11) 98765-4321',
  password: 'abc123',
  confirm_password: 'abc123',
  tofuse: true,
};

describe('splitting name and phone', () => {
  it.each([
    ['Ana-Maria Souza', 'Ana-Maria', 'Souza'],
    ['Dr. João Souza', 'Dr.', 'João Souza'],
    ['Maria', 'Maria', ''],
  ])('%s gives %s / %s', (full, first, last) => {
    // The cut is at the first space: "Dr. João Souza" gives "Dr." and "João Souza", and a single
    // word leaves the last name empty.
    expect(splitFullName(full)).toEqual({ firstName: first, lastName: last });
  });

  it.each([
    ['(11) 98765-4321', '11', '987654321'],
    ['(11) 8765-4321', '11', '87654321'],
  ])('%s is sent as %s and %s', (cel, ddd, number) => {
    // Numbers of eight and of nine digits are both kept whole after the two-digit area code.
    expect(splitPhone(cel)).toEqual({ celDDD: ddd, celNumber: number });
  });
});

describe('sign-up', () => {
  it('an empty form lists every rule in order, the terms first', () => {
    const c = RegisterCtrl(ctx, { incomplete: false });
    c.register();
    expect(ctx.fakes.ui.topPopup()?.title).toBe(VALIDATOR_TITLE);
    // No mismatch line is expected, because two empty passwords are equal.
    expect(validatorLines()).toEqual([
      MESSAGES.tofuse,
      MESSAGES.fullname,
      MESSAGES.email,
      MESSAGES.cel,
      MESSAGES.password,
    ]);
    expect(ctx.fakes.platform.transport.requestsTo('signup')).toHaveLength(0);
    // The guard is set only after validation passes, so a refused form leaves the button usable.
    expect(ctx.root.inSaveState).toBe(false);
  });

  // The length rule and the equality rule are independent: "ab" with "ac" breaks both and gives
  // two lines, while "ab" typed twice gives one.
  it.each([
    ['valid but different', 'abc123', 'abc124', [MESSAGES.mismatch]],
    ['too short, typed twice', 'ab', 'ab', [MESSAGES.password]],
    ['too short and different', 'ab', 'ac', [MESSAGES.password, MESSAGES.mismatch]],
  ])('passwords %s', (_, password, confirm_password, lines) => {
    const c = RegisterCtrl(ctx, { incomplete: false });
    fill(c, { ...GOOD, password, confirm_password });
    c.register();
    expect(validatorLines()).toEqual(lines);
  });

  it('sends the split name and phone; on success stores the session, asks for a first address and hides', async () => {
    ctx.fakes.platform.transport.on('signup', ok({ customer: NEW_CUSTOMER }));
    const after = vi.fn();
    // The second argument is kept on `root` as the registration callback; the controller hands it
    // on to the address sheet further down.
    ctx.ops.registerPopup(undefined, after);
    await settle();
    const c = RegisterCtrl(ctx, { incomplete: false });
    fill(c, { ...GOOD, fullname: 'Dr. João Souza' });
    c.register();
    // Checked before any promise has run: the guard must be on from the moment of the press, or a
    // second press could send the form twice.
    expect(ctx.root.inSaveState).toBe(true);
    await settle();
    // The match is exact, so neither the repeated password nor the accepted terms may appear in
    // the request.
    expect(sentForm('signup')).toEqual({
      password: 'abc123',
      email: 'ana@example.com',
      name: 'Dr.',
      lastname: 'João Souza',
      ddd: '11',
      celular: '987654321',
    });
    const session = JSON.parse(ctx.persistent.get('customer_data')!);
    expect(session).toMatchObject({ IDCustomer: 9, HasPassword: true });
    expect(session).not.toHaveProperty('Password');
    expect(ctx.fakes.ui.openSheets().map((s) => s.name)).toEqual([ACCOUNT_SHEETS.addAddress]);
    // The callback is passed along, since the customer still has an address to enter.
    expect(ctx.root.addAddressPopup_callback).toBe(after);
    expect(ctx.fakes.platform.transport.requestsTo('get_customer?ID=9')).toHaveLength(1);
    // The guard outlives the answer and falls only after the release delay.
    vi.advanceTimersByTime(SAVE_RELEASE_MS);
    expect(ctx.root.inSaveState).toBe(false);
  });

  it("shows the server's two errors in order and frees the button", async () => {
    ctx.fakes.platform.transport.on('signup', ok({ errors: ['E-mail já cadastrado.', 'DDD inválido.'] }));
    const c = RegisterCtrl(ctx, { incomplete: false });
    fill(c, GOOD);
    c.register();
    await settle();
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: VALIDATOR_TITLE,
      list: ['E-mail já cadastrado.', 'DDD inválido.'],
      buttons: ['Ok, entendi'],
    });
    // A refusal frees the button at once, without the delay that follows a successful save.
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.persistent.get('customer_data')).toBeNull();
  });

  // The two cases reach the same ending by different routes: the first through the error handler
  // after the retries, the second through an answer that holds no usable customer.
  it.each([
    ['a transport failure', never()],
    ['an answer with neither errors nor customer', ok({ success: true })],
  ])('%s frees the button and says the request failed', async (_, reply) => {
    ctx.fakes.platform.transport.on('signup', reply);
    const c = RegisterCtrl(ctx, { incomplete: false });
    fill(c, GOOD);
    c.register();
    await allRetries();
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.text).toBe(REQUEST_FAILED_TEXT);
  });
});

describe('the sheet and its prefill', () => {
  it('without a session: sign-up mode with password fields and an editable e-mail', () => {
    const c = RegisterCtrl(ctx, { incomplete: false });
    expect(c).toMatchObject({
      title: 'Cadastre-se',
      mainLabel: 'Cadastrar',
      showPasswords: true,
      emailReadOnly: false,
    });
    expect(c.register_data).toMatchObject({ fullname: '', email: '', cel: '' });
  });

  // The name is prefilled only when both parts exist; with "João" alone the field stays empty and
  // the customer types the full name.
  it.each([
    ['Name and Surname', { Name: 'João', Surname: 'Sousa' }, 'João Sousa'],
    ['no Surname', { Name: 'João' }, ''],
    ['a null Surname', { Name: 'João', Surname: null }, ''],
  ])('a session with %s prefills the name as %j', (_, names, fullname) => {
    setUp({
      IDCustomer: 2,
      Email: 'joao@example.com',
      DDDCelular: '85',
      Celular: '988887777',
      HasPassword: true,
      ...names,
    });
    const c = RegisterCtrl(ctx, { incomplete: true });
    expect(c.register_data.fullname).toBe(fullname);
    // Area code "85" and number "988887777" are joined first and then formatted as one phone.
    expect(c.register_data.cel).toBe('(85) 98888-7777');
  });

  it('registerPopup: hides any login sheet, opens in the mode asked, keeps mostra_data from get_ios', async () => {
    ctx.ops.loginPopup();
    ctx.ops.registerPopup('open', undefined, true);
    await settle();
    // A single entry shows that the login sheet opened just before is gone, and that the third
    // argument arrived as `incomplete`.
    expect(ctx.fakes.ui.openSheets().map((s) => [s.name, s.options.props])).toEqual([
      [ACCOUNT_SHEETS.register, { incomplete: true }],
    ]);
    // The server sends the number 1; `root` must hold a boolean.
    expect(ctx.root.mostra_data).toBe(true);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    ctx.ops.registerPopup();
    // Called without arguments, it returns to sign-up mode and does not keep the earlier `true`.
    expect(ctx.root.isIncomplete).toBe(false);
  });
});

describe('completion', () => {
  // Incomplete only through `Celular`: the stored "0" counts as no number. The first name has two
  // words, which makes the split on sending visible.
  const JOAO = {
    IDCustomer: 2,
    token: 'c'.repeat(64),
    Name: 'João Pedro',
    Surname: 'Sousa',
    Email: 'joao.sousa@example.com',
    DDDCelular: '85',
    Celular: '0',
    HasPassword: true,
  };

  it('with a password and an e-mail: only name and phone are checked, no password is sent', async () => {
    setUp(JOAO);
    ctx.fakes.platform.transport.on(
      'update_profile',
      ok({ customer: { ...JOAO, Celular: '987654321', Password: '********' } }),
    );
    ctx.fakes.platform.transport.on('addresses/entity/customer/id/2', ok({ addresses: [{ id: 1 }] }));
    const c = RegisterCtrl(ctx, { incomplete: true });
    expect(c).toMatchObject({ title: 'Complete seu cadastro', showPasswords: false, emailReadOnly: true });
    expect(c.register_data.cel).toBe('');
    // Submitted first without a phone, which shows that neither the password nor the e-mail is
    // checked for this customer.
    c.complete();
    expect(validatorLines()).toEqual([MESSAGES.cel]);
    c.register_data.cel = '(85) 98765-4321';
    c.complete();
    await settle();
    // The prefilled "João Pedro Sousa" is cut at its first space, so "Pedro" moves to the last
    // name. The match is exact, which proves that no password is sent.
    expect(sentForm('update_profile')).toEqual({
      email: 'joao.sousa@example.com',
      name: 'João',
      lastname: 'Pedro Sousa',
      ddd: '85',
      celular: '987654321',
      IDCustomer: '2',
    });
    // The session is complete at once, so a check made right after does not reopen the sheet.
    expect(JSON.parse(ctx.persistent.get('customer_data')!).Celular).toBe('987654321');
  });

  it('without password and e-mail: password, e-mail, name and phone, in that order', () => {
    setUp({ ...JOAO, Email: '', HasPassword: false });
    const c = RegisterCtrl(ctx, { incomplete: true });
    c.register_data.fullname = '';
    c.complete();
    // The order differs from sign-up: the password comes first here and the name after the e-mail.
    expect(validatorLines()).toEqual([MESSAGES.password, MESSAGES.email, MESSAGES.fullname, MESSAGES.cel]);
  });

  it('on success runs the kept callback, closes the sheet and asks for a first address when there is none', async () => {
    setUp({ ...JOAO, Email: '', HasPassword: false });
    const t = ctx.fakes.platform.transport;
    t.on('update_profile', ok({ customer: { ...JOAO, Celular: '987654321', Password: '********' } }));
    // For a customer without addresses the server answers with an error text, and that text makes
    // the controller open the address sheet.
    t.on('addresses/entity/customer/id/2', ok({ error: 'Você ainda não tem nenhum endereço cadastrado.' }));
    const afterCompletion = vi.fn();
    ctx.ops.checkProfileIsComplete(ctx.ops.getCustomerSession(), afterCompletion);
    await settle();
    // The profile still lacks data, so the callback has to wait for the save.
    expect(afterCompletion).not.toHaveBeenCalled();
    const c = RegisterCtrl(ctx, { incomplete: true });
    // Three characters is the shortest password these tests see accepted; "ab" is refused above.
    fill(c, { email: 'joao@example.com', cel: '(85) 98765-4321', password: 'xyz', confirm_password: 'xyz' });
    c.complete();
    await settle();
    expect(sentForm('update_profile')).toMatchObject({ email: 'joao@example.com', password: 'xyz' });
    expect(afterCompletion).toHaveBeenCalledTimes(1);
    expect(ctx.fakes.ui.openSheets().map((s) => s.name)).toEqual([ACCOUNT_SHEETS.addAddress]);
    // The same callback has run once already and is also given to the address sheet.
    expect(ctx.root.addAddressPopup_callback).toBe(afterCompletion);
  });

  it.each([
    ['a refusal', ok({ errors: ['Celular inválido.'] })],
    ['a transport failure', never()],
  ])('after %s the sheet stays and its button works again', async (_, reply) => {
    setUp(JOAO);
    ctx.fakes.platform.transport.on('update_profile', reply);
    ctx.ops.checkProfileIsComplete(ctx.ops.getCustomerSession());
    const c = RegisterCtrl(ctx, { incomplete: true });
    c.register_data.cel = '(85) 98765-4321';
    c.complete();
    // On before the answer and off after it, so the later check proves a release and not a guard
    // that was never set.
    expect(ctx.root.inSaveState).toBe(true);
    await allRetries();
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.openSheets().map((s) => s.name)).toEqual([ACCOUNT_SHEETS.register]);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  // Nothing is missing, so no save takes place: the callback gets `true`, and a registration sheet
  // left open is closed.
  it('a complete profile runs the callback at once with true and hides the registration sheet', async () => {
    setUp({ ...JOAO, Celular: '988887777' });
    ctx.ops.registerPopup();
    const callback = vi.fn();
    ctx.ops.checkProfileIsComplete(ctx.ops.getCustomerSession(), callback);
    await settle();
    expect(callback).toHaveBeenCalledWith(true);
    expect(ctx.fakes.ui.openSheets()).toEqual([]);
  });
});

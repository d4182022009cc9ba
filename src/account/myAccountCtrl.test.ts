/*
 * Checks the account screen's controller: its loyalty and name texts, the session refreshes, and
 * the password and phone pop-ups with what they send. `account` prepares a logged-in context and a
 * built controller. `change` then plays the person: it opens a pop-up, writes into the shared
 * `root.user` and confirms through the props given to the sheet. Fake timers settle the requests
 * and measure the delay before the menu opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { getCustomerSession } from '../core/stores/customerSession';
import { VALIDATOR_TITLE } from '../shared/validator';
import {
  CHANGE_USER_DATA_SHEET,
  MENU_AFTER_BACK_MS,
  MyAccountCtrl,
  PASSWORD_MESSAGES,
  splitPhone,
  type ChangeUserDataProps,
} from './myAccountCtrl';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Written as a stored session, with `HasPassword` in place of `Password`; a server record carries
 * the masked password instead.
 */
const maria = {
  IDCustomer: 1,
  Name: 'Maria',
  Surname: 'Lima',
  Email: 'maria@example.com',
  DDD: '85',
  Celular: '988887777',
  token: 't-1',
  HasPassword: true,
  stats: { total_orders: 4, total_address: 2 },
  loyalty: { total_points: 0, total_credits: 0 },
};

/**
 * The stored record and the `get_customer` answer are the same, so the refresh made by `build`
 * leaves the session's content as the test set it.
 */
function account(customer: Record<string, unknown> = maria) {
  const ctx = createTestContext({ at: '/app/my_account', stored: { customer_data: JSON.stringify(customer) } });
  ctx.root.cur_customer = getCustomerSession(ctx.persistent);
  const t = ctx.fakes.platform.transport;
  t.on('get_customer', ok({ customer }));
  const c = MyAccountCtrl(ctx);
  c.build();
  return { ctx, c, t };
}

/** Opens the pop-up, types, presses "Alterar". */
async function change(ctx: TestContext, open: () => void, typed: Record<string, string>): Promise<void> {
  open();
  await vi.advanceTimersByTimeAsync(0);
  // Typing has to follow the opening, because opening the pop-up resets its fields and would wipe
  // earlier values.
  Object.assign(ctx.root.user!, typed);
  (ctx.fakes.ui.lastSheet(CHANGE_USER_DATA_SHEET)!.options.props as unknown as ChangeUserDataProps).confirm();
  await vi.advanceTimersByTimeAsync(0);
}

describe('my account screen', () => {
  // Either a point or a credit is enough to show the block: 10 points do so with a credit of
  // R$0.00. Credits may arrive as text, so "1234.5" becomes "R$1,234.50", and a customer without
  // `loyalty` is treated as having none.
  it.each([
    [{ total_points: 0, total_credits: 0 }, false, 'R$0.00'],
    [{ total_points: 10, total_credits: 0 }, true, 'R$0.00'],
    [{ total_points: 0, total_credits: '1234.5' }, true, 'R$1,234.50'],
    [undefined, false, 'R$0.00'],
  ])('loyalty %j: block shown %s, credit %s', (loyalty, shown, credits) => {
    const { c } = account({ ...maria, loyalty });
    expect(c.loyalty.value).toMatchObject({ shown, credits });
  });

  it('refreshes the session when built and on every showing; back opens the menu 300 ms later', async () => {
    const { ctx, c, t } = account();
    c.beforeEnter();
    c.beforeEnter();
    // One request comes from `build` inside `account` and one from each of the two showings.
    expect(t.requestsTo('get_customer?ID=1')).toHaveLength(3);
    expect(ctx.root.showbtnSearch).toBe(false);
    ctx.root.backButtonCallback!();
    // Stops one millisecond short to prove that the menu waits for the full delay; the next
    // millisecond opens it.
    vi.advanceTimersByTime(MENU_AFTER_BACK_MS - 1);
    expect(ctx.fakes.ui.menuOpens).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ctx.fakes.ui.menuOpens).toBe(1);
    expect(c.name.value).toBe('Maria Lima');
    expect(c.stats.value).toEqual({ orders: '4', addresses: '2' });
  });
});

describe('password change', () => {
  // Each row breaks a single rule, so exactly one message is expected. "ab" typed twice matches
  // its confirmation and fails on length alone, while "abc123" against "abc124" fails on the
  // confirmation alone.
  it.each([
    [
      'a 2-character password typed twice',
      { curPassword: 'old', newPassword: 'ab', confirmNewPassword: 'ab' },
      [PASSWORD_MESSAGES.length],
    ],
    [
      'a valid password, another confirmation',
      { curPassword: 'old', newPassword: 'abc123', confirmNewPassword: 'abc124' },
      [PASSWORD_MESSAGES.mismatch],
    ],
    [
      'an empty current password',
      { curPassword: '', newPassword: 'abc123', confirmNewPassword: 'abc123' },
      [PASSWORD_MESSAGES.current],
    ],
  ])('%s: only its message, nothing sent, the guard and overlay released', async (_n, typed, messages) => {
    const { ctx, c, t } = account();
    await change(ctx, () => c.changePassword(), typed);
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: VALIDATOR_TITLE, list: messages });
    expect(t.requestsTo('change-password')).toHaveLength(0);
    // The save guard and the overlay must be released when validation refuses the form too, not
    // just when a request ends.
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  // The refusal shows the screen's own sentence, not the server's text, which is worded
  // differently in this answer.
  it.each([
    [
      { error: 'A senha atual está incorreta.' },
      'Opss, ocorreu um erro',
      'A sua senha antiga esta incorreta.',
      'Ok, entendi',
    ],
    [{ success: true }, 'Confirmação', 'Senha alterada com sucesso!', 'Ok, obrigado'],
  ])('answer %j: pop-up "%s"', async (answer, title, text, button) => {
    const { ctx, c, t } = account();
    t.on('change-password', ok(answer));
    await change(ctx, () => c.changePassword(), {
      curPassword: 'maria123',
      newPassword: 'nova12',
      confirmNewPassword: 'nova12',
    });
    const sent = t.requestsTo('POST change-password');
    // The confirmation is checked on the client and is not sent; the customer's id travels as
    // text.
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toEqual({
      password: 'maria123',
      newpassword: 'nova12',
      customer: '1',
    });
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title, text, buttons: [button] });
    expect(ctx.root.inSaveState).toBe(false);
  });

  it('the fields are empty each time the pop-up opens', async () => {
    const { ctx, c } = account();
    // Leftovers of an earlier opening. The fields are checked right after the call, so they must
    // be cleared synchronously, before the person can type.
    ctx.root.user = { curPassword: 'x', newPassword: 'y', confirmNewPassword: 'z' };
    c.changePassword();
    expect(ctx.root.user).toMatchObject({ curPassword: '', newPassword: '', confirmNewPassword: '' });
    expect(ctx.root.changeUserData).toBe('password');
  });
});

describe('phone change', () => {
  // Punctuation is dropped, the first two digits form `ddd` and at most eleven more form `phone`.
  // The last row has sixteen digits: 88, then 99876543212, and the final 345 is cut off. Short
  // input leaves the missing part empty.
  it.each([
    ['(88) 99876-5432', { ddd: '88', phone: '998765432' }],
    ['', { ddd: '', phone: '' }],
    ['8', { ddd: '8', phone: '' }],
    ['(88) 99876-5432 12345', { ddd: '88', phone: '99876543212' }],
  ])('%j is split into %j', (typed, parts) => {
    expect(splitPhone(typed)).toEqual(parts);
  });

  it('starts from the stored phone, sends ddd and phone, stores the new record and confirms', async () => {
    const { ctx, c, t } = account();
    const updated = { ...maria, DDD: '88', Celular: '998765432', Password: '********' };
    t.reset();
    t.on('change_cell', ok({ success: true, customer: updated }));
    // The refresh has to answer with the updated record as well, or it would put the old phone
    // back over the new one.
    t.on('get_customer', ok({ customer: updated }));
    c.changeCell();
    // The field starts as area code and number joined: "85" and "988887777" give "85988887777".
    expect(ctx.root.user?.curCellNumber).toBe('85988887777');
    // The pop-up is already open, so the opening step does nothing here.
    await change(ctx, () => undefined, { curCellNumber: '(88) 99876-5432' });
    const sent = Object.fromEntries(new URLSearchParams(t.requestsTo('POST change_cell')[0].body));
    expect(sent).toEqual({ phone: '998765432', ddd: '88', customer: '1' });
    const stored = getCustomerSession(ctx.persistent)!;
    expect(stored).toMatchObject({ DDD: '88', Celular: '998765432', HasPassword: true });
    expect(stored).not.toHaveProperty('Password');
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: 'Confirmação', text: 'Celular alterado com sucesso!' });
  });

  it('an answer without customer leaves the stored session as it was', async () => {
    const { ctx, c, t } = account();
    t.on('change_cell', ok({ success: true }));
    const before = ctx.persistent.get('customer_data');
    await change(ctx, () => c.changeCell(), { curCellNumber: '(88) 99876-5432' });
    // The refresh from the server then answers with the server's copy (here the same).
    expect(JSON.parse(ctx.persistent.get('customer_data')!)).toEqual(JSON.parse(before!));
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Confirmação');
  });

  it('a refused number is not reported as a success', async () => {
    const { ctx, c, t } = account();
    t.on('change_cell', ok({ error: 'Informe um DDD válido.' }));
    // The malformed number is still sent, and the server's own text is shown, unlike in the
    // password change.
    await change(ctx, () => c.changeCell(), { curCellNumber: '(00) 1' });
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: 'Opss, ocorreu um erro', text: 'Informe um DDD válido.' });
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });
});

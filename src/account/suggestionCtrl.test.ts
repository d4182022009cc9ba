/*
 * Runs the shop suggestion from opening the sheet to the delayed reset of the type choice, against
 * a fake platform. Each test opens the sheet through the root operation, fills the form on the
 * root state and acts through the controller. Results are read back from the popups, the recorded
 * requests and the root fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { VALIDATOR_TITLE } from '../shared/validator';
import { SUGGEST_MESSAGES, SUGGEST_RESET_MS, SUGGEST_SENT, SUGGEST_SHEET, SuggestCtrl } from './suggestionCtrl';

beforeEach(() => {
  // The reset waits on setTimeout, so a controlled clock lets a test stop 1 ms before it is due.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function opened() {
  const ctx = createTestContext({ at: '/app/shops' });
  ctx.fakes.platform.transport.on('suggest', ok({ success: true }));
  ctx.ops.suggestShopPopup();
  // Lets the promise of the opening sheet settle, which stores its handle on the root; closing
  // before that would find no sheet to hide.
  await vi.advanceTimersByTimeAsync(0);
  return { ctx, c: SuggestCtrl(ctx), t: ctx.fakes.platform.transport };
}

/**
 * Decodes the body of the first recorded post into a plain object, so a field that was not sent
 * shows up as a missing key.
 */
const sentForm = (ctx: Awaited<ReturnType<typeof opened>>['ctx']) =>
  Object.fromEntries(new URLSearchParams(ctx.fakes.platform.transport.requestsTo('POST suggest')[0].body));

describe('shop suggestion', () => {
  it('"Enviar" with everything empty lists the four messages in order and sends nothing', async () => {
    const { ctx, c, t } = await opened();
    // A type has to be chosen first: send does nothing while it is null, and no message would
    // appear.
    c.choose('shop_customer');
    c.send();
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: VALIDATOR_TITLE,
      list: [SUGGEST_MESSAGES.fullname, SUGGEST_MESSAGES.shop_name, SUGGEST_MESSAGES.email, SUGGEST_MESSAGES.cel],
    });
    expect(t.requestsTo('suggest')).toHaveLength(0);
  });

  it('a malformed e-mail counts as absent; the form keeps its values', async () => {
    const { ctx, c } = await opened();
    c.choose('shop_customer');
    Object.assign(ctx.root.suggest!, { fullname: 'Ana Lima', shop_name: 'Bar', email: 'ana@', cel: '(88) 99876-5432' });
    c.send();
    expect(ctx.fakes.ui.topPopup()?.list).toEqual([SUGGEST_MESSAGES.email]);
    // Validation works on a derived value, so the half-typed address stays in the form for the
    // customer to correct.
    expect(ctx.root.suggest?.email).toBe('ana@');
  });

  it('a shop owner without CNPJ: only filled fields and the type are sent, the phone with its mask', async () => {
    const { ctx, c } = await opened();
    c.choose('shop_owner');
    expect(ctx.root.SuggestShopTypeLabel).toBe('dono de estabelecimento');
    Object.assign(ctx.root.suggest!, {
      fullname: 'José Alves',
      shop_name: 'Pizzaria do Zé',
      cnpj: '',
      email: 'ze@example.com',
      cel: '(88) 99876-5432',
    });
    c.send();
    // The overlay is requested before send returns; the answer arrives only when the timers are
    // advanced below.
    expect(ctx.fakes.ui.loading.requested).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The exact comparison proves that the empty cnpj is left out and not sent as an empty string.
    expect(sentForm(ctx)).toEqual({
      fullname: 'José Alves',
      shop_name: 'Pizzaria do Zé',
      email: 'ze@example.com',
      cel: '(88) 99876-5432',
      type: 'shop_owner',
    });
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: 'Confirmação', text: SUGGEST_SENT, buttons: ['Fechar'] });
    // The button's handler hides the sheet and also starts the reset delay, which is why the type
    // is checked only after the clock moves.
    ctx.fakes.ui.press('Fechar');
    expect(ctx.fakes.ui.openSheets()).toHaveLength(0);
    vi.advanceTimersByTime(SUGGEST_RESET_MS);
    expect(ctx.root.SuggestShopType).toBeNull();
  });

  it('closing with the X resets the choice 1000 ms later; the back button keeps it for the next sheet', async () => {
    const { ctx, c } = await opened();
    c.choose('shop_customer');
    expect(ctx.root.SuggestShopTypeLabel).toBe('cliente de um estabelecimento');
    c.close();
    // At 999 ms the choice must still stand; the one further millisecond below completes the 1000
    // and clears type and label together.
    vi.advanceTimersByTime(SUGGEST_RESET_MS - 1);
    expect(ctx.root.SuggestShopType).toBe('shop_customer');
    vi.advanceTimersByTime(1);
    expect(ctx.root.SuggestShopType).toBeNull();
    expect(ctx.root.SuggestShopTypeLabel).toBeNull();

    ctx.ops.suggestShopPopup();
    await vi.advanceTimersByTimeAsync(0);
    c.choose('shop_owner');
    ctx.root.suggest!.fullname = 'typed';
    // Hiding through the handle bypasses the controller's close, so no reset is scheduled.
    await ctx.fakes.ui.lastSheet(SUGGEST_SHEET)!.handle.hide();
    ctx.ops.suggestShopPopup();
    // Waiting the full delay shows that no reset is pending: the type survives, while reopening
    // has replaced the form and dropped the typed name.
    await vi.advanceTimersByTimeAsync(SUGGEST_RESET_MS);
    expect(ctx.root.SuggestShopType).toBe('shop_owner');
    expect(ctx.root.suggest).toEqual({});
  });
});

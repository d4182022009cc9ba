/*
 * Checks where one press of the hardware back button leads, by pressing the fake platform's button
 * and reading the fake router, toasts and exit count. Each case builds its own context through
 * onScreen, so flags, history and open overlays do not carry over. The first group covers the
 * screens' own rules and the exit window; the second covers the loading overlay, pop-ups, sheets
 * and the menu, which take the press before any screen rule. Time is faked, so the exit window
 * passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { EXIT_TOAST, EXIT_WINDOW_MS, registerBackButton } from './backButton';

const LOCATION = { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota' };

/**
 * The block check is answered with status 'ok', and only 'pending' sets appisblocked, so a check
 * leaves the app unblocked.
 */
function onScreen(path: string, session: Record<string, string> = {}) {
  const ctx = createTestContext({ stored: LOCATION, session, at: path });
  ctx.fakes.platform.transport.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
  registerBackButton(ctx);
  const press = () => ctx.fakes.platform.backButton.press();
  return { ctx, press };
}

beforeEach(() => {
  // Must be in place before onScreen runs, so that timers started by the app code are the faked
  // ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('back button: the app action', () => {
  it('on the shop list: the callback opens the location choice with the toast; a second press within 2000 ms exits', () => {
    const { ctx, press } = onScreen('/app/shops');
    ctx.root.backButtonCallback = () => ctx.ops.backToLocationSearch();
    ctx.root.inSaveState = true;
    press();
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.toasts).toEqual([{ text: EXIT_TOAST, opts: { duration: 'short', position: 'middle' } }]);
    // At 1999 ms the flag is still set, and appBackAction looks at it before any callback or
    // screen rule, so this press exits.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1);
    press();
    expect(ctx.fakes.platform.exit.exits).toBe(1);
  });

  it('after the 2000 ms window a press shows the toast again instead of exiting', () => {
    const { ctx, press } = onScreen('/app/find_location');
    press();
    // The full 2000 ms runs the timer that clears the flag, so the next press opens a new window.
    vi.advanceTimersByTime(EXIT_WINDOW_MS);
    expect(ctx.root.backButtonPressedOnceToExit).toBe(false);
    press();
    expect(ctx.fakes.platform.exit.exits).toBe(0);
    expect(ctx.fakes.ui.toasts.map((t) => t.text)).toEqual([EXIT_TOAST, EXIT_TOAST]);
    // The location choice keeps its place: no history back from it.
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
  });

  it('the exit check looks at the screen where back was pressed, not where the callback went', () => {
    const { ctx, press } = onScreen('/app/general_notification');
    // The state is read before the callback runs: 'app.general_notification' is not an exit
    // screen, so landing on the shop list brings no toast.
    ctx.root.backButtonCallback = () => ctx.ops.goto('/app/shops');
    press();
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    expect(ctx.fakes.ui.toasts).toHaveLength(0);
  });

  // These screens ignore the history and go to the shop kept under 'last-shop', or to the shop
  // list without one; the 9 in the product path plays no part.
  it.each([
    ['/app/cart', { 'last-shop': '42' }, '/app/shop-detail/42'],
    ['/app/cart', {}, '/app/shops'],
    ['/app/add_product/9', { 'last-shop': '42' }, '/app/shop-detail/42'],
    ['/app/notifications', {}, '/app/shops'],
  ])('on %s with session %j goes to %s', (path, session, target) => {
    const { ctx, press } = onScreen(path, session);
    press();
    expect(ctx.fakes.router.currentPath).toBe(target);
  });

  it('on the shop detail: the leave-shop check when it is defined', () => {
    const { ctx, press } = onScreen('/app/shop-detail/3');
    press(); // not defined yet: nothing
    expect(ctx.fakes.router.currentPath).toBe('/app/shop-detail/3');
    // The shop-detail rule ends with this check, so a press there never falls through to the
    // callback or the history.
    ctx.ops.checkHaveProductsIncart = vi.fn();
    press();
    expect(ctx.ops.checkHaveProductsIncart).toHaveBeenCalledOnce();
  });

  it('elsewhere without a callback: one screen back in the history', () => {
    const { ctx, press } = onScreen('/app/shops');
    // Gives the history an entry to return to.
    ctx.ops.goto('/app/tofuse');
    press();
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    expect(ctx.fakes.ui.toasts).toHaveLength(0);
  });
});

describe('back button: what is on top takes it first', () => {
  it('a shown loading overlay swallows it; a pending one does not', () => {
    const { ctx, press } = onScreen('/app/shops');
    ctx.ops.goto('/app/tofuse');
    ctx.ui.loading.show();
    // Lets the overlay become visible: onBackButton tests loading.visible, not whether show was
    // called.
    vi.advanceTimersByTime(500);
    press();
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    expect(ctx.fakes.ui.toasts).toHaveLength(0);
    ctx.ui.loading.hide();
    press();
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
  });

  it('closes the top pop-up, then an unlocked sheet, keeps a locked one, then closes the menu', async () => {
    const { ctx, press } = onScreen('/app/tofuse');
    const first = ctx.ui.popup({ title: 'A', buttons: [{ text: 'Ok' }] });
    ctx.ui.popup({ title: 'B', buttons: [{ text: 'Ok' }] });
    // B is on top and goes first; the next press closes A, whose closed promise gives null with no
    // button tapped.
    press();
    expect(ctx.fakes.ui.openPopups().map((p) => p.title)).toEqual(['A']);
    press();
    expect(await first.closed).toBeNull();

    await ctx.ui.openSheet('login', { locked: true });
    const search = await ctx.ui.openSheet('search');
    ctx.root.inSaveState = true;
    press();
    await search.hidden;
    // onBackButton leaves inSaveState alone when it hides a sheet, so this reset comes with the
    // hiding itself, hence the wait for search.hidden.
    expect(ctx.root.inSaveState).toBe(false);
    press();
    expect(ctx.ui.topSheet()?.handle.name).toBe('login');
    // A locked sheet still takes the press, so it has to be hidden by hand before a press can
    // reach the menu.
    await ctx.ui.topSheet()!.handle.hide();

    await ctx.ui.menu.open();
    press();
    expect(ctx.ui.menu.isOpen()).toBe(false);
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
  });

  it.each(['login', 'register', 'checkout_options'])(
    'the %s sheet keeps its place on back even when opened without asking',
    async (name) => {
      const { ctx, press } = onScreen('/app/tofuse');
      // Asks for an unlocked sheet, yet the opened one reports locked: true, so the press returns
      // without hiding it.
      await ctx.ui.openSheet(name, { locked: false });
      press();
      expect(ctx.ui.topSheet()).toMatchObject({ handle: { name }, locked: true });
      expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    },
  );
});

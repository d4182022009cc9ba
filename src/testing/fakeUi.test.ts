/*
 * Tests the fake user interface that other tests can lean on: its delayed loading overlay, its
 * stack of pop-ups and its record of sheets and menu use. Fake timers drive the overlay, while
 * pop-ups are closed by pressing buttons by their text and watched through the closed promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUi } from './fakeUi';

describe('FakeUi loading overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rows sit on both sides of the 500 ms threshold: 499 is still pending, 500 is visible.
  // Being requested and being visible are checked separately.
  it.each([
    { name: 'still requested after 500 ms: visible', hideAt: null, checkAt: 500, visible: true },
    { name: 'not yet 500 ms: pending, not visible', hideAt: null, checkAt: 499, visible: false },
    { name: 'hidden before 500 ms: never appears', hideAt: 300, checkAt: 1000, visible: false },
    { name: 'hidden after appearing: gone', hideAt: 800, checkAt: 1000, visible: false },
  ])('$name', ({ hideAt, checkAt, visible }) => {
    const ui = new FakeUi();
    ui.loading.show();
    if (hideAt !== null) {
      vi.advanceTimersByTime(hideAt);
      ui.loading.hide();
      // Advances the remainder, so checkAt counts from show: 300 then 700 gives 1000, well past
      // the moment a leftover timer would fire.
      vi.advanceTimersByTime(checkAt - hideAt);
    } else {
      vi.advanceTimersByTime(checkAt);
    }
    expect(ui.loading.visible).toBe(visible);
    expect(ui.loading.requested).toBe(hideAt === null);
  });

  it('a second show while pending does not restart the delay', () => {
    const ui = new FakeUi();
    ui.loading.show();
    vi.advanceTimersByTime(400);
    ui.loading.show();
    // 400 + 100 reaches 500 from the first show; a restarted delay would have lasted until 900.
    vi.advanceTimersByTime(100);
    expect(ui.loading.visible).toBe(true);
  });
});

describe('FakeUi pop-ups', () => {
  it('stack: the newest covers the older, which is on top again when it closes', async () => {
    const ui = new FakeUi();
    const pressed: string[] = [];
    const first = ui.popup({
      title: 'Atenção',
      text: 'um',
      buttons: [{ text: 'Ok', handler: () => void pressed.push('first') }],
    });
    const second = ui.popup({ title: 'Opsss!', list: ['a', 'b'], buttons: [{ text: 'Fechar' }] });
    expect(ui.popupCount()).toBe(2);
    expect(ui.topPopup()?.title).toBe('Opsss!');

    ui.press('Fechar');
    await expect(second.closed).resolves.toBe('Fechar');
    expect(ui.topPopup()?.title).toBe('Atenção');

    ui.press('Ok');
    await expect(first.closed).resolves.toBe('Ok');
    expect(pressed).toEqual(['first']);
    expect(ui.popupCount()).toBe(0);
    // Closed pop-ups stay in the record in the order they were opened, so "Ok" comes first
    // although "Fechar" was pressed first.
    expect(ui.popups.map((p) => p.closedWith)).toEqual(['Ok', 'Fechar']);
  });

  it('a handler returning false keeps the pop-up open under the one it opens', () => {
    const ui = new FakeUi();
    ui.popup({
      title: 'Confirmação',
      buttons: [
        {
          text: 'Confirmar',
          // The new pop-up opens while the press on the old one is still being handled; returning
          // false must keep the old one open beneath it.
          handler: () => {
            ui.popup({ title: 'Opss!', buttons: [{ text: 'Ok' }] });
            return false;
          },
        },
      ],
    });
    ui.press('Confirmar');
    expect(ui.openPopups().map((p) => p.title)).toEqual(['Confirmação', 'Opss!']);
  });

  it('closeTopPopup and close() resolve with null; pressing a missing button fails loudly', async () => {
    const ui = new FakeUi();
    const a = ui.popup({ title: 'A', buttons: [{ text: 'Ok' }] });
    // The failed press must leave the pop-up open, since the next line still finds one to close.
    expect(() => ui.press('Cancelar')).toThrow(/no button "Cancelar"/);
    expect(ui.closeTopPopup()).toBe(true);
    await expect(a.closed).resolves.toBeNull();
    // False reports that nothing was left to close.
    expect(ui.closeTopPopup()).toBe(false);
    expect(() => ui.press('Ok')).toThrow(/no pop-up/);
  });
});

describe('FakeUi sheets and menu', () => {
  it('records sheets, knows the top one and reports hiding', async () => {
    const ui = new FakeUi();
    const hiddenNames: string[] = [];
    ui.onSheetHidden = (n) => hiddenNames.push(n);
    await ui.openSheet('search');
    const login = await ui.openSheet('login', { locked: true, props: { mode: 1 } });
    expect(ui.topSheet()).toEqual({ handle: login, locked: true });
    await login.hide();
    // Waiting for hidden as well as hide() makes sure the sheet is gone before the top one is
    // read.
    await login.hidden;
    expect(ui.topSheet()?.handle.name).toBe('search');
    expect(hiddenNames).toEqual(['login']);
    // The sheet's options can still be looked up after it was hidden.
    expect(ui.lastSheet('login')?.options.props).toEqual({ mode: 1 });
  });

  it('menu state and swipe flag', async () => {
    const ui = new FakeUi();
    await ui.menu.open();
    expect(ui.menu.isOpen()).toBe(true);
    await ui.menu.close();
    ui.menu.setSwipeEnabled(false);
    // The opens counter stays at 1 after closing: it counts openings and is not the current state.
    expect([ui.menu.isOpen(), ui.menuSwipeEnabled, ui.menuOpens]).toEqual([false, false, 1]);
  });
});

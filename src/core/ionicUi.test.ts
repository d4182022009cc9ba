/*
 * Covers the timing and DOM effects of the interface layer: the delayed loading overlay, pop-up
 * scrolling, outside links, start sheets held back until idle, and the release of screens hidden
 * behind overlays. Tests that depend on delays run on fake timers and put the real ones back
 * afterwards. The DOM tests build just the markup that the selectors look for, so a changed
 * selector or class name has to be changed here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoadingOverlay, LOADING_APPEAR_DELAY_MS } from './loading';
import { createIonicUi, POPUP_FIELD_SCROLL_EXTRA, releaseViewWhenNoOverlay, scrollPopupsForField } from './ionicUi';
import { registerSheet } from './sheets';
import { externalAddress, routeLinksToBrowser } from './externalLinks';
import { FakeBrowser } from '../platform/fake';

describe('loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('appears only when still requested 500 ms after show; hide cancels or removes it', () => {
    const o = createLoadingOverlay();
    o.show();
    vi.advanceTimersByTime(LOADING_APPEAR_DELAY_MS - 1);
    expect([o.requested, o.visible]).toEqual([true, false]);
    // Hidden at 499 ms; the next 10 ms pass the 500 ms mark, so an overlay that still appeared
    // late would be caught.
    o.hide();
    vi.advanceTimersByTime(10);
    expect([o.requested, o.visible]).toEqual([false, false]);
    // Hiding reset the request, so this call starts a new full delay instead of returning early.
    o.show();
    vi.advanceTimersByTime(LOADING_APPEAR_DELAY_MS);
    expect(o.visible).toBe(true);
    o.hide();
    expect(o.visible).toBe(false);
  });
});

describe('pop-up bodies and the keyboard', () => {
  it('a focused multi-line field in a pop-up scrolls every pop-up body to its end', () => {
    document.body.innerHTML = `
      <ion-alert><div class="alert-message">a</div><div class="alert-input-group"><textarea></textarea></div></ion-alert>
      <ion-alert><div class="alert-message">b</div></ion-alert>
      <textarea id="outside"></textarea>`;
    const bodies = [...document.querySelectorAll<HTMLElement>('.alert-message, .alert-input-group')];
    // A fixed height makes the expected value independent of layout: 300 + 50 = 350.
    bodies.forEach((b) => Object.defineProperty(b, 'scrollHeight', { value: 300 }));
    // The setter is watched because a browser limits scrollTop to the scrollable range, so reading
    // it back might not give the value written.
    const set = bodies.map((b) => vi.spyOn(b, 'scrollTop', 'set'));
    scrollPopupsForField(document.getElementById('outside'));
    expect(set.every((s) => s.mock.calls.length === 0)).toBe(true);
    scrollPopupsForField(document.querySelector('ion-alert textarea'));
    // Three writes: message and input group of the focused alert, plus the message of the other
    // alert.
    expect(set.map((s) => s.mock.calls[0]?.[0])).toEqual([
      300 + POPUP_FIELD_SCROLL_EXTRA,
      300 + POPUP_FIELD_SCROLL_EXTRA,
      300 + POPUP_FIELD_SCROLL_EXTRA,
    ]);
  });
});

describe('links the app shows', () => {
  it.each([
    ['https://exemplo.com.br/promo', 'https://exemplo.com.br/promo'],
    ['http://localhost:3000/app/shops', null],
    ['/app/shops', null],
    ['mailto:contato@velaroz.com.br', null],
    ['tel:+5585999990000', null],
    ['javascript:alert(1)', null],
  ])('%s opens in the in-app browser as %s', (href, expected) => {
    // The second argument is the app's own origin. An absolute link to it and a relative path both
    // give null, as do the mailto, tel and javascript schemes.
    expect(externalAddress(href, 'http://localhost:3000')).toBe(expected);
  });

  it('a tap on an outside link opens the in-app browser with the address bar instead of leaving the app', () => {
    const browser = new FakeBrowser();
    document.body.innerHTML = '<p><a href="https://exemplo.com.br/x"><b>veja</b></a></p>';
    routeLinksToBrowser(document, browser);
    // The event must bubble to reach a listener on the document, and be cancelable for
    // defaultPrevented to become true. It is sent from the bold text, so the link has to be found
    // from an element inside it.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('b')!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual([{ url: 'https://exemplo.com.br/x', addressBar: true }]);
  });
});

describe('parts held back for the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('are drawn once the browser is idle after the first screen, or at once when a start sheet is asked for', async () => {
    registerSheet('held_back_sheet', { component: { render: () => null }, atStart: true });
    const shown = createIonicUi();
    shown.buildStartSheets();
    expect(shown.afterFirstScreen.ready).toBe(false);
    shown.firstScreenShown();
    // Showing the first screen only schedules the idle callback, so the flag cannot have changed
    // yet.
    expect(shown.afterFirstScreen.ready).toBe(false);
    // Where requestIdleCallback is missing, the work runs from a 50 ms timer, which 100 ms covers.
    await vi.advanceTimersByTimeAsync(100);
    expect(shown.afterFirstScreen.ready).toBe(true);

    const tapped = createIonicUi();
    tapped.buildStartSheets();
    // Opening a start sheet calls firstScreenShown itself, but only after waiting for the sheet
    // table, so the result is checked after the asynchronous advance.
    void tapped.openSheet('held_back_sheet');
    await vi.advanceTimersByTimeAsync(100);
    expect(tapped.afterFirstScreen.ready).toBe(true);
    expect(tapped.startSheets.find((s) => s.name === 'held_back_sheet')?.open).toBe(true);
  });
});

describe('screens given back to screen readers', () => {
  // Two sheets closed together: Ionic leaves the outlet hidden, as each saw the other still up.
  // A document of its own, where Ionic's elements are not upgraded and keep the classes set here.
  function twoClosingSheets(): { doc: Document; outlet: HTMLElement; modals: HTMLElement[] } {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = `
      <ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>
      <ion-modal></ion-modal><ion-alert></ion-alert></ion-app>`;
    doc.body.classList.add('backdrop-no-scroll');
    return {
      doc,
      outlet: doc.querySelector<HTMLElement>('ion-router-outlet')!,
      modals: [...doc.querySelectorAll<HTMLElement>('ion-modal, ion-alert')],
    };
  }

  it('once the last of the overlays closing together has gone, and not while one is still up', () => {
    const { doc, outlet, modals } = twoClosingSheets();
    // The alert is still connected and lacks the overlay-hidden class, so it counts as presented
    // and the outlet must stay hidden.
    modals[0].remove();
    expect(releaseViewWhenNoOverlay(doc)).toBe(false);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // A toast never hides the screens; a dismissed overlay kept in the page is hidden.
    doc.body.insertAdjacentHTML('beforeend', '<ion-toast></ion-toast>');
    modals[1].classList.add('overlay-hidden');
    expect(releaseViewWhenNoOverlay(doc)).toBe(true);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });
});

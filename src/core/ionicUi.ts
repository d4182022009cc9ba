import { reactive } from 'vue';
import type { PopupHandle, PopupOptions, SheetHandle, SheetAnimation, SheetOptions, Ui } from './ui';
import { loadOnce } from '../platform/loadOnce';
import { createLoadingOverlay, type LoadingOverlay } from './loading';
import {
  sheetComponent,
  sheetDef,
  sheetLocked,
  sheetTableReady,
  startSheetNames,
  whenSheetTableFilled,
} from './sheets';

export { registerSheet } from './sheets';

export const MENU_ID = 'main';

type Overlays = typeof import('./overlays');
/**
 * The overlay module, fetched once: on the first pop-up, toast or sheet, or by `preloadOverlays`.
 * A failed fetch (offline on a first visit) is tried again on the next use.
 */
export const loadOverlays: () => Promise<Overlays> = loadOnce(() => import('./overlays'));
/**
 * Runs on the side menu's controller, which comes with the overlays. Code that cannot be fetched
 * (offline before the menu's own code came) means no menu to act on, as Ionic would answer.
 */
async function withMenu(run: (menu: Overlays['menuController']) => Promise<unknown>): Promise<void> {
  const overlays = await loadOverlays().catch(() => null);
  if (overlays) await run(overlays.menuController);
}

/** Extra room below a focused multi-line field inside a pop-up, above the keyboard. */
export const POPUP_FIELD_SCROLL_EXTRA = 50;
const POPUP_COVERED_CLASS = 'popup-covered';

interface PopupEntry {
  el: HTMLIonAlertElement | null;
  closeRequested: boolean;
}

interface OpenSheet {
  name: string;
  handle: SheetHandle;
  locked: boolean;
}

/** State of a sheet built at start: drawn by SheetHost as an inline modal that keeps its contents. */
export interface StartSheetState {
  name: string;
  open: boolean;
  locked: boolean;
  props: Record<string, unknown>;
  cssClass?: string;
  onHidden: (() => void) | null;
  allowDismiss: boolean;
  animation?: SheetAnimation;
  label?: string;
}

/** Runs `fn` when the browser has nothing else to do (soon, where it cannot tell). */
export function whenIdle(fn: () => void, timeoutMs = 1000): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: timeoutMs });
  else setTimeout(fn, 50);
}

export interface IonicUi extends Ui {
  readonly loading: LoadingOverlay;
  /** True once the first screen is on show and the browser was idle: the held-back parts may draw. */
  readonly afterFirstScreen: { ready: boolean };
  firstScreenShown(): void;
  /** Start sheets, mounted once by SheetHost. */
  readonly startSheets: StartSheetState[];
  /** Builds the sheets the table marks as built at start. */
  buildStartSheets(): void;
  /** Called by SheetHost when an inline sheet has been dismissed. */
  startSheetDismissed(name: string): void;
}

export function createIonicUi(deps: { onSheetHidden?: (name: string) => void } = {}): IonicUi {
  const popups: PopupEntry[] = [];
  const sheets: OpenSheet[] = [];
  const startSheets = reactive<StartSheetState[]>([]);
  let menuOpen = false;
  const afterFirstScreen = reactive({ ready: false });
  let firstShown = false;

  const sheetGone = (entry: OpenSheet) => {
    const i = sheets.indexOf(entry);
    if (i >= 0) sheets.splice(i, 1);
    if (sheets.length === 0) setBehindInert(false);
    releaseViewSoon();
    deps.onSheetHidden?.(entry.name);
  };
  const sheetShown = (entry: OpenSheet) => {
    sheets.push(entry);
    setBehindInert(true);
  };

  function popup(opts: PopupOptions): PopupHandle {
    let pressed: string | null = null;
    let resolveClosed!: (v: string | null) => void;
    const closed = new Promise<string | null>((r) => (resolveClosed = r));
    // Counted from the call on, so a back press while Ionic builds the alert still finds it.
    const entry: PopupEntry = { el: null, closeRequested: false };
    popups.push(entry);
    const gone = () => {
      const i = popups.indexOf(entry);
      if (i >= 0) popups.splice(i, 1);
      showOnlyTopPopup();
      releaseViewSoon();
      resolveClosed(pressed);
    };
    void loadOverlays()
      .then(({ createPopup }) => createPopup(opts, (text) => (pressed = text)))
      .then(async (el) => {
        entry.el = el;
        void el.onDidDismiss().then(gone);
        if (entry.closeRequested) {
          gone();
          return;
        }
        await el.present();
        showOnlyTopPopup();
      })
      .catch(gone);
    return { closed, close: () => closePopup(entry) };
  }

  // A pop-up covers the ones below it; they show again when it closes.
  function showOnlyTopPopup(): void {
    const shown = popups.filter((p) => p.el);
    shown.forEach((p, i) => p.el!.classList.toggle(POPUP_COVERED_CLASS, i < shown.length - 1));
  }

  function closePopup(entry: PopupEntry): void {
    if (entry.el) {
      void entry.el.dismiss(null, 'back');
      return;
    }
    entry.closeRequested = true;
    const i = popups.indexOf(entry);
    if (i >= 0) popups.splice(i, 1);
  }

  async function openSheet(name: string, opts: SheetOptions = {}): Promise<SheetHandle> {
    await sheetTableReady();
    const def = sheetDef(name);
    if (!def) throw new Error(`no sheet named ${name}`);
    const locked = sheetLocked(name, opts);
    const start = startSheets.find((s) => s.name === name);
    let resolveHidden!: () => void;
    const hidden = new Promise<void>((r) => (resolveHidden = r));
    let entry: OpenSheet;

    if (start) {
      // A tap that comes before the held-back parts are drawn brings them at once; the sheet
      // shows as soon as its host is there.
      ui.firstScreenShown();
      // Built at start: present the same instance again.
      const handle: SheetHandle = {
        name,
        hidden,
        hide: async () => {
          start.allowDismiss = true;
          start.open = false;
          await hidden;
        },
      };
      entry = { name, handle, locked };
      Object.assign(start, {
        open: true,
        locked,
        props: opts.props ?? {},
        allowDismiss: false,
        animation: opts.animation ?? def.animation,
        label: opts.label ?? def.label,
      });
      start.onHidden = () => {
        start.onHidden = null;
        sheetGone(entry);
        resolveHidden();
      };
      sheetShown(entry);
      return handle;
    }

    let allowDismiss = !locked;
    // Focus goes back where it was once the sheet has gone.
    const opener = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    const { createSheet } = await loadOverlays();
    const modal = await createSheet(await sheetComponent(def), {
      props: opts.props ?? {},
      locked,
      canDismiss: async () => allowDismiss,
      cssClass: def.cssClass,
      label: opts.label ?? def.label ?? '',
      animation: opts.animation ?? def.animation,
    });
    const handle: SheetHandle = {
      name,
      hidden,
      hide: async () => {
        allowDismiss = true;
        await modal.dismiss();
      },
    };
    entry = { name, handle, locked };
    sheetShown(entry);
    void modal.onDidDismiss().then(() => {
      sheetGone(entry);
      resolveHidden();
      if (opener?.isConnected) opener.focus();
    });
    await modal.present();
    return handle;
  }

  const ui: IonicUi = {
    popup,
    popupCount: () => popups.length,
    closeTopPopup: () => {
      const top = popups[popups.length - 1];
      if (!top) return false;
      closePopup(top);
      return true;
    },
    loading: createLoadingOverlay(),
    toast(text, opts) {
      void loadOverlays().then(({ showToast }) => showToast(text, opts));
    },
    openSheet,
    topSheet: () => {
      const top = sheets[sheets.length - 1];
      return top ? { handle: top.handle, locked: top.locked } : null;
    },
    menu: {
      open: () => withMenu((menu) => menu.open(MENU_ID)),
      close: () => withMenu((menu) => menu.close(MENU_ID)),
      isOpen: () => menuOpen || !!document.querySelector(`ion-menu.show-menu`),
      setSwipeEnabled: (on) => void withMenu((menu) => menu.swipeGesture(on, MENU_ID)),
    },
    scrollTop() {
      const content = currentContent();
      if (!content) return;
      // Read and set at once, while the layout is still clean (a search calls this before its
      // new cards are drawn): a content already at its top is left alone, which spares the
      // browser a forced layout of the cards being replaced.
      const inner = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (!inner) {
        void content.scrollToTop(0);
        return;
      }
      if (inner.scrollTop !== 0) inner.scrollTop = 0;
    },
    afterFirstScreen,
    firstScreenShown() {
      if (firstShown) return;
      firstShown = true;
      whenIdle(() => {
        afterFirstScreen.ready = true;
        void loadOverlays().catch(() => undefined);
      });
    },
    startSheets,
    buildStartSheets() {
      whenSheetTableFilled(() => {
        for (const name of startSheetNames()) {
          if (startSheets.some((s) => s.name === name)) continue;
          startSheets.push({
            name,
            open: false,
            locked: false,
            props: {},
            onHidden: null,
            allowDismiss: true,
            cssClass: sheetDef(name)?.cssClass,
            label: sheetDef(name)?.label,
          });
        }
      });
    },
    startSheetDismissed(name) {
      const s = startSheets.find((x) => x.name === name);
      if (!s) return;
      s.open = false;
      s.onHidden?.();
    },
  };

  // The menu reports its own state; keep it for the back button, which asks synchronously.
  if (typeof document !== 'undefined') {
    document.addEventListener('ionDidOpen', (e) => {
      if ((e.target as HTMLElement | null)?.tagName === 'ION-MENU') menuOpen = true;
    });
    document.addEventListener('ionDidClose', (e) => {
      if ((e.target as HTMLElement | null)?.tagName === 'ION-MENU') menuOpen = false;
    });
    document.addEventListener('focusin', (e) => scrollPopupsForField(e.target));
  }
  return ui;
}

/**
 * While a sheet is up, the screen and the side menu behind it are inert: taps, the keyboard and
 * screen readers stay inside the sheet, as in any modal dialog.
 */
function setBehindInert(on: boolean): void {
  if (typeof document === 'undefined') return;
  document
    .querySelectorAll<HTMLElement>('ion-app > ion-router-outlet, ion-app > ion-menu, ion-app > ion-split-pane')
    .forEach((el) => {
      el.inert = on;
    });
}

const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/**
 * Ionic hides the screens from screen readers while an overlay is up, and shows them again only
 * when the overlay that closes sees no other one presented. Overlays closing together (the
 * checkout's sheets and pop-up once an order is accepted) each still see the others, so none
 * gives the screens back. Once nothing is presented any more, we do it.
 */
export function releaseViewWhenNoOverlay(doc: Document = document): boolean {
  const presented = [...doc.querySelectorAll<HTMLElement>(OVERLAY_TAGS)].some(
    (o) => o.isConnected && !o.classList.contains('overlay-hidden'),
  );
  if (presented) return false;
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
  return true;
}

/** After Ionic's own clean-up of the overlay that just closed. */
function releaseViewSoon(): void {
  if (typeof document === 'undefined') return;
  setTimeout(() => releaseViewWhenNoOverlay(document), 0);
}

/** The ion-content of the page on screen. */
export function currentContent(): HTMLIonContentElement | null {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  return page?.querySelector('ion-content') ?? null;
}

/** A multi-line field inside a pop-up got focus: bring every pop-up body's end into view. */
export function scrollPopupsForField(target: EventTarget | null): void {
  const el = target as HTMLElement | null;
  if (!el || el.tagName !== 'TEXTAREA' || !el.closest('ion-alert')) return;
  document.querySelectorAll<HTMLElement>('ion-alert .alert-message, ion-alert .alert-input-group').forEach((body) => {
    body.scrollTop = body.scrollHeight + POPUP_FIELD_SCROLL_EXTRA;
  });
}

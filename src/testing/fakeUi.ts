import type { PopupHandle, PopupOptions, SheetHandle, SheetOptions, Ui } from '../core/ui';
import { sheetLocked } from '../core/sheets';
import { createLoadingOverlay } from '../core/loading';

export interface RecordedPopup {
  readonly title: string;
  readonly text?: string;
  readonly html?: string;
  readonly list?: string[];
  /** Button texts in order. */
  readonly buttons: string[];
  readonly options: PopupOptions;
  readonly handle: PopupHandle;
  open: boolean;
  /** Text of the button that closed it; null when closed otherwise or still open. */
  closedWith: string | null;
}

export interface RecordedSheet {
  readonly name: string;
  readonly options: SheetOptions;
  readonly handle: SheetHandle;
  open: boolean;
}

export interface RecordedToast {
  text: string;
  opts?: { duration?: 'short' | 'long'; position?: 'top' | 'middle' | 'bottom' };
}

/**
 * Recording Ui for controller tests: pop-ups stack and a test presses their buttons,
 * the loading overlay follows the real 500 ms rule on the global timers, sheets and toasts are recorded.
 */
export class FakeUi implements Ui {
  /** Every pop-up ever opened, oldest first. */
  readonly popups: RecordedPopup[] = [];
  /** Every sheet ever opened, oldest first. */
  readonly sheets: RecordedSheet[] = [];
  readonly toasts: RecordedToast[] = [];
  scrollTops = 0;
  /** Called after any sheet is hidden (the spine clears `inSaveState` there). */
  onSheetHidden: ((name: string) => void) | null = null;

  private stack: RecordedPopup[] = [];
  private sheetStack: RecordedSheet[] = [];
  private menuOpen = false;

  popup(opts: PopupOptions): PopupHandle {
    let resolveClosed!: (v: string | null) => void;
    const closed = new Promise<string | null>((res) => (resolveClosed = res));
    const close = (withText: string | null) => {
      if (!record.open) return;
      record.open = false;
      record.closedWith = withText;
      this.stack = this.stack.filter((p) => p !== record);
      resolveClosed(withText);
    };
    const handle: PopupHandle = { closed, close: () => close(null) };
    const record: RecordedPopup = {
      title: opts.title,
      text: opts.text,
      html: opts.html,
      list: opts.list,
      buttons: opts.buttons.map((b) => b.text),
      options: opts,
      handle,
      open: true,
      closedWith: null,
    };
    closers.set(record, close);
    this.popups.push(record);
    this.stack.push(record);
    return handle;
  }

  popupCount(): number {
    return this.stack.length;
  }

  closeTopPopup(): boolean {
    const top = this.topPopup();
    if (!top) return false;
    closers.get(top)?.(null);
    return true;
  }

  /** The pop-up on screen (the last opened that is still open). */
  topPopup(): RecordedPopup | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Open pop-ups, bottom first. */
  openPopups(): RecordedPopup[] {
    return [...this.stack];
  }

  /**
   * Presses a button of the top pop-up: runs its handler and closes the pop-up unless the handler
   * returned false; `values` are the texts typed in its fields. Throws when there is no pop-up or no such button, so a wrong script fails loudly.
   */
  press(buttonText: string, values: Record<string, string> = {}): void {
    const top = this.topPopup();
    if (!top) throw new Error(`no pop-up open to press "${buttonText}"`);
    const button = top.options.buttons.find((b) => b.text === buttonText);
    if (!button)
      throw new Error(`pop-up "${top.title}" has no button "${buttonText}" (has: ${top.buttons.join(', ')})`);
    const result = button.handler?.(values);
    if (result !== false) closers.get(top)?.(buttonText);
  }

  loading = createFakeLoading();

  toast(text: string, opts?: RecordedToast['opts']): void {
    this.toasts.push({ text, opts });
  }

  async openSheet(name: string, opts: SheetOptions = {}): Promise<SheetHandle> {
    let resolveHidden!: () => void;
    const hidden = new Promise<void>((res) => (resolveHidden = res));
    const handle: SheetHandle = {
      name,
      hidden,
      hide: async () => {
        if (!record.open) return;
        record.open = false;
        this.sheetStack = this.sheetStack.filter((s) => s !== record);
        resolveHidden();
        this.onSheetHidden?.(name);
      },
    };
    const record: RecordedSheet = { name, options: opts, handle, open: true };
    this.sheets.push(record);
    this.sheetStack.push(record);
    return handle;
  }

  topSheet(): { handle: SheetHandle; locked: boolean } | null {
    const top = this.sheetStack[this.sheetStack.length - 1];
    return top ? { handle: top.handle, locked: sheetLocked(top.name, top.options) } : null;
  }

  /** Open sheets, bottom first. */
  openSheets(): RecordedSheet[] {
    return [...this.sheetStack];
  }

  /** The last opened sheet of that name, open or not. */
  lastSheet(name: string): RecordedSheet | undefined {
    return [...this.sheets].reverse().find((s) => s.name === name);
  }

  menuOpens = 0;
  menuSwipeEnabled = true;

  menu = {
    open: async () => {
      this.menuOpen = true;
      this.menuOpens += 1;
    },
    close: async () => {
      this.menuOpen = false;
    },
    isOpen: () => this.menuOpen,
    setSwipeEnabled: (on: boolean) => {
      this.menuSwipeEnabled = on;
    },
  };

  scrollTop(): void {
    this.scrollTops += 1;
  }
}

const closers = new WeakMap<RecordedPopup, (withText: string | null) => void>();

export interface FakeLoading {
  show(): void;
  hide(): void;
  readonly visible: boolean;
  readonly requested: boolean;
  /** How often show and hide were called. */
  readonly shows: number;
  readonly hides: number;
}

// The app's own overlay state (its 500 ms rule included), with the calls counted.
function createFakeLoading(): FakeLoading {
  const overlay = createLoadingOverlay();
  let shows = 0;
  let hides = 0;
  return {
    show() {
      shows += 1;
      overlay.show();
    },
    hide() {
      hides += 1;
      overlay.hide();
    },
    get visible() {
      return overlay.visible;
    },
    get requested() {
      return overlay.requested;
    },
    get shows() {
      return shows;
    },
    get hides() {
      return hides;
    },
  };
}

// What controllers may ask of the screen toolkit. The Ionic adapter lives in core/ionicUi.ts,
// the recording fake in testing/fakeUi.ts.

export { TOAST_SHORT_MS, TOAST_LONG_MS } from '../platform/ports';

export interface PopupButton {
  text: string;
  /** Runs when pressed, with the texts of the pop-up's fields by name; returning false keeps it open. */
  handler?: (values: Record<string, string>) => void | boolean;
}

/** A field inside a pop-up (the password recovery's e-mail). */
export interface PopupInput {
  name: string;
  type?: 'text' | 'email';
  placeholder?: string;
  /** Accessible name of the field. */
  label?: string;
}

export interface PopupOptions {
  title: string;
  /** Plain text body. */
  text?: string;
  /** Markup body; always passed through the sanitizer before it is shown. */
  html?: string;
  /** Text lines shown as a bulleted list. */
  list?: string[];
  /** Fields shown under the body. */
  inputs?: PopupInput[];
  /** A line under the title. */
  subTitle?: string;
  buttons: PopupButton[];
  cssClass?: string;
}

export interface PopupHandle {
  /** Resolves with the text of the pressed button (or null when closed otherwise). */
  readonly closed: Promise<string | null>;
  close(): void;
}

export interface SheetHandle {
  readonly name: string;
  hide(): Promise<void>;
  readonly hidden: Promise<void>;
}

export interface SheetOptions {
  /** Props passed to the sheet's component. */
  props?: Record<string, unknown>;
  /** The login, registration and checkout sheets ignore back and backdrop taps. */
  locked?: boolean;
  animation?: SheetAnimation;
  /** The dialog's accessible name for this opening (else the one the sheet table gives). */
  label?: string;
}

/** How a sheet comes in: up from the bottom (default), down from the top or in from the right. */
export type SheetAnimation = 'slide-up' | 'slide-down' | 'slide-right';

export interface Ui {
  popup(opts: PopupOptions): PopupHandle;
  /** Number of pop-ups on screen. */
  popupCount(): number;
  /** Closes the top pop-up; true when there was one. */
  closeTopPopup(): boolean;

  loading: {
    show(): void;
    hide(): void;
    /** True once the overlay is actually visible (500 ms after show). */
    readonly visible: boolean;
    /** True while show is in force (visible or pending). */
    readonly requested: boolean;
  };

  toast(text: string, opts?: { duration?: 'short' | 'long'; position?: 'top' | 'middle' | 'bottom' }): void;

  openSheet(name: string, opts?: SheetOptions): Promise<SheetHandle>;
  /** The sheet on top, if any. */
  topSheet(): { handle: SheetHandle; locked: boolean } | null;

  menu: {
    open(): Promise<void>;
    close(): Promise<void>;
    isOpen(): boolean;
    setSwipeEnabled(on: boolean): void;
  };

  /** Scrolls the current screen's content to its top. */
  scrollTop(): void;

  /**
   * The first screen's content is on show: what the toolkit held back for it (the side menu,
   * the sheets built at start, the overlays) may load now. Later calls change nothing.
   */
  firstScreenShown?(): void;
}

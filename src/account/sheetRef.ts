import type { SheetHandle, SheetOptions, Ui } from '../core/ui';

/**
 * A sheet that is being opened: usable at once, so a hide asked for while the sheet is still
 * loading (its code arrives on demand) hides it as soon as it is up, never leaving it on screen.
 */
export interface SheetRef {
  readonly name: string;
  hide(): void;
  /** Resolves once the sheet has gone (hidden by any means). */
  readonly hidden: Promise<void>;
  readonly isHidden: boolean;
}

export function openSheetRef(ui: Ui, name: string, opts: SheetOptions = {}): SheetRef {
  let hideAsked = false;
  let gone = false;
  let handle: SheetHandle | null = null;
  let resolveHidden!: () => void;
  const hidden = new Promise<void>((r) => (resolveHidden = r));
  const done = (): void => {
    gone = true;
    resolveHidden();
  };
  void ui
    .openSheet(name, opts)
    .then((h) => {
      handle = h;
      void h.hidden.then(done);
      if (hideAsked) void h.hide();
    })
    .catch(done);
  return {
    name,
    hidden,
    get isHidden() {
      return gone || hideAsked;
    },
    hide() {
      if (hideAsked) return;
      hideAsked = true;
      if (handle) void handle.hide();
    },
  };
}

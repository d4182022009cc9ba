// The checkout sheet's root operation: a new sheet (and controller) on every opening. The
// controller loads with the sheet, on the first opening, so the first bundle stays small.
import type { AppContext } from '../core/context';
import type { CheckoutOps } from '../core/rootOps';
import type { SheetHandle } from '../core/ui';
import { CHECKOUT_SHEET } from './sheetNames';

export { CHECKOUT_SHEET };

export const SHEET_LOAD_FAILED_POPUP = {
  title: 'Aiaiai! Pedimos desculpas.',
  text: 'Não foi possível abrir as formas de entrega. Verifique a sua conexão e toque em AVANÇAR novamente.',
  button: 'Ok, entendi',
} as const;

export function createCheckoutOps(ctx: AppContext): CheckoutOps {
  const { root, ui } = ctx;
  let current: Promise<SheetHandle> | null = null;
  // A "hide" that comes while the sheet's code is still loading cancels that opening.
  let openings = 0;

  const show = (mod: typeof import('./checkoutCtrl'), onBuilt?: (ctrl: unknown) => void): void => {
    const ctrl = mod.CheckoutCtrl(ctx);
    ctrl.open();
    const sheet = ui.openSheet(CHECKOUT_SHEET, { locked: true, props: { ctrl } });
    current = sheet;
    void sheet.then((h) =>
      h.hidden.then(() => {
        if (current === sheet) current = null;
        root.clickedFinalizarPedido = false;
      }),
    );
    onBuilt?.(ctrl);
  };

  return {
    checkOutPopup(mode = 'open', onBuilt) {
      const mine = ++openings;
      if (mode === 'hide') {
        root.clickedFinalizarPedido = false;
        const sheet = current;
        current = null;
        if (sheet) void sheet.then((h) => h.hide());
        return;
      }
      import('./checkoutCtrl').then(
        (mod) => {
          if (mine === openings) show(mod, onBuilt);
        },
        () => {
          if (mine !== openings) return;
          root.clickedFinalizarPedido = false;
          ui.loading.hide();
          ui.popup({
            title: SHEET_LOAD_FAILED_POPUP.title,
            text: SHEET_LOAD_FAILED_POPUP.text,
            buttons: [{ text: SHEET_LOAD_FAILED_POPUP.button }],
          });
        },
      );
    },
  };
}

// The checkout sheet's root operation: a new sheet (and controller) on every opening.
import type { AppContext } from '../core/context';
import type { CheckoutOps } from '../core/rootOps';
import { SHEET_NAMES } from '../core/sheets';
import type { SheetHandle } from '../core/ui';
import { CheckoutCtrl } from './checkoutCtrl';

export const CHECKOUT_SHEET = SHEET_NAMES.checkout;

export function createCheckoutOps(ctx: AppContext): CheckoutOps {
  const { root, ui } = ctx;
  let current: Promise<SheetHandle> | null = null;

  return {
    checkOutPopup(mode = 'open', onBuilt) {
      if (mode === 'hide') {
        root.clickedFinalizarPedido = false;
        const sheet = current;
        current = null;
        if (sheet) void sheet.then((h) => h.hide());
        return;
      }
      const ctrl = CheckoutCtrl(ctx);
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
    },
  };
}

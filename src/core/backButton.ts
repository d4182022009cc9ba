import type { AppContext } from './context';

/** The app's back-button action is registered at this priority (the overlays' own level). */
export const BACK_BUTTON_PRIORITY = 100;
/** How long after the first back press a second one exits the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = 'Pressione o botão voltar para sair';

const EXIT_SCREENS = new Set(['app.find_location', 'app.shops']);

/**
 * The exit check: on the location choice or the shop list, opens the exit window with a toast.
 * `state` is the screen on which back was pressed.
 */
export function verificaFecharApp(ctx: AppContext, state: string | undefined): void {
  if (!state || !EXIT_SCREENS.has(state)) return;
  ctx.root.backButtonPressedOnceToExit = true;
  ctx.ui.toast(EXIT_TOAST, { duration: 'short', position: 'middle' });
  setTimeout(() => {
    ctx.root.backButtonPressedOnceToExit = false;
  }, EXIT_WINDOW_MS);
}

/** One press of the hardware back button: what is on top takes it first, then the screen's rule. */
export function onBackButton(ctx: AppContext): void {
  const { ui } = ctx;
  if (ui.loading.visible) return;
  if (ui.popupCount() > 0) {
    ui.closeTopPopup();
    return;
  }
  const sheet = ui.topSheet();
  if (sheet) {
    if (!sheet.locked) void sheet.handle.hide();
    return;
  }
  if (ui.menu.isOpen()) {
    void ui.menu.close();
    return;
  }
  appBackAction(ctx);
}

function appBackAction(ctx: AppContext): void {
  const { root, ops } = ctx;
  if (root.backButtonPressedOnceToExit) {
    ctx.platform.exit.exit();
    return;
  }
  const state = ctx.nav.current()?.state;
  switch (state) {
    case 'app.cart':
    case 'app.add_product':
    case 'app.notifications':
      ops.gotoCurShop();
      return;
    case 'app.shop-detail':
      ops.checkHaveProductsIncart();
      return;
  }
  if (root.backButtonCallback) {
    root.backButtonCallback();
    root.inSaveState = false;
    verificaFecharApp(ctx, state);
    return;
  }
  root.inSaveState = false;
  if (state && !EXIT_SCREENS.has(state) && ctx.nav.canGoBack()) ctx.nav.back();
  verificaFecharApp(ctx, state);
}

export function registerBackButton(ctx: AppContext): () => void {
  return ctx.platform.backButton.register(BACK_BUTTON_PRIORITY, () => onBackButton(ctx));
}

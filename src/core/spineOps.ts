import type { AppContext } from './context';
import { SESSION_KEYS } from './stores/customerTypes';
import { escapeText } from './popupBody';
import { FIND_LOCATION_PATH } from './screenTable';

export const ZOPIM_WIDGET_URL = 'https://v2.zopim.com/widget/livechat.html';

/** The delivery-time explanation (shop detail and order tracking link to it). */
export const DELIVERY_TERMS = [
  'A previsão de entrega é um prazo determinado por cada estabelecimento.',
  'Após o pedido entrar em  status "Aceito" isso significa que o setor de atendimento do restaurante recebeu e aprovou o pedido.',
  'A partir dai o cumprimento do prazo de entrega é de inteira responsabilidade do estabelecimento.',
  'Por se tratar de uma previsão, os prazos podem variar de acordo com a demanda.',
] as const;

/** An offer entry of the shop list (its `discount` text is non-empty) names its shop by `idshop`. */
export function isOfferEntry(shop: { discount?: unknown }): boolean {
  return typeof shop.discount === 'string' && shop.discount !== '';
}

export function chatAddress(key: string): string {
  return `${ZOPIM_WIDGET_URL}?key=${encodeURIComponent(key)}&lang=pt`;
}

/** The spine's root operations (navigation helpers, chat, share, delivery terms, scroll). */
export function installSpineOps(ctx: AppContext): void {
  const { ops } = ctx;
  ops.goto = (path) => ctx.nav.requestPath(path);
  ops.gotoCurShop = () => {
    const last = ctx.session.get(SESSION_KEYS.lastShop);
    ops.goto(last ? `/app/shop-detail/${last}` : '/app/shops');
  };
  ops.shopDetail = (shop) => {
    // An offer entry's own `id` is the offer's.
    ops.goto(`/app/shop-detail/${isOfferEntry(shop) ? shop.idshop : shop.id}`);
  };
  ops.changeCurrentLocation = () => {
    // The mode goes on once the location choice is actually on screen: a request dropped while
    // offline must not leave it on, sending the next tap elsewhere.
    const on = () => {
      ctx.root.changeLocation = true;
    };
    if (ctx.nav.current()?.state === 'app.find_location') on();
    else ctx.nav.requestScreen(FIND_LOCATION_PATH, on);
  };
  ops.openChat = () => {
    void ctx.platform.browser.open(chatAddress(ctx.config.ZOPIMKEY), { addressBar: false }).catch(() => undefined);
  };
  // Replaced by the platform-ready step; until then sharing does nothing.
  ops.shareAnywhere = () => undefined;
  ops.openDeliveryTerms = () => {
    ctx.ui.popup({
      title: 'Entenda o prazo',
      html: DELIVERY_TERMS.map((s) => `<p>${escapeText(s)}</p>`).join(''),
      buttons: [{ text: 'Fechar' }],
      cssClass: 'delivery-terms',
    });
  };
  ops.scrollTop = () => ctx.ui.scrollTop();
}

export function defineShareAnywhere(ctx: AppContext): void {
  ctx.ops.shareAnywhere = () => {
    void ctx.platform.share.share({ text: ctx.config.SHARETXT }).catch(() => undefined);
  };
}

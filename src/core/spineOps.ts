import type { AppContext } from './context';
import { SESSION_KEYS } from './stores/customerTypes';
import { escapeText } from '../shared/escape';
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
    // Without a chat key the chat page is an error page: say so instead.
    if (!ctx.config.ZOPIMKEY.trim()) {
      ctx.ui.popup({
        title: CHAT_UNAVAILABLE.title,
        text: CHAT_UNAVAILABLE.text(ctx.config.APP_EMAIL),
        buttons: [{ text: 'Ok, entendi' }],
      });
      return;
    }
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

export const CHAT_UNAVAILABLE = {
  title: 'Chat Online',
  text: (email: string) => `O chat online não está disponível no momento. Fale com a gente pelo e-mail ${email}.`,
} as const;

export const SHARE_BY_COPY = {
  title: 'Compartilhar aplicativo',
  intro: 'Copie o texto abaixo e envie para quem você quiser:',
  copy: 'Copiar texto',
  copied: 'Texto copiado!',
  notCopied: 'Não foi possível copiar: selecione o texto e copie.',
} as const;

/** Without a share sheet (a desktop browser), the invitation is offered to copy. */
function offerToCopy(ctx: AppContext, text: string): void {
  ctx.ui.popup({
    title: SHARE_BY_COPY.title,
    html: `<p>${escapeText(SHARE_BY_COPY.intro)}</p><p class="share-text">${escapeText(text)}</p>`,
    cssClass: 'share-by-copy',
    buttons: [
      { text: 'Fechar' },
      {
        text: SHARE_BY_COPY.copy,
        handler: () => {
          void ctx.platform.share.copy(text).then((done) => {
            ctx.ui.toast(done ? SHARE_BY_COPY.copied : SHARE_BY_COPY.notCopied, {
              duration: 'short',
              position: 'bottom',
            });
          });
        },
      },
    ],
  });
}

export function defineShareAnywhere(ctx: AppContext): void {
  ctx.ops.shareAnywhere = () => {
    const text = ctx.config.SHARETXT;
    void ctx.platform.share
      .share({ text })
      .then((shown) => {
        if (!shown) offerToCopy(ctx, text);
      })
      .catch(() => offerToCopy(ctx, text));
  };
}

// The spine's root operations that no first screen needs (chat, delivery terms, sharing, push
// notifications, the access report): their code and texts load once the first screen is on show.
import type { AppContext } from './context';
import type { SpineOps } from './rootOps';
import { escapeText } from '../shared/escape';
import { buildPushOps } from './pushOps';
import { buildAccessInfoOps } from './accessInfo';

export const ZOPIM_WIDGET_URL = 'https://v2.zopim.com/widget/livechat.html';

/** The delivery-time explanation (shop detail and order tracking link to it). */
export const DELIVERY_TERMS = [
  'A previsão de entrega é um prazo determinado por cada estabelecimento.',
  'Após o pedido entrar em  status "Aceito" isso significa que o setor de atendimento do restaurante recebeu e aprovou o pedido.',
  'A partir dai o cumprimento do prazo de entrega é de inteira responsabilidade do estabelecimento.',
  'Por se tratar de uma previsão, os prazos podem variar de acordo com a demanda.',
] as const;

export function chatAddress(key: string): string {
  return `${ZOPIM_WIDGET_URL}?key=${encodeURIComponent(key)}&lang=pt`;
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

/** The app's invitation through the phone's share sheet, or offered to copy. */
export function shareInvitation(ctx: AppContext): void {
  const text = ctx.config.SHARETXT;
  void ctx.platform.share
    .share({ text })
    .then((shown) => {
      if (!shown) offerToCopy(ctx, text);
    })
    .catch(() => offerToCopy(ctx, text));
}

export type LaterOps = Pick<
  SpineOps,
  'openChat' | 'openDeliveryTerms' | 'notificationAction' | 'registerDevice' | 'setUserAccessInfo'
>;

export function buildLaterOps(ctx: AppContext): LaterOps {
  return {
    openChat: () => {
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
    },
    openDeliveryTerms: () => {
      ctx.ui.popup({
        title: 'Entenda o prazo',
        html: DELIVERY_TERMS.map((s) => `<p>${escapeText(s)}</p>`).join(''),
        buttons: [{ text: 'Fechar' }],
        cssClass: 'delivery-terms',
      });
    },
    ...buildPushOps(ctx),
    ...buildAccessInfoOps(ctx),
  };
}

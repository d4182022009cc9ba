import { reactive } from 'vue';
import type { AppContext } from './context';
import { checkAppIsBlocked, type BlockAnswer } from './block';
import { sanitizeHtml } from '../shared/sanitize';
import { escapeText } from './popupBody';

export interface BlockScreenView {
  heading: string;
  /** The small line under the heading ('' for none). */
  subline: string;
  /** Sanitized markup of the block text. */
  textHtml: string;
  /** Label of the extra button ('' when none is shown). */
  extraButton: string;
  showUpdate: boolean;
}

const REASON_LINES: Record<string, string> = {
  userblocked: 'Parece que sua conta foi bloqueada ou suspensa, entenda:',
  maintenance: 'Nossa plataforma se encontra em manutenção:',
};

/** The update text, line by line; `update_reason` is server markup and is sanitized with the rest. */
export function updateText(answer: BlockAnswer, appVersion: string, critical: boolean): string {
  const lines = [
    'O que há de novo nessa atualização?',
    '',
    String(answer.update?.update_reason ?? ''),
    '',
    `<b>Versão atual:</b> ${escapeText(appVersion)}`,
    `<b>Nova versão:</b> ${escapeText(String(answer.update?.app_version ?? ''))}`,
    `<b>Tipo de atualização:</b> ${critical ? 'Crítica/Obrigatória' : 'Periódica'}`,
  ];
  return lines.join('<br>');
}

/** The store page of the update for this phone, or null when the update is not offered on it. */
export function updateLink(answer: BlockAnswer, platform: unknown, config: AppContext['config']): string | null {
  if (platform === 'iOS' && answer.update?.ios === 'Y') return config.APPLESTORE_URL;
  if (platform === 'Android' && answer.update?.android === 'Y') return `${MARKET_PREFIX}${config.APP_ID}`;
  return null;
}

const MARKET_PREFIX = 'market://details?id=';

/** The store's web page for a market:// link (the phone has no store app, or refused it). */
export function storeWebPage(link: string): string {
  return `https://play.google.com/store/apps/details?id=${link.slice(MARKET_PREFIX.length)}`;
}

/** The block screen: explains the block, offers the update. Checks again on every entry. */
export function appBlockCtrl(ctx: AppContext) {
  const { root, ui, config } = ctx;
  const state = reactive({
    answer: null as BlockAnswer | null,
    blockText: '',
    link: null as string | null,
  });

  const view = (): BlockScreenView => {
    const info = state.answer?.block_info ?? {};
    const forUpdate = root.appisblocked_forupdate;
    return {
      heading: forUpdate ? 'Ebaaa... Nova atualização disponível!' : 'Opsss... Algo está errado!',
      subline: forUpdate
        ? 'Disponibilizamos uma nova versão para download.'
        : (REASON_LINES[info.block_reason ?? ''] ?? ''),
      textHtml: sanitizeHtml(state.blockText),
      extraButton: !forUpdate && info.block_action ? String(info.block_button ?? '') : '',
      showUpdate: forUpdate,
    };
  };

  const onAnswer = (answer: BlockAnswer) => {
    ui.loading.hide();
    state.answer = answer;
    // A critical block: the menu can no longer be dragged open for the rest of the run.
    if (answer.block_info?.block_iscritical === 'Y') ui.menu.setSwipeEnabled(false);
    if (root.appisblocked_forupdate) {
      state.blockText = updateText(answer, config.APP_VERSION, root.appisblocked_iscritical);
      state.link = updateLink(answer, root.user_device_info.platform, config);
    } else {
      state.blockText = String(answer.block_info?.block_reasontext ?? '');
    }
  };

  return {
    state,
    view,
    beforeEnter() {
      ui.loading.show();
      checkAppIsBlocked(ctx, onAnswer, () => ui.loading.hide());
    },
    update() {
      const link = state.link;
      if (!link) return;
      const page = (url: string) => ctx.platform.browser.open(url, { addressBar: true }).catch(() => undefined);
      // The in-app browser cannot open the store app's own scheme: the app launcher hands it over,
      // and the store's web page stands in when nothing takes it, so a required update never traps.
      if (link.startsWith(MARKET_PREFIX)) {
        void ctx.platform.launcher
          .open(link)
          .catch(() => false)
          .then((opened) => (opened ? undefined : page(storeWebPage(link))));
      } else void page(link);
    },
    /** The extra button has no action. */
    extra() {},
  };
}

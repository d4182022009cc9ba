import type { AppContext } from '../core/context';
import type { FormRecord } from '../core/rest/types';
import type { SheetHandle } from '../core/ui';
import { CELL_PHONE_PATTERN } from '../shared/patterns';
import { fieldValue } from '../shared/fields';
import { installSettingsState, type SuggestForm, type SuggestType } from './settingsState';
import { SUGGEST_SHEET } from './settingsSheets';

export { SUGGEST_SHEET };

/** The type choice goes back to none this long after the sheet is closed with its X. */
export const SUGGEST_RESET_MS = 1000;

export const SUGGEST_MESSAGES = {
  fullname: 'Forneça o seu nome completo.',
  shop_name: 'Forneça o nome do estabelecimento.',
  email: 'Forneça um email válido.',
  cel: 'Forneça um celular válido.',
} as const;

export const SUGGEST_SENT = 'Sugestão enviada com sucesso, em breve entraremos em contato ;)';

export function suggestTypeLabel(type: SuggestType | string): string {
  return type === 'shop_owner' ? 'dono de estabelecimento' : 'cliente de um estabelecimento';
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** Only the fields the customer filled in, and the type. */
export function suggestionForm(form: SuggestForm, type: SuggestType): FormRecord {
  const out: FormRecord = {};
  for (const key of ['fullname', 'shop_name', 'email', 'cel', 'cnpj'] as const) {
    if (filled(form[key])) out[key] = String(form[key]).trim();
  }
  out.type = type;
  return out;
}

/** `suggestShopPopup`, `Suggest` and `SuggestSend`: the shop suggestion sheet's operations. */
export function createSuggestionOps(ctx: AppContext) {
  const { root, ui, ops } = ctx;
  const sheet = (): SheetHandle | null => (root.suggestShopPopup_Modal as SheetHandle | null) ?? null;

  const Suggest = (type?: SuggestType | null): void => {
    installSettingsState(ctx);
    if (type) {
      root.SuggestShopTypeLabel = suggestTypeLabel(type);
      root.SuggestShopType = type;
      return;
    }
    // Later, so the closing sheet does not change under the customer's eyes.
    setTimeout(() => {
      root.SuggestShopTypeLabel = null;
      root.SuggestShopType = null;
    }, SUGGEST_RESET_MS);
  };

  const closeAndReset = (): void => {
    void sheet()?.hide();
    ops.Suggest(null);
  };

  const SuggestSend = (type: SuggestType): void => {
    const form = root.suggest ?? {};
    const valid = ops.validator([
      { value: fieldValue('text', form.fullname), required: true, error: SUGGEST_MESSAGES.fullname },
      { value: fieldValue('text', form.shop_name), required: true, error: SUGGEST_MESSAGES.shop_name },
      { value: fieldValue('email', form.email), required: true, error: SUGGEST_MESSAGES.email },
      { value: form.cel ?? '', rgx: CELL_PHONE_PATTERN, error: SUGGEST_MESSAGES.cel },
    ]);
    if (!valid) return;
    form.type = type;
    ui.loading.show();
    ctx.rest
      .post('suggest', suggestionForm(form, type))
      .success(() => {
        ui.loading.hide();
        ui.popup({ title: 'Confirmação', text: SUGGEST_SENT, buttons: [{ text: 'Fechar', handler: closeAndReset }] });
      })
      .error(() => ui.loading.hide());
  };

  const suggestShopPopup = (): void => {
    installSettingsState(ctx);
    // A new, empty form on every opening; the type may survive from the last sheet.
    root.suggest = {};
    void ui.openSheet(SUGGEST_SHEET).then((handle) => {
      root.suggestShopPopup_Modal = handle;
    });
  };

  return { suggestShopPopup, Suggest, SuggestSend };
}

/** The suggestion sheet's own controller: reads the root fields and closes with a reset. */
export function SuggestCtrl(ctx: AppContext) {
  const { root, ops } = ctx;
  installSettingsState(ctx);
  return {
    root,
    choose: (type: SuggestType) => ops.Suggest(type),
    send: () => {
      if (root.SuggestShopType) ops.SuggestSend(root.SuggestShopType);
    },
    close: () => {
      const handle = root.suggestShopPopup_Modal as SheetHandle | null;
      void handle?.hide();
      ops.Suggest(null);
    },
  };
}

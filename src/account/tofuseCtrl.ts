import { shallowRef } from 'vue';
import type { AppContext } from '../core/context';
import { sanitizeHtml } from '../shared/sanitize';

export const TERMS_PAGE = 'termos-e-condicoes-de-uso';

/** The first page's `Content` of a terms answer (markup), or "". */
export function termsContent(data: unknown): string {
  const pages = (data as { pagina?: unknown } | null)?.pagina;
  const first: unknown = Array.isArray(pages) ? pages[0] : undefined;
  const content = (first as { Content?: unknown } | undefined)?.Content;
  return typeof content === 'string' ? content : '';
}

/**
 * `tofUseCtrl`: loads the terms text anew each time the screen (or sheet) is created. `html` is
 * already sanitized: nothing in it can run code or load content.
 */
export function tofUseCtrl(ctx: AppContext) {
  const { ui } = ctx;
  const html = shallowRef('');
  const loaded = shallowRef(false);
  function getContent(): void {
    ui.loading.show();
    ctx.rest
      .get(`get_content/?page=${TERMS_PAGE}`)
      .success((answer) => {
        ui.loading.hide();
        html.value = sanitizeHtml(termsContent(answer.data));
        loaded.value = true;
      })
      // The area stays empty; the overlay does not stay over the screen.
      .error(() => ui.loading.hide());
  }
  return {
    html,
    loaded,
    getContent,
    build() {
      getContent();
    },
  };
}

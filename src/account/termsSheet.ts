import { shallowRef } from 'vue';
import type { AppContext } from '../core/context';
import { body, isRecord, showRequestFailed } from './accountOps';

export const TERMS_PAGE = 'termos-e-condicoes-de-uso';

/** The first page's `Content` of a terms answer (markup; sanitized where it is shown). */
export function termsContent(answer: { data: unknown }): string {
  const pages = body(answer).pagina;
  const first: unknown = Array.isArray(pages) ? pages[0] : undefined;
  return isRecord(first) && typeof first.Content === 'string' ? first.Content : '';
}

/** Loads the terms text under the loading overlay; `content` holds it once it has come. */
export function loadTerms(ctx: AppContext) {
  const content = shallowRef('');
  const failed = shallowRef(false);
  function getContent(): void {
    failed.value = false;
    ctx.ui.loading.show();
    ctx.rest
      .get(`get_content/?page=${TERMS_PAGE}`)
      .success((answer) => {
        ctx.ui.loading.hide();
        content.value = termsContent(answer);
      })
      .error(() => {
        ctx.ui.loading.hide();
        failed.value = true;
        showRequestFailed(ctx);
      });
  }
  return { content, failed, getContent };
}

import type { PopupOptions } from './ui';
import { sanitizeHtml } from '../shared/sanitize';
import { escapeText } from '../shared/escape';

export { escapeText };

/** Plain text shown as text: escaped, line breaks kept. */
export function textMarkup(text: string): string {
  return escapeText(text).replace(/\r?\n/g, '<br>');
}

/**
 * The markup of a pop-up's body. Every body becomes markup we made safe here: text is escaped,
 * lists become a bulleted list of escaped lines, and markup always goes through the sanitizer.
 */
export function popupBodyMarkup(opts: Pick<PopupOptions, 'text' | 'html' | 'list'>): string {
  const parts: string[] = [];
  if (opts.text) parts.push(textMarkup(opts.text));
  if (opts.html) parts.push(sanitizeHtml(opts.html));
  if (opts.list?.length)
    parts.push(`<ul class="popup-list">${opts.list.map((l) => `<li>${escapeText(l)}</li>`).join('')}</ul>`);
  return parts.join('');
}

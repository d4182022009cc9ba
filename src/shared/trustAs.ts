// The `trustAs` display filter lives apart from the other filters: it brings the sanitizer
// (DOMPurify), which the first screen does without.
import { sanitizeHtml } from './sanitize';

/** Server markup for v-html, sanitized; anything that is not a text gives the empty text. */
export function trustAs(markup: unknown, _kind: 'html' = 'html'): string {
  return sanitizeHtml(markup);
}

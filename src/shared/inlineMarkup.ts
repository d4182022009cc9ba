// Short server texts that may carry simple formatting (a shop card's categories): a few inline
// formatting elements written without attributes are kept, every other character is escaped.
// It needs no DOM and no sanitizer library, so the first screen can show these texts without
// loading one. Longer server markup (descriptions, terms) keeps going through sanitizeHtml.
import { escapeText } from './escape';

/** Elements kept as they are; `br` stands alone. */
const KEPT = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'sub', 'sup', 'span', 'p', 'br']);
// A tag exactly as the allow-list accepts it (`<b>`, `</b>`, `<br/>`), or a character reference.
const TOKEN = /<(\/?)([a-zA-Z]+)\s*(\/?)>|&(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6});/g;

/** Markup that is safe for v-html: only attribute-free inline formatting, balanced; the rest as text. */
export function inlineMarkup(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const out: string[] = [];
  const open: string[] = [];
  let last = 0;
  for (const m of text.matchAll(TOKEN)) {
    out.push(escapeText(text.slice(last, m.index)));
    last = m.index + m[0].length;
    if (m[0].startsWith('&')) {
      out.push(m[0]);
      continue;
    }
    const [, closing, rawName, selfClosing] = m;
    const name = rawName.toLowerCase();
    if (!KEPT.has(name)) {
      out.push(escapeText(m[0]));
    } else if (name === 'br') {
      if (!closing) out.push('<br>');
    } else if (closing) {
      // A closing tag closes its element and any left open inside it; a stray one is dropped.
      const at = open.lastIndexOf(name);
      if (at >= 0)
        out.push(
          ...open
            .splice(at)
            .reverse()
            .map((n) => `</${n}>`),
        );
    } else if (!selfClosing) {
      open.push(name);
      out.push(`<${name}>`);
    }
  }
  out.push(escapeText(text.slice(last)));
  out.push(...open.reverse().map((n) => `</${n}>`));
  return out.join('');
}

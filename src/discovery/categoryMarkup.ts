import type { Directive } from 'vue';

// A card's categories, already made safe (shared/inlineMarkup). Most are plain names: those are
// set as text. Formatted ones are parsed once per distinct markup and copied from then on: a
// search that brings ten "<b>Pizzas</b>" cards runs the HTML parser once, not ten times.
const parsed = new Map<string, DocumentFragment>();
/** Shops share a handful of categories; the cap only keeps a long session from hoarding. */
const PARSED_CAP = 200;

function fragmentOf(html: string): DocumentFragment {
  let f = parsed.get(html);
  if (!f) {
    const t = document.createElement('template');
    t.innerHTML = html;
    f = t.content;
    if (parsed.size >= PARSED_CAP) parsed.clear();
    parsed.set(html, f);
  }
  return f;
}

function show(el: HTMLElement, html: string): void {
  if (/[<&]/.test(html)) {
    el.replaceChildren(fragmentOf(html).cloneNode(true));
    return;
  }
  // A plain name over a plain name changes the text in place: no node is swapped for another.
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild) only.data = html;
  else el.textContent = html;
}

export const vCategoryMarkup: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    show(el, value ?? '');
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) show(el, value ?? '');
  },
};

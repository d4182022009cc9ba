import type { Directive } from 'vue';

// A card's categories, already made safe (shared/inlineMarkup). Most are plain names: those are
// set as text, so a search that redraws ten cards parses no markup for them.
function show(el: HTMLElement, html: string): void {
  if (/[<&]/.test(html)) el.innerHTML = html;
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

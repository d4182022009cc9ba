import type { Directive } from 'vue';

// `v-safe-html="markup"` as the app registers it: the sanitizer (DOMPurify) is fetched the first
// time a screen uses the directive, so the first screen's download does not carry it. Until it
// has arrived the element stays empty: unsanitized markup is never shown.
type Sanitize = (markup: unknown) => string;

let sanitize: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;
/** The value each element should show, so a late load never writes an outdated one. */
const wanted = new WeakMap<HTMLElement, unknown>();

function loadSanitizer(): Promise<Sanitize> {
  if (!loading) {
    loading = import('./sanitize').then((m) => (sanitize = m.sanitizeHtml));
    loading.catch(() => (loading = null));
  }
  return loading;
}

function show(el: HTMLElement, value: unknown): void {
  wanted.set(el, value);
  if (sanitize) {
    el.innerHTML = sanitize(value);
    return;
  }
  el.textContent = '';
  void loadSanitizer().then(
    (s) => {
      if (wanted.get(el) === value) el.innerHTML = s(value);
    },
    () => undefined,
  );
}

export const vSafeHtmlOnDemand: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    show(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) show(el, binding.value);
  },
};

import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import type { Directive } from 'vue';

// Server markup may only format text: no scripts, styles, forms, pictures or embedded media,
// and links only to the web, e-mail or phone.
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'fieldset',
  'datalist',
  'output',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'map',
  'area',
  'svg',
  'math',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
];
const FORBID_ATTR = ['style', 'background', 'poster', 'srcset', 'src', 'action', 'formaction', 'ping'];
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:)/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
};

let purifier: DOMPurify | null = null;

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const instance = createDOMPurify(window);
  if (!instance.isSupported) return null;
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const link = node as Element;
    if (link.hasAttribute('href')) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('target');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Markup from the server made safe to show with v-html. Anything that is not a text gives
 * the empty text; without a DOM to sanitize with, nothing is let through.
 */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const instance = getPurifier();
  if (!instance) return '';
  return instance.sanitize(markup, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

/** `v-safe-html="markup"`: sets the element's content to the sanitized markup. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = sanitizeHtml(binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitizeHtml(binding.value);
  },
};

import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import type { Directive } from 'vue';

// Server markup may format text (paragraphs, alignment, colours, lists, tables, pictures) but
// never run anything: no scripts, styles, forms or embedded media. Links go only to the web,
// e-mail or phone (or stay on the page), pictures only from the web or the app's own origin.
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
const FORBID_ATTR = ['style', 'background', 'poster', 'srcset', 'action', 'formaction', 'ping', 'usemap'];

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);
// Controls and spaces browsers strip before reading a scheme (" jav\tascript:" is still javascript:).
// eslint-disable-next-line no-control-regex -- the control characters are what this strips
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u009f]/g;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
};

function appOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

/** The address's scheme as a browser reads it; relative addresses and `#` take the app's own. */
function addressScheme(value: string): string | null {
  try {
    return new URL(value.replace(IGNORED_IN_ADDRESS, ''), appOrigin()).protocol;
  } catch {
    return null;
  }
}

/** A link given with its own scheme (not relative, not `#`): it leaves the page. */
function leavesPage(href: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(href.replace(IGNORED_IN_ADDRESS, ''));
}

let purifier: DOMPurify | null = null;

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const instance = createDOMPurify(window);
  if (!instance.isSupported) return null;
  // The address rules apply to the attributes that hold addresses, and only to them.
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'href') {
      const scheme = addressScheme(data.attrValue);
      if (!scheme || !LINK_SCHEMES.has(scheme)) data.keepAttr = false;
    } else if (name === 'src') {
      const scheme = node.nodeName === 'IMG' ? addressScheme(data.attrValue) : null;
      if (!scheme || !PICTURE_SCHEMES.has(scheme)) data.keepAttr = false;
    } else if (name === 'xlink:href' || name === 'cite' || name === 'longdesc') {
      data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A picture whose address was refused shows nothing: leave no empty frame behind.
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) {
      node.parentNode?.removeChild(node);
      return;
    }
    // Server pictures come without a description: decorative unless the markup names them.
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '');
    if (node.nodeName !== 'A') return;
    const link = node as Element;
    const href = link.getAttribute('href');
    if (href !== null && leavesPage(href)) {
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

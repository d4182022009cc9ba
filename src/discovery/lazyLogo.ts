import type { Directive } from 'vue';
import { storefrontOutline } from '../shared/compactIcons';
import { iconNode } from '../shared/InlineIcon';
import { unwatchInView, watchInView } from '../shared/inView';
import './lazyLogo.css';

// A shop logo fetched only once its box comes near the screen, with a CSS spinner while it loads
// and the store picture when there is no logo or it fails. One directive rather than a component
// per card: a search that brings ten new shops empties ten boxes in its frame, and the pictures
// are asked for afterwards, when the observer reports each box on screen.

/** Start fetching a little before the logo reaches the screen. */
export const VIEW_MARGIN = '80px';

export type LogoSource = string | { src: string; alt?: string };

interface LogoBox {
  src: string;
  alt: string;
  /** The picture being shown or fetched; a late answer for an older one is ignored. */
  img: HTMLImageElement | null;
}

const boxes = new WeakMap<HTMLElement, LogoBox>();

function sourceOf(value: LogoSource | null | undefined): { src: string; alt: string } {
  if (typeof value === 'string') return { src: value, alt: '' };
  return { src: value?.src ?? '', alt: value?.alt ?? '' };
}

function showFallback(el: HTMLElement, box: LogoBox): void {
  box.img = null;
  el.classList.remove('loaded');
  const icon = document.createElement('span');
  icon.className = 'inline-icon lazy-logo-fallback';
  icon.setAttribute('aria-hidden', 'true');
  const svg = iconNode(storefrontOutline);
  if (svg) icon.append(svg);
  el.replaceChildren(icon);
}

function reveal(el: HTMLElement): void {
  unwatchInView(el);
  const box = boxes.get(el);
  if (!box) return;
  if (!box.src) {
    showFallback(el, box);
    return;
  }
  const spinner = document.createElement('span');
  spinner.className = 'lazy-logo-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const img = document.createElement('img');
  img.className = 'lazy-logo-img';
  img.alt = box.alt;
  img.decoding = 'async';
  box.img = img;
  img.onload = () => {
    if (box.img !== img) return;
    spinner.remove();
    el.classList.add('loaded');
  };
  img.onerror = () => {
    if (box.img === img) showFallback(el, box);
  };
  img.src = box.src;
  el.replaceChildren(spinner, img);
}

/** Empties the box and waits for it to come into view before asking for the picture. */
function wait(el: HTMLElement, box: LogoBox): void {
  box.img = null;
  el.classList.remove('loaded');
  el.replaceChildren();
  if (!box.src) {
    // Nothing to fetch: the placeholder at once, rather than an empty box until it is seen.
    unwatchInView(el);
    showFallback(el, box);
  } else if (!watchInView(el, VIEW_MARGIN, () => reveal(el))) {
    reveal(el);
  }
}

export const vLazyLogo: Directive<HTMLElement, LogoSource> = {
  mounted(el, { value }) {
    const box: LogoBox = { ...sourceOf(value), img: null };
    boxes.set(el, box);
    wait(el, box);
  },
  updated(el, { value }) {
    const box = boxes.get(el);
    if (!box) return;
    const next = sourceOf(value);
    if (next.src === box.src) {
      if (next.alt !== box.alt) {
        box.alt = next.alt;
        if (box.img) box.img.alt = next.alt;
      }
      return;
    }
    box.src = next.src;
    box.alt = next.alt;
    wait(el, box);
  },
  beforeUnmount(el) {
    unwatchInView(el);
    boxes.delete(el);
  },
};

import type { Directive } from 'vue';
import './cover.css';

/** Class the area carries until its picture has been fully fetched. */
export const COVER_LOADING_CLASS = 'cover-loading';

/** Resolves once the picture at the address has been fully fetched; rejects if it cannot be. */
export type PictureLoader = (address: string) => Promise<void>;

export const loadPicture: PictureLoader = (address) =>
  new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve();
    picture.onerror = () => reject(new Error('picture did not load'));
    picture.src = address;
  });

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

interface CoverState {
  address: string | null;
}

/**
 * `v-cover-background-loaded="address"`: the area keeps the loading style until the picture has
 * loaded, then shows it as a background covering the whole area. A new address is fetched the
 * same way; a picture that never loads leaves the loading style in place.
 */
export function createCoverBackgroundLoaded(load: PictureLoader = loadPicture): Directive<HTMLElement, unknown> {
  const states = new WeakMap<HTMLElement, CoverState>();

  function show(el: HTMLElement, value: unknown): void {
    const state = states.get(el) ?? { address: null };
    states.set(el, state);
    const address = typeof value === 'string' && value !== '' ? value : null;
    if (address === state.address) return;
    state.address = address;
    el.classList.add(COVER_LOADING_CLASS);
    el.style.backgroundImage = '';
    if (!address) return;
    load(address).then(
      () => {
        // A later address wins over a slower earlier picture.
        if (state.address !== address) return;
        el.classList.remove(COVER_LOADING_CLASS);
        el.style.backgroundImage = cssUrl(address);
        el.style.backgroundSize = 'cover';
        el.style.backgroundPosition = 'center';
        el.style.backgroundRepeat = 'no-repeat';
      },
      () => {},
    );
  }

  return {
    mounted: (el, binding) => show(el, binding.value),
    updated: (el, binding) => show(el, binding.value),
    beforeUnmount: (el) => {
      const state = states.get(el);
      if (state) state.address = null;
    },
  };
}

export const vCoverBackgroundLoaded = createCoverBackgroundLoaded();

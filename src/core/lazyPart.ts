import { defineAsyncComponent, type Component } from 'vue';

/** A failed fetch of a held-back part (the connection dropped) is tried again this often. */
export const LAZY_PART_RETRY_MS = 3000;

/**
 * A component whose code loads apart from the first screen's. A failed fetch is tried again
 * until it arrives, so a part that a dropped connection held up still shows once it is back.
 */
export function lazyPart(loader: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent({
    loader: loader as () => Promise<Component>,
    onError(_err, retry) {
      setTimeout(retry, LAZY_PART_RETRY_MS);
    },
  });
}

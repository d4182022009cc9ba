import { reactive, watch } from 'vue';
import type { RootState } from './rootState';

export interface NoInternetBanner {
  readonly shown: boolean;
  /** From the first screen entry on, the banner follows changes of `online`. */
  follow(): void;
}

/**
 * The no-internet banner: hidden at start; once following, it shows when `online` turns false
 * and hides when it turns true. An app opened with no network (its shell kept by the service
 * worker) has seen its first requests fail before the first screen: the banner then shows from
 * that first entry on, rather than leaving the customer under a spinner with no word why.
 */
export function createNoInternetBanner(root: Pick<RootState, 'online'>): NoInternetBanner {
  const state = reactive({ shown: false });
  let following = false;
  return {
    get shown() {
      return state.shown;
    },
    follow() {
      if (following) return;
      following = true;
      state.shown = !root.online;
      watch(
        () => root.online,
        (online) => {
          state.shown = !online;
        },
        { flush: 'sync' },
      );
    },
  };
}

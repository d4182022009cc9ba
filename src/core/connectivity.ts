import { reactive, watch } from 'vue';
import type { RootState } from './rootState';

export interface NoInternetBanner {
  readonly shown: boolean;
  /** From the first screen entry on, the banner follows changes of `online`. */
  follow(): void;
}

/**
 * The no-internet banner: hidden at start; once following, it shows when `online` turns false
 * and hides when it turns true. It never looks at the value the flag had when following began.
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

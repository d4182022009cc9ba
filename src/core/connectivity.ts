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

/** While offline with nothing else under way, the block check goes out again this often. */
export const RECONNECT_CHECK_MS = 15_000;

/**
 * Keeps the banner's promise ("Estamos tentando reconectar"): while the app counts as offline and
 * no request or retry is under way, the block check is sent every 15 s; its success turns
 * `online` back on. Nothing runs while online. Returns a stop for tests.
 */
export function keepReconnecting(deps: {
  root: Pick<RootState, 'online'>;
  rest: { readonly unsettled: number };
  check: () => void;
}): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const tick = () => {
    if (!deps.root.online && deps.rest.unsettled === 0) deps.check();
  };
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const stopWatch = watch(
    () => deps.root.online,
    (online) => {
      if (online) stopTimer();
      else if (timer === null) timer = setInterval(tick, RECONNECT_CHECK_MS);
    },
    { flush: 'sync', immediate: true },
  );
  return () => {
    stopWatch();
    stopTimer();
  };
}

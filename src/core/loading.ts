import { reactive } from 'vue';

/** The overlay appears only if `show` is still in force this long after the call. */
export const LOADING_APPEAR_DELAY_MS = 500;

export interface LoadingOverlay {
  show(): void;
  hide(): void;
  readonly visible: boolean;
  readonly requested: boolean;
}

/** The loading overlay's state; the AppLoading component draws it. */
export function createLoadingOverlay(): LoadingOverlay {
  const state = reactive({ visible: false, requested: false });
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    show() {
      if (state.requested) return;
      state.requested = true;
      timer = setTimeout(() => {
        timer = null;
        if (state.requested) state.visible = true;
      }, LOADING_APPEAR_DELAY_MS);
    },
    hide() {
      if (timer) clearTimeout(timer);
      timer = null;
      state.requested = false;
      state.visible = false;
    },
    get visible() {
      return state.visible;
    },
    get requested() {
      return state.requested;
    },
  };
}

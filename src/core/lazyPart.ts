import { defineComponent, h, shallowRef, type Component } from 'vue';

/** A failed fetch of a held-back part (the connection dropped) is tried again this often. */
export const LAZY_PART_RETRY_MS = 3000;

type Loaded = Component | { default: Component };

function componentOf(loaded: Loaded): Component {
  const m = loaded as { default?: Component; __esModule?: boolean; [Symbol.toStringTag]?: string };
  return m.__esModule || m[Symbol.toStringTag] === 'Module' ? m.default! : (loaded as Component);
}

/**
 * A component whose code loads apart from the first screen's. Its code is fetched once, when it
 * is first drawn; a failed fetch is tried again until it arrives, so a part that a dropped
 * connection held up still shows once it is back. Until then it draws nothing. Attributes,
 * listeners and slots go to the loaded component.
 */
export function lazyPart(loader: () => Promise<Loaded>): Component {
  const resolved = shallowRef<Component | null>(null);
  let loading = false;
  const load = (): void => {
    if (loading) return;
    loading = true;
    const attempt = (): void => {
      loader().then(
        (loaded) => (resolved.value = componentOf(loaded)),
        () => setTimeout(attempt, LAZY_PART_RETRY_MS),
      );
    };
    attempt();
  };
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      load();
      return () => (resolved.value ? h(resolved.value, attrs, slots) : null);
    },
  });
}

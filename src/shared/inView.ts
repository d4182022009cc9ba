// One IntersectionObserver per margin for every element that waits to come into view (the shop
// logos): ten new cards add ten entries to it rather than ten observers.
const observers = new Map<string, IntersectionObserver>();
const callbacks = new WeakMap<Element, () => void>();

/** Calls `onVisible` once `el` comes within `margin` of the screen; false where nothing can tell. */
export function watchInView(el: Element, margin: string, onVisible: () => void): boolean {
  if (typeof IntersectionObserver === 'undefined') return false;
  let observer = observers.get(margin);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) callbacks.get(e.target)?.();
      },
      { rootMargin: margin },
    );
    observers.set(margin, observer);
  }
  callbacks.set(el, onVisible);
  observer.observe(el);
  return true;
}

/** Stops watching `el` (it came into view, or it is gone). */
export function unwatchInView(el: Element): void {
  if (!callbacks.has(el)) return;
  callbacks.delete(el);
  for (const observer of observers.values()) observer.unobserve(el);
}

// Root operations whose code is not part of the first download. Each operation forwards to the
// implementation once it is there; a call made before that runs as soon as it has arrived, in
// the order the calls were made. A failed download (a dropped connection) is tried again on the
// next call, so a tap that came too early is never the last word.
import { loadOnce } from '../platform/loadOnce';

export interface LazyOps<T> {
  /** The forwarding operations, to install in the context. */
  readonly ops: T;
  /** Loads the implementation (once) and resolves with it; null when the download failed. */
  loaded(): Promise<T | null>;
  /** Whether the implementation is in place. */
  isLoaded(): boolean;
}

type Impl = Record<string, (...args: unknown[]) => unknown>;

let firstScreenShown = false;
const afterFirst: (() => void)[] = [];

/**
 * Code that waits for the first screen: each group's download starts once the first screen is
 * on show, so it never competes with that screen's own files on a slow link.
 */
export function whenFirstScreenShown(run: () => void): void {
  if (firstScreenShown) run();
  else afterFirst.push(run);
}

/** The first screen is on show: held-back downloads may start. */
export function markFirstScreenShown(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  for (const run of afterFirst.splice(0)) run();
}

/**
 * A group of operations built by `build` once `load` has brought its module. `names` lists the
 * operations to forward. A call made before the code is there gives a promise of its result.
 * `preloadMs`: how long after the first screen the code is fetched anyway (none in unit tests).
 */
export function lazyOps<T extends object, M>(
  names: readonly (keyof T & string)[],
  load: () => Promise<M>,
  build: (mod: M) => T,
  preloadMs?: number,
): LazyOps<T> {
  let impl: Impl | null = null;
  const fetchImpl = loadOnce(() => load().then((mod) => (impl = build(mod) as unknown as Impl)));
  const obtain = (): Promise<Impl | null> => fetchImpl().catch(() => null);
  if (preloadMs !== undefined && import.meta.env?.MODE !== 'test') {
    whenFirstScreenShown(() => setTimeout(() => void obtain(), preloadMs));
  }
  const ops: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of names) {
    ops[name] = (...args: unknown[]) =>
      impl ? impl[name](...args) : obtain().then((i) => (i ? i[name](...args) : undefined));
  }
  return {
    ops: ops as unknown as T,
    loaded: () => obtain() as unknown as Promise<T | null>,
    isLoaded: () => impl !== null,
  };
}

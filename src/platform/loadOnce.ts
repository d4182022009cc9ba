/**
 * `load` run at most once at a time and its answer shared by every caller; a failed load (code
 * that could not be fetched on a dropped connection) is run again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}

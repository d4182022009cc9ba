// The all-shops request of a returning customer leaves at launch, before the screens are
// mounted; the shop list's first all-shops load then takes that same pending answer instead of
// sending a second request. Its steps (overlay, shuffle, the 500 ms wait) run as always.
import type { AppContext } from '../core/context';
import { createDeferred } from '../core/rest/pending';
import type { HttpResponse, Pending } from '../core/rest/types';
import { isLocationComplete, readLocation } from '../core/stores/location';
import { createShopsService } from './shopsService';

/** An answer older than this is not shown as the list's: the list asks again. */
export const PREFETCH_FRESH_MS = 60_000;

interface Prefetched {
  cidade: string;
  bairro: string;
  at: number;
  pending: Pending<HttpResponse>;
}

const prefetched = new WeakMap<AppContext, Prefetched>();

/** Sends the all-shops request for the stored location, when one is stored and complete. */
export function prefetchShops(ctx: AppContext, now: () => number = Date.now): void {
  const loc = readLocation(ctx.persistent);
  if (!isLocationComplete(loc) || ctx.root.changeLocation) return;
  const cidade = loc.cidade ?? '';
  const bairro = loc.bairro ?? '';
  const pending = createShopsService(ctx.api).getShops(cidade, bairro, false);
  prefetched.set(ctx, { cidade, bairro, at: now(), pending });
}

/**
 * The prefetched answer for this location, once: later loads send their own request. The
 * answer is handed over asynchronously, as a request's answer always arrives.
 */
export function takePrefetchedShops(
  ctx: AppContext,
  cidade: string,
  bairro: string,
  now: () => number = Date.now,
): Pending<HttpResponse> | null {
  const p = prefetched.get(ctx);
  if (!p) return null;
  prefetched.delete(ctx);
  if (p.cidade !== cidade || p.bairro !== bairro || now() - p.at > PREFETCH_FRESH_MS) return null;
  const handed = createDeferred<HttpResponse>();
  p.pending.then(
    (answer) => queueMicrotask(() => handed.resolve(answer)),
    (failure) => queueMicrotask(() => handed.reject(failure)),
  );
  return handed.pending;
}

// Analytics is never needed before the first screen: its code follows that screen, and what is
// reported before then waits, in order, and goes out once it is there.
import type { AppConfig } from './config';
import type { EcTracking } from './context';
import type { AppTracker, ErrorTarget } from './analytics';
import type { Analytics } from '../platform/ports';
import { whenFirstScreenShown } from './lazyOps';

type Build = (config: AppConfig, analytics: Analytics) => AppTracker;

/**
 * A tracker that holds every report until `load` has brought the real one. Uncaught errors are
 * listened for from the start: those raised before the code is there are reported once it is.
 */
export function deferredTracker(
  config: AppConfig,
  analytics: Analytics,
  load: () => Promise<Build> = () => import('./analytics').then((m) => m.createTracker),
): AppTracker {
  let real: AppTracker | null = null;
  const waiting: ((t: AppTracker) => void)[] = [];
  const run = (use: (t: AppTracker) => void): void => {
    if (real) use(real);
    else waiting.push(use);
  };
  const fetch = (): void => {
    void load().then(
      (build) => {
        real = build(config, analytics);
        for (const use of waiting.splice(0)) use(real);
      },
      // No connection: try again a little later; the reports keep waiting.
      () => setTimeout(fetch, RETRY_MS),
    );
  };
  whenFirstScreenShown(fetch);
  // Items and carts are copied: the cart may change before the report goes out.
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  const ec: EcTracking = {
    setProduct: (item) => {
      const it = copy(item);
      run((t) => t.ec.setProduct(it));
    },
    AddProductToCart: (item) => {
      const it = copy(item);
      run((t) => t.ec.AddProductToCart(it));
    },
    clearCart: (cart) => {
      const c = copy(cart);
      run((t) => t.ec.clearCart(c));
    },
    finalizeCheckout: (cart, data) => {
      const c = copy(cart);
      const d = copy(data);
      run((t) => t.ec.finalizeCheckout(c, d));
    },
  };
  return {
    start(target?: ErrorTarget) {
      const early: ErrorEvent[] = [];
      let forward: ((ev: ErrorEvent) => void) | null = null;
      target?.addEventListener('error', (ev) => (forward ? forward(ev) : early.push(ev)));
      run((t) => {
        let listener: ((ev: ErrorEvent) => void) | null = null;
        t.start({ addEventListener: (_type, l) => (listener = l) });
        // After the tracker's own start commands, so the early errors have somewhere to go.
        forward = listener;
        if (listener) for (const ev of early.splice(0)) (listener as (ev: ErrorEvent) => void)(ev);
      });
    },
    reportError: (err) => run((t) => t.reportError(err)),
    screenView: (name) => run((t) => t.screenView(name)),
    exception: (description, fatal) => run((t) => t.exception(description, fatal)),
    setUserId: (id) => run((t) => t.setUserId(id)),
    ec,
  };
}

/** A failed download of the analytics code is tried again this often. */
export const RETRY_MS = 5000;

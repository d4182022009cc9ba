import type { AppConfig } from './config';
import type { EcItem, EcTracking, Tracker } from './context';
import type { Analytics } from '../platform/ports';

export { reportableAddress } from './reportableAddress';

/** Google's current tag library for a property; the adapter turns our commands into its events. */
export function analyticsLibraryUrl(propertyId: string): string {
  return `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(propertyId)}`;
}

export interface AppTracker extends Tracker {
  /** Start: error reporter, tracker settings, "ec", the first screen view "Home". */
  start(target?: ErrorTarget): void;
  /** An error caught elsewhere (Vue's error handler): reported like an uncaught one. */
  reportError(err: unknown): void;
}

/** "address:line:column" of the first frame of a stack, when there is one. */
export function stackLocation(stack: string | undefined): string {
  const m = /\(?((?:https?|file|capacitor):\/\/[^\s)]+):(\d+):(\d+)\)?/.exec(stack ?? '');
  return m ? `${m[1]}:${m[2]}:${m[3]}` : '';
}

/** Where uncaught errors are reported from (the window in the app). */
export interface ErrorTarget {
  addEventListener(type: 'error', listener: (ev: ErrorEvent) => void): void;
}

/** The e-commerce product fields of a cart item. */
export function ecProductFields(item: EcItem): Record<string, unknown> {
  return {
    id: item.idproduct,
    name: `${item.product}/${item.variety}`,
    price: item.value,
    category: item.product,
    variant: `${item.idvariety}-${item.variety}`,
    dimension1: item.size,
    quantity: item.quantity,
  };
}

/** Every command is fire-and-forget: a failing library never reaches the app. */
function safe(run: () => void): void {
  try {
    run();
  } catch {
    /* analytics never changes what the app does */
  }
}

export function createEcTracking(analytics: Analytics): EcTracking {
  const ec: EcTracking = {
    setProduct(item) {
      safe(() => analytics.command('ec:addProduct', ecProductFields(item)));
    },
    AddProductToCart(item) {
      ec.setProduct(item);
    },
    clearCart(cart) {
      safe(() => {
        for (const item of cart) ec.AddProductToCart(item);
        analytics.command('ec:setAction', 'remove');
        analytics.command('send', 'event', 'detail view', 'click', 'clearCart');
      });
    },
    finalizeCheckout(cart, data) {
      safe(() => {
        for (const item of cart) ec.AddProductToCart(item);
        analytics.command('ec:setAction', 'purchase', {
          id: data.orderID,
          affiliation: data.shopname,
          shipping: data.delivery_value,
          revenue: data.total_order,
        });
        analytics.command('send', 'pageview');
      });
    },
  };
  return ec;
}

export function createTracker(config: AppConfig, analytics: Analytics): AppTracker {
  const appFields = { appName: config.APP_NAME, appVersion: config.APP_VERSION, appId: config.APP_ID };
  const exception = (description: string, fatal: boolean) => {
    safe(() => analytics.command('send', 'exception', { exDescription: description, exFatal: fatal, ...appFields }));
  };
  return {
    start(target) {
      // A listener reports and lets the error go on to the handler before it and the default handling.
      target?.addEventListener('error', (ev) => {
        const message = (ev.error as Error | undefined)?.message || ev.message;
        exception(`${message} @ ${ev.filename}:${ev.lineno}:${ev.colno}`, false);
      });
      safe(() => {
        analytics.command('create', config.GA, 'auto');
        analytics.command('set', 'appName', config.APP_NAME);
        analytics.command('set', 'appVersion', config.APP_VERSION);
        analytics.command('set', 'appId', config.APP_ID);
        analytics.command('set', 'appInstallerId', 'com.android.vending');
        analytics.command('require', 'ec');
        analytics.command('send', 'screenview', { screenName: 'Home' });
        // Without a property id there is nowhere to send hits: the commands just wait in the queue.
        if (config.GA) analytics.load(analyticsLibraryUrl(config.GA));
      });
    },
    screenView(name) {
      safe(() => analytics.command('send', 'screenview', name ? { screenName: name } : {}));
    },
    exception,
    setUserId(id) {
      safe(() => analytics.command('set', 'userId', id));
    },
    reportError(err) {
      const e = err as Error | undefined;
      exception(`${e?.message ?? String(err)} @ ${stackLocation(e?.stack)}`, false);
    },
    ec: createEcTracking(analytics),
  };
}

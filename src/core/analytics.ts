import type { AppConfig } from './config';
import type { Tracker } from './context';
import type { Analytics } from '../platform/ports';

export interface AppTracker extends Tracker {
  /** Start: error reporter, tracker settings, "ec", the first screen view "Home". */
  start(target?: ErrorTarget): void;
  setUserId(id: string | number): void;
}

/** Where uncaught errors are reported from (the window in the app). */
export interface ErrorTarget {
  addEventListener(type: 'error', listener: (ev: ErrorEvent) => void): void;
}

export function createTracker(config: AppConfig, analytics: Analytics): AppTracker {
  const appFields = { appName: config.APP_NAME, appVersion: config.APP_VERSION, appId: config.APP_ID };
  const exception = (description: string, fatal: boolean) => {
    try {
      analytics.command('send', 'exception', { exDescription: description, exFatal: fatal, ...appFields });
    } catch {
      /* analytics never changes what the app does */
    }
  };
  return {
    start(target) {
      // A listener reports and lets the error go on to the default handling.
      target?.addEventListener('error', (ev) => {
        const message = (ev.error as Error | undefined)?.message || ev.message;
        exception(`${message} @ ${ev.filename}:${ev.lineno}:${ev.colno}`, false);
      });
      analytics.command('create', config.GA, 'auto');
      analytics.command('set', 'appName', config.APP_NAME);
      analytics.command('set', 'appVersion', config.APP_VERSION);
      analytics.command('set', 'appId', config.APP_ID);
      analytics.command('set', 'appInstallerId', 'com.android.vending');
      analytics.command('require', 'ec');
      analytics.command('send', 'screenview', { screenName: 'Home' });
    },
    screenView(name) {
      analytics.command('send', 'screenview', name ? { screenName: name } : {});
    },
    exception,
    setUserId(id) {
      analytics.command('set', 'userId', id);
    },
  };
}

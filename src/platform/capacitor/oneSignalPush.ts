/*
 * Drives push notifications through a OneSignal plugin looked up on window when start runs. start
 * initialises the plugin, attaches the click and foreground listeners and then stores it; the
 * stored plugin is what the other methods go by. Until then setSubscription and requestPermission
 * reject, while ids gives null. Clicks are reshaped on their way to the callback given to start.
 */
import type { OpenedNotification, Push, PushIds } from '../ports';

/** The part of the OneSignal Cordova plugin (5.x) this app uses. */
export interface OneSignalClickEvent {
  notification?: { additionalData?: Record<string, unknown> | null };
}

export interface OneSignalForegroundEvent {
  preventDefault(): void;
}

export interface OneSignalPlugin {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (e: OneSignalClickEvent) => void): void;
    addEventListener(event: 'foregroundWillDisplay', listener: (e: OneSignalForegroundEvent) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      optIn(): void;
      optOut(): void;
      getIdAsync(): Promise<string | null | undefined>;
      getTokenAsync(): Promise<string | null | undefined>;
    };
  };
}

type PushWindow = { plugins?: { OneSignal?: OneSignalPlugin }; OneSignal?: OneSignalPlugin };

export function findOneSignal(win: PushWindow = window as unknown as PushWindow): OneSignalPlugin | null {
  return win.plugins?.OneSignal ?? win.OneSignal ?? null;
}

/** The plugin's click event in the shape the app reads: notification.payload.additionalData. */
export function toOpenedNotification(e: OneSignalClickEvent): OpenedNotification {
  // Null data becomes undefined, so the app has one absent value to test for. An args string such
  // as '{"idOrder":123}' passes through unparsed.
  const data = e?.notification?.additionalData;
  return {
    notification: { payload: { additionalData: data ? (data as { action?: string; args?: string }) : undefined } },
  };
}

/** Push over the OneSignal plugin found at run time; without it `start` rejects and there are no ids. */
export class OneSignalPush implements Push {
  private plugin: OneSignalPlugin | null = null;

  /**
   * The search is passed as a function, not a result, so a plugin that appears on window after
   * construction but before start is still found.
   */
  constructor(private readonly find: () => OneSignalPlugin | null = () => findOneSignal()) {}

  async start(opts: { appId: string; onOpened: (n: OpenedNotification) => void }): Promise<void> {
    // A repeated start does nothing, so listeners are not attached twice; its appId and onOpened
    // are ignored.
    if (this.plugin) return;
    const plugin = this.find();
    if (!plugin) throw new Error('push client not available');
    plugin.initialize(opts.appId);
    plugin.Notifications.addEventListener('click', (e) => opts.onOpened(toOpenedNotification(e)));
    // Must be called synchronously inside the listener to keep the notification off screen.
    plugin.Notifications.addEventListener('foregroundWillDisplay', (e) => e.preventDefault());
    // Stored last: if a step above throws, the field stays null and a later start runs from the
    // beginning.
    this.plugin = plugin;
  }

  async setSubscription(on: boolean): Promise<void> {
    const sub = this.required().User.pushSubscription;
    if (on) sub.optIn();
    else sub.optOut();
  }

  async requestPermission(): Promise<void> {
    // The plugin's yes or no is dropped, so the caller learns only that the request has finished.
    await this.required().Notifications.requestPermission(true);
  }

  async ids(): Promise<PushIds | null> {
    if (!this.plugin) return null;
    const sub = this.plugin.User.pushSubscription;
    try {
      // Both are read together, and if either rejects the result is null for the pair.
      const [userId, pushToken] = await Promise.all([sub.getIdAsync(), sub.getTokenAsync()]);
      // An empty string marks a value the plugin does not have, as distinct from null for no
      // answer at all.
      return { userId: userId ?? '', pushToken: pushToken ?? '' };
    } catch {
      return null;
    }
  }

  private required(): OneSignalPlugin {
    if (!this.plugin) throw new Error('push client not started');
    return this.plugin;
  }
}

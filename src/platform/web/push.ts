import type { OpenedNotification, Push, PushIds } from '../ports';

/** A browser has no push client: it starts, keeps the subscription state and gives no ids. */
export class WebPush implements Push {
  subscribed = true;
  private onOpened: ((n: OpenedNotification) => void) | null = null;

  async start(opts: { appId: string; onOpened: (n: OpenedNotification) => void }): Promise<void> {
    this.onOpened = opts.onOpened;
  }

  async setSubscription(on: boolean): Promise<void> {
    this.subscribed = on;
  }

  async requestPermission(): Promise<void> {}

  async ids(): Promise<PushIds | null> {
    return null;
  }

  /** Acts as if the customer opened a notification (end-to-end runs). */
  open(n: OpenedNotification): void {
    this.onOpened?.(n);
  }
}

import type { Facebook, FacebookLoginResult, OpenedNotification, Push, PushIds } from '../ports';

/** Recording push client: a test delivers opened notifications and scripts the ids. */
export class FakePush implements Push {
  started: { appId: string } | null = null;
  startCalls = 0;
  /** Last subscription set (null until set). */
  subscribed: boolean | null = null;
  readonly subscriptionCalls: boolean[] = [];
  permissionRequests = 0;
  idsCalls = 0;
  /** Set to make `start` reject, as when the plugin is missing. */
  startError: Error | null = null;
  private onOpened: ((n: OpenedNotification) => void) | null = null;
  private idsValue: PushIds | null;
  private held: ((ids: PushIds | null) => void)[] = [];
  private holding = false;

  constructor(ids: PushIds | null = { userId: 'push-user-1', pushToken: 'push-token-1' }) {
    this.idsValue = ids;
  }

  async start(opts: { appId: string; onOpened: (n: OpenedNotification) => void }): Promise<void> {
    this.startCalls += 1;
    if (this.startError) throw this.startError;
    this.started = { appId: opts.appId };
    this.onOpened = opts.onOpened;
  }

  async setSubscription(on: boolean): Promise<void> {
    this.subscriptionCalls.push(on);
    this.subscribed = on;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  ids(): Promise<PushIds | null> {
    this.idsCalls += 1;
    if (this.holding) return new Promise((res) => this.held.push(res));
    return Promise.resolve(this.idsValue);
  }

  setIds(ids: PushIds | null): void {
    this.idsValue = ids;
  }

  /** From now on `ids()` waits until `releaseIds`. */
  holdIds(): void {
    this.holding = true;
  }

  releaseIds(ids: PushIds | null = this.idsValue): void {
    this.holding = false;
    this.idsValue = ids;
    const waiting = this.held.splice(0);
    for (const res of waiting) res(ids);
  }

  /** The customer opens a notification. Throws when the client was never started. */
  deliver(n: OpenedNotification): void {
    if (!this.onOpened) throw new Error('push client not started');
    this.onOpened(n);
  }
}

/** Scripted Facebook client. */
export class FakeFacebook implements Facebook {
  readonly loginCalls: string[][] = [];
  result: FacebookLoginResult = { accessToken: 'fb-token-1', userId: 'fb-user-1' };
  /** Set to make `login` reject (customer cancelled, no plugin). */
  loginError: Error | null = null;
  token: string | null = null;

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    this.loginCalls.push([...permissions]);
    if (this.loginError) throw this.loginError;
    this.token = this.result.accessToken;
    return { ...this.result };
  }

  async currentToken(): Promise<string | null> {
    return this.token;
  }

  graphBase(version: string): string {
    return `https://graph.test/v${version}/`;
  }
}

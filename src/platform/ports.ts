// Ports for the phone and the outside services. Each has a Capacitor adapter
// (platform/capacitor), a web adapter (platform/web) and a recording fake (platform/fake).

/** Toast lengths (short and long) in ms, for every toast adapter. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address, already encoded for sending. */
  url: string;
  headers: Record<string, string>;
  /** Form body (already encoded) for POST. */
  body?: string;
}

export interface HttpResponse {
  /** -1 when no answer came at all. */
  status: number;
  /** Parsed JSON body, or null. */
  data: unknown;
  headers: Record<string, string>;
}

export interface Transport {
  send(req: HttpRequest): Promise<HttpResponse>;
}

/** The platform's own device record (model, platform "Android"/"iOS"/"web", ...). */
export type DeviceInfo = Record<string, unknown> & { platform?: string; model?: string };

export interface Device {
  info(): Promise<DeviceInfo>;
  /** Resolves when the platform is ready (deviceready on phones, at once on the web). */
  ready(): Promise<void>;
}

export interface NetworkStatusEvent {
  connected: boolean;
  connectionType: string;
}

export interface Network {
  onChange(listener: (ev: NetworkStatusEvent) => void): void;
}

export interface BackButton {
  /** Registers the handler for the hardware back button at a priority; returns an unregister function. */
  register(priority: number, handler: () => void): () => void;
  /** Runs the highest-priority handler as a press would; false when none is registered (web and tests). */
  press?(): boolean;
}

export interface StatusBar {
  configure(opts: { overlay: boolean; backgroundColor: string; lightText: boolean }): Promise<void>;
}

export interface Keyboard {
  configure(opts: { accessoryBarVisible: boolean; scrollOnOpen: boolean }): Promise<void>;
}

export interface InAppBrowser {
  /**
   * `addressBar: false` asks for a page with a toolbar (and its close button) but no address,
   * as for the live chat; otherwise the page opens in the system's in-app browser sheet.
   */
  open(url: string, opts: { addressBar: boolean }): Promise<void>;
}

/** Hands an address to the app that handles its scheme (the store app for market:// links). */
export interface AppLauncher {
  /** True once the address was handed over; false when nothing on the phone takes it. */
  open(url: string): Promise<boolean>;
}

export interface Share {
  /** Shows the share sheet; false when there is none (a desktop browser, say). */
  share(opts: { text: string }): Promise<boolean>;
  /** Puts the text on the clipboard; false when the page may not. */
  copy(text: string): Promise<boolean>;
}

export interface Toast {
  show(opts: { text: string; duration: 'short' | 'long'; position: 'top' | 'center' | 'bottom' }): Promise<void>;
}

export interface AppExit {
  exit(): void;
}

/** The analytics command queue: commands wait until the library has loaded. */
export interface Analytics {
  command(name: string, ...args: unknown[]): void;
  /** Starts loading the library from its address; queued commands go to it once it has loaded. */
  load(url: string): void;
}

export interface PushIds {
  userId: string;
  pushToken: string;
}

export interface OpenedNotification {
  notification?: { payload?: { additionalData?: { action?: string; args?: string } } };
}

export interface Push {
  start(opts: { appId: string; onOpened: (n: OpenedNotification) => void }): Promise<void>;
  setSubscription(on: boolean): Promise<void>;
  requestPermission(): Promise<void>;
  ids(): Promise<PushIds | null>;
}

export interface FacebookLoginResult {
  accessToken: string | null;
  userId?: string;
}

export interface Facebook {
  /** Logs in asking for the permissions; rejects when the person cancels or the login fails. */
  login(permissions: string[]): Promise<FacebookLoginResult>;
  currentToken(): Promise<string | null>;
  /** Address of the Graph API of this version, ending in "/" (the web stand-in has its own). */
  graphBase(version: string): string;
}

export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
}

export interface Platform {
  transport: Transport;
  device: Device;
  network: Network;
  backButton: BackButton;
  statusBar: StatusBar;
  keyboard: Keyboard;
  browser: InAppBrowser;
  launcher: AppLauncher;
  share: Share;
  toast: Toast;
  exit: AppExit;
  analytics: Analytics;
  push: Push;
  facebook: Facebook;
  random: Random;
}

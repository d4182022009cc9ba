/*
 * Test doubles for the device, network, screen, launcher, sharing, toast, exit, analytics and
 * random ports, all held in memory. Most calls append their arguments to a public array or raise a
 * counter, which a test reads afterwards. A few answers are scripted through public fields:
 * `handles` decides what the launcher returns, and `available` whether a share is accepted. The
 * device keeps one ready promise, settled either in the constructor or later by `makeReady()`, and
 * the random source replays the same sequence for the same seed.
 */
import type {
  Analytics,
  AppExit,
  Device,
  DeviceInfo,
  AppLauncher,
  InAppBrowser,
  Keyboard,
  Network,
  NetworkStatusEvent,
  Random,
  Share,
  StatusBar,
  Toast,
} from '../ports';
import { BackButtonRegistry } from '../web/backButtonRegistry';

export class FakeDevice implements Device {
  infoRecord: DeviceInfo;
  infoCalls = 0;
  private readyPromise: Promise<void>;
  private resolveReady!: () => void;

  /** With `manualReady`, `ready()` waits until the test calls `makeReady()`. */
  constructor(platform = 'Android', opts: { manualReady?: boolean; info?: DeviceInfo } = {}) {
    // `opts.info` is spread last, so its fields win over these defaults, and a `platform` in it
    // wins over the constructor argument.
    this.infoRecord = {
      model: 'Moto G',
      platform,
      operatingSystem: platform === 'iOS' ? 'ios' : 'android',
      osVersion: '14',
      manufacturer: 'motorola',
      isVirtual: false,
      webViewVersion: '120.0',
      identifier: 'fake-device-id',
      ...opts.info,
    };
    // A promise runs its executor at once, so `resolveReady` is already assigned when the next
    // line may call it.
    this.readyPromise = new Promise((res) => (this.resolveReady = res));
    if (!opts.manualReady) this.resolveReady();
  }

  /**
   * Swaps in a new record with only the platform name changed; the other fields stay as they were
   * built.
   */
  set platform(name: string) {
    this.infoRecord = { ...this.infoRecord, platform: name };
  }

  get platform(): string {
    return String(this.infoRecord.platform);
  }

  async info(): Promise<DeviceInfo> {
    this.infoCalls += 1;
    // A copy, so a caller that changes a top-level field leaves `infoRecord` as it was.
    return { ...this.infoRecord };
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  makeReady(): void {
    this.resolveReady();
  }
}

export class FakeNetwork implements Network {
  readonly listeners: ((ev: NetworkStatusEvent) => void)[] = [];

  onChange(listener: (ev: NetworkStatusEvent) => void): void {
    this.listeners.push(listener);
  }

  emit(ev: NetworkStatusEvent): void {
    // Goes over a copy of the list, so a listener added while an event is being delivered first
    // hears the next one.
    for (const l of [...this.listeners]) l(ev);
  }
}

/** `press()` runs the highest-priority handler, as the phone's back button does. */
export class FakeBackButton extends BackButtonRegistry {}

export class FakeStatusBar implements StatusBar {
  readonly calls: Parameters<StatusBar['configure']>[0][] = [];
  async configure(opts: Parameters<StatusBar['configure']>[0]): Promise<void> {
    this.calls.push(opts);
  }
}

export class FakeKeyboard implements Keyboard {
  readonly calls: Parameters<Keyboard['configure']>[0][] = [];
  async configure(opts: Parameters<Keyboard['configure']>[0]): Promise<void> {
    this.calls.push(opts);
  }
}

export class FakeLauncher implements AppLauncher {
  readonly opened: string[] = [];
  /** Whether the phone has an app for the address (the store app, say). */
  handles: (url: string) => boolean = () => true;
  async open(url: string): Promise<boolean> {
    // Recorded before `handles` is asked, so refused addresses are listed too.
    this.opened.push(url);
    return this.handles(url);
  }
}

export class FakeBrowser implements InAppBrowser {
  readonly opened: { url: string; addressBar: boolean }[] = [];
  async open(url: string, opts: { addressBar: boolean }): Promise<void> {
    this.opened.push({ url, addressBar: opts.addressBar });
  }
}

export class FakeShare implements Share {
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  /** Whether the phone has a share sheet. */
  available = true;
  async share(opts: { text: string }): Promise<boolean> {
    // Returns before recording, so `shared` holds only texts the sheet accepted.
    if (!this.available) return false;
    this.shared.push(opts.text);
    return true;
  }
  async copy(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}

export class FakeToast implements Toast {
  readonly shown: Parameters<Toast['show']>[0][] = [];
  async show(opts: Parameters<Toast['show']>[0]): Promise<void> {
    this.shown.push(opts);
  }
}

export class FakeExit implements AppExit {
  exits = 0;
  get exited(): boolean {
    return this.exits > 0;
  }
  exit(): void {
    this.exits += 1;
  }
}

export class FakeAnalytics implements Analytics {
  /** Every command as [name, ...args], in order. */
  readonly commands: unknown[][] = [];
  readonly loads: string[] = [];
  command(name: string, ...args: unknown[]): void {
    this.commands.push([name, ...args]);
  }
  load(url: string): void {
    this.loads.push(url);
  }
  /** Commands whose name and first arguments match, e.g. `sent('send', 'screenview')`. */
  find(...prefix: unknown[]): unknown[][] {
    // Compares with `===`, so an object in the prefix matches only the very same object; an empty
    // prefix returns every command.
    return this.commands.filter((c) => prefix.every((p, i) => c[i] === p));
  }
}

/** Deterministic uniform source (mulberry32). */
export class FakeRandom implements Random {
  private state: number;
  readonly values: number[] = [];
  constructor(seed = 1) {
    // Brings the seed into the unsigned 32-bit range: -1 becomes 4294967295.
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // `Math.imul` keeps the exact low 32 bits, which a plain product would lose once it passed
    // 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result runs from 0 to
    // just below 1.
    const v = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    this.values.push(v);
    return v;
  }
}

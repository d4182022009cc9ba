import type { Platform, PushIds, Transport } from '../ports';
import {
  FakeAnalytics,
  FakeBackButton,
  FakeBrowser,
  FakeDevice,
  FakeExit,
  FakeKeyboard,
  FakeLauncher,
  FakeNetwork,
  FakeRandom,
  FakeShare,
  FakeStatusBar,
  FakeToast,
} from './fakePorts';
import { FakeFacebook, FakePush } from './fakePush';
import { FakeTransport } from './fakeTransport';

export interface FakePlatform extends Platform {
  transport: FakeTransport;
  device: FakeDevice;
  network: FakeNetwork;
  backButton: FakeBackButton;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  browser: FakeBrowser;
  launcher: FakeLauncher;
  share: FakeShare;
  toast: FakeToast;
  exit: FakeExit;
  analytics: FakeAnalytics;
  push: FakePush;
  facebook: FakeFacebook;
  random: FakeRandom;
}

export interface FakePlatformOptions {
  /** Requests no scripted rule answers go here (the sandbox server in-process, say); else 404. */
  server?: Transport;
  /** Device platform name: "Android" (default), "iOS" or "web". */
  devicePlatform?: string;
  /** `device.ready()` waits for `device.makeReady()`. */
  manualReady?: boolean;
  /** Push ids the push client gives (null: none). */
  pushIds?: PushIds | null;
  seed?: number;
}

/**
 * A platform made of recording fakes. `overrides` replace single ports; the returned object is
 * typed with the fakes for the ports not replaced.
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  opts: FakePlatformOptions = {},
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fakes: FakePlatform = {
    transport: new FakeTransport(opts.server),
    device: new FakeDevice(opts.devicePlatform ?? 'Android', { manualReady: opts.manualReady }),
    network: new FakeNetwork(),
    backButton: new FakeBackButton(),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    browser: new FakeBrowser(),
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    toast: new FakeToast(),
    exit: new FakeExit(),
    analytics: new FakeAnalytics(),
    push: new FakePush(opts.pushIds === undefined ? undefined : opts.pushIds),
    facebook: new FakeFacebook(),
    random: new FakeRandom(opts.seed ?? 1),
  };
  return { ...fakes, ...(overrides ?? {}) } as Omit<FakePlatform, keyof O> & O;
}

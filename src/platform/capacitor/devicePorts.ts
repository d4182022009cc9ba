import { copyText } from '../web/simplePorts';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device as CapDevice } from '@capacitor/device';
import { Keyboard as CapKeyboard } from '@capacitor/keyboard';
import { Network as CapNetwork } from '@capacitor/network';
import { Share as CapShare } from '@capacitor/share';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import { Toast as CapToast } from '@capacitor/toast';
import type { AppExit, Device, DeviceInfo, Keyboard, Network, Share, StatusBar, Toast } from '../ports';
import { BackButtonRegistry } from '../web/backButtonRegistry';
import { domReady } from '../web/device';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' };

/** Some plugins exist on one platform only, or reject a setting the other one lacks. */
async function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // Not supported on this phone: nothing to change.
  }
}

const available = (name: string) => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);

export const capacitorDevice: Device = {
  async info(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([CapDevice.getInfo(), CapDevice.getId().catch(() => ({ identifier: '' }))]);
    // The rest of the app compares the platform with "Android" and "iOS".
    return { ...info, platform: PLATFORM_NAMES[info.platform] ?? info.platform, identifier: id.identifier };
  },
  ready: domReady,
};

export const capacitorNetwork: Network = {
  onChange(listener) {
    void CapNetwork.addListener('networkStatusChange', (s) =>
      listener({ connected: s.connected, connectionType: s.connectionType }),
    );
  },
};

/** The phone gives one back event; the registry hands it to the highest-priority handler. */
export function createCapacitorBackButton(): BackButtonRegistry {
  const registry = new BackButtonRegistry();
  if (available('App')) void App.addListener('backButton', () => registry.press());
  return registry;
}

export const capacitorStatusBar: StatusBar = {
  async configure({ overlay, backgroundColor, lightText }) {
    if (!available('StatusBar')) return;
    await quietly(() => CapStatusBar.setOverlaysWebView({ overlay }));
    await quietly(() => CapStatusBar.setBackgroundColor({ color: backgroundColor }));
    // Style.Dark means light text for a dark background.
    await quietly(() => CapStatusBar.setStyle({ style: lightText ? Style.Dark : Style.Light }));
  },
};

export const capacitorKeyboard: Keyboard = {
  async configure({ accessoryBarVisible, scrollOnOpen }) {
    if (!available('Keyboard')) return;
    await quietly(() => CapKeyboard.setAccessoryBarVisible({ isVisible: accessoryBarVisible }));
    await quietly(() => CapKeyboard.setScroll({ isDisabled: !scrollOnOpen }));
  },
};

export const capacitorShare: Share = {
  async share({ text }) {
    const can = await CapShare.canShare().then(
      (r) => r.value,
      () => false,
    );
    if (!can) return false;
    // Closing the sheet without sharing rejects; that is not a failure for the app.
    await quietly(() => CapShare.share({ text }));
    return true;
  },
  copy: copyText,
};

export const capacitorToast: Toast = {
  async show({ text, duration, position }) {
    await quietly(() => CapToast.show({ text, duration, position }));
  },
};

export const capacitorExit: AppExit = {
  exit() {
    if (available('App')) void App.exitApp().catch(() => {});
  },
};

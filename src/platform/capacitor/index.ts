/*
 * Puts together the phone's implementation of the Platform interface from the Capacitor adapters,
 * and takes the analytics queue and the random source from the web side.
 */
import type { AppConfig } from '../settings';
import type { Platform } from '../ports';
import { AnalyticsQueue } from '../web/analytics';
import { webRandom } from '../web/simplePorts';
import {
  capacitorDevice,
  capacitorExit,
  capacitorKeyboard,
  capacitorNetwork,
  capacitorShare,
  capacitorStatusBar,
  capacitorToast,
  createCapacitorBackButton,
} from './devicePorts';
import { capacitorLauncher, createCapacitorBrowser } from './links';
import { createFacebookPlugin } from './facebookPlugin';
import { OneSignalPush } from './oneSignalPush';
import { createNativeTransport } from './transport';

/**
 * Meant to be called once per run: each call builds a new back button registry and, where the App
 * plugin is available, adds another listener, so one press would reach the registry of every
 * platform built.
 */
export function createCapacitorPlatform(config: AppConfig): Platform {
  return {
    transport: createNativeTransport(),
    device: capacitorDevice,
    network: capacitorNetwork,
    backButton: createCapacitorBackButton(),
    statusBar: capacitorStatusBar,
    keyboard: capacitorKeyboard,
    browser: createCapacitorBrowser(config.APP_MAINCOLOR),
    launcher: capacitorLauncher,
    share: capacitorShare,
    toast: capacitorToast,
    exit: capacitorExit,
    analytics: new AnalyticsQueue(),
    push: new OneSignalPush(),
    facebook: createFacebookPlugin(),
    random: webRandom,
  };
}

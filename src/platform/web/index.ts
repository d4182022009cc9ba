import type { AppConfig } from '../settings';
import type { Platform, Transport } from '../ports';
import { AnalyticsQueue } from './analytics';
import { createWebBackButton } from './backButton';
import { createWebDevice } from './device';
import { createWebFacebook } from './facebook';
import { createWebNetwork } from './network';
import { WebPush } from './push';
import {
  createWebExit,
  webBrowser,
  webKeyboard,
  webLauncher,
  webRandom,
  webShare,
  webStatusBar,
  webToast,
} from './simplePorts';
import { createFetchTransport } from './transport';

export function createWebPlatform(config: AppConfig, transport: Transport = createFetchTransport()): Platform {
  return {
    transport,
    device: createWebDevice(),
    network: createWebNetwork(),
    backButton: createWebBackButton(),
    statusBar: webStatusBar,
    keyboard: webKeyboard,
    browser: webBrowser,
    launcher: webLauncher,
    share: webShare,
    toast: webToast,
    exit: createWebExit(),
    analytics: new AnalyticsQueue(),
    push: new WebPush(),
    facebook: createWebFacebook(config, transport),
    random: webRandom,
  };
}

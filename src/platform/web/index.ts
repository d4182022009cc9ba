/*
 * Assembles the browser versions of the platform ports into one object. The transport is passed in
 * or created here, and Facebook sign-in uses that same one. Facebook itself is a thin proxy that
 * imports its code on first use.
 */
import type { AppConfig } from '../settings';
import type { Facebook, Platform, Transport } from '../ports';
import { AnalyticsQueue } from './analytics';
import { createWebBackButton } from './backButton';
import { createWebDevice } from './device';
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
import { sandboxGraphBase } from './sandboxGraph';
import { loadOnce } from '../loadOnce';

/**
 * Needs a window global at the time of the call, since the analytics queue and the network port
 * take it as their default.
 */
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
    facebook: deferredFacebook(config, transport),
    random: webRandom,
  };
}

/**
 * The Facebook stand-in loads on the first sign-in: it is not needed before a tap in the menu.
 * Its Graph address is the sandbox's own, known without the code.
 */
function deferredFacebook(config: AppConfig, transport: Transport): Facebook {
  // The token lives inside the object made here, so login and currentToken have to reach the same
  // instance.
  const get = loadOnce(() => import('./facebook').then((m) => m.createWebFacebook(config, transport)));
  return {
    login: (permissions) => get().then((f) => f.login(permissions)),
    // A token check made before any sign-in also waits for the import, then gives null.
    currentToken: () => get().then((f) => f.currentToken()),
    graphBase: () => sandboxGraphBase(config),
  };
}

// Pages and store links on the phone: the system browser sheet for ordinary pages, the in-app web
// view for pages that must not show their address (the live chat), the app launcher for the
// store app's own links.
import { Capacitor } from '@capacitor/core';
import { AppLauncher as CapAppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { DefaultWebViewOptions, InAppBrowser as CapInAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';
import type { AppLauncher, InAppBrowser } from '../ports';

/** The web view's options for a page without its address: a toolbar with "Fechar" only. */
export const WEB_VIEW_WITHOUT_ADDRESS = {
  ...DefaultWebViewOptions,
  showURL: false,
  showToolbar: true,
  toolbarPosition: ToolbarPosition.TOP,
  showNavigationButtons: false,
  closeButtonText: 'Fechar',
  android: { ...DefaultWebViewOptions.android, hardwareBack: true },
};

/**
 * The system browser sheet (Custom Tabs, SFSafariViewController) always shows the page's address,
 * in the app's colour; a page asked for without its address opens in the in-app web view instead,
 * or in the sheet when the web view is missing.
 */
export function createCapacitorBrowser(toolbarColor?: string): InAppBrowser {
  const sheet = (url: string) => Browser.open({ url, toolbarColor });
  return {
    async open(url, { addressBar }) {
      if (!addressBar && Capacitor.isPluginAvailable('InAppBrowser')) {
        try {
          await CapInAppBrowser.openInWebView({ url, options: WEB_VIEW_WITHOUT_ADDRESS });
          return;
        } catch {
          // Fall through to the sheet: a page with its address beats no page.
        }
      }
      await sheet(url);
    },
  };
}

/** The store app (and any other app with its own scheme) through the app launcher. */
export const capacitorLauncher: AppLauncher = {
  async open(url) {
    if (!Capacitor.isPluginAvailable('AppLauncher')) return false;
    try {
      const { completed } = await CapAppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  },
};

import type { AppExit, AppLauncher, InAppBrowser, Keyboard, Random, Share, StatusBar, Toast } from '../ports';
import { TOAST_LONG_MS, TOAST_SHORT_MS } from '../ports';

/** A browser has no status bar or keyboard settings to change. */
export const webStatusBar: StatusBar = { configure: async () => {} };
export const webKeyboard: Keyboard = { configure: async () => {} };

export const webBrowser: InAppBrowser = {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  },
};

/** A browser opens web pages only: an app's own scheme (market://) is never handed over. */
export const webLauncher: AppLauncher = {
  async open(url: string): Promise<boolean> {
    if (!/^https?:/i.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export const webShare: Share = {
  async share({ text }): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
    } catch {
      // The person closed the share sheet.
    }
    return true;
  },
  copy: copyText,
};

/** The clipboard of the page (also the phone's web view). */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** A plain DOM toast: one text line at the top, middle or bottom of the page. */
export const webToast: Toast = {
  async show({ text, duration, position }): Promise<void> {
    const el = document.createElement('div');
    el.className = 'velaroz-toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    const vertical =
      position === 'top'
        ? 'top:10%;'
        : position === 'bottom'
          ? 'bottom:10%;'
          : 'top:50%;transform:translate(-50%,-50%);';
    el.style.cssText =
      'position:fixed;left:50%;z-index:100000;max-width:80vw;padding:10px 16px;border-radius:18px;' +
      'background:rgba(30,30,30,.9);color:#fff;font:14px/1.3 sans-serif;text-align:center;pointer-events:none;' +
      (position === 'center' ? vertical : `transform:translateX(-50%);${vertical}`);
    document.body.appendChild(el);
    setTimeout(() => el.remove(), duration === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS);
  },
};

/** A page can only close a window it opened itself; `exited` tells tests the app asked to leave. */
export function createWebExit(): AppExit & { exited: boolean } {
  const exit = {
    exited: false,
    exit() {
      exit.exited = true;
      window.close();
    },
  };
  return exit;
}

export const webRandom: Random = { next: () => Math.random() };

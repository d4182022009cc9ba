import { beforeEach, describe, expect, it, vi } from 'vitest';

const available = new Set(['InAppBrowser', 'AppLauncher']);
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isPluginAvailable: (name: string) => available.has(name) } };
});
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }));
vi.mock('@capacitor/inappbrowser', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/inappbrowser')>();
  return { ...real, InAppBrowser: { openInWebView: vi.fn(async () => undefined) } };
});

import { Browser } from '@capacitor/browser';
import { AppLauncher } from '@capacitor/app-launcher';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { capacitorLauncher, createCapacitorBrowser } from './links';

beforeEach(() => {
  vi.clearAllMocks();
  available.clear();
  available.add('InAppBrowser').add('AppLauncher');
});

describe('pages on the phone', () => {
  it('a page without its address opens in the web view with a toolbar and no address', async () => {
    await createCapacitorBrowser('#c8102e').open('https://chat.test/?key=k', { addressBar: false });
    expect(InAppBrowser.openInWebView).toHaveBeenCalledOnce();
    const { url, options } = vi.mocked(InAppBrowser.openInWebView).mock.calls[0][0];
    expect(url).toBe('https://chat.test/?key=k');
    expect([options.showURL, options.showToolbar, options.closeButtonText]).toEqual([false, true, 'Fechar']);
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it.each([
    ['any other page', true, () => undefined],
    ['a web view that fails', false, () => vi.mocked(InAppBrowser.openInWebView).mockRejectedValueOnce(new Error('x'))],
    ['a phone without the web view', false, () => available.delete('InAppBrowser')],
  ])('%s opens in the browser sheet in the app colour', async (_n, addressBar, arrange) => {
    arrange();
    await createCapacitorBrowser('#c8102e').open('https://loja.test/', { addressBar });
    expect(Browser.open).toHaveBeenCalledExactlyOnceWith({ url: 'https://loja.test/', toolbarColor: '#c8102e' });
  });
});

describe('store links on the phone', () => {
  it.each([
    ['the store app takes it', () => undefined, true],
    ['nothing takes it', () => vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false }), false],
    ['the launcher fails', () => vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(new Error('x')), false],
    ['no launcher on the phone', () => available.delete('AppLauncher'), false],
  ])('%s: %s', async (_n, arrange, opened) => {
    arrange();
    expect(await capacitorLauncher.open('market://details?id=br.com.velaroz.delivery')).toBe(opened);
  });
});

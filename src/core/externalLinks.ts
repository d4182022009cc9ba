import type { InAppBrowser } from '../platform/ports';

/** An address outside the app that should open in the in-app browser (http and https only). */
export function externalAddress(href: string | null, appOrigin: string): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href, appOrigin);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.origin === appOrigin ? null : url.href;
}

/** Links the app shows (server texts included) open in the in-app browser instead of replacing the app. */
export function routeLinksToBrowser(doc: Document, browser: InAppBrowser): void {
  doc.addEventListener('click', (ev) => {
    if (ev.defaultPrevented) return;
    const a = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    const address = externalAddress(a?.getAttribute('href') ?? null, doc.location.origin);
    if (!address) return;
    ev.preventDefault();
    void browser.open(address, { addressBar: true }).catch(() => undefined);
  });
}

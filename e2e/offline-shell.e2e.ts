import { expect, test } from '@playwright/test';
import { scanA11y } from './a11y';
import { snap, storeLocation, visible } from './helpers';

// This test is about the service worker: let it in (the other tests block it).
test.use({ serviceWorkers: 'allow' });

const BANNER = 'Você está sem internet. Estamos tentando reconectar';

test('after one visit the app opens with no network: its frame and the no-internet banner', async ({
  page,
  context,
}) => {
  await storeLocation(page);
  await page.goto('/');
  await expect(visible(page.locator('.shop-card')).first()).toBeVisible();

  // The worker registers once the first cards are on show, keeps the built files while it
  // installs, then takes charge of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
  const kept = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    }
    return paths;
  });
  expect(kept).toContain('/index.html');
  expect(kept.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true);
  // Never the marketplace's answers or pictures.
  expect(kept.filter((p) => p.startsWith('/api/') || p.startsWith('/static/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The app itself, not the browser's error page: its navigation bar and the banner.
  await expect(visible(page.locator('ion-header .screen-header__menu')).first()).toBeVisible();
  await expect(page.getByText(BANNER)).toBeVisible();
  await snap(page, 'offline-shell');
  await scanA11y(page, 'the offline shell');

  // Back online, the app carries on from the network.
  await context.setOffline(false);
  await expect(page.getByText(BANNER)).toBeHidden({ timeout: 20_000 });
});

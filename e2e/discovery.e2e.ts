import { expect, test, type Locator, type Page } from '@playwright/test';
import { snap as snapScreen, visible } from './helpers';
import { scanA11y } from './a11y';

// Location choice and shop list against the sandbox server, at a phone viewport.
// Ionic keeps cached pages in the DOM, so every locator is filtered to what is visible.

/** Sheets slide in and out; screenshots wait for the motion to end. */
const SHEET_MOTION_MS = 450;

function shown(page: Page, selector: string): Locator {
  return visible(page.locator(selector));
}

/** A screenshot, and the accessibility scan of what it shows. */
async function snap(page: Page, name: string): Promise<void> {
  await snapScreen(page, `discovery-${name}`);
  await scanA11y(page, name);
}

/** Opens a picker and taps the entry with that text. */
async function pick(page: Page, picker: string, entry: string, shot?: string): Promise<void> {
  await shown(page, picker).click();
  const sheet = shown(page, 'ion-modal.location-picker-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.picker-row').first()).toBeVisible();
  if (shot) {
    await page.waitForTimeout(SHEET_MOTION_MS);
    await snap(page, shot);
  }
  await sheet
    .locator('.picker-row')
    .filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) })
    .click();
}

async function chooseLocation(page: Page, city: string, bairro: string, shot?: string): Promise<void> {
  await expect(page).toHaveURL(/\/app\/find_location$/);
  await pick(page, '.picker-city', city, shot);
  await expect(shown(page, '.picker-city')).toContainText(city);
  await expect(shown(page, '.picker-bairro')).toBeVisible();
  await expect(shown(page, '.go-to-shops')).toHaveCount(0);
  await pick(page, '.picker-bairro', bairro);
  await expect(shown(page, '.picker-bairro')).toContainText(bairro);
}

async function statuses(page: Page): Promise<string[]> {
  return shown(page, '.shop-card .status-text').allTextContents();
}

test('choose a location, browse the shop list and come back to it after a restart', async ({ page, context }) => {
  const neighbourhoodRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/buscarbairros/')) neighbourhoodRequests.push(r.url());
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/find_location$/);
  await expect(shown(page, '.picker-city')).toContainText('Selecione sua cidade');
  await snap(page, '01-location-first-launch');

  // A city whose name has spaces travels in the Latin-1 escape form.
  await chooseLocation(page, 'Juazeiro do Norte', 'Centro', '01b-city-sheet');
  expect(neighbourhoodRequests.at(-1)).toContain('/buscarbairros/CE/Juazeiro%20do%20Norte');
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '02-location-picked');
  await shown(page, '.go-to-shops').click();
  await expect(page).toHaveURL(/\/app\/shops$/);
  await expect(shown(page, '.list-location')).toHaveText('Centro - Juazeiro do Norte');
  // The cards come back a moment after the answer; the picture waits for them and the page motion.
  await expect(shown(page, '.shop-card').first()).toBeVisible();
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '03-shops-juazeiro');

  // "TROCAR" goes back to the location choice; the main neighbourhood has many shops.
  await shown(page, '.change-location').click();
  await expect(page).toHaveURL(/\/app\/find_location$/);
  await pick(page, '.picker-city', 'Fortaleza');
  // A long list: its filter takes the typing as soon as the sheet is up.
  await shown(page, '.picker-bairro').click();
  const bairros = shown(page, 'ion-modal.location-picker-sheet');
  await expect(bairros.locator('ion-searchbar input')).toBeFocused();
  await page.keyboard.type('Alde');
  await expect(bairros.locator('.picker-row')).toHaveCount(1);
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '03b-bairro-filter');
  await bairros.locator('.picker-row').filter({ hasText: 'Aldeota' }).click();
  await expect(shown(page, '.picker-bairro')).toContainText('Aldeota');
  await shown(page, '.go-to-shops').click();
  await expect(page).toHaveURL(/\/app\/shops$/);
  await expect(shown(page, '.shop-card')).toHaveCount(10);
  const total = Number((await shown(page, '.list-count').textContent())?.trim().split(' ')[0]);
  expect(total).toBeGreaterThan(20);
  await snap(page, '04-shops-aldeota');

  // Endless scroll: ten more cards as the end comes near.
  await shown(page, '.shop-card').last().scrollIntoViewIfNeeded();
  await expect(shown(page, '.shop-card')).toHaveCount(Math.min(20, total));
  await shown(page, '.shop-card').last().scrollIntoViewIfNeeded();
  await expect(shown(page, '.shop-card')).toHaveCount(Math.min(30, total));
  await snap(page, '05-shops-scrolled');

  // Open shops come first.
  const seen = await statuses(page);
  const firstClosed = seen.indexOf('Fechado');
  expect(firstClosed).toBeGreaterThan(0);
  expect(seen.slice(firstClosed)).not.toContain('Aberto');

  // Search through the sheet.
  await shown(page, '.open-search').click();
  const sheet = shown(page, 'ion-modal.search-sheet');
  await expect(sheet.getByText('Eaiii, ta com fome de que?')).toBeVisible();
  await expect(sheet.locator('.search-field input')).toBeFocused();
  await sheet.locator('.search-field input').fill('pizz');
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '06-search-sheet');
  await sheet.locator('.search-go').click();
  await expect(sheet).toBeHidden();
  await expect(shown(page, '.open-search')).toBeFocused();
  await expect(shown(page, '.chip-all')).toBeVisible();
  const found = await shown(page, '.shop-card').count();
  expect(found).toBeGreaterThan(0);
  expect(found).toBeLessThan(Math.min(30, total));
  for (const text of await shown(page, '.shop-card').allTextContents()) expect(text.toLowerCase()).toContain('pizz');
  await expect(shown(page, '.list-count')).toContainText(String(total));
  await snap(page, '07-search-results');

  // "Ver todas" drops the search and loads every shop again.
  await shown(page, '.chip-all').click();
  await expect(shown(page, '.shop-card')).toHaveCount(Math.min(30, total));
  await expect(shown(page, '.chip-all')).toHaveCount(0);
  await expect(shown(page, '.chip-offers')).toBeVisible();

  // A category: its shops only, the chip marked, and the way back to all shops stays on screen
  // however far the categories are scrolled.
  const chip = shown(page, '.chip-category').nth(1);
  const chipName = (await chip.innerText()).trim();
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(shown(page, '.chip-all')).toBeVisible();
  await expect(shown(page, '.list-count')).not.toContainText(String(total));
  await shown(page, '.category-row').evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await expect(shown(page, '.chip-all')).toBeInViewport({ ratio: 1 });
  await expect(shown(page, '.shop-card').first()).toBeVisible();
  await snap(page, '07b-category');
  expect(chipName).not.toBe('');
  await shown(page, '.chip-all').click();
  await expect(shown(page, '.chip-all')).toHaveCount(0);
  await expect(shown(page, '.shop-card')).toHaveCount(Math.min(30, total));

  // Offers replace the list with offer cards: the offer text, no name or fee.
  await shown(page, '.chip-offers').click();
  await expect(shown(page, '.shop-card.offer').first()).toBeVisible();
  await expect(shown(page, '.shop-card:not(.offer)')).toHaveCount(0);
  for (const text of await shown(page, '.offer-text').allTextContents()) expect(text).toMatch(/\.\.\.$/);
  await expect(shown(page, '.chip-offers')).toHaveCount(0);
  await expect(shown(page, '.chip-all')).toBeVisible();
  await snap(page, '10-offers');

  // A search that nothing matches: the panel offers the way back to the list only.
  await shown(page, '.chip-all').click();
  await expect(shown(page, '.shop-card').first()).toBeVisible();
  await shown(page, '.open-search').click();
  await sheet.locator('.search-field input').fill('nada-aqui');
  await sheet.locator('.search-go').click();
  await expect(sheet).toBeHidden();
  await expect(shown(page, '.empty-panel')).toContainText('Nenhum estabelecimento encontrado!');
  await expect(shown(page, '.other-location')).toHaveCount(0);
  await snap(page, '11-no-match');
  await shown(page, '.back-to-list').click();
  await expect(shown(page, '.shop-card').first()).toBeVisible();

  // Restart: a new page with the same storage lands on the shop list at once.
  await page.close();
  const again = await context.newPage();
  await again.goto('/');
  await expect(again).toHaveURL(/\/app\/shops$/);
  await expect(shown(again, '.shop-card').first()).toBeVisible();
  await expect(shown(again, '.list-location')).toHaveText('Aldeota - Fortaleza');
  await snap(again, '08-restart-lands-on-shops');
});

test('shows markup in shop categories formatted and without active content', async ({ page }) => {
  await page.addInitScript(() => {
    for (const [k, v] of Object.entries({ estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota' })) {
      localStorage.setItem(k, JSON.stringify(v));
    }
  });
  const hostile = {
    id: 1,
    name: 'Loja Marcada',
    logo: '/logos/1.svg',
    category:
      '<b>Pizzas</b> <img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">x</a>',
    is_open: 1,
    valuedelivery: 3.5,
    deliverytime: '40',
    hours: [{ opens: '18:00:00', closes: '23:30:00' }],
    isenta_entrega: 30,
    rating: 4.5,
  };
  await page.route('**/api/app/shops/**', (route) => route.fulfill({ json: { shops: [hostile] } }));
  await page.goto('/');
  const card = shown(page, '.shop-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.shop-category b')).toHaveText('Pizzas');
  // Only attribute-free inline formatting is kept; the rest shows as text.
  await expect(card.locator('.shop-category img, .shop-category script, .shop-category a')).toHaveCount(0);
  await expect(card.locator('.shop-category')).toContainText('<img src="x"');
  await expect(card).toContainText('40-60 min.');
  await expect(card).toContainText('R$4');
  // The fee's motorcycle is drawn by the app, not taken from the icon set: it must render. The
  // card's icons are one picture strip; the fee shows its second place, the motorcycle's two paths.
  const feeIcon = await card.locator('.shop-fee .inline-icon').evaluate((el) => {
    const style = getComputedStyle(el);
    const url = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(style.backgroundImage)?.[1];
    const strip = url ? new DOMParser().parseFromString(decodeURIComponent(url), 'image/svg+xml') : null;
    return {
      at: style.backgroundPositionX,
      paths: strip?.documentElement.children[1]?.querySelectorAll('path').length ?? 0,
      width: el.getBoundingClientRect().width,
    };
  });
  expect(feeIcon).toMatchObject({ at: '25%', paths: 2 });
  expect(feeIcon.width).toBeGreaterThan(8);
  await expect(card).toContainText('Entrega GRÁTIS a partir de R$30.00');
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await snap(page, '09-category-markup');
  // The card is a button named by the shop, so the keyboard opens it too.
  await expect(page.getByRole('button', { name: 'Loja Marcada' })).toBeVisible();
  await page.getByRole('button', { name: 'Loja Marcada' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/app\/shop-detail\/1$/);
});

test('a failed city lookup: the no-internet banner shows above the picker sheet and covers none of it', async ({
  page,
}) => {
  await page.route('**/api/app/getcities*', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/find_location$/);
  const banner = page.locator('.no-internet');
  await expect(banner).toBeVisible();
  await shown(page, '.picker-city').click();
  const sheet = shown(page, 'ion-modal.location-picker-sheet');
  await expect(sheet).toBeVisible();
  await expect(banner).toBeVisible();
  await page.waitForTimeout(SHEET_MOTION_MS);
  // The sheet ends where the banner starts: the banner is on top and hides nothing of it.
  const sheetBox = (await sheet.locator('.modal-wrapper, ion-content').first().boundingBox())!;
  const bannerBox = (await banner.boundingBox())!;
  expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(bannerBox.y + 1);
  expect(await banner.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await snap(page, '12-offline-city-sheet');
  // Its own close button still works with the banner up.
  await sheet.getByRole('button', { name: 'Fechar' }).click();
  await expect(sheet).toBeHidden();
  // The focus goes back where it came from.
  await expect(shown(page, '.picker-city')).toBeFocused();
});

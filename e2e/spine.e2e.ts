/*
 * Checks the frame around the app's screens: where a launch lands, what the side menu offers, how
 * back and stacked overlays behave, and what changes when the app is blocked or the connection
 * drops. What a test needs at start, such as stored values, stubbed answers or request listeners,
 * is set up before the first page load, and the landing path is awaited before anything else is
 * touched. Some tests then call the app's own context through window.__velaroz to open an overlay
 * or change the route without a click. Connection changes come from the browser context and are
 * followed through the banner.
 */
import { expect, test } from '@playwright/test';
import {
  SAMPLE_LOCATION,
  exposeContext,
  expectPath,
  openMenu,
  pressBack,
  settled,
  snap,
  storeBeforeLoad,
  storeLocation,
  visible,
} from './helpers';
import { scanA11y } from './a11y';

/**
 * The part of the pop-up API used by the stacking test. closed is a promise that settles when that
 * pop-up goes away, with the text of the button pressed.
 */
interface PopupUi {
  popup(o: { title: string; text: string; buttons: { text: string }[] }): { closed: Promise<string | null> };
}

/**
 * The complete list in menu order. It is compared as a whole, so an entry added, removed or moved
 * in the app must be changed here too.
 */
const VISITOR_ENTRIES = [
  'Alterar localização',
  'Bora pedir?',
  'Sugerir estabelecimento',
  'Login',
  'Cadastre-se',
  'Termos de uso',
];

test('a first launch lands on the location choice and the menu shows the visitor entries', async ({ page }) => {
  // Each test gets a fresh browser context with empty storage, so the app finds no location and
  // has to ask for one.
  await page.goto('/');
  await expectPath(page, '/app/find_location');
  await settled(page);
  await snap(page, 'first-launch-find-location');
  await scanA11y(page, 'location choice');

  const menu = await openMenu(page);
  await expect(menu.getByText('Olá visitante, seja bem vindo(a)')).toBeVisible();
  // Reads the labels at once, without retrying; the greeting awaited above shows that the menu's
  // content is there.
  const labels = await visible(menu.locator('ion-item ion-label')).allInnerTexts();
  expect(labels.map((l) => l.trim())).toEqual(VISITOR_ENTRIES);
  // The list above covers labels inside entries only; this looks for the orders text anywhere in
  // the menu.
  await expect(menu.getByText('Meus pedidos')).toHaveCount(0);
  await snap(page, 'side-menu-visitor');
  await scanA11y(page, 'side menu (visitor)');

  // Back closes the menu first; on the location choice a second back opens the exit window.
  await pressBack(page);
  // Ionic marks an open menu with this class. Waiting for it to go keeps the second back from
  // arriving while the menu is still closing.
  await expect(menu).not.toHaveClass(/show-menu/);
  await pressBack(page);
  await expect(visible(page.locator('ion-toast'))).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText('Pressione o botão voltar para sair');
  await snap(page, 'exit-toast');
});

test('a stored complete location lands on the shop list', async ({ page }) => {
  // The stored location is the one difference from the first launch, and it alone moves the
  // landing from the location choice to the shop list.
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await settled(page);
  await snap(page, 'stored-location-shops');
  await scanA11y(page, 'shop list');
});

test('menu entries open their screens and a pop-up overlay comes and goes', async ({ page }) => {
  await storeLocation(page);
  await exposeContext(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');

  const menu = await openMenu(page);
  await visible(menu.getByText('Termos de uso')).click();
  await expectPath(page, '/app/tofuse');
  await expect(visible(page.locator('ion-title')).filter({ hasText: 'Termos e Condições de Uso' })).toBeVisible();
  await settled(page);
  await scanA11y(page, 'placeholder screen');

  // A pop-up is an overlay created at run time: the delivery terms.
  await page.evaluate(() =>
    (
      window as unknown as { __velaroz: { ctx: { ops: { openDeliveryTerms(): void } } } }
    ).__velaroz.ctx.ops.openDeliveryTerms(),
  );
  // Left without the visibility filter, so the counts further down include a pop-up that is hidden
  // under another.
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Entenda o prazo');
  await expect(alert).toContainText('A previsão de entrega é um prazo determinado por cada estabelecimento.');
  await settled(page);
  await snap(page, 'delivery-terms-popup');
  await scanA11y(page, 'delivery terms pop-up');
  // The theme does not upper-case button texts: they read as written.
  expect(await alert.locator('button.alert-button').innerText()).toBe('Fechar');
  await pressBack(page);
  // The pop-up must leave the page completely, since the stacking part below counts alerts from
  // zero.
  await expect(alert).toHaveCount(0);

  // Pop-ups stack: the top one closes first and the one below shows again; closing reports the button.
  const pressed = page.evaluate(() => {
    // This evaluate call is not awaited yet. It returns the lower pop-up's closed promise, and
    // waiting for that here would block the test before it could press the button that settles it.
    const ui = (window as unknown as { __velaroz: { ctx: { ui: PopupUi } } }).__velaroz.ctx.ui;
    const below = ui.popup({ title: 'Primeiro', text: 'Embaixo', buttons: [{ text: 'Ok' }] });
    ui.popup({ title: 'Segundo', text: 'Em cima', buttons: [{ text: 'Fechar' }] });
    return below.closed;
  });
  // Both pop-ups are in the page, but only the upper one shows. One back removes "Segundo", the
  // count drops from 2 to 1 and "Primeiro" becomes visible again.
  await expect(alert).toHaveCount(2);
  await expect(alert.filter({ hasText: 'Primeiro' })).toBeHidden();
  await expect(alert.filter({ hasText: 'Segundo' })).toBeVisible();
  await settled(page);
  await snap(page, 'stacked-popups');
  await pressBack(page);
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText('Primeiro');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  // Pressing the button has settled the pending promise, which hands back the button's text.
  expect(await pressed).toBe('Ok');

  // The loading overlay appears only once show has been in force for 500 ms.
  await page.evaluate(() =>
    (
      window as unknown as { __velaroz: { ctx: { ui: { loading: { show(): void } } } } }
    ).__velaroz.ctx.ui.loading.show(),
  );
  // The check retries, so it outlasts the delay before the overlay appears. Nothing hides the
  // overlay afterwards, which keeps it up for the back press below.
  await expect(page.locator('.app-loading')).toBeVisible();
  await expect(page.locator('.app-loading')).toContainText('Carregando...');
  await snap(page, 'loading-overlay');
  await scanA11y(page, 'loading overlay');
  // While it is shown, back does nothing.
  await pressBack(page);
  // The shop list lies before this screen in the history, so a back that got through would change
  // the path.
  await expectPath(page, '/app/tofuse');
});

test('a blocked answer at start opens the block screen with the update and the menu entry', async ({ page }) => {
  // Must be registered before the first load, because the app asks this question at start. The
  // final star in the pattern lets the address carry a query string.
  await page.route('**/api/app/checkappisblock*', (route) =>
    route.fulfill({
      json: {
        block_info: {
          block_status: 'pending',
          block_iscritical: 'N',
          block_reason: 'update',
          app_codeversion: '200007',
          app_version: '2.1.0',
        },
        update: {
          update_reason: 'Pedidos <b>mais rápidos</b><script>window.__hacked = 1</script>',
          app_version: '2.1.0',
          android: 'Y',
          ios: 'Y',
        },
      },
    }),
  );
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/appblock');
  const screen = visible(page.locator('.appblock'));
  await expect(screen.getByText('Ebaaa... Nova atualização disponível!')).toBeVisible();
  // The current version is not in the stubbed answer, so this line has to follow the version the
  // app reports. The new version, 2.1.0, does come from the stub.
  await expect(screen).toContainText('Versão atual: 2.0.6');
  await expect(screen).toContainText('Nova versão: 2.1.0');
  await expect(screen).toContainText('Tipo de atualização: Periódica');
  // The reason is server markup: its bold element must be rendered while the script beside it must
  // not run.
  await expect(screen.locator('b', { hasText: 'mais rápidos' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  await expect(visible(page.getByText('Atualizar aplicativo'))).toBeVisible();
  await settled(page);
  await snap(page, 'block-screen-update');
  await scanA11y(page, 'block screen');

  // Not critical: the menu keeps "Ação necessária" and the shop list can be reached.
  const menu = await openMenu(page);
  await expect(visible(menu.getByText('Ação necessária'))).toBeVisible();
  // With block_iscritical set to 'N' the block screen can be left. This click proves it by
  // reaching the shop list.
  await visible(menu.getByText('Bora pedir?')).click();
  await expectPath(page, '/app/shops');
});

test('going offline shows the no-internet banner and coming back hides it', async ({ page, context }) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  // The side menu is drawn once the first cards are on show: going offline earlier in a first
  // visit (no offline shell kept yet) would leave it unloaded.
  await expect(visible(page.locator('.shop-card')).first()).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(1);
  const banner = page.getByText('Você está sem internet. Estamos tentando reconectar');
  // No banner may be there beforehand, so its later appearance can only follow from the lost
  // connection.
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await snap(page, 'offline-banner');
  await scanA11y(page, 'offline banner');
  // Offline, a menu entry changes nothing and shows nothing.
  const menu = await openMenu(page);
  await visible(menu.getByText('Termos de uso')).click();
  // The path must still be the shop list: offline, the terms entry neither navigates nor explains
  // itself in a pop-up.
  await expectPath(page, '/app/shops');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('a stored customer: picture, name and "Minha conta" in the menu header, and the logged-in entries', async ({
  page,
}) => {
  // A customer written by hand instead of logged in through the API, so the menu is checked
  // against known values.
  const customer = {
    IDCustomer: 1,
    Name: 'Ana',
    Surname: 'Lima',
    // A complete profile: without a cell phone the completion sheet would open at start.
    DDDCelular: '85',
    Celular: '988887777',
    user_picture: '',
    notification: 1,
    HasPassword: true,
  };
  // Storage holds strings, so the customer goes in as JSON. cidadeUF is built from the city and
  // state of the same sample with a hyphen between them, which keeps the three in agreement if the
  // sample changes.
  await storeBeforeLoad(page, {
    ...SAMPLE_LOCATION,
    cidadeUF: `${SAMPLE_LOCATION.cidade}-${SAMPLE_LOCATION.estado}`,
    customer_data: JSON.stringify(customer),
  });
  await page.goto('/');
  await expectPath(page, '/app/shops');
  const menu = await openMenu(page);
  // The header joins Name and Surname with a space: 'Ana' and 'Lima' give 'Ana Lima'.
  await expect(menu.locator('.app-menu__name')).toHaveText('Ana Lima');
  await expect(menu.locator('.app-menu__picture')).toHaveAttribute('src', 'img/default-user-image.png');
  // A picture that failed to load has a natural width of 0, so this shows that the file is really
  // served, which the src check cannot.
  expect(
    await menu.locator('.app-menu__picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  const labels = await visible(menu.locator('ion-item ion-label')).allInnerTexts();
  // Compared with the visitor's list, "Login" and "Cadastre-se" are gone and the customer's own
  // entries have come in before "Termos de uso". "Minha conta" is missing because it sits in the
  // header.
  expect(labels.map((l) => l.trim())).toEqual([
    'Alterar localização',
    'Bora pedir?',
    'Sugerir estabelecimento',
    'Meus pedidos',
    'Meus endereços',
    'Notificações',
    'Compartilhar aplicativo',
    'Chat Online',
    'Sair',
    'Termos de uso',
  ]);
  await snap(page, 'side-menu-customer');
  await scanA11y(page, 'side menu (customer)');
  await menu.getByText('Minha conta').click();
  await expectPath(page, '/app/my_account');
  // Choosing a header link must also close the menu, or it would cover the screen just opened.
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(visible(page.locator('ion-title')).filter({ hasText: 'Minha Conta' })).toBeVisible();
});

test('a reload on the shop list: its entry hook runs, so the banner follows the connection', async ({
  page,
  context,
}) => {
  await storeLocation(page);
  // Opens the shop list by its own address, so it is the first screen of the app both here and
  // after the reload, with no navigation leading to it.
  await page.goto('/app/shops');
  await expectPath(page, '/app/shops');
  await expect(visible(page.locator('.shop-card')).first()).toBeVisible();
  await page.reload();
  await expectPath(page, '/app/shops');
  // Waits for the cards before cutting the connection, since a reload still in progress would fail
  // for lack of a network.
  await expect(visible(page.locator('.shop-card')).first()).toBeVisible();
  const banner = page.locator('.no-internet');
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  // The loading overlay's picture is part of the app, so it shows with no server to fetch it from.
  await page.evaluate(() =>
    (
      window as unknown as { __velaroz: { ctx: { ui: { loading: { show(): void } } } } }
    ).__velaroz.ctx.ui.loading.show(),
  );
  await expect(page.locator('.app-loading svg.app-loading__picture')).toBeVisible();
  await settled(page);
  await snap(page, 'offline-loading-overlay');
  await scanA11y(page, 'loading overlay while offline');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // The test never hides the overlay it opened; it has to go away once the connection is back.
  await expect(page.locator('.app-loading')).toHaveCount(0);
});

test('without a stored location "Bora pedir?" leads to the location choice and asks for no shops', async ({ page }) => {
  // Collects the address of each shop list request from the very first load on, so the listener is
  // attached before goto.
  const shopRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/app/shops/')) shopRequests.push(r.url());
  });
  await page.goto('/');
  await expectPath(page, '/app/find_location');
  await settled(page);
  const menu = await openMenu(page);
  await visible(menu.getByText('Bora pedir?')).click();
  // The entry that normally leads to the shops must leave the visitor here while no location is
  // stored.
  await expectPath(page, '/app/find_location');
  await expect(page.locator('.no-internet')).toHaveCount(0);
  // A link straight to the shop list, too.
  await page.goto('/app/shops');
  // This was a full page load with the shop list's address, so the redirect has to work at start
  // as well as from the menu.
  await expectPath(page, '/app/find_location');
  await settled(page);
  await expect(page.locator('.no-internet')).toHaveCount(0);
  // Checked last, after the screen has settled, so the list covers the launch, the menu click and
  // the direct link. Comparing with an empty array prints the offending addresses on failure.
  expect(shopRequests).toEqual([]);
});

test('"TROCAR" while offline changes nothing; back online a shop opens as usual', async ({ page, context }) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await expect(visible(page.locator('.shop-card')).first()).toBeVisible();
  // Cards and a settled screen come first, so that the click made offline meets a page that is
  // already complete.
  await settled(page);
  await context.setOffline(true);
  await expect(page.locator('.no-internet')).toBeVisible();
  // The link would normally leave for the location choice; offline the path must stay the same.
  await visible(page.locator('.change-location')).click();
  await expectPath(page, '/app/shops');
  await context.setOffline(false);
  await expect(page.locator('.no-internet')).toHaveCount(0);
  await settled(page);
  // Anywhere on the card opens the shop, the icons included.
  await visible(page.locator('.shop-card .shop-status .inline-icon')).first().click({ force: true });
  // Accepts any numeric id, since which shop comes first is up to the server.
  await expect(page).toHaveURL(/\/app\/shop-detail\/\d+$/);
});

test('the add-product screen starts a new history: nothing before it to go back to', async ({ page }) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await settled(page);
  // Names just the two context members this test calls: goto to navigate and canGoBack to read the
  // history.
  type Nav = { __velaroz: { ctx: { ops: { goto(p: string): void }; nav: { canGoBack(): boolean } } } };
  await page.evaluate(() => (window as unknown as Nav).__velaroz.ctx.ops.goto('/app/tofuse'));
  await expectPath(page, '/app/tofuse');
  // Serves as the control: after an ordinary move from the shops to the terms there is something
  // to go back to, so the false expected below cannot come from a method that always says no.
  expect(await page.evaluate(() => (window as unknown as Nav).__velaroz.ctx.nav.canGoBack())).toBe(true);
  await page.evaluate(() => (window as unknown as Nav).__velaroz.ctx.ops.goto('/app/add_product/1'));
  await expectPath(page, '/app/add_product/1');
  await settled(page);
  // Two screens were visited before this one, yet none may be left behind it: reaching add_product
  // has to clear the history, not add to it.
  expect(await page.evaluate(() => (window as unknown as Nav).__velaroz.ctx.nav.canGoBack())).toBe(false);
});

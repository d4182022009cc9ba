/*
 * Walks a phone-sized browser through the side menu's settings screens and checks what is shown,
 * sent to the server and kept in localStorage. Each test first seeds a location or a logged-in
 * session, because the app must find it at start to land on the shop list, and only then goes on
 * to its own screen. Server traffic is observed with request listeners set up before the click
 * that triggers them, and in one case replaced by a stub. Along the way a shared checkpoint step
 * lets the screen come to rest, takes a picture and runs the accessibility scan.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiLogin, expectPath, openMenu, settled, snap, storeLocation, storeSession, visible } from './helpers';
import { scanA11y } from './a11y';

// The side menu's settings entries, the account screens, the suggestion sheet, the terms and an
// announcement, against the sandbox server at a phone viewport.

const SHEET_MOTION_MS = 450;

/**
 * Covers just the part of the app's context used inside page.evaluate. The window is cast to it,
 * so a member renamed in the app still compiles here and fails only in the browser.
 */
type Ctx = {
  ops: Record<string, (...args: unknown[]) => void>;
  platform: { push: { open(n: unknown): void } };
};

/**
 * Opens the menu, then clicks the entry holding the label. hasText matches any part of the text,
 * ignoring case, so a label must single out one visible entry: a click on several matches is an
 * error.
 */
async function menuEntry(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page);
  await visible(menu.locator('ion-item').filter({ hasText: label })).click();
}

/**
 * A screen that does not settle fails nothing here: the rejection is swallowed and the fixed pause
 * still gives a sheet time to finish moving. The picture gets the prefix and the scan does not, so
 * 'terms' gives the picture settings-terms and the scan label terms.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page).catch(() => undefined);
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, `settings-${name}`);
  await scanA11y(page, name);
}

/**
 * Gives a locator, which is looked up again at each use, so the same call serves a pop-up on show
 * now and the one that follows it.
 */
function alert(page: Page) {
  return visible(page.locator('ion-alert'));
}

test('terms of use from the menu', async ({ page }) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await menuEntry(page, 'Termos de uso');
  await expectPath(page, '/app/tofuse');
  // Asks for one paragraph only, so the wording of the sandbox's terms can change freely.
  await expect(visible(page.locator('.terms__text')).locator('p').first()).toBeVisible();
  await shot(page, 'terms');
});

test('terms of use: formatted server text, and a script in it never runs', async ({ page }) => {
  // The stub has to be in place before the page loads, or an early request for the content would
  // reach the real sandbox. Its markup carries two probes, a script element that would write 1 and
  // a broken image whose error handler would write 2.
  await storeLocation(page);
  await page.route('**/api/app/get_content/**', (route) =>
    route.fulfill({
      json: {
        pagina: [
          {
            page: 'termos-e-condicoes-de-uso',
            Content:
              '<h3>1. Do uso</h3><p>Ao usar o app você aceita <b>estes termos</b>.</p>' +
              '<script>window.__termsRan = 1</script><img src="x" onerror="window.__termsRan = 2"><p>Fim.</p>',
          },
        ],
      },
    }),
  );
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await menuEntry(page, 'Termos de uso');
  await expectPath(page, '/app/tofuse');
  const text = visible(page.locator('.terms__text'));
  // The bold element must survive as an element: this tells rendered markup apart from text that
  // was merely escaped.
  await expect(text.locator('b')).toHaveText('estes termos');
  await expect(text.locator('script')).toHaveCount(0);
  // Both probes write to the same global, so one undefined value covers the script and the image
  // handler.
  expect(await page.evaluate(() => (window as { __termsRan?: number }).__termsRan)).toBeUndefined();
  await scanA11y(page, 'terms with markup');
});

test('shop suggestion: the type choice, the rules in order, sending, and the X resetting the choice', async ({
  page,
}) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await menuEntry(page, 'Sugerir estabelecimento');
  const sheet = visible(page.locator('ion-modal.suggest-shop-sheet'));
  await expect(sheet.getByText('Você é')).toBeVisible();
  await shot(page, 'suggest-choice');

  await sheet.getByRole('button', { name: 'Dono de estabelecimento' }).click();
  await expect(sheet.getByText('dono de estabelecimento')).toBeVisible();
  // The form is sent empty, so all four rules fail at once and are reported in a single pop-up.
  await sheet.getByRole('button', { name: 'Enviar' }).click();
  await expect(alert(page)).toContainText('Opss, encontramos alguns erros!');
  // allInnerTexts reads what is there without waiting, so the retrying check above must come
  // first. The comparison below then fixes the order of the messages as well as their number.
  const items = await alert(page).locator('li').allInnerTexts();
  expect(items).toEqual([
    'Forneça o seu nome completo.',
    'Forneça o nome do estabelecimento.',
    'Forneça um email válido.',
    'Forneça um celular válido.',
  ]);
  await shot(page, 'suggest-rules');
  await alert(page).getByRole('button', { name: 'Ok, entendi' }).click();

  await sheet.getByLabel('Nome completo').fill('José Alves');
  await sheet.getByLabel('Nome do estabelecimento').fill('Pizzaria do Zé');
  await sheet.getByLabel('E-mail').fill('ze@example.com');
  // Typed key by key so that the field formats the number as a person enters it: 88998765432
  // becomes (88) 99876-5432.
  await sheet.getByLabel('Telefone').pressSequentially('88998765432');
  await expect(sheet.getByLabel('Telefone')).toHaveValue('(88) 99876-5432');
  await shot(page, 'suggest-owner-form');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that has already gone out.
  const sent = page.waitForRequest('**/api/app/suggest');
  await sheet.getByRole('button', { name: 'Enviar' }).click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  // An exact comparison, so one extra field fails it. The phone travels with its formatting, and
  // the button pressed at the start arrives as the type shop_owner.
  expect(Object.fromEntries(form)).toEqual({
    fullname: 'José Alves',
    shop_name: 'Pizzaria do Zé',
    email: 'ze@example.com',
    cel: '(88) 99876-5432',
    type: 'shop_owner',
  });
  await expect(alert(page)).toContainText('Sugestão enviada com sucesso, em breve entraremos em contato ;)');
  await alert(page).getByRole('button', { name: 'Fechar' }).click();
  // Counts the sheet without the visibility filter: it must have left the page, not just be
  // hidden.
  await expect(page.locator('ion-modal.suggest-shop-sheet')).toHaveCount(0);

  // After the reset the next sheet starts at the choice again.
  await page.waitForTimeout(1100);
  // Had the earlier choice been kept, the sheet would open on the owner's form and the customer
  // button would not be there.
  await menuEntry(page, 'Sugerir estabelecimento');
  await expect(
    visible(page.locator('ion-modal.suggest-shop-sheet')).getByRole('button', {
      name: 'Cliente de um estabelecimento',
    }),
  ).toBeVisible();
  await visible(page.locator('ion-modal.suggest-shop-sheet')).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('ion-modal.suggest-shop-sheet')).toHaveCount(0);
});

test('my account: counters and loyalty, the password and phone changes', async ({ page, request }) => {
  // Logs in through the API and hands the result to the page, so the login form plays no part in
  // this test.
  await storeSession(page, await apiLogin(request, 'maria.lima@example.com', 'maria123'));
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await openMenu(page);
  // "Minha conta" belongs to the menu's header, not to its list of entries, so it is clicked by
  // its text and not through menuEntry.
  await visible(page.locator('ion-menu').getByText('Minha conta')).click();
  await expectPath(page, '/app/my_account');
  const screen = visible(page.locator('.my-account'));
  await expect(screen.getByText('Maria Clara')).toBeVisible();
  await expect(screen.getByText('Pedidos realizados:')).toBeVisible();
  await expect(screen.getByText('Clevo - Programa de pontos')).toBeVisible();
  await shot(page, 'my-account');

  // A wrong current password is refused by the server.
  await screen.getByRole('button', { name: 'Mudar senha' }).click();
  const dialog = visible(page.locator('ion-modal.change-user-data-sheet'));
  await expect(dialog.getByText('Mudar senha')).toBeVisible();
  await shot(page, 'change-password');
  // exact matters here: label matching otherwise accepts part of a label in any case, and "Nova
  // senha" would also find "Confirme a nova senha".
  await dialog.getByLabel('Senha atual', { exact: true }).fill('errada');
  await dialog.getByLabel('Nova senha', { exact: true }).fill('nova123');
  // The two new passwords agree, which leaves the wrong current one as the reason for the refusal.
  // The password stays as it was, and the other tests that log in with this account depend on
  // that.
  await dialog.getByLabel('Confirme a nova senha', { exact: true }).fill('nova123');
  await dialog.getByRole('button', { name: 'Alterar' }).click();
  await expect(alert(page)).toContainText('A sua senha antiga esta incorreta.');
  await alert(page).getByRole('button', { name: 'Ok, entendi' }).click();

  await screen.getByRole('button', { name: 'Mudar telefone' }).click();
  const phone = visible(page.locator('ion-modal.change-user-data-sheet')).getByLabel('Celular');
  // The field opens with the number on file. It is emptied before typing so that the formatting
  // sees only the new digits.
  await expect(phone).not.toHaveValue('');
  await phone.fill('');
  await phone.pressSequentially('88998765432');
  await expect(phone).toHaveValue('(88) 99876-5432');
  await shot(page, 'change-phone');
  await visible(page.locator('ion-modal.change-user-data-sheet')).getByRole('button', { name: 'Alterar' }).click();
  await expect(alert(page)).toContainText('Celular alterado com sucesso!');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('customer_data') ?? '{}'));
  // The number is stored in two parts: 88998765432 gives DDD 88 and Celular 998765432.
  // toMatchObject ignores the customer's other fields, so the absence of a password needs its own
  // check.
  expect(stored).toMatchObject({ DDD: '88', Celular: '998765432' });
  expect(stored).not.toHaveProperty('Password');
});

test('notifications: the switch off is stored, sent and still off after a restart', async ({ page, request }) => {
  await storeSession(page, await apiLogin(request, 'maria.lima@example.com', 'maria123'));
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await menuEntry(page, 'Notificações');
  await expectPath(page, '/app/notifications');
  const toggle = visible(page.getByRole('switch', { name: 'Ativar Notificações' }));
  // The account must start with notifications on, or the click below would turn them on instead of
  // off.
  await expect(toggle).toBeChecked();
  const sent = page.waitForRequest('**/api/app/change-notification');
  await toggle.click();
  // The form carries the text '0', while the stored customer below holds the number 0; toBe does
  // not treat the two as equal.
  expect(new URLSearchParams((await sent).postData() ?? '').get('notification')).toBe('0');
  await expect(toggle).not.toBeChecked();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('customer_data') ?? '{}').notification)).toBe(0);
  await shot(page, 'notifications-off');

  // A new run of the app on the same phone.
  await page.reload();
  // The reload happens on the notifications screen, yet the app starts on the shop list, so the
  // switch has to be reached through the menu again.
  await expectPath(page, '/app/shops');
  await settled(page);
  await menuEntry(page, 'Notificações');
  await expectPath(page, '/app/notifications');
  await expect(visible(page.getByRole('switch', { name: 'Ativar Notificações' }))).not.toBeChecked();
});

test('share without a share sheet offers the text to copy; the chat without a key says so', async ({
  page,
  request,
}) => {
  // Runs before the page's own scripts on each load, so the app never sees navigator.share. The
  // method lives on the prototype; deleting it from the navigator object itself would leave it
  // reachable.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await storeSession(page, await apiLogin(request, 'maria.lima@example.com', 'maria123'));
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await menuEntry(page, 'Compartilhar aplicativo');
  await expect(alert(page)).toContainText('Copie o texto abaixo');
  await expect(alert(page)).toContainText('Baixe você também!');
  await shot(page, 'share-copy');
  await alert(page).getByRole('button', { name: 'Fechar' }).click();
  // The share pop-up must be gone before the chat's opens, or the next checks could find two
  // alerts.
  await expect(alert(page)).toHaveCount(0);

  await menuEntry(page, 'Chat Online');
  await expect(alert(page)).toContainText('O chat online não está disponível no momento.');
  await shot(page, 'chat-unavailable');
  await alert(page).getByRole('button', { name: 'Ok, entendi' }).click();
});

test('an opened push announcement shows its title and sanitized message after the delay', async ({ page }) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await settled(page);
  // The customer opens a push notification (the web push client hands it over like the phone's).
  await page.evaluate(() => {
    const ctx = (window as unknown as { __velaroz: { ctx: Ctx } }).__velaroz.ctx;
    // The announcement's args are a JSON string inside the payload, not a nested object, and the
    // app has to parse them. The message mixes a bold element to keep with a script to drop.
    ctx.platform.push.open({
      notification: {
        payload: {
          additionalData: {
            action: 'general_notification',
            args: JSON.stringify({
              title: 'Frete grátis',
              msg: '<p>Hoje <b>sem taxa</b>!</p><script>window.__gn = 1</script>',
            }),
          },
        },
      },
    });
  });
  // The overlay shows only while the announcement is pending, so it is checked before waiting for
  // the new path.
  await expect(page.locator('.app-loading')).toBeVisible();
  await expectPath(page, '/app/general_notification');
  // More than one content area can match, so the last in document order is taken.
  const content = visible(page.locator('ion-content')).last();
  await expect(content.getByRole('heading', { name: 'Frete grátis' })).toBeVisible();
  await expect(content.locator('b')).toHaveText('sem taxa');
  expect(await page.evaluate(() => (window as { __gn?: number }).__gn)).toBeUndefined();
  await shot(page, 'general-notification');
});

test('Facebook sign-in from the login sheet: the new customer meets the profile completion', async ({ page }) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await menuEntry(page, 'Login');
  const login = visible(page.locator('ion-modal')).last();
  await expect(login.getByRole('button', { name: /entre com facebook/i })).toBeVisible();
  // The web stand-in asks which Facebook person signs in.
  page.once('dialog', (d) => void d.accept('ana.carvalho@example.com'));
  // The dialog handler and this wait both precede the click. Playwright dismisses a dialog that
  // has no handler, and the sign-in would then get no e-mail.
  const connect = page.waitForRequest('**/api/app/fb_connect');
  await login.getByRole('button', { name: /entre com facebook/i }).click();
  const form = new URLSearchParams((await connect).postData() ?? '');
  expect(form.get('access_token')).toBeTruthy();
  // The brackets are part of one flat form key; URLSearchParams does not unfold them into nested
  // objects.
  expect(form.get('picture[data][url]')).toContain('/api/sandbox/facebook/');

  // Ana has no password and no cell phone yet.
  await expect(visible(page.getByText('Complete seu cadastro')).first()).toBeVisible();
  // Polls because the customer may be written after the sheet appears. Until then the 'null'
  // fallback and the optional access give undefined, which means another try and not an exception.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('customer_data') ?? 'null')?.Email))
    .toBe('ana.carvalho@example.com');
  // Searches the raw stored text, so the token would be found under any key. The earlier
  // truthiness check is what allows the non-null assertion.
  const stored = await page.evaluate(() => localStorage.getItem('customer_data') ?? '');
  expect(stored).not.toContain(form.get('access_token')!);
  await shot(page, 'facebook-completion');
});

/*
 * Walks a customer's account through the side menu and its sheets, the way a person would tap
 * through it. The tests store a location before the first page load, wait for the shop list, and
 * then use the helpers: one opens a menu entry, one waits for a sheet to settle, others fill
 * fields and answer pop-ups. The first test is a single chain: the account it signs up owns the
 * address it edits and deletes, and is the one that logs in at the end, so its steps cannot be
 * reordered. The other two tests rely on customers the sandbox already holds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { scanA11y } from './a11y';
import { expectPath, motionEnded, openMenu, snap as snapScreen, storeLocation, visible } from './helpers';

// Sign-up, the first address, "Meus endereços", logout and login, and the profile completion,
// against the sandbox server at a phone viewport.

/** Sheets slide in from the right; screenshots and scans wait for the motion to end. */
const SHEET_MOTION_MS = 450;

/**
 * The numbers in the names run on across the tests (01 to 08, then 09, then 10), so a new
 * screenshot needs a number of its own to avoid sharing a name.
 */
async function snap(page: Page, name: string): Promise<void> {
  await snapScreen(page, `account-${name}`);
}

/**
 * Takes the class without its dot. The locator is looked up again at each use, so the same call
 * can wait for a sheet to appear or, with a count of 0, prove that it is gone.
 */
function sheet(page: Page, cssClass: string): Locator {
  return visible(page.locator(`ion-modal .${cssClass}`));
}

/** Waits for a sheet to be on screen and settled, with the focus inside it. */
async function sheetUp(page: Page, cssClass: string): Promise<Locator> {
  const s = sheet(page, cssClass);
  await expect(s).toBeVisible();
  // Visibility alone is reached while the sheet is still sliding, hence the fixed pause before the
  // focus is checked.
  await page.waitForTimeout(SHEET_MOTION_MS);
  await expect(s.locator('[data-sheet-focus]')).toBeFocused();
  return s;
}

/**
 * The label goes into a regular expression unescaped, so it must hold no special characters. The
 * anchors demand the whole text: "Login" would not match an entry that merely contains the word.
 */
async function menuEntry(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page);
  await menu
    .locator('.app-menu__entry')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  // Every entry closes the menu: let it finish, so the next opening does not race the closing.
  await expect
    .poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(false);
  await expect(menu).toBeHidden();
}

/**
 * Expects the wrapper around the native input, not the input itself. Filling replaces what was
 * there, so a number of 1200 becomes 1250 rather than 12001250.
 */
async function type(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
}

/** The pop-up on top, once its entrance has finished. */
async function popup(page: Page): Promise<Locator> {
  const alert = visible(page.locator('ion-alert')).last();
  await expect(alert).toBeVisible();
  await motionEnded(page);
  return alert;
}

/**
 * The pop-up is looked up again for the last check, so this suits a button after which no pop-up
 * stays or follows. Another one still visible would be taken for the one just closed.
 */
async function pressPopup(page: Page, button: string): Promise<void> {
  const alert = await popup(page);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

/**
 * Waits until the select is enabled and one option holds the label, as the lists are filled after
 * the previous choice. The count matches part of a text: "Centro" would count 2 beside "Centro
 * Sul" and fail.
 */
async function choose(select: Locator, label: string): Promise<void> {
  await expect(select).toBeEnabled();
  await expect(select.locator('option', { hasText: label })).toHaveCount(1);
  await select.selectOption({ label });
}

test('sign up, keep an address, log out and log in again', async ({ page }) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');

  // "Cadastre-se" from the side menu: the sign-up sheet with the terms box.
  await menuEntry(page, 'Cadastre-se');
  const register = await sheetUp(page, 'register-sheet');
  await expect(register.getByText('Cadastre-se', { exact: true })).toBeVisible();
  await scanA11y(page, 'sign-up sheet');
  await snap(page, '01-sign-up');

  // The terms open over the form and give the focus back to the link when closed.
  await register.getByRole('button', { name: 'Termos de uso' }).click();
  const terms = await sheetUp(page, 'terms-sheet');
  await expect(terms.locator('.terms-text')).not.toBeEmpty();
  await expect(terms.locator('.terms-text script')).toHaveCount(0);
  await scanA11y(page, 'terms sheet');
  await snap(page, '02-terms');
  await terms.getByRole('button', { name: 'Fechar' }).click();
  await expect(terms).toBeHidden();
  await expect(register.getByRole('button', { name: 'Termos de uso' })).toBeFocused();

  // Without the terms ticked the validator lists the terms first.
  const email = `cliente.${Date.now()}@example.com`;
  // The clock value in the e-mail makes the account new on each run, so the sign-up does not
  // collide with one left by an earlier run.
  await type(register.locator('.register-name'), 'Carla Mendes Rocha');
  await type(register.locator('.register-email'), email);
  await type(register.locator('.register-cel'), '85987654321');
  // The field formats the bare digits itself: 85987654321 splits into 85, 98765 and 4321.
  await expect(register.locator('.register-cel input')).toHaveValue('(85) 98765-4321');
  await type(register.locator('.register-password'), 'carla123');
  await type(register.locator('.register-confirm'), 'carla123');
  await register.locator('.register-submit').click();
  await expect((await popup(page)).locator('li').first()).toHaveText(
    'Antes de continuar, você deve aceitar os termos de uso.',
  );
  await pressPopup(page, 'Ok, entendi');
  await register.getByRole('checkbox', { name: 'Li e concordo com os' }).check();
  await register.locator('.register-submit').click();

  // The first address: state, then the server's cities and neighbourhoods, then the street.
  const add = await sheetUp(page, 'add-address-sheet');
  // A successful sign-up replaces its sheet with the address sheet instead of stacking the two,
  // and the street fields do not exist until a region is chosen.
  await expect(sheet(page, 'register-sheet')).toHaveCount(0);
  await expect(add.locator('.address-street')).toHaveCount(0);
  await scanA11y(page, 'add-address sheet, region choice');
  await snap(page, '03-first-address-region');
  await choose(add.locator('select.address-state'), 'Ceará');
  await choose(add.locator('select.address-city'), 'Fortaleza');
  await choose(add.locator('select.address-neighborhood'), 'Aldeota');
  await expect(add.locator('.address-region')).toHaveText('Fortaleza/Aldeota');
  await type(add.locator('.address-street'), 'Rua Carlos Vasconcelos');
  await type(add.locator('.address-number'), '1200');
  await type(add.locator('.address-reference'), 'Em frente à farmácia');
  await scanA11y(page, 'add-address sheet, street fields');
  await snap(page, '04-first-address-street');
  await add.locator('.address-save').click();
  await expect(add).toBeHidden();

  // "Meus endereços" lists it.
  await menuEntry(page, 'Meus endereços');
  await expectPath(page, '/app/my_addresses');
  // This locator is reused after the edit and after the deletion. Since it is resolved at each
  // use, it sees the list as it then stands.
  const entry = visible(page.locator('.address-entry'));
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Rua Carlos Vasconcelos');
  await expect(entry).toContainText('Número: 1200');
  await expect(entry).toContainText('Bairro: Aldeota');
  await expect(entry).toContainText('Cidade/UF: Fortaleza-CE');
  await scanA11y(page, 'saved addresses');
  await snap(page, '05-my-addresses');

  // Edit the number; the neighbourhood stays.
  await entry.getByRole('button', { name: 'Editar' }).click();
  const edit = await sheetUp(page, 'update-address-sheet');
  // The edit sheet writes the neighbourhood first and adds the state, while the add sheet writes
  // "Fortaleza/Aldeota". The two expected texts differ on purpose.
  await expect(edit.locator('.address-region')).toHaveText('Aldeota/Fortaleza-CE');
  await scanA11y(page, 'edit-address sheet');
  await snap(page, '06-edit-address');
  await type(edit.locator('.address-number'), '1250');
  await edit.locator('.address-update').click();
  await expect(edit).toBeHidden();
  await expect(entry).toContainText('Número: 1250');

  // Delete it after the confirmation.
  await entry.getByRole('button', { name: 'Deletar' }).click();
  await expect(await popup(page)).toContainText('Tem certeza que deseja excluir o endereço?');
  await scanA11y(page, 'delete confirmation');
  await pressPopup(page, 'Sim, tenho!');
  await expect(visible(page.getByText('Você ainda não tem nenhum endereço cadastrado.'))).toBeVisible();
  await expect(entry).toHaveCount(0);
  await snap(page, '07-no-address');

  // Log out: the shop list, and the visitor's entries again.
  await menuEntry(page, 'Sair');
  await expectPath(page, '/app/shops');
  // openMenu leaves the menu open, so the next step taps "Login" directly. Going through menuEntry
  // here would try to open a menu that is already open.
  await expect((await openMenu(page)).locator('.app-menu__entry').filter({ hasText: 'Sair' })).toHaveCount(0);
  await page
    .locator('ion-menu .app-menu__entry')
    .filter({ hasText: /^\s*Login\s*$/ })
    .click();

  // Log in: a wrong password first, then the right one.
  const login = await sheetUp(page, 'login-sheet');
  await scanA11y(page, 'login sheet');
  await snap(page, '08-login');
  await type(login.locator('.login-user'), email);
  await type(login.locator('.login-password'), 'errada');
  await login.locator('.login-submit').click();
  await expect(await popup(page)).toContainText('Email ou senha incorretos');
  await pressPopup(page, 'Ok, entendi');
  // The e-mail is not typed again: the form must keep it after the failed try. This time the Enter
  // key submits, so both ways of sending the form are covered.
  await type(login.locator('.login-password'), 'carla123');
  await login.locator('.login-password input').press('Enter');
  await expect(login).toBeHidden();
  await expect((await openMenu(page)).locator('.app-menu__name')).toHaveText('Carla Mendes Rocha');
});

test('password recovery pop-up', async ({ page }) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await menuEntry(page, 'Login');
  const login = await sheetUp(page, 'login-sheet');
  await login.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
  const alert = await popup(page);
  await expect(alert).toContainText('Por favor, digite seu e-mail no campo abaixo.');
  await scanA11y(page, 'password recovery pop-up');
  await snap(page, '09-recovery');
  await alert.getByRole('textbox', { name: 'Seu E-mail' }).fill('maria.lima@example.com');
  // Pressed directly and not through pressPopup, because a second pop-up follows at once and would
  // defeat its check that the pop-up is gone. The text expectation below retries until the answer
  // shows.
  await alert.getByRole('button', { name: 'Enviar' }).click();
  await expect(await popup(page)).toContainText('Email enviado com sucesso');
  await pressPopup(page, 'Fechar');
  await expect(login).toBeVisible();
});

test('a customer without a cell phone meets "Complete seu cadastro" at login and at the next start', async ({
  page,
}) => {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await menuEntry(page, 'Login');
  const login = await sheetUp(page, 'login-sheet');
  // The sandbox must hold this customer without a cell phone when the test starts, or the
  // completion sheet would not open.
  await type(login.locator('.login-user'), 'joao.sousa@example.com');
  await type(login.locator('.login-password'), 'joao123');
  await login.locator('.login-submit').click();

  const complete = await sheetUp(page, 'register-sheet');
  await expect(complete.getByText('Complete seu cadastro', { exact: true })).toBeVisible();
  // Completion shares its class with the sign-up sheet. What sets it apart is checked here: no
  // button to close it, no password fields and an e-mail that cannot be edited.
  await expect(complete.getByRole('button', { name: 'Fechar' })).toHaveCount(0);
  await expect(complete.locator('.register-password')).toHaveCount(0);
  await expect(complete.locator('.register-email input')).toHaveAttribute('readonly', '');
  await scanA11y(page, 'completion sheet');
  await snap(page, '10-complete-profile');

  // The next start meets it again.
  await page.reload();
  const again = await sheetUp(page, 'register-sheet');
  await expect(again.getByText('Complete seu cadastro', { exact: true })).toBeVisible();

  // Completing it closes the sheet; the customer already has an address.
  await type(again.locator('.register-cel'), '85991234567');
  await again.locator('.register-submit').click();
  await expect(again).toBeHidden();
  // After a sign-up the address sheet comes next; here it must stay away.
  await expect(sheet(page, 'add-address-sheet')).toHaveCount(0);
  await page.reload();
  await expectPath(page, '/app/shops');
  // A count of 0 would pass at once, before a late sheet had time to open, so the check waits
  // first.
  await page.waitForTimeout(SHEET_MOTION_MS);
  await expect(sheet(page, 'register-sheet')).toHaveCount(0);
});

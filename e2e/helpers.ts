import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { SANDBOX_TOKEN } from '../src/testing/sandboxToken';

export const ARTIFACTS = 'e2e-artifacts';

export interface StoredLocation {
  estado: string;
  cidade: string;
  bairro: string;
}

/** A complete location known to the sandbox seed. */
export const SAMPLE_LOCATION: StoredLocation = { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota' };

/** Only the elements actually shown: Ionic keeps cached pages (and their texts) in the DOM. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The page on screen (Ionic hides the cached ones). */
export function currentPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Writes persistent keys before any script of the app runs (every load of this page). */
export async function storeBeforeLoad(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((vals: Record<string, string>) => {
    if (sessionStorage.getItem('__e2e_seeded')) return;
    sessionStorage.setItem('__e2e_seeded', '1');
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
  }, values);
}

/** Stores a chosen location (with `cidadeUF`) before the app loads. */
export async function storeLocation(page: Page, loc: StoredLocation = SAMPLE_LOCATION): Promise<void> {
  await storeBeforeLoad(page, { ...loc, cidadeUF: `${loc.cidade}-${loc.estado}` });
}

/** Headers of a request to the sandbox API; with a customer token, on that customer's behalf. */
export function apiHeaders(userToken?: string): Record<string, string> {
  return {
    'X-Api-Version': '1.5',
    'X-Api-Token': SANDBOX_TOKEN,
    ...(userToken ? { 'X-Api-Usertoken': userToken } : {}),
  };
}

/** A customer as the app keeps it: the login answer with `HasPassword` in place of `Password`. */
export type SessionCustomer = Record<string, unknown> & { IDCustomer: number; token: string; HasPassword: boolean };

/** Signs a demo customer in through the API. */
export async function apiLogin(request: APIRequestContext, email: string, password: string): Promise<SessionCustomer> {
  const answer = await request.post('/api/app/customers/login', { headers: apiHeaders(), form: { email, password } });
  const body = (await answer.json()) as { customer?: Record<string, unknown> & { token: string; IDCustomer: number } };
  expect(body.customer?.token, `login of ${email}`).toBeTruthy();
  const { Password, ...rest } = body.customer!;
  return { ...rest, HasPassword: Password !== undefined && Password !== null && String(Password) !== '' };
}

/** A chosen location and a signed-in customer stored before the app loads (one seeding script a page). */
export async function storeSession(page: Page, customer: SessionCustomer): Promise<void> {
  await storeBeforeLoad(page, {
    ...SAMPLE_LOCATION,
    cidadeUF: `${SAMPLE_LOCATION.cidade}-${SAMPLE_LOCATION.estado}`,
    customer_data: JSON.stringify(customer),
  });
}

/**
 * The app's context is on `window.__velaroz.ctx` in the build the e2e runs serve (made with
 * VITE_TEST_HOOKS=1, see playwright.config.ts). Kept so specs can say that they rely on it.
 */
export async function exposeContext(_page: Page): Promise<void> {}

/** Presses the phone's hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __velaroz: { pressBack(): void } }).__velaroz.pressBack());
}

/** Waits until the app shows the given path. */
export async function expectPath(page: Page, pathname: string): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === pathname);
}

/** Opens the side menu with the menu button of the screen on view. */
export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  const isOpen = () => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
  // A tap during a page transition can be ignored by the menu: tap again until it is open.
  await expect(async () => {
    if (!(await isOpen())) await visible(page.locator('.screen-header__menu')).first().click();
    await expect.poll(isOpen, { timeout: 2000 }).toBe(true);
  }).toPass({ timeout: 15_000 });
  await expect(menu.locator('ion-content')).toBeVisible();
  return menu;
}

/** A screenshot kept as an artifact. */
export async function snap(page: Page, name: string): Promise<void> {
  const dir = path.join(ARTIFACTS, 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Waits until no finite animation runs (spinners and other endless ones go on). */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Waits until transitions have ended: one page on screen and no finite animation running. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await motionEnded(page);
}

/*
 * Takes carts through the checkout sheet and the phone confirmation to the tracking screen, then
 * compares the customer's order count on the server with the count read beforehand. Carts come
 * from one of two routes: openCart writes items built from the sandbox menu into the running app,
 * while openShop leads to a menu where the test taps its way to the cart. Either way the session
 * or location is stored before the app loads. From the cart, advance opens the checkout and
 * sendAndConfirm stops at the phone confirmation, so a test can act before the tap that really
 * sends the order.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { scanA11y } from './a11y';
import {
  apiHeaders,
  apiLogin,
  currentPage,
  expectPath,
  settled,
  snap,
  storeLocation,
  storeSession,
  visible,
  type SessionCustomer,
} from './helpers';

// From the cart to an accepted order against the sandbox, which checks every amount against its
// own menu. The cart is put in place through the app's own session store.

const SHOP = 1;
/**
 * Waited, in milliseconds, after a sheet becomes visible and before its focus is checked.
 */
const SHEET_MOTION_MS = 450;

/** Items of the shop's menu, priced as the menu prices them. */
async function menuItems(request: APIRequestContext, products: string[], quantity = 1): Promise<unknown[]> {
  // For each name, takes the product's first size and the first variety of that size. The names
  // must match the menu exactly: an unknown one leaves the product undefined and the next line
  // throws.
  const detail = await (await request.get(`/api/app/shop-detail/${SHOP}`, { headers: apiHeaders() })).json();
  const items: unknown[] = [];
  for (const name of products) {
    const product = detail.shop_products.find((p: { name: string }) => p.name === name);
    const size = product.sizes[0];
    const list = await (
      await request.get(`/api/app/varieties/product/${product.id}/size/${size.value}`, { headers: apiHeaders() })
    ).json();
    // The varieties may arrive as a bare list or under either of two keys; whichever is found, its
    // first entry is used.
    const v = (Array.isArray(list) ? list : (list.varieties ?? list.products ?? []))[0];
    const value = Number(v.value);
    // Amounts are strings with two decimals, and the total covers the whole line: a value of 8.5
    // with quantity 2 gives "8.50" and "17.00". The observation carries &, # and %, which have a
    // meaning of their own in URLs and forms, so sending the order also exercises their encoding.
    items.push({
      idcompany: SHOP,
      idvariety: String(v.id),
      idproduct: product.id,
      product: product.name,
      idsize: size.value,
      size: size.text,
      variety: v.name,
      value: value.toFixed(2),
      total: (value * quantity).toFixed(2),
      description: v.description ?? '',
      observation: 'sem gelo & com limão #1 + 50%',
      points: '',
      quantity,
      options: [],
    });
  }
  return items;
}

/**
 * Asks for one order at most, since the total is what matters and not the list. The tests compare
 * it with an earlier reading, so orders the customer already has do no harm.
 */
async function orderCount(request: APIRequestContext, c: SessionCustomer): Promise<number> {
  const r = await request.get(`/api/app/orders/customer/${c.IDCustomer}?limit=1`, {
    headers: apiHeaders(c.token),
  });
  return ((await r.json()) as { total: number }).total;
}

/**
 * The setting is held by the sandbox server and not by the page, so it outlives a reload. A
 * refused request stops the test here instead of surfacing as a puzzling failure further on.
 */
async function setFaults(request: APIRequestContext, faults: string): Promise<void> {
  const r = await request.post('/api/sandbox/faults', { headers: apiHeaders(), form: { faults } });
  expect(r.ok()).toBe(true);
}

/** From the shop list to a shop's menu, found through the search as a customer would. */
async function openShop(page: Page, name: string): Promise<void> {
  // Loads the app afresh, so the session must already be stored. This is also what lets one test
  // visit several shops in a row.
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await expect(visible(page.locator('.shop-card')).first()).toBeVisible();
  // The callback runs in the browser and cannot see this function's variables, so the name is
  // handed over as an argument.
  await page.evaluate(
    (text) =>
      (window as unknown as { __velaroz: { ctx: { ops: { searchP(t: string): void } } } }).__velaroz.ctx.ops.searchP(
        text,
      ),
    name,
  );
  const card = visible(page.locator('.shop-card')).filter({ hasText: name }).first().locator('.shop-open');
  // The search may still be redrawing the list when the card is tapped, so the tap and the address
  // check are retried together: 2 seconds for the address on each try, 15 seconds in all.
  await expect(async () => {
    await card.click();
    await expect(page).toHaveURL(/\/app\/shop-detail\/\d+$/, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await settled(page);
}

/** A two-flavour pizza of the middle size with a stuffed crust, into the cart. */
async function twoFlavourPizza(page: Page, product: string): Promise<void> {
  // Starts on the shop's menu and ends on the cart. The size and the number of flavours are chosen
  // before the fractions, as the flavour sheet is opened from a fraction.
  await visible(page.locator('.product')).filter({ hasText: product }).first().click();
  await expect(page).toHaveURL(/\/app\/build-pizza\/\d+$/);
  const builder = currentPage(page);
  await builder.locator('.choice').filter({ hasText: 'Média' }).click();
  await builder.locator('.choice').filter({ hasText: '2 Sabores' }).click();
  for (const [fraction, flavour] of [
    ['1º sabor', 'Mussarela'],
    ['2º sabor', 'Calabresa'],
  ]) {
    await builder.locator('.fraction').filter({ hasText: fraction }).click();
    const flavours = visible(page.locator('ion-modal.pizza-flavors-sheet'));
    await flavours.locator('.flavor').filter({ hasText: flavour }).first().click();
    // The sheet must be gone before the next fraction is tapped, or it would cover the builder and
    // its flavours could be mistaken for those of the next sheet.
    await expect(flavours).toHaveCount(0);
  }
  await visible(page.locator('.advance')).click();
  await expect(page).toHaveURL(/\/app\/add_product\/\d+$/);
  // The group is opened first, because its choices can be tapped only while they are visible.
  await visible(page.locator('.group-head')).filter({ hasText: 'Borda recheada' }).click();
  await visible(page.locator('label.choice')).filter({ hasText: 'Catupiry' }).click();
  await visible(page.locator('.submit')).click();
  await expectPath(page, '/app/cart');
  await settled(page);
}

/**
 * Reads both cart entries through the app's own session object. A null means the entry is absent,
 * and an accepted order must leave both that way.
 */
async function cartStored(page: Page): Promise<{ tempOrder: string | null; tempCart: string | null }> {
  return page.evaluate(() => {
    const { session } = (window as unknown as { __velaroz: { ctx: AppHandle } }).__velaroz.ctx;
    return { tempOrder: session.get('tempOrder'), tempCart: session.get('tempCart') };
  });
}

/** Location stored (and a customer, when given), the shop's menu fields and the cart in place, on the cart screen. */
async function openCart(page: Page, customer: SessionCustomer | null, items: unknown[]): Promise<void> {
  // The customer or location is stored before the page loads, so the app starts up already knowing
  // it.
  if (customer) await storeSession(page, customer);
  else await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  // Runs once the shop list is up, because the app's context has to exist by then. The move to the
  // cart is made inside the app: loading a new page would rebuild the context and lose the two
  // delivery fields set on its root.
  await page.evaluate(
    ({ items, shop }) => {
      const { ctx } = (window as unknown as { __velaroz: { ctx: AppHandle } }).__velaroz;
      ctx.session.set('tempOrder', JSON.stringify(items));
      ctx.session.set('last-shop', String(shop));
      ctx.session.set('minvalue', '25.6');
      ctx.root.isentaEntrega = true;
      ctx.root.valorIsentaEntrega = 30;
      ctx.ops.goto('/app/cart');
    },
    { items, shop: SHOP },
  );
  await expectPath(page, '/app/cart');
  await settled(page);
}

/** The parts of the app's context the specs touch. */
interface AppHandle {
  /**
   * The store holds strings, so callers serialise the items and convert the shop number
   * themselves. The page's object is merely cast to this shape, so a renamed member shows up when
   * the test runs and not when it compiles.
   */
  session: { get(k: string): string | null; set(k: string, v: string): void };
  root: Record<string, unknown>;
  ops: { goto(path: string): void };
}

/**
 * These three are functions that build a fresh locator for the given page, so the same call serves
 * to wait for an overlay and, with a count of 0, to wait until it has closed.
 */
const sheet = (page: Page) => visible(page.locator('ion-modal.checkout-sheet'));
const confirm = (page: Page) => visible(page.locator('ion-modal.cell-confirm-sheet'));
const alert = (page: Page) => visible(page.locator('ion-alert'));

/**
 * Waits for the pressed button to go and not for all alerts to go, so it still works when another
 * alert with different buttons comes up next.
 */
async function pressAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page).getByRole('button', { name: button })).toHaveCount(0);
}

/**
 * Needs a logged-in customer on the cart screen; without one the same button opens the login sheet
 * instead.
 */
async function advance(page: Page): Promise<void> {
  await visible(page.locator('.advance')).click();
  await expect(sheet(page).getByText('Formas de entrega')).toBeVisible();
  await page.waitForTimeout(SHEET_MOTION_MS);
  await expect(sheet(page).locator('[data-sheet-focus]')).toBeFocused();
}

/**
 * Nothing has been sent when this returns. The caller still has to tap ".cell-ok", which leaves
 * room to take a screenshot, go back or set a server fault first.
 */
async function sendAndConfirm(page: Page): Promise<void> {
  await sheet(page).locator('.send-order').click();
  await expect(confirm(page).getByText('É este o seu número do celular atual?')).toBeVisible();
  await page.waitForTimeout(SHEET_MOTION_MS);
  await expect(confirm(page).locator('[data-sheet-focus]')).toBeFocused();
}

test('delivery with a coupon and cash change, from the cart to tracking with an empty cart', async ({
  page,
  request,
}) => {
  const maria = await apiLogin(request, 'maria.lima@example.com', 'maria123');
  // Read before the cart is set up, so the difference at the end is due to this test's order.
  const before = await orderCount(request, maria);
  await openCart(page, maria, await menuItems(request, ['Bebidas', 'Lanches'], 2));

  const cart = page.locator('.cart-page');
  await expect(visible(cart.locator('.cart-row'))).toHaveCount(2);
  await expect(visible(cart.locator('.cart-subtotal'))).toContainText('Subtotal: R$');
  await snap(page, 'cart');
  await scanA11y(page, 'cart');

  // The stepper, then the checkout sheet.
  await visible(cart.locator('.stepper__plus')).first().click();
  // Up to 3 and back to 2: both buttons are tried and the cart leaves with the quantity it was
  // given.
  await expect(visible(cart.locator('.stepper__quantity')).first()).toHaveText('3');
  await visible(cart.locator('.stepper__minus')).first().click();
  await expect(visible(cart.locator('.stepper__quantity')).first()).toHaveText('2');
  await advance(page);

  const s = sheet(page);
  await s.locator('#checkout-address').selectOption({ index: 1 });
  await expect(s.locator('.choose-payment')).toBeVisible();
  await expect(s.locator('.free-line')).toHaveText('Entrega GRÁTIS a partir de R$ 30.00');
  // The summary's rows add up to its total: the shop's service fee has a row of its own.
  await expect(s.locator('.summary-service')).toContainText('Taxa de serviço');
  // Waived charges are left out of the sum. Everything but digits and dots is stripped, so "R$
  // 30.00" becomes 30. A minus sign would be lost as well, which is why the sum is taken here,
  // before the coupon is applied.
  const figures = (await s.locator('.checkout-summary dd:not(.waived)').allTextContents()).map((t) =>
    Number(t.replace(/[^\d.]/g, '')),
  );
  // The total must be the last figure of the summary: it is removed from the list here, and what
  // remains has to add up to it. The comparison allows for floating-point error below half a cent.
  const total = figures.pop()!;
  expect(figures.reduce((a, b) => a + b, 0)).toBeCloseTo(total, 2);
  await snap(page, 'checkout-delivery');
  await scanA11y(page, 'checkout delivery step');

  await s.locator('.choose-payment').click();
  // Choosing a delivery address brings up this question before the payment step. A pick-up skips
  // it, so the pick-up tests have no alert to press at this point.
  await expect(alert(page).getByText('Antes de continuar, confirme o endereço de entrega')).toBeVisible();
  await pressAlert(page, 'Confirmar');
  await expect(s.getByText('Formas de pagamento')).toBeVisible();

  await s.getByText('Possui cupom de desconto?').click();
  await s.locator('.coupon-field input').fill('VELAROZ5');
  await s.locator('.coupon-validate').click();
  await expect(alert(page).getByText('Uhullll! Você ganhou desconto.')).toBeVisible();
  await pressAlert(page, 'Ok, obrigado');
  await expect(s.locator('.coupon-remove')).toBeVisible();

  await s.locator('#checkout-payment').selectOption('Dinheiro');
  // Typed key by key because the field formats as it goes. The last two digits are the cents, so
  // 20000 reads as 200.00.
  await s.locator('#checkout-change').pressSequentially('20000');
  await expect(s.locator('#checkout-change')).toHaveValue('200.00');
  await s.getByText('Alguma observação extra?').click();
  await s.locator('#checkout-observation').fill('Portão azul & campainha #2 + 100%');
  await snap(page, 'checkout-payment');
  await scanA11y(page, 'checkout payment step');

  await sendAndConfirm(page);
  // Accepts two digits of area code, then four or five digits, then four: "(85) 98765-4321"
  // passes, and so does a number one digit shorter.
  await expect(confirm(page).locator('.cell-number input')).toHaveValue(/^\(\d\d\) \d{4,5}-\d{4}$/);
  await snap(page, 'checkout-phone-confirmation');
  await scanA11y(page, 'phone confirmation');
  await confirm(page).locator('.cell-ok').click();

  await expect(page).toHaveURL(/\/app\/order_tracking\/\d+$/);
  await expect(sheet(page)).toHaveCount(0);
  const empty = await page.evaluate(() => {
    const { ctx } = (window as unknown as { __velaroz: { ctx: AppHandle } }).__velaroz;
    return ctx.session.get('tempOrder') === null && ctx.session.get('tempCart') === null;
  });
  expect(empty).toBe(true);
  // The tracking address shows that the app took the order as accepted; the count shows that the
  // server holds exactly one more.
  expect(await orderCount(request, maria)).toBe(before + 1);
  await settled(page);
  // The checkout's sheets closed together: the tracking screen is given back to screen readers.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await scanA11y(page, 'order tracking after checkout');
  await snap(page, 'order-tracking-after-checkout');
});

test('a pick-up order with a card', async ({ page, request }) => {
  const maria = await apiLogin(request, 'maria.lima@example.com', 'maria123');
  await openCart(page, maria, await menuItems(request, ['Lanches', 'Porções']));
  await advance(page);
  const s = sheet(page);
  // A delivery address looked at first: its service fee is not charged on a pick-up.
  await s.locator('#checkout-address').selectOption({ index: 1 });
  await expect(s.locator('.summary-service')).toBeVisible();
  await s.getByText('Retirada').click();
  await expect(s.locator('#checkout-address')).toHaveCount(0);
  // The total is awaited first, so that the missing service fee is judged on a summary that has
  // been drawn and not on one still to appear.
  await expect(s.locator('.summary-total')).toBeVisible();
  await expect(s.locator('.summary-service')).toHaveCount(0);
  await snap(page, 'checkout-pickup');
  await s.locator('.choose-payment').click();
  await s.locator('#checkout-payment').selectOption('Cartão de crédito');
  await sendAndConfirm(page);
  // "Voltar" gives the focus back to "Enviar pedido"; then the order goes.
  await confirm(page).locator('.cell-back').click();
  // The confirmation has to be gone before the focus is checked, and the second round then opens a
  // new one. Going back must not send anything or lose the payment choice, which is not made
  // again.
  await expect(confirm(page)).toHaveCount(0);
  await expect(s.locator('.send-order')).toBeFocused();
  await sendAndConfirm(page);
  await confirm(page).locator('.cell-ok').click();
  await expect(page).toHaveURL(/\/app\/order_tracking\/\d+$/);
});

test('an order whose answer is lost after saving, sent again: one order', async ({ page, request }) => {
  const maria = await apiLogin(request, 'maria.lima@example.com', 'maria123');
  const before = await orderCount(request, maria);
  await openCart(page, maria, await menuItems(request, ['Bebidas', 'Porções'], 2));
  await advance(page);
  const s = sheet(page);
  await s.getByText('Retirada').click();
  await s.locator('.choose-payment').click();
  await s.locator('#checkout-payment').selectOption('Cartão de crédito');
  await sendAndConfirm(page);

  // The server records the order, then its answer is replaced by a failure that is not retried.
  await setFaults(request, '502-after*1:/api/app/end_order');
  // The fault belongs to the server, so it is set again in the finally block even when an
  // expectation in between fails. Otherwise it could reach the tests that follow.
  try {
    await confirm(page).locator('.cell-ok').click();
    await expect(alert(page).getByText('Aiaiai! Pedimos desculpas.')).toBeVisible();
    await snap(page, 'checkout-send-failed');
    await scanA11y(page, 'order sending failed');
    // The order is already counted although the customer sees a failure. This is the case where
    // sending again could create a duplicate.
    expect(await orderCount(request, maria)).toBe(before + 1);
    await pressAlert(page, 'Ok, entendi');
  } finally {
    await setFaults(request, '');
  }
  // "Ok, correto" again: the same order under the same key gets the first answer.
  await confirm(page).locator('.cell-ok').click();
  await expect(page).toHaveURL(/\/app\/order_tracking\/\d+$/);
  // Still one more than at the start, after two sends: the repeat was answered with the order
  // already saved.
  expect(await orderCount(request, maria)).toBe(before + 1);
});

test('from a shop to an accepted delivery order with a coupon and cash change; the badge is empty after', async ({
  page,
  request,
}) => {
  const maria = await apiLogin(request, 'maria.lima@example.com', 'maria123');
  const before = await orderCount(request, maria);
  // Stored before openShop loads the app. No cart is written by hand in this test; it is built by
  // taps, so the product and cart screens supply the amounts the server checks.
  await storeSession(page, maria);
  await openShop(page, 'Burguer do Zé');
  await visible(page.locator('.product')).filter({ hasText: 'Hambúrgueres artesanais' }).click();
  await visible(page.locator('ion-modal.products-list-sheet .variety')).filter({ hasText: 'X-Bacon' }).click();
  await expect(page).toHaveURL(/\/app\/add_product\/\d+$/);
  for (const [group, choice] of [
    ['Pão', 'Pão australiano'],
    ['Ponto da carne', 'Bem passado'],
  ]) {
    // One choice is made in each group, and the group is opened first so that its choices are
    // visible.
    await visible(page.locator('.group-head')).filter({ hasText: group }).click();
    await visible(page.locator('label.choice')).filter({ hasText: choice }).click();
  }
  await visible(page.locator('.submit')).click();
  await expectPath(page, '/app/cart');
  await settled(page);

  await advance(page);
  const s = sheet(page);
  await s.locator('#checkout-address').selectOption({ index: 1 });
  await s.locator('.choose-payment').click();
  await pressAlert(page, 'Confirmar');
  await s.getByText('Possui cupom de desconto?').click();
  await s.locator('.coupon-field input').fill('LANCHE750');
  await s.locator('.coupon-validate').click();
  await expect(alert(page).getByText('Uhullll! Você ganhou desconto.')).toBeVisible();
  await pressAlert(page, 'Ok, obrigado');
  await s.locator('#checkout-payment').selectOption('Dinheiro');
  // Reads as 100.00 in the field, whose last two digits are the cents.
  await s.locator('#checkout-change').pressSequentially('10000');
  await sendAndConfirm(page);
  await confirm(page).locator('.cell-ok').click();

  await expect(page).toHaveURL(/\/app\/order_tracking\/\d+$/);
  expect(await cartStored(page)).toEqual({ tempOrder: null, tempCart: null });
  expect(await orderCount(request, maria)).toBe(before + 1);
  // Goes back through the app's own operation, so the page is not reloaded and the badge is judged
  // on the state the order left behind.
  await page.evaluate(() =>
    (window as unknown as { __velaroz: { ctx: { ops: { gotoCurShop(): void } } } }).__velaroz.ctx.ops.gotoCurShop(),
  );
  // 9 is the sandbox number of the shop found by name at the start; the heading checked below ties
  // the two together. The app must still remember the shop after the cart has been emptied.
  await expect(page).toHaveURL(/\/app\/shop-detail\/9$/);
  await settled(page);
  await expect(currentPage(page).locator('h1.shop-name')).toContainText('Burguer do Zé');
  // Checked after the shop page has settled, since a count of 0 would also pass before anything
  // was drawn.
  await expect(visible(page.locator('.cart-button'))).toHaveCount(0);
  await snap(page, 'shop-after-order');
});

test('a two-flavour pizza with a stuffed crust under each price rule, sent and accepted', async ({ page, request }) => {
  // Three complete orders run in this one test, so it gets 150 seconds.
  test.setTimeout(150_000);
  const maria = await apiLogin(request, 'maria.lima@example.com', 'maria123');
  await storeSession(page, maria);
  const before = await orderCount(request, maria);
  // Average of the flavours ("charge-product" 1), sum (no such entry), dearest flavour (no
  // configuration at all). Média: Mussarela 32, Calabresa 34; the crust 6.
  for (const [shop, product, price, pickup] of [
    ['Forno a Lenha Pizzaria', 'Pizzas Tradicionais', 'R$39.00', true],
    ['Pizza & Cia', 'Pizzas Tradicionais', 'R$72.00', false],
    ['Cantina do Chef', 'Pizzas', 'R$40.00', false],
  ] as const) {
    await openShop(page, shop);
    await twoFlavourPizza(page, product);
    // The average gives (32 + 34) / 2 = 33, plus 6 for the crust: 39. The sum gives 32 + 34 + 6 =
    // 72. The dearest flavour gives 34 + 6 = 40.
    await expect(visible(page.locator('.cart-row__value'))).toHaveText(`Valor: ${price}`);
    await advance(page);
    const s = sheet(page);
    // The flag chooses between pick-up and the first address after the list's opening entry. The
    // address question must be answered for a delivery alone, hence the second test of the same
    // flag below.
    if (pickup) await s.getByText('Retirada').click();
    else await s.locator('#checkout-address').selectOption({ index: 1 });
    await s.locator('.choose-payment').click();
    if (!pickup) await pressAlert(page, 'Confirmar');
    // Chosen by position, so the payment list needs at least three options in each of these shops.
    await s.locator('#checkout-payment').selectOption({ index: 2 });
    await sendAndConfirm(page);
    await confirm(page).locator('.cell-ok').click();
    await expect(page).toHaveURL(/\/app\/order_tracking\/\d+$/);
  }
  // The count was read once before the loop, so it has to grow by one for each of the three shops.
  expect(await orderCount(request, maria)).toBe(before + 3);
});

test('logged out: AVANÇAR asks for the login and lands in checkout once logged in', async ({ page, request }) => {
  await openCart(page, null, await menuItems(request, ['Bebidas', 'Lanches'], 2));
  await visible(page.locator('.advance')).click();
  const login = visible(page.locator('ion-modal .login-sheet'));
  await expect(login).toBeVisible();
  await page.waitForTimeout(SHEET_MOTION_MS);
  // The button must stay usable while the login is open. It is disabled later, once the checkout
  // sheet is up, as the end of this test checks.
  await expect(visible(page.locator('.advance'))).not.toHaveClass(/button-disabled/);
  await login.locator('.login-user input').fill('maria.lima@example.com');
  await login.locator('.login-password input').fill('maria123');
  await login.locator('.login-submit').click();
  await expect(login).toHaveCount(0);
  // Without tapping AVANÇAR again.
  await expect(sheet(page).getByText('Formas de entrega')).toBeVisible();
  // The expectation retries until the count is no longer 1, so the customer's addresses have time
  // to load after the login.
  await expect(sheet(page).locator('#checkout-address option')).not.toHaveCount(1);
  // Ionic marks a disabled button with a class (the host is no form control).
  await expect(visible(page.locator('.advance'))).toHaveClass(/button-disabled/);
});

test('a new customer signs up from the cart, adds a first address and orders: no error on the way', async ({
  page,
  request,
}) => {
  // Filled by the listener below and checked at the very end. The listener is attached before the
  // app is first loaded, so start-up messages count too. It keeps console errors whose text
  // mentions a TypeError and ignores other messages.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /TypeError/.test(m.text())) errors.push(m.text());
  });
  await openCart(page, null, await menuItems(request, ['Bebidas', 'Lanches'], 2));
  await visible(page.locator('.advance')).click();
  const login = visible(page.locator('ion-modal .login-sheet'));
  await expect(login).toBeVisible();
  await login.locator('.login-register').click();
  const register = visible(page.locator('ion-modal .register-sheet'));
  await expect(register).toBeVisible();
  await register.locator('.register-name input').fill('Francisca Souza Nunes');
  await register.locator('.register-email input').fill(`francisca.${Date.now()}@example.com`);
  // The phone is found by its position as the third input of the form, and typed key by key so
  // that its formatting runs as it would for a customer.
  await register.locator('ion-input').nth(2).locator('input').pressSequentially('85988887777');
  await register.locator('input[type=password]').nth(0).fill('segredo123');
  await register.locator('input[type=password]').nth(1).fill('segredo123');
  await register.locator('.register-tofuse__box').check();
  await register.locator('.register-submit').click();

  const address = visible(page.locator('ion-modal .add-address-sheet'));
  await expect(address.locator('.address-state')).toBeVisible();
  await address.locator('.address-state').selectOption('CE');
  await address.locator('.address-city').selectOption({ label: 'Fortaleza' });
  await address.locator('.address-neighborhood').selectOption({ label: 'Aldeota' });
  // The inputs are addressed by their order in the sheet: street, number, the apartment line and
  // the reference. Moving a field in the sheet would put these texts in the wrong places without
  // an error here.
  const fields = address.locator('ion-input input');
  await fields.nth(0).fill('Rua Silva Paulet');
  await fields.nth(1).fill('1200');
  await fields.nth(2).fill('Apto 301');
  await fields.nth(3).fill('Perto da praça');
  await address.locator('.address-save').click();

  const s = sheet(page);
  // The checkout opens by itself once the address is saved: the wish to order survives both the
  // sign-up and the address step, with no second tap on the cart's button.
  await expect(s.getByText('Formas de entrega')).toBeVisible();
  await s.locator('#checkout-address').selectOption({ index: 1 });
  await s.locator('.choose-payment').click();
  await pressAlert(page, 'Confirmar');
  await s.locator('#checkout-payment').selectOption('Dinheiro');
  // Cash without change needs no amount, so the change field is left alone.
  await s.getByText('Não preciso de troco').click();
  await sendAndConfirm(page);
  await confirm(page).locator('.cell-ok').click();
  await expect(page).toHaveURL(/\/app\/order_tracking\/\d+$/);
  await settled(page);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  // Compared after the tracking screen has settled, so the whole way from the first load to the
  // accepted order is covered.
  expect(errors).toEqual([]);
});

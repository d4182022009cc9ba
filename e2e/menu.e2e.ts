/*
 * Drives the app in a browser from the shop list into a shop, on to the product or pizza screens
 * and into the cart, then checks both what is on screen and what the app has stored. The tests
 * enter through `openShop`, which needs the location stored before the first load. Screen locators
 * go through `shown`, while the cart is read from, or planted into, the app's session under
 * `tempOrder`, by way of the context on `window.__velaroz`. Sheets and pop-ups are closed and
 * awaited before the next tap, since an open one would cover the screen below.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { scanA11y } from './a11y';
import { currentPage, expectPath, pressBack, settled, snap as snapScreen, storeLocation, visible } from './helpers';

// Shop menu, product options, pizza builder and the leave-shop prompts against the sandbox server.

const SHEET_MOTION_MS = 450;

/**
 * The locator is resolved again at each use, so a constant holding a sheet can first be awaited as
 * visible and later be expected to have count 0. That count is also reached when the element stays
 * in the DOM but is hidden.
 */
const shown = (page: Page, selector: string): Locator => visible(page.locator(selector));

/**
 * Takes the picture only; unlike the helper of the same name in the discovery tests it runs no
 * accessibility scan, so `scanA11y` is called separately, also for pop-ups that get no picture.
 */
async function snap(page: Page, name: string): Promise<void> {
  await snapScreen(page, `menu-${name}`);
}

/**
 * The part of a stored cart item the checks read. The shape is a cast over parsed JSON, not a
 * validation. Amounts are strings with two decimals, while `quantity` is a number.
 */
interface CartItemSeen {
  idcompany: unknown;
  idvariety: string;
  variety: string;
  value: string;
  total: string;
  quantity: number;
  options: Array<{ name: string }>;
}

/**
 * The function given to `evaluate` runs in the browser and cannot see variables of the test, so
 * the key travels as an argument. A key that is not set comes back as null.
 */
async function sessionValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      (
        window as unknown as { __velaroz: { ctx: { session: { get(k: string): string | null } } } }
      ).__velaroz.ctx.session.get(k),
    key,
  );
}

/**
 * No stored order counts as an empty cart, so callers can check the length without a null case.
 */
async function cart(page: Page): Promise<CartItemSeen[]> {
  const text = await sessionValue(page, 'tempOrder');
  return text ? (JSON.parse(text) as CartItemSeen[]) : [];
}

/**
 * The location must be stored before `goto`, because the seeding script takes effect on a page
 * load; with it the app starts on the shop list instead of the location choice. On return the shop
 * screen is the one on view and its transition is over.
 */
async function openShop(page: Page, name: string): Promise<void> {
  await storeLocation(page);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await findCard(page, name);
  const card = shown(page, '.shop-card').filter({ hasText: name }).first().locator('.shop-open');
  await expect(card).toBeVisible();
  // A single tap may lead nowhere, so each round taps again and gives the address two seconds to
  // change, within 15 seconds overall.
  await expect(async () => {
    await card.click();
    await expect(page).toHaveURL(/\/app\/shop-detail\/\d+$/, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await settled(page);
  await expect(currentPage(page).locator('h1.shop-name')).toContainText(name);
}

/** The list shows a few shops in a random order: search for the one wanted, as a customer would. */
async function findCard(page: Page, name: string): Promise<void> {
  // Waiting for a first card makes the search start from a loaded list. The search result itself
  // is not awaited here: callers go on with a locator filtered by the shop name, which waits for
  // the right card.
  await expect(shown(page, '.shop-card').first()).toBeVisible();
  await page.evaluate(
    (text) =>
      (window as unknown as { __velaroz: { ctx: { ops: { searchP(t: string): void } } } }).__velaroz.ctx.ops.searchP(
        text,
      ),
    name,
  );
}

/**
 * The name matches as a part of the product's text, ignoring case. It must fit exactly one visible
 * product, as a click on several matches fails.
 */
async function tapProduct(page: Page, name: string): Promise<void> {
  await shown(page, '.product').filter({ hasText: name }).click();
}

test('a product with required groups: the sheets, the refusal and the cart item', async ({ page }) => {
  await openShop(page, 'Burguer do Zé');
  await snap(page, '01-shop');
  await scanA11y(page, 'shop screen');

  await shown(page, 'button.fact').filter({ hasText: 'ver taxas' }).click();
  const fees = shown(page, 'ion-modal.delivery-values-sheet');
  await expect(fees.locator('.fee').first()).toBeVisible();
  // The sheet counts as visible while it is still sliding in; the pause lets the picture and the
  // scan see it at rest.
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '02-delivery-fees');
  await scanA11y(page, 'delivery fees sheet');
  await fees.getByRole('button', { name: 'Fechar' }).click();
  await expect(fees).toHaveCount(0);

  await shown(page, 'button.fact').filter({ hasText: 'pagamento' }).click();
  const payments = shown(page, 'ion-modal.payment-methods-sheet');
  await expect(payments.locator('img.method').first()).toBeVisible();
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '02b-payment-methods');
  await scanA11y(page, 'payment methods sheet');
  await payments.getByRole('button', { name: 'Fechar' }).click();
  await expect(payments).toHaveCount(0);

  await shown(page, '.shop-address').click();
  const address = page.locator('ion-alert');
  await expect(address).toContainText('Localização do Restaurante');
  await expect(address).toContainText('Bairro:');
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '02c-shop-address');
  await scanA11y(page, 'shop address pop-up');
  await address.getByRole('button', { name: 'Fechar' }).click();
  // This locator is not filtered by visibility, so the pop-up has to leave the DOM. Later steps
  // look for `ion-alert` again and would otherwise match two.
  await expect(address).toHaveCount(0);

  await shown(page, '.tab').filter({ hasText: 'AVALIAÇÕES' }).click();
  // Either a review or the notice that there are none will do, so the step does not depend on the
  // shop's ratings.
  await expect(shown(page, '.review, .no-reviews').first()).toBeVisible();
  await snap(page, '03-reviews');
  await scanA11y(page, 'reviews tab');
  await shown(page, '.tab').filter({ hasText: 'CARDÁPIO' }).click();

  await tapProduct(page, 'Hambúrgueres artesanais');
  const list = shown(page, 'ion-modal.products-list-sheet');
  await expect(list.locator('.variety').first()).toBeVisible();
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '04-variety-list');
  await scanA11y(page, 'variety list sheet');
  await list.locator('.variety').filter({ hasText: 'X-Bacon' }).click();
  await expect(list).toBeHidden();

  await expectPath(page, '/app/add_product/90102');
  await expect(shown(page, '.group-head').first()).toBeVisible();
  await settled(page);
  await snap(page, '05-add-product');
  await scanA11y(page, 'add-product screen');

  // Adding without the required choices is refused.
  await shown(page, '.submit').click();
  const refusal = page.locator('ion-alert');
  await expect(refusal).toContainText('Antes de adicionar o produto ao carrinho');
  await scanA11y(page, 'required options pop-up');
  await refusal.getByRole('button', { name: 'Ok, entendi' }).click();
  await expect(refusal).toHaveCount(0);

  for (const [groupName, choice] of [
    ['Pão', 'Pão australiano'],
    ['Ponto da carne', 'Bem passado'],
  ]) {
    // The head is tapped first to open the group, then the choice inside it. The order of the
    // pairs matters later: the stored options are compared as an ordered list.
    await shown(page, '.group-head').filter({ hasText: groupName }).click();
    await shown(page, 'label.choice').filter({ hasText: choice }).click();
  }
  await shown(page, '.step[aria-label="Aumentar quantidade"]').click();
  // Two pieces at the base value of 24.00 make 48.00; the remaining 4.00 is 2.00 a piece on top
  // for the chosen options.
  await expect(shown(page, '.item-total')).toHaveText('R$52.00');

  await shown(page, '.observation').click();
  const obs = shown(page, 'ion-modal.obs-edit-sheet');
  await expect(obs.locator('textarea')).toBeVisible();
  await page.waitForTimeout(SHEET_MOTION_MS);
  await obs.locator('textarea').fill('Sem cebola');
  await snap(page, '06-observation');
  await scanA11y(page, 'observation sheet');
  await obs.getByRole('button', { name: 'Concluir' }).click();
  await expect(shown(page, '.obs-text')).toHaveText('Sem cebola');

  await shown(page, '.submit').click();
  await expectPath(page, '/app/cart');
  const items = await cart(page);
  expect(items).toHaveLength(1);
  // The comparison does not convert types: shop and quantity must be numbers, the amounts strings.
  // `value` stays the price of one piece without options, `total` covers both pieces with them.
  expect(items[0]).toMatchObject({ idcompany: 9, variety: 'X-Bacon', value: '24.00', total: '52.00', quantity: 2 });
  expect(items[0].options.map((o) => o.name)).toEqual(['Pão australiano', 'Bem passado']);

  // The item details sheet the cart screen opens.
  await page.evaluate(() => {
    const w = window as unknown as {
      __velaroz: {
        ctx: { ops: { viewItemOptionsPopup(item: unknown, i: number): void }; session: { get(k: string): string } };
      };
    };
    const [item] = JSON.parse(w.__velaroz.ctx.session.get('tempOrder'));
    // Index 0 is the item's place in `tempOrder`. The changed observation is read back from that
    // same place once the sheet has closed.
    w.__velaroz.ctx.ops.viewItemOptionsPopup(item, 0);
  });
  const details = shown(page, 'ion-modal.item-options-sheet');
  await expect(details.locator('.line').first()).toContainText('2 x Pão australiano');
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '07-item-details');
  await scanA11y(page, 'item details sheet');
  await details.locator('textarea').fill('Sem cebola e sem picles');
  await details.getByRole('button', { name: 'Alterar observação' }).click();
  await expect(details).toHaveCount(0);
  expect((await cart(page))[0]).toMatchObject({ observation: 'Sem cebola e sem picles' });
});

test('the bar’s back on the add-product screen leads to the shop; a size sheet for three sizes', async ({ page }) => {
  await openShop(page, 'Pizzaria Bella Napoli');
  await tapProduct(page, 'Lanches');
  const sizes = shown(page, 'ion-modal.size-choose-sheet');
  await expect(sizes.locator('ion-button.size')).toHaveCount(3);
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '08-size-sheet');
  await scanA11y(page, 'size sheet');
  await sizes.locator('ion-button.size').filter({ hasText: 'Grande' }).click();
  const list = shown(page, 'ion-modal.products-list-sheet');
  await expect(list.locator('.title')).toHaveText('Lanches Grande');
  await list.locator('.variety').first().click();
  await expect(page).toHaveURL(/\/app\/add_product\/\d+$/);
  await settled(page);
  // The add-product screen starts a history of its own: back leads only through the shop.
  const canGoBack = () =>
    page.evaluate(() =>
      (window as unknown as { __velaroz: { ctx: { nav: { canGoBack(): boolean } } } }).__velaroz.ctx.nav.canGoBack(),
    );
  // Read once, without retrying, hence the wait for the transition just before.
  expect(await canGoBack()).toBe(false);
  await shown(page, '.back-to-shop').click();
  await expectPath(page, '/app/shop-detail/1');
  await settled(page);
});

test('a two-flavour pizza under the average rule', async ({ page }) => {
  await openShop(page, 'Forno a Lenha Pizzaria');
  await tapProduct(page, 'Pizzas Tradicionais');
  await expect(page).toHaveURL(/\/app\/build-pizza\/\d+$/);
  const builder = currentPage(page);
  await expect(builder.locator('.choice').first()).toBeVisible();
  await settled(page);
  await snap(page, '09-pizza-size');
  await scanA11y(page, 'pizza builder, size step');

  await builder.locator('.choice').filter({ hasText: 'Média' }).click();
  await expect(builder.getByRole('heading', { name: 'Quantos sabores?' })).toBeVisible();
  await builder.locator('.choice').filter({ hasText: '2 Sabores' }).click();
  // The file name follows the progress: `2-0` is two flavours with none chosen, `2-1` has one
  // chosen, and `full` appears once both are set.
  await expect(builder.locator('.pizza-picture')).toHaveAttribute('src', '/img/pizzas/forma-pizza-2-0-min.png');

  // Choosing a flavour closes the sheet by itself. Its disappearance is awaited, so the next
  // fraction is not tapped through a sheet on its way out.
  const pickFlavour = async (fraction: string, flavour: string, shot?: string) => {
    await builder.locator('.fraction').filter({ hasText: fraction }).click();
    const sheet = shown(page, 'ion-modal.pizza-flavors-sheet');
    await expect(sheet.locator('.flavor').first()).toBeVisible();
    if (shot) {
      await page.waitForTimeout(SHEET_MOTION_MS);
      await snap(page, shot);
      await scanA11y(page, 'pizza flavours sheet');
    }
    await sheet.locator('.flavor').filter({ hasText: flavour }).first().click();
    await expect(sheet).toHaveCount(0);
  };
  await pickFlavour('1º sabor', 'Mussarela', '10-pizza-flavours');
  await expect(builder.locator('.pizza-picture')).toHaveAttribute('src', '/img/pizzas/forma-pizza-2-1-min.png');
  await pickFlavour('2º sabor', 'Calabresa');
  await expect(builder.locator('.pizza-picture')).toHaveAttribute('src', '/img/pizzas/forma-pizza-full-min.png');
  await expect(page.locator('app-loading, .app-loading').filter({ visible: true })).toHaveCount(0, { timeout: 5000 });
  await snap(page, '11-pizza-complete');
  await scanA11y(page, 'pizza builder, flavour step');

  await shown(page, '.advance').click();
  await expect(page).toHaveURL(/\/app\/add_product\/\d+$/);
  // A list of texts demands exactly these two elements in this order, the order in which the
  // fractions were filled.
  await expect(shown(page, '.product-name')).toHaveText(['Mussarela', 'Calabresa']);
  await expect(shown(page, '.item-total')).toHaveText('R$33.00');
  await shown(page, '.submit').click();
  await expectPath(page, '/app/cart');
  const items = await cart(page);
  expect(items).toHaveLength(1);
  // Both halves form one cart item: the names are joined with a slash, the two variety ids with a
  // comma.
  expect(items[0]).toMatchObject({ idcompany: 2, value: '33.00', variety: 'Mussarela/Calabresa' });
  expect(items[0].idvariety).toMatch(/^\d+,\d+$/);
});

test('a shop that takes no orders shows the closed text and its hours', async ({ page }) => {
  await openShop(page, 'Tapioca da Vovó');
  const closed = currentPage(page).locator('.closed-text');
  await expect(closed).toContainText('Desculpe-nos, infelizmente o restaurante encontra-se fechado');
  await expect(currentPage(page).locator('.dot.closed')).toBeVisible();
  await closed.getByRole('button', { name: 'Ver horários de atendimento' }).click();
  const hours = page.locator('ion-alert');
  await expect(hours).toContainText('Veja o horário de atendimento para esse estabelecimento');
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '13-shop-hours');
  await scanA11y(page, 'opening hours pop-up');
  await hours.getByRole('button', { name: 'Fechar' }).click();
  await expect(hours).toHaveCount(0);
});

/**
 * Plants a one-item cart directly in the session, replacing what was there and skipping the
 * product screens. The app must already be loaded. The item carries `idcompany` 9, the shop the
 * leaving test has open.
 */
async function withCartItem(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __velaroz: { ctx: { session: { set(k: string, v: string): void } } } };
    w.__velaroz.ctx.session.set(
      'tempOrder',
      JSON.stringify([
        {
          idcompany: 9,
          idvariety: '90103',
          idproduct: 901,
          product: 'Hambúrgueres artesanais',
          idsize: 901,
          size: 'Único',
          variety: 'X-Simples',
          value: '15.00',
          total: '15.00',
          description: '',
          points: '',
          quantity: 1,
          options: [],
        },
      ]),
    );
  });
}

test('leaving the shop with "Voltar" and with the back button, answering both ways', async ({ page }) => {
  await openShop(page, 'Burguer do Zé');
  await withCartItem(page);

  const ask = page.locator('ion-alert');
  await shown(page, '.leave-shop').click();
  await expect(ask).toContainText('Ao sair da loja os itens adicionados serão excluídos');
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, '12-leave-shop');
  await scanA11y(page, 'leave-shop pop-up');
  await ask.getByRole('button', { name: 'Não' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/shop-detail\/9$/);
  expect(await cart(page)).toHaveLength(1);

  // The hardware button asks with a different text than the button on screen, but "Não" must
  // likewise keep the customer in the shop.
  await pressBack(page);
  await expect(ask).toContainText('Tem certeza que deseja sair?');
  await ask.getByRole('button', { name: 'Não' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/shop-detail\/9$/);

  await pressBack(page);
  await ask.getByRole('button', { name: 'Sim' }).click();
  await expectPath(page, '/app/shops');
  // "Sim" removes the key itself, so null is expected rather than an empty list.
  expect(await sessionValue(page, 'tempOrder')).toBeNull();

  // Goes back in from the list of the running app; `openShop` would load the app anew.
  await findCard(page, 'Burguer do Zé');
  await shown(page, '.shop-card').filter({ hasText: 'Burguer do Zé' }).first().locator('.shop-open').click();
  await expect(page).toHaveURL(/\/app\/shop-detail\/9$/);
  await settled(page);
  // The exit before this emptied the cart, so an item is planted again to try "Sim" on the other
  // way out.
  await withCartItem(page);
  await shown(page, '.leave-shop').click();
  await ask.getByRole('button', { name: 'Sim' }).click();
  await expectPath(page, '/app/shops');
  expect(await sessionValue(page, 'tempOrder')).toBeNull();
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import { scanA11y } from './a11y';
import { apiLogin, currentPage, expectPath, openMenu, settled, snap, storeSession, visible } from './helpers';

// After the order: a past order is ordered again from the history, sent through the checkout,
// followed on the tracking screen to delivery, reviewed there and shown as reviewed.

const MARIA = { email: 'maria.lima@example.com', password: 'maria123' };
/** A demo order of the burger shop: its items make a valid cart for a new order. */
const BURGER_ORDER = 1014;
const SHEET_MOTION_MS = 450;

function shown(page: Page, selector: string): Locator {
  return visible(page.locator(selector));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, `orders-${name}`);
}

/** Moves through the history's pages with one pager control until the entry is on view. */
async function onPageWith(page: Page, entry: Locator, control: 'Próxima página' | 'Página anterior'): Promise<void> {
  for (let i = 0; i < 8 && (await entry.count()) === 0; i++) {
    const first = await shown(page, '.order-entry .order-number').first().textContent();
    await shown(page, '.pager').getByRole('button', { name: control }).click();
    await expect(shown(page, '.order-entry .order-number').first()).not.toHaveText(first ?? '');
  }
  await expect(entry).toBeVisible();
}

async function openHistory(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Meus pedidos').click();
  await expectPath(page, '/app/my_orders');
  await expect(shown(page, '.order-entry').first()).toBeVisible();
  await settled(page);
}

test('a past order is ordered again, followed to delivery, reviewed there and shown as reviewed', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const customer = await apiLogin(request, MARIA.email, MARIA.password);
  await storeSession(page, customer);

  await page.goto('/');
  await expectPath(page, '/app/shops');
  await openHistory(page);
  await expect(shown(page, '.pager')).toBeVisible();
  await scanA11y(page, 'order history');
  await shot(page, '01-history');

  // "Pedir novamente" on a past order of the burger shop: its items are the cart again.
  // Other runs may have placed orders since: page on until the order shows.
  const past = shown(page, '.order-entry').filter({ hasText: `Pedido # ${BURGER_ORDER}` });
  await onPageWith(page, past, 'Próxima página');
  await expect(past.getByRole('button', { name: 'Avaliar pedido' })).toBeVisible();
  await past.getByRole('button', { name: /Pedir novamente/ }).click();
  await expectPath(page, '/app/cart');
  await expect(shown(page, '.cart-row').first()).toBeVisible();
  await settled(page);
  await shot(page, '02-reordered-cart');

  // Checkout as the customer does it: delivery to a saved address, card, the phone confirmed.
  await shown(page, '.advance').click();
  const checkout = shown(page, 'ion-modal.checkout-sheet');
  await expect(checkout.locator('#checkout-address')).toBeVisible();
  await checkout.locator('#checkout-address').selectOption({ index: 1 });
  await checkout.locator('.choose-payment').click();
  await shown(page, 'ion-alert').getByRole('button', { name: 'Confirmar' }).click();
  await checkout.locator('#checkout-payment').selectOption('Cartão de crédito');
  await shown(page, '.send-order').click();
  await shown(page, '.cell-ok').click();
  await expect(page).toHaveURL(/\/app\/order_tracking\/\d+$/, { timeout: 20_000 });
  const id = Number(new URL(page.url()).pathname.split('/').pop());

  const tracking = currentPage(page);
  await expect(tracking.locator('.steps')).toBeVisible({ timeout: 15_000 });
  await expect(tracking.locator('.order-detail')).toHaveText(`Detalhes do pedido #${id}`);
  // The submission's reply names the shop's phone: the call-us line offers it.
  await expect(tracking.locator('.call-us')).toContainText('ligue para (');
  await settled(page);
  await scanA11y(page, 'order tracking');
  await shot(page, '03-tracking-under-way');

  // The sandbox moves the order one step every two seconds; the screen polls every five.
  await expect(tracking.locator('.headline')).toHaveText('Seu pedido foi entregue!', { timeout: 45_000 });
  await expect(tracking.locator('.step.done')).toHaveCount(4);
  await shot(page, '04-tracking-delivered');

  // Review from the tracking screen: stars on every row, a comment, "Avaliar".
  // (Located by class: after the checkout's sheets close, Ionic can leave the outlet aria-hidden.)
  await tracking.locator('.review-link').click();
  const review = shown(page, 'ion-modal.order-dialog');
  await expect(review.getByRole('heading', { name: 'Avalie seu pedido' })).toBeVisible();
  for (const [row, stars] of [
    ['Qualidade do produto', 5],
    ['Qualidade da embalagem', 4],
    ['Tempo de entrega', 5],
  ] as const) {
    await review
      .getByRole('group', { name: row })
      .getByRole('button', { name: `${stars} estrelas` })
      .click();
  }
  await shot(page, '05-review-three-rated');
  await scanA11y(page, 'review pop-up');
  // The fourth row is missing: exactly its message, then the pop-up again with the stars kept.
  await review.getByRole('button', { name: 'Avaliar' }).click();
  const alert = shown(page, 'ion-alert');
  await expect(alert).toContainText('Você precisa avaliar o custo benefício.');
  await expect(alert.locator('li')).toHaveCount(1);
  await alert.getByRole('button', { name: 'Ok, entendi' }).click();
  const again = shown(page, 'ion-modal.order-dialog');
  await expect(again.getByRole('group', { name: 'Qualidade do produto' }).locator('.star.on')).toHaveCount(5);
  await again.getByRole('group', { name: 'Custo benefício' }).getByRole('button', { name: '3 estrelas' }).click();

  await again.getByRole('button', { name: /Algum comentário\?/ }).click();
  const obs = shown(page, 'ion-modal.order-dialog-over');
  await obs.locator('textarea').fill('Chegou quentinho & no prazo');
  await shot(page, '06-review-comment');
  await scanA11y(page, 'review comment pop-up');
  await obs.getByRole('button', { name: 'Concluir' }).click();
  await expect(shown(page, 'ion-modal.order-dialog').locator('.comment-text')).toHaveText(
    'Chegou quentinho & no prazo',
  );
  await shown(page, 'ion-modal.order-dialog').getByRole('button', { name: 'Avaliar' }).click();
  const confirm = shown(page, 'ion-alert');
  await expect(confirm).toContainText('Avaliação realizada com sucesso');
  await confirm.getByRole('button', { name: 'Ok' }).click();
  await expect(tracking.locator('.rated')).toHaveText('Pedido avaliado');
  await scanA11y(page, 'order tracking, reviewed');
  await expect(shown(page, 'ion-loading')).toHaveCount(0);

  // The order's details, from the server's markup.
  await tracking.getByRole('button', { name: `Detalhes do pedido #${id}` }).click();
  const detail = shown(page, 'ion-modal.order-detail-sheet');
  await expect(detail.getByText(`Pedido #${id}`)).toBeVisible();
  await expect(detail.locator('.order-detail-body')).not.toBeEmpty();
  await shot(page, '07-order-detail');
  await scanA11y(page, 'order detail sheet');
  await detail.getByRole('button', { name: 'Fechar' }).click();
  await expect(shown(page, 'ion-modal.order-detail-sheet')).toHaveCount(0);

  // Back in the history the order shows as reviewed; its pop-up names the support address.
  await openHistory(page);
  const reviewed = shown(page, '.order-entry').first();
  await expect(reviewed.locator('.order-status')).toHaveText('Entregue');
  await reviewed.getByRole('button', { name: 'Pedido avaliado' }).click();
  await expect(shown(page, 'ion-alert')).toContainText(`informando o código #${id}`);
  await shot(page, '08-already-reviewed');
  await scanA11y(page, 'already reviewed pop-up');
  await shown(page, 'ion-alert').getByRole('button', { name: 'Fechar' }).click();

  // The order just reviewed can be ordered again in the same way.
  await reviewed.getByRole('button', { name: /Pedir novamente/ }).click();
  await expectPath(page, '/app/cart');
  await expect(shown(page, '.cart-row').first()).toBeVisible();
});

test('paging through the demo history and a closed shop on repeat order', async ({ page, request }) => {
  const customer = await apiLogin(request, MARIA.email, MARIA.password);
  await storeSession(page, customer);
  await page.goto('/');
  await expectPath(page, '/app/shops');
  await openHistory(page);

  const pager = shown(page, '.pager');
  await expect(pager.getByRole('button', { name: 'Primeira página' })).toBeDisabled();
  await pager.getByRole('button', { name: 'Última página' }).click();
  await expect(pager.getByRole('button', { name: 'Próxima página' })).toBeDisabled();
  const oldest = shown(page, '.order-entry').filter({ hasText: 'Pedido # 1001' });
  await expect(oldest).toBeVisible();
  // 2017: no review link.
  await expect(oldest.locator('.review-link, .reviewed-link')).toHaveCount(0);
  await shot(page, '09-history-last-page');

  // Order 1006 is of a shop that is closed: its opening hours, and no cart.
  const closed = shown(page, '.order-entry').filter({ hasText: 'Pedido # 1006' });
  await onPageWith(page, closed, 'Página anterior');
  await closed.getByRole('button', { name: /Pedir novamente/ }).click();
  const alert = shown(page, 'ion-alert');
  await expect(alert).toContainText('Veja o horário de atendimento para esse estabelecimento');
  await shot(page, '10-repeat-closed-shop');
  await scanA11y(page, 'closed shop pop-up');
  await alert.getByRole('button', { name: 'Fechar' }).click();
  await expectPath(page, '/app/my_orders');
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
});

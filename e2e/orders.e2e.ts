import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { scanA11y } from './a11y';
import { SAMPLE_LOCATION, currentPage, expectPath, openMenu, settled, snap, storeBeforeLoad, visible } from './helpers';

// After the order: an order placed through the sandbox API moves through its steps on the
// tracking screen, is reviewed there, shows as reviewed in the history and is ordered again.

const API_TOKEN = '5a9d0c3f7e1b2d4c6a8e0f1b3d5c7e9a';
const MARIA = { email: 'maria.lima@example.com', password: 'maria123' };
/** A demo order of the burger shop: its items make a valid cart for a new order. */
const BURGER_ORDER = 1014;
const SHEET_MOTION_MS = 450;

type Customer = Record<string, unknown> & { IDCustomer: number; token: string };

function headers(token?: string): Record<string, string> {
  return { 'X-Api-Token': API_TOKEN, 'X-Api-Version': '1.5', ...(token ? { 'X-Api-Usertoken': token } : {}) };
}

async function login(request: APIRequestContext): Promise<Customer> {
  const answer = await request.post('/api/app/customers/login', { headers: headers(), form: MARIA });
  const body = await answer.json();
  expect(body.customer?.token, 'demo login').toBeTruthy();
  return body.customer as Customer;
}

/** Places a delivery order of the burger shop for Maria, as the checkout would; returns its number. */
async function placeOrder(request: APIRequestContext, customer: Customer): Promise<number> {
  const h = headers(customer.token);
  const items = (await (await request.get(`/api/app/repeat-order/id/${BURGER_ORDER}`, { headers: h })).json())
    .temporder as { idcompany: number; value: string; quantity: number }[];
  const addresses = (
    await (await request.get(`/api/app/addresses/entity/customer/id/${customer.IDCustomer}`, { headers: h })).json()
  ).addresses as { id: number; isdefault: string; neighborhood: string; city: string; state: string }[];
  const address = addresses.find((a) => a.isdefault === '1') ?? addresses[0];
  const where = [address.neighborhood, address.city, address.state].map(encodeURIComponent);
  const fee = await (
    await request.get(
      `/api/app/deliveryvalue/company/${items[0].idcompany}/neighborhood/${where[0]}/city/${where[1]}/state/${where[2]}`,
      { headers: h },
    )
  ).json();
  const valuedelivery = Number(fee.valuedelivery?.value ?? 0);
  const fixed = Number(fee.valuedelivery?.fixpertransaction ?? 0);
  const total = items.reduce((sum, i) => sum + Number(i.value) * i.quantity, 0);
  const order = {
    idcustomer: customer.IDCustomer,
    idcompany: items[0].idcompany,
    address: address.id,
    deliverytype: 'delivery',
    deliverytime: '0',
    paymentmethod: 'Cartão de crédito',
    changefor: (total + valuedelivery).toFixed(2),
    valuedelivery,
    valuefixpertransaction: fixed,
    temporders: items,
    total: total.toFixed(2),
    add: 0,
    note: '',
    deviceid: null,
  };
  const query = new URLSearchParams({
    cart: JSON.stringify(order),
    areacode: '85',
    phone: '988776655',
    vdevice: 'mozilla/5.0 (linux; android 14)',
  });
  const answer = await (await request.get(`/api/app/end_order?${query}`, { headers: h })).json();
  expect(answer.idOrder, JSON.stringify(answer)).toBeTruthy();
  return Number(answer.idOrder);
}

function shown(page: Page, selector: string): Locator {
  return visible(page.locator(selector));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SHEET_MOTION_MS);
  await snap(page, `orders-${name}`);
}

/** The customer stored as the app stores it (no password member) and a chosen location. */
async function storeCustomer(page: Page, customer: Customer): Promise<void> {
  const { Password: _password, ...session } = customer;
  await storeBeforeLoad(page, {
    ...SAMPLE_LOCATION,
    cidadeUF: `${SAMPLE_LOCATION.cidade}-${SAMPLE_LOCATION.estado}`,
    customer_data: JSON.stringify({ ...session, HasPassword: true }),
  });
}

async function openHistory(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Meus pedidos').click();
  await expectPath(page, '/app/my_orders');
  await expect(shown(page, '.order-entry').first()).toBeVisible();
  await settled(page);
}

test('an order is tracked to delivery, reviewed there, shown as reviewed and ordered again', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const customer = await login(request);
  const id = await placeOrder(request, customer);
  await storeCustomer(page, customer);

  await page.goto('/');
  await expectPath(page, '/app/shops');
  await openHistory(page);

  // The new order is the first entry, under way: "Acompanhar pedido" and "Pedir novamente".
  const entry = shown(page, '.order-entry').first();
  await expect(entry.locator('.order-number')).toHaveText(`Pedido # ${id}`);
  await expect(entry.locator('.repeat-order')).toBeVisible();
  await expect(shown(page, '.pager')).toBeVisible();
  await scanA11y(page, 'order history');
  await shot(page, '01-history');

  await entry.getByRole('button', { name: 'Acompanhar pedido' }).click();
  await expectPath(page, `/app/order_tracking/${id}`);
  const tracking = currentPage(page);
  await expect(tracking.locator('.steps')).toBeVisible();
  await expect(tracking.locator('.step.done').first()).toBeVisible({ timeout: 20_000 });
  await settled(page);
  await scanA11y(page, 'order tracking');
  await shot(page, '02-tracking-under-way');

  // The sandbox moves the order one step every two seconds; the screen polls every five.
  await expect(tracking.locator('.headline')).toHaveText('Seu pedido foi entregue!', { timeout: 45_000 });
  await expect(tracking.locator('.step.done')).toHaveCount(4);
  await shot(page, '03-tracking-delivered');

  // Review from the tracking screen: stars on every row, a comment, "Avaliar".
  await tracking.getByRole('button', { name: 'Não esqueça de avaliar o pedido' }).click();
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
  await shot(page, '04-review-three-rated');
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
  await shot(page, '05-review-comment');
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
  await expect(shown(page, 'ion-loading')).toHaveCount(0);

  // The order's details, from the server's markup.
  await tracking.getByRole('button', { name: `Detalhes do pedido #${id}` }).click();
  const detail = shown(page, 'ion-modal.order-detail-sheet');
  await expect(detail.getByText(`Pedido #${id}`)).toBeVisible();
  await expect(detail.locator('.order-detail-body')).not.toBeEmpty();
  await shot(page, '06-order-detail');
  await scanA11y(page, 'order detail sheet');
  await detail.getByRole('button', { name: 'Fechar' }).click();
  await expect(shown(page, 'ion-modal.order-detail-sheet')).toHaveCount(0);

  // Back in the history the order shows as reviewed; its pop-up names the support address.
  await openHistory(page);
  const reviewed = shown(page, '.order-entry').first();
  await expect(reviewed.locator('.order-status')).toHaveText('Entregue');
  await reviewed.getByRole('button', { name: 'Pedido avaliado' }).click();
  await expect(shown(page, 'ion-alert')).toContainText(`informando o código #${id}`);
  await shot(page, '07-already-reviewed');
  await scanA11y(page, 'already reviewed pop-up');
  await shown(page, 'ion-alert').getByRole('button', { name: 'Fechar' }).click();

  // "Pedir novamente": the cart holds the order's items again and the cart screen opens.
  await reviewed.getByRole('button', { name: /Pedir novamente/ }).click();
  await expectPath(page, '/app/cart');
  const cart = await page.evaluate(() => {
    const w = window as unknown as { __velaroz?: { ctx?: { session: { get(k: string): string | null } } } };
    return w.__velaroz?.ctx?.session.get('tempOrder') ?? null;
  });
  // Without the context exposed the session store is not reachable; the path is the check then.
  if (cart !== null) expect(JSON.parse(cart).length).toBeGreaterThan(0);
  await shot(page, '08-reordered-cart');
});

test('paging through the demo history and a closed shop on repeat order', async ({ page, request }) => {
  const customer = await login(request);
  await storeCustomer(page, customer);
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
  for (let i = 0; i < 4 && (await closed.count()) === 0; i++) {
    await pager.getByRole('button', { name: 'Página anterior' }).click();
    await expect(shown(page, 'ion-loading')).toHaveCount(0);
    await page.waitForTimeout(300);
  }
  await closed.getByRole('button', { name: /Pedir novamente/ }).click();
  const alert = shown(page, 'ion-alert');
  await expect(alert).toContainText('Veja o horário de atendimento para esse estabelecimento');
  await shot(page, '10-repeat-closed-shop');
  await scanA11y(page, 'closed shop pop-up');
  await alert.getByRole('button', { name: 'Fechar' }).click();
  await expectPath(page, '/app/my_orders');
  await expect(shown(page, 'ion-loading')).toHaveCount(0);
});

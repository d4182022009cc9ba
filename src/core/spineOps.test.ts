/*
 * Exercises the spine's root operations, notification handling, device registration, side menu and
 * start-up values against a test context whose platform, router and user interface are fakes. Each
 * test gets its own context from `running`, calls an operation or taps a menu entry, and then
 * reads the effect from the fakes or from the shared root state. Time is faked throughout, so
 * delayed work happens only when a test moves the clock. Several tests choose a starting path
 * different from the expected one, so that an arrival can be told from standing still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { defineShareAnywhere } from './spineOps';
import { DELIVERY_TERMS } from './laterOps';
import { NOTIFICATION_OPEN_DELAY_MS, startPush } from './push';
import { AppCtrl } from './appCtrl';
import { launch } from './startup';

// The clock is replaced before a context exists, so timers started while it is being built are
// fake too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function running(opts: Parameters<typeof createTestContext>[0] = {}) {
  // On the shop list, so a location is stored.
  const stored = { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota', ...opts.stored };
  // `stored` comes after the spread because it already holds the caller's values merged over the
  // defaults. The other way round, a caller giving only a bairro would lose the estado and cidade.
  const ctx = createTestContext({ at: '/app/shops', ...opts, stored });
  ctx.fakes.platform.transport.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
  return ctx;
}

describe('root operations of the spine', () => {
  // With a discount of '10% off' the path takes idshop, 9. The other two cases open id 5, even
  // where an idshop is present.
  it.each([
    [{ id: 5, idshop: 9, discount: '10% off' }, '/app/shop-detail/9'],
    [{ id: 5, idshop: 9, discount: '' }, '/app/shop-detail/5'],
    [{ id: 5 }, '/app/shop-detail/5'],
  ])('shopDetail(%j) opens %s', (shop, path) => {
    const ctx = running();
    ctx.ops.shopDetail(shop);
    expect(ctx.fakes.router.currentPath).toBe(path);
  });

  it('openChat opens the chat page with the key and lang=pt, without an address bar', () => {
    const ctx = running({ config: { ZOPIMKEY: 'k'.repeat(32) } });
    ctx.ops.openChat();
    expect(ctx.fakes.platform.browser.opened).toEqual([
      { url: `https://v2.zopim.com/widget/livechat.html?key=${'k'.repeat(32)}&lang=pt`, addressBar: false },
    ]);
  });

  it('shareAnywhere shares SHARETXT once the platform is ready', async () => {
    const ctx = running();
    // This first call comes before defineShareAnywhere has run and must share nothing: the final
    // list holds a single text although the operation is called twice.
    ctx.ops.shareAnywhere();
    defineShareAnywhere(ctx);
    ctx.ops.shareAnywhere();
    // Sharing finishes asynchronously. waitFor repeats the check and moves the fake clock between
    // attempts, so the test does not hang on a stopped timer.
    await vi.waitFor(() => expect(ctx.fakes.platform.share.shared).toEqual([ctx.config.SHARETXT]));
  });

  it('openDeliveryTerms shows the four sentences with "Fechar"', () => {
    const ctx = running();
    ctx.ops.openDeliveryTerms();
    const p = ctx.fakes.ui.topPopup()!;
    expect(p.title).toBe('Entenda o prazo');
    expect(p.buttons).toEqual(['Fechar']);
    // The two spaces after 'em' belong to the expected text, and the quotes appear as entities
    // because the sentences are escaped on their way into the markup.
    expect(p.html).toContain('Após o pedido entrar em  status &quot;Aceito&quot; isso');
    expect(DELIVERY_TERMS).toHaveLength(4);
  });
});

describe('opened notifications', () => {
  // The preference is tried both as a number and as a string. Only the customer with notification
  // 0 stays unsubscribed, yet a delivered notification is acted on in all three cases.
  it.each([
    ['not logged in', null, true],
    ['logged in with notification 0', { IDCustomer: 7, notification: 0, HasPassword: true }, false],
    ['logged in with notification "1"', { IDCustomer: 7, notification: '1', HasPassword: true }, true],
  ])(
    'push start %s: subscribed %s; an opened notification reaches notificationAction',
    async (_n, customer, subscribed) => {
      // The default start is '/app/shops', which is also where get_offers leads, so the test
      // begins elsewhere to make the move visible.
      const ctx = running({ at: '/app/tofuse' });
      ctx.root.cur_customer = customer;
      await startPush(ctx);
      expect(ctx.fakes.platform.push.subscribed).toBe(subscribed);
      ctx.fakes.platform.push.deliver({
        notification: { payload: { additionalData: { action: 'get_offers', args: '{}' } } },
      });
      vi.advanceTimersByTime(NOTIFICATION_OPEN_DELAY_MS);
      expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    },
  );

  it.each([
    ['order_notification', '{"idOrder":123}', '/app/order_tracking/123'],
    ['general_notification', '{"title":"Oi","msg":"Promo"}', '/app/general_notification'],
    ['get_offers', '{}', '/app/shops'],
  ])('notificationAction(%s) opens %s after 1200 ms', (action, args, path) => {
    const ctx = running({ at: '/app/tofuse' });
    ctx.ops.notificationAction(action, args);
    expect(ctx.fakes.ui.loading.requested).toBe(true);
    // Stops one millisecond short of the delay: at 1199 ms the path is unchanged, and the next
    // millisecond opens the screen and ends the loading request.
    vi.advanceTimersByTime(NOTIFICATION_OPEN_DELAY_MS - 1);
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    vi.advanceTimersByTime(1);
    expect(ctx.fakes.router.currentPath).toBe(path);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    if (action === 'general_notification') expect(ctx.root.gn).toEqual({ title: 'Oi', msg: 'Promo' });
  });

  // These cases stop before the loading indicator is shown. get_offers needs parseable args even
  // though its target uses no value from them: '{}' works above, undefined does not.
  it.each([
    ['get_offers', undefined],
    ['order_notification', 'not json'],
    ['something_else', '{}'],
  ])('%s with args %j does nothing', (action, args) => {
    const ctx = running({ at: '/app/tofuse' });
    ctx.ops.notificationAction(action, args);
    vi.advanceTimersByTime(NOTIFICATION_OPEN_DELAY_MS);
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    expect(ctx.fakes.ui.loading.shows).toBe(0);
  });
});

describe('device registration', () => {
  it('logged in: the push ids register the phone with the query in order', async () => {
    const ctx = running({ platform: { pushIds: { userId: 'u-1', pushToken: 'tok' } } });
    ctx.root.cur_customer = { IDCustomer: 7, HasPassword: true };
    ctx.root.user_device_info = { platform: 'Android' };
    ctx.fakes.platform.transport.on('register_device', ok({ result: 'success' }));
    // The first call can only answer null, since the push ids arrive through a promise. The call
    // at the end returns the id that was kept meanwhile.
    expect(ctx.ops.getDeviceID()).toBeNull();
    // Advancing by zero passes no time but lets pending promises settle, which is when the ids are
    // stored and the request is sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.deviceID).toBe('u-1');
    expect(ctx.session.get('device_id')).toBe('u-1');
    // Matching one unbroken string fixes the order of the query parameters. It also shows which id
    // goes where: the push token is register_id and the push user id is device_id.
    expect(ctx.fakes.platform.transport.lastRequest()!.url).toContain(
      'app/register_device?register_id=tok&device_id=u-1&user_id=7&platform=Android',
    );
    expect(ctx.ops.getDeviceID()).toBe('u-1');
  });

  it('not logged in: ids kept, nothing sent', async () => {
    const ctx = running({ platform: { pushIds: { userId: 'u-1', pushToken: 'tok' } } });
    ctx.ops.getDeviceID();
    // Without this wait the request count would be zero simply because the ids had not arrived
    // yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.platform.transport.requestsTo('register_device')).toHaveLength(0);
  });
});

describe('side menu', () => {
  it('logged in: the customer header and the logged-in entries', () => {
    const ctx = running();
    ctx.root.cur_customer = { IDCustomer: 7, Name: 'Ana', Surname: 'Lima Souza', user_picture: '', HasPassword: true };
    const c = AppCtrl(ctx);
    expect(c.header.value).toEqual({ picture: 'img/default-user-image.png', name: 'Ana Lima Souza' });
    // The comparison covers order as well as content, so it also proves that the login, sign-up
    // and blocked-app entries are absent for this customer.
    expect(c.entries.value.map((e) => e.label)).toEqual([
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
  });

  it('offline: a menu entry changes nothing and shows nothing', () => {
    const ctx = running();
    ctx.root.online = false;
    const c = AppCtrl(ctx);
    c.tap(c.entries.value.find((e) => e.label === 'Termos de uso')!);
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });

  const CUSTOMER = { IDCustomer: 7, Name: 'Ana', Surname: 'Lima', HasPassword: true };
  // Each row names either the path an entry opens or the root operation it calls. Rows marked
  // `visitor` are entries that must be looked up with no customer logged in.
  it.each([
    ['Ação necessária', { path: '/app/appblock' }],
    ['Alterar localização', { op: 'changeCurrentLocation' }],
    ['Bora pedir?', { path: '/app/shops' }],
    ['Sugerir estabelecimento', { op: 'suggestShopPopup' }],
    ['Meus pedidos', { path: '/app/my_orders' }],
    ['Meus endereços', { path: '/app/my_addresses' }],
    ['Notificações', { path: '/app/notifications' }],
    ['Compartilhar aplicativo', { op: 'shareAnywhere' }],
    ['Chat Online', { op: 'openChat' }],
    ['Sair', { op: 'logout' }],
    ['Login', { op: 'loginPopup', visitor: true }],
    ['Cadastre-se', { op: 'registerPopup', visitor: true }],
    ['Termos de uso', { path: '/app/tofuse' }],
    ['Minha conta', { path: '/app/my_account' }],
  ] as const)('"%s" closes the menu and does its action', async (label, want) => {
    // No row leads to the cart, so reaching the wanted path proves that the tap navigated.
    const ctx = running({ at: '/app/cart' });
    // Set for every row, because the 'Ação necessária' entry is looked up in the same list as the
    // others.
    ctx.root.appisblocked = true;
    if (!('visitor' in want)) ctx.root.cur_customer = CUSTOMER;
    const spy = 'op' in want ? vi.fn() : null;
    // The spy goes in before AppCtrl is created, so it is the one called whether the controller
    // reads the operation at creation or at the tap.
    if (spy && 'op' in want) (ctx.ops as unknown as Record<string, unknown>)[want.op] = spy;
    const c = AppCtrl(ctx);
    await ctx.ui.menu.open();
    // 'Minha conta' is reached through its own method and not through the entry list.
    if (label === 'Minha conta') c.myAccount();
    else c.tap(c.entries.value.find((e) => e.label === label)!);
    expect(ctx.ui.menu.isOpen()).toBe(false);
    if ('path' in want) expect(ctx.fakes.router.currentPath).toBe(want.path);
    else expect(spy).toHaveBeenCalledOnce();
  });

  it('start-up sets the start values and the frame adds its own, with the stored location as neighbourhood - city', () => {
    const ctx = running({ stored: { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota' } });
    // Puts the context back to its state before launch, as installing the guards is part of
    // start-up.
    ctx.spine.guards.on = false;
    // Three fields are moved off their start values first. Finding inSaveState false, online true
    // and gn empty afterwards shows that launch really reset them.
    Object.assign(ctx.root, { inSaveState: true, online: false, gn: { title: 'x' } });
    launch(ctx.spine);
    // Comes after launch, because the reset would overwrite fields the frame had already set.
    AppCtrl(ctx);
    // Only the listed fields are compared. cur_location is the one that differs from its plain
    // start value, being built from the stored bairro and cidade.
    expect(ctx.root).toMatchObject({
      API_URL: ctx.config.API_HOST,
      STATIC_URL: ctx.config.STATIC_URL,
      cur_customer: null,
      online: true,
      network: undefined,
      changeLocation: false,
      location_found: false,
      goToShops: null,
      appisblocked: false,
      appisblocked_iscritical: false,
      appisblocked_forupdate: false,
      user_device_info: {},
      user_access_info: {},
      deviceID: null,
      gn: {},
      backButtonCallback: null,
      backButtonPressedOnceToExit: false,
      inSaveState: false,
      input: {},
      filterUser: undefined,
      cur_location: 'Aldeota - Fortaleza',
      isIncomplete: false,
      mostra_data: false,
      registerPopup_modal: null,
      loginPopup_callback: null,
      fbUserInfo: {},
      fbLoginCallback: null,
      clickedFinalizarPedido: false,
      deliveryaddresses: [],
      curshop_info: [],
      isentaEntrega: false,
      valorIsentaEntrega: 0,
      isOpen: true,
      tempPizza: [],
      appRoot: {},
      validatorCallback: null,
      isPizza: false,
      product_toadd: {},
      temp_cart: [],
      temp_cart_value: [],
      tempOrder: [],
      shop_products: [],
      chargeProduct: 0,
      selectedsFlavor: [],
    });
  });
});

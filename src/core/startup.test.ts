/*
 * Runs the start-up phases, the navigation guards and the reconnect logic against faked platform,
 * server and router, all on a fake clock. The start-up tests take a context with its guards off
 * and hand its spine to launch alone or to startApp, which adds the device and platform steps. The
 * guard tests mostly skip start-up and begin on a given screen with the guards already on. In both
 * styles the server's answers are registered first, because launch and screen changes send block
 * checks. Results are read from the router's current and entered screens, the root flags, the
 * banner and the list of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { never, ok } from '../platform/fake';
import { RETRY_DELAY_MS } from './rest/restClient';
import { RECONNECT_CHECK_MS } from './connectivity';
import { launch, startApp } from './startup';
import { AppCtrl } from './appCtrl';
import { OFFLINE_POPUP, screenChangeGuard, screenOfPath } from './navigation';
import { registerBackButton } from './backButton';
import { screenEntered } from './spine';

/**
 * Complete only with all three keys: the guard tests store the first two without `bairro` and are
 * sent to the location choice.
 */
const LOCATION = { estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota' };
/**
 * The three answers differ in two fields: `block_status` other than 'ok' blocks the app, and
 * `block_iscritical` 'Y' decides whether the user may leave the block screen.
 */
const unblocked = { block_info: { block_status: 'ok', block_iscritical: 'N', block_reason: '' } };
const blocked = { block_info: { block_status: 'pending', block_iscritical: 'N', block_reason: 'maintenance' } };
const critical = { block_info: { block_status: 'pending', block_iscritical: 'Y', block_reason: 'maintenance' } };

/** A context before start-up: guards off until launch installs them. */
function beforeStart(opts: Parameters<typeof createTestContext>[0] = {}): TestContext {
  const ctx = createTestContext(opts);
  // launch turns the guards on itself after sending the first block check, so a context that
  // already had them on would not show that step working.
  ctx.spine.guards.on = false;
  return ctx;
}

/**
 * Advancing by zero lets settled promises and timers due now run, but leaves the clock where it
 * is, so no 6 s retry or 15 s reconnect tick fires.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The history of entered screens, which also shows a screen that was passed through and left
 * again; `currentPath` alone would hide it.
 */
const entered = (ctx: TestContext) => ctx.fakes.router.entered.map((s) => s.path);

// The fake clock has to be in place before a test builds its context, otherwise retry and
// reconnect timers would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('first launch without location: the location choice, and an unblocked answer changes nothing', async () => {
    const ctx = beforeStart();
    ctx.fakes.platform.transport.on('checkappisblock', ok(unblocked));
    await startApp(ctx.spine);
    await flush();
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
    // The block answer and the platform step both ask for the location choice, yet it is entered
    // once.
    expect(entered(ctx)).toEqual(['/app/find_location']);
    // Not logged in: the check names no customer.
    expect(ctx.fakes.platform.transport.requests[0].url).toContain('app/checkappisblock?user_id=null');
  });

  it.each([
    ['blocked', blocked, '/app/shops'],
    ['critical', critical, '/app/appblock'],
  ])(
    'stored complete location: the shop list first; a %s answer after the platform step opens the block screen',
    async (_n, answer, afterLeaving) => {
      const ctx = beforeStart({ stored: LOCATION, platform: { manualReady: true } });
      // Keeps the launch check open, so its answer can be given after the platform step has
      // already shown the shop list.
      const check = ctx.fakes.platform.transport.hold('checkappisblock');
      // The guard's check of the platform step finds no block; later checks answer the same as the first.
      ctx.fakes.platform.transport.once('checkappisblock', ok(unblocked));
      ctx.fakes.platform.transport.on('checkappisblock', ok(answer));
      const started = startApp(ctx.spine);
      // startApp waits for the device to be ready, so this must come before awaiting `started`, or
      // the await would not end.
      ctx.fakes.platform.device.makeReady();
      await started;
      expect(ctx.fakes.router.currentPath).toBe('/app/shops');

      // Only now does launch's callback run: it finds the app blocked and requests the block
      // screen over the shop list.
      check.answer(ok(answer));
      await flush();
      expect(ctx.fakes.router.currentPath).toBe('/app/appblock');
      expect(AppCtrl(ctx).entries.value.map((e) => e.label)).toContain('Ação necessária');
      // Leaving through the menu: allowed unless the block is critical.
      ctx.ops.goto('/app/shops');
      await flush();
      expect(ctx.fakes.router.currentPath).toBe(afterLeaving);
    },
  );

  it.each([
    ['blocked', blocked, '/app/shops'],
    ['critical', critical, '/app/appblock'],
  ])(
    'a %s answer arriving before the platform is ready: the later platform step decides, a critical block returns',
    async (_n, answer, last) => {
      const ctx = beforeStart({ stored: LOCATION, platform: { manualReady: true } });
      ctx.fakes.platform.transport.on('checkappisblock', ok(answer));
      const started = startApp(ctx.spine);
      // The device is not ready yet, so startApp is still waiting after launch; only the block
      // check's answer can have chosen a screen here.
      await flush();
      expect(ctx.fakes.router.currentPath).toBe('/app/appblock');
      ctx.fakes.platform.device.makeReady();
      await started;
      await flush();
      // The platform step picks its screen from the stored location and does not look at the block
      // flag, so the shop list is entered even under a critical block. The guard's own check then
      // brings the critical case back.
      expect(entered(ctx)).toContain('/app/shops');
      expect(ctx.fakes.router.currentPath).toBe(last);
    },
  );

  it('a critical block sends every later screen change back to the block screen', async () => {
    const ctx = beforeStart({ stored: LOCATION });
    ctx.fakes.platform.transport.on('checkappisblock', ok(critical));
    await startApp(ctx.spine);
    await flush();
    ctx.ops.goto('/app/tofuse');
    await flush();
    // Both screens appear in the history: the guard lets the change through first, and the answer
    // to its check sends the user back.
    expect(entered(ctx).slice(-2)).toEqual(['/app/tofuse', '/app/appblock']);
  });

  it('a critical answer that comes while the change away from the block screen is still loading returns to it', async () => {
    // The router keeps reporting the block screen here, because the guard is called directly and
    // no navigation takes place. The return must therefore be pushed even though the current
    // screen already looks like the target.
    const ctx = createTestContext({ stored: LOCATION, at: '/app/appblock' });
    ctx.fakes.platform.transport.on('checkappisblock', ok(critical));
    // The guard lets the change go on; the page it leads to has not been shown yet.
    expect(screenChangeGuard(ctx, screenOfPath('/app/my_orders'))).toBe(true);
    await flush();
    expect(ctx.fakes.router.pushed).toEqual(['/app/appblock']);
  });

  it('no block answer at all: the platform step alone decides', async () => {
    const ctx = beforeStart({ stored: LOCATION });
    ctx.fakes.platform.transport.hold('checkappisblock');
    await startApp(ctx.spine);
    await flush();
    // The held check leaves launch's callback unrun, so the single entry comes from the platform
    // step.
    expect(entered(ctx)).toEqual(['/app/shops']);
  });

  it('reads the stored customer with notification normalised and runs the profile check when present', async () => {
    // Stored without a `notification` value, so the 1 expected below comes from the normalising
    // step in launch.
    const customer = { IDCustomer: 7, Name: 'Ana', token: 't' };
    const ctx = beforeStart({ stored: { customer_data: JSON.stringify(customer) } });
    const checked = vi.fn();
    // Must be replaced before launch, which calls it synchronously with the stored customer.
    ctx.ops.checkProfileIsComplete = checked;
    ctx.fakes.platform.transport.on('checkappisblock', ok(unblocked));
    launch(ctx.spine);
    expect(ctx.root.cur_customer).toMatchObject({ IDCustomer: 7, notification: 1 });
    expect(checked).toHaveBeenCalledWith(ctx.root.cur_customer);
    // The very first request already carries the customer's id, which holds only if the stored
    // customer is read before the block check is sent.
    expect(ctx.fakes.platform.transport.requests[0].url).toContain('user_id=7');
  });

  it('sends the first screen view "Home" and, with GA set, one per screen entered', async () => {
    const ctx = beforeStart({ config: { GA: 'UA-1' } });
    ctx.fakes.platform.transport.on('checkappisblock', ok(unblocked));
    await startApp(ctx.spine);
    await flush();
    // 'Home' is sent by the tracker when launch starts it, before any screen exists; the second
    // view belongs to the location choice being entered.
    const views = ctx.fakes.platform.analytics.commands.filter((c) => c[1] === 'screenview');
    expect(views).toEqual([
      ['send', 'screenview', { screenName: 'Home' }],
      ['send', 'screenview', { screenName: 'Escolha de cidade/bairro' }],
    ]);
  });
});

describe('guards', () => {
  function running(at = '/app/shops') {
    const ctx = createTestContext({ stored: LOCATION, at });
    // Changing screens triggers a block check from the guard, so these tests need an answer ready
    // even where they are not about blocking.
    ctx.fakes.platform.transport.on('checkappisblock', ok(unblocked));
    return ctx;
  }

  it('offline: a requested path is dropped without a message', async () => {
    const ctx = running();
    ctx.root.online = false;
    // A requested path is dropped silently, whereas the back button and `goState` are refused with
    // a pop-up, as the next two tests show.
    ctx.ops.goto('/app/cart');
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });

  it('offline: the back button on a screen with history is refused with the pop-up', async () => {
    const ctx = running();
    registerBackButton(ctx);
    // Done while still online, to give the back button a screen to return to.
    ctx.ops.goto('/app/tofuse');
    ctx.root.online = false;
    ctx.fakes.platform.backButton.press();
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    const p = ctx.fakes.ui.topPopup();
    expect(p && { title: p.title, text: p.text, buttons: p.buttons }).toEqual({
      title: OFFLINE_POPUP.title,
      text: 'Você pode tentar sair do app e entrar de novo.',
      buttons: ['Ok, entendi'],
    });
  });

  it('offline at the platform step: the first screen change is refused with the pop-up', async () => {
    const ctx = beforeStart();
    ctx.fakes.platform.transport.hold('checkappisblock');
    launch(ctx.spine);
    ctx.root.online = false;
    // Stands in for the navigation of the platform step. No screen has been entered before it, so
    // a refusal leaves the current path null.
    ctx.nav.goState('app.find_location');
    expect(ctx.fakes.router.currentPath).toBeNull();
    expect(ctx.fakes.ui.topPopup()?.title).toBe('Você ainda está sem conexão.');
  });

  it('in change-of-location mode "Bora pedir?" leads to the location choice', () => {
    const ctx = running('/app/tofuse');
    ctx.ops.changeCurrentLocation();
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
    const bora = AppCtrl(ctx).entries.value.find((e) => e.label === 'Bora pedir?')!;
    // Places the router on another screen without a navigation, so the mode stays on and the menu
    // tap is what gets tested.
    ctx.fakes.router.setCurrent('/app/tofuse');
    AppCtrl(ctx).tap(bora);
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
    expect(ctx.fakes.ui.menu.isOpen()).toBe(false);
  });

  it.each([
    ['no stored location', {}],
    ['a location without its neighbourhood', { estado: 'CE', cidade: 'Fortaleza' }],
  ])('with %s every way to the shop list leads to the location choice', (_n, stored) => {
    const ctx = createTestContext({ stored, at: '/app/tofuse' });
    ctx.fakes.platform.transport.on('checkappisblock', ok(unblocked));
    const bora = AppCtrl(ctx).entries.value.find((e) => e.label === 'Bora pedir?')!;
    AppCtrl(ctx).tap(bora);
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
    // Moves off the location choice before each further attempt; otherwise the next expectation
    // would hold even if the attempt did nothing.
    ctx.ops.goto('/app/tofuse');
    ctx.ops.gotoCurShop(); // no shop visited yet: the shop list
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
    ctx.ops.goto('/app/tofuse');
    ctx.nav.goState('app.shops');
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
    // Nothing asked the server for the shops of an empty place.
    expect(ctx.fakes.platform.transport.requests.map((r) => r.url).filter((u) => u.includes('shops/'))).toEqual([]);
  });

  it('offline, "Alterar localização" leaves the change-of-location mode off; online it turns on with the screen', () => {
    const ctx = running('/app/shops');
    ctx.root.online = false;
    // The request is dropped offline, so the callback that turns the mode on does not run.
    ctx.ops.changeCurrentLocation();
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
    expect(ctx.root.changeLocation).toBe(false);
    ctx.root.online = true;
    ctx.ops.goto('/app/tofuse');
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    ctx.ops.changeCurrentLocation();
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
    expect(ctx.root.changeLocation).toBe(true);
  });

  it('"Alterar localização" on the location choice itself turns the mode on at once', () => {
    const ctx = running('/app/find_location');
    ctx.ops.changeCurrentLocation();
    expect(ctx.root.changeLocation).toBe(true);
    // With the mode on, asking for another screen ends on the location choice again.
    ctx.ops.goto('/app/tofuse');
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
  });

  it('a critical flag without a block still lifts the offline drop and the change-of-location mode', async () => {
    const ctx = running();
    // Removes the unblocked answer that `running` registered, so the one below is used.
    ctx.fakes.platform.transport.reset();
    ctx.fakes.platform.transport.on(
      'checkappisblock',
      ok({ block_info: { block_status: 'ok', block_iscritical: 'Y' } }),
    );
    ctx.ops.checkAppIsBlocked();
    await vi.advanceTimersByTimeAsync(0);
    // The critical flag follows `block_iscritical` alone: it is true here although the status is
    // 'ok' and the app is not blocked.
    expect(ctx.root.appisblocked_iscritical).toBe(true);
    ctx.root.changeLocation = true;
    ctx.ops.goto('/app/tofuse');
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
    // Not blocked: the guard's own checks do not send it to the block screen.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.router.currentPath).toBe('/app/tofuse');
  });

  it('the banner follows changes of online from the first screen entry on, and online hides the overlay', async () => {
    const ctx = beforeStart();
    ctx.fakes.platform.transport.on('checkappisblock', ok(unblocked));
    launch(ctx.spine);
    // Goes offline and back before any screen entry: the banner starts following the flag only
    // with the first entry hook.
    ctx.root.online = false;
    ctx.root.online = true;
    expect(ctx.spine.banner.shown).toBe(false); // no screen entered yet
    // A first entry while the flag is already false: the banner waits for the next change.
    ctx.root.online = false;
    screenEntered(ctx.spine, screenOfPath('/app/find_location'));
    expect(ctx.spine.banner.shown).toBe(false);
    ctx.fakes.platform.network.emit({ connected: true, connectionType: 'wifi' });
    expect(ctx.spine.banner.shown).toBe(false); // the network listener comes with the platform step
    // The flag is still false from before the entry, so it has to go true first for the next
    // assignment to count as a change.
    ctx.root.online = true;
    ctx.root.online = false;
    expect(ctx.spine.banner.shown).toBe(true);
    ctx.ui.loading.show();
    // Moves the clock on so the overlay is really visible before its removal is tested.
    vi.advanceTimersByTime(500);
    expect(ctx.ui.loading.visible).toBe(true);
    // launch watches the flag with a synchronous flush, so the overlay is gone on the next line
    // without awaiting anything.
    ctx.root.online = true;
    expect(ctx.spine.banner.shown).toBe(false);
    expect(ctx.ui.loading.visible).toBe(false);
  });

  it('a start on the shop list without a stored location moves to the location choice at once', () => {
    const ctx = beforeStart({ at: '/app/shops' });
    ctx.fakes.platform.transport.hold('checkappisblock');
    launch(ctx.spine);
    // Holds without any server answer: launch itself sees the shop list with an incomplete
    // location and requests the other screen.
    expect(ctx.fakes.router.currentPath).toBe('/app/find_location');
  });

  it.each(['/app/shops', '/app/find_location'])(
    'a start on %s (reload or link) gives that screen its entry hook: banner and screen view',
    async (at) => {
      const ctx = beforeStart({ stored: LOCATION, at, config: { GA: 'UA-1' } });
      ctx.fakes.platform.transport.on('checkappisblock', ok(unblocked));
      // The router reports no new entry for a screen that is already open, so launch calls the
      // entry hook for it. The banner check below relies on that same hook.
      launch(ctx.spine);
      const views = ctx.fakes.platform.analytics.commands.filter((c) => c[1] === 'screenview');
      expect(views.map((v) => (v[2] as { screenName?: string }).screenName)).toEqual([
        'Home',
        at === '/app/shops' ? 'Listagem de lojas' : 'Escolha de cidade/bairro',
      ]);
      ctx.root.online = false;
      expect(ctx.spine.banner.shown).toBe(true);
    },
  );
});

describe('reconnecting while offline', () => {
  const checks = (ctx: TestContext) => ctx.fakes.platform.transport.requestsTo('checkappisblock').length;

  /** Started on the shop list, then the server stops answering and one block check fails. */
  async function offlineApp() {
    const ctx = beforeStart({ stored: LOCATION });
    let up = true;
    // `up` is read at each request, so flipping it also changes the outcome of retries and ticks
    // that are already scheduled.
    ctx.fakes.platform.transport.on('checkappisblock', () => (up ? ok(unblocked) : never()));
    ctx.fakes.platform.transport.on('shops/', () => (up ? ok({ shops: [] }) : never()));
    await startApp(ctx.spine);
    await flush();
    up = false;
    ctx.ops.checkAppIsBlocked();
    await flush();
    return { ctx, reachable: () => (up = true) };
  }

  it('after the retries stop, the block check goes out every 15 s and its success ends the offline state', async () => {
    const { ctx, reachable } = await offlineApp();
    expect(ctx.root.online).toBe(false);
    expect(ctx.spine.banner.shown).toBe(true);
    // The six retries of the failed check run their course, 6 s apart.
    await vi.advanceTimersByTimeAsync(6 * RETRY_DELAY_MS);
    // Ticks hold back while a request is unsettled, so this must be 0 before the next interval can
    // be expected to send a check.
    expect(ctx.rest.unsettled).toBe(0);
    const afterRetries = checks(ctx);
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(checks(ctx)).toBe(afterRetries + 1);
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    // Just one more request in a second full interval: a tick's failed check is not followed by
    // retries 6 s apart, which would push the count higher.
    expect(checks(ctx)).toBe(afterRetries + 2);
    reachable();
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(ctx.root.online).toBe(true);
    expect(ctx.spine.banner.shown).toBe(false);
    // Online: nothing more is sent on its own.
    const sent = ctx.fakes.platform.transport.requests.length;
    // Four intervals make 60 s, enough for four ticks to show themselves if they still sent
    // anything.
    await vi.advanceTimersByTimeAsync(4 * RECONNECT_CHECK_MS);
    expect(ctx.fakes.platform.transport.requests.length).toBe(sent);
  });

  it('while a retry is waiting, the tick sends nothing of its own', async () => {
    const { ctx } = await offlineApp();
    const before = checks(ctx);
    // Retries at 6 s and 12 s; at 15 s the next one (18 s) is still waiting.
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(ctx.rest.unsettled).toBe(1);
    // The two are the retries at 6 s and 12 s; a check sent by the tick at 15 s would make it
    // three.
    expect(checks(ctx) - before).toBe(2);
  });

  it('the phone coming back online sends the block check at once', async () => {
    const { ctx, reachable } = await offlineApp();
    await vi.advanceTimersByTimeAsync(6 * RETRY_DELAY_MS);
    reachable();
    const before = checks(ctx);
    ctx.fakes.platform.network.emit({ connected: true, connectionType: 'wifi' });
    // Counted without moving the clock, so the request comes from the network listener that the
    // platform step registered, not from a tick.
    expect(checks(ctx)).toBe(before + 1);
  });
});

describe('starting offline', () => {
  it('both start navigations refused: once the server answers again, the first screen is shown', async () => {
    const ctx = beforeStart({ stored: LOCATION });
    let up = false;
    ctx.fakes.platform.transport.on('checkappisblock', () => (up ? ok(unblocked) : never()));
    await startApp(ctx.spine);
    await flush();
    expect(ctx.fakes.router.currentPath).toBeNull();
    // Lets all six retries (36 s) fail first, so the recovery below has to come from a reconnect
    // tick.
    await vi.advanceTimersByTimeAsync(6 * RETRY_DELAY_MS);
    up = true;
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(ctx.root.online).toBe(true);
    // The tick's check finds no current screen and so requests the first one; with a complete
    // stored location and no block that is the shop list.
    expect(ctx.fakes.router.currentPath).toBe('/app/shops');
  });
});

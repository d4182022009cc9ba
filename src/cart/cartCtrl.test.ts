/*
 * Drives the cart screen's controller through a test context whose transport, pop-ups, sheets and
 * router are fakes. Each test prepares a stored cart, calls the controller as the screen would,
 * lets pending promises run under fake timers, and then reads the root state and the recorded
 * pop-ups, sheets and requests. Login and address entry are replaced by recorders, so a test plays
 * the customer by running the continuation it captured. The address reply is left to each test,
 * because it decides which way checkout goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { never, ok } from '../platform/fake/fakeTransport';
import { RETRY_DELAY_MS } from '../core/rest/restClient';
import { ADDRESSES_FAILED_POPUP, cartCtrl, MIN_ORDER_POPUP, REGISTER_CONTINUATION_MS } from './cartCtrl';
import { ADDRESSES, cartItem, CUSTOMER, sessionWithCart } from './testFixtures';
import { CHECKOUT_SHEET } from './checkoutOps';
// Loaded up front: the checkout sheet's code otherwise arrives on its first opening.
import './checkoutCtrl';
import type { CheckoutCtrl } from './checkoutCtrl';

/**
 * Moving the fake clock by zero runs due timers and lets promise callbacks finish without reaching
 * any real delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Holds the continuations handed to the login and add-address pop-ups; a test calls one to act as
 * a customer who completed that step.
 */
interface AccountFakes {
  login: Array<(() => void) | undefined>;
  addAddress: Array<((list: unknown, id?: unknown) => void) | undefined>;
  profileComplete: boolean;
}

/**
 * With no options the cart holds one item of 40.00 and a customer is logged in. Replies and
 * replaced operations are in place before the controller is created, and entry runs after build as
 * on a real visit, so the root total is already read from the stored cart when a test calls
 * checkOut.
 */
function setup(opts: { total?: number; minvalue?: string; loggedIn?: boolean } = {}) {
  const value = (opts.total ?? 40).toFixed(2);
  const session = sessionWithCart(
    [cartItem({ value })],
    opts.minvalue === undefined ? {} : { minvalue: opts.minvalue },
  );
  const stored: Record<string, string> = opts.loggedIn === false ? {} : { customer_data: JSON.stringify(CUSTOMER) };
  const ctx = createTestContext({ session, stored, at: '/app/cart' });
  const account: AccountFakes = { login: [], addAddress: [], profileComplete: true };
  ctx.ops.loginPopup = (cb) => void account.login.push(cb);
  ctx.ops.checkProfileIsComplete = (customer, cb) => {
    if (customer && account.profileComplete) cb?.(true);
  };
  // Calls with 'hide' are ignored, so the array length counts openings only.
  ctx.ops.addAddressPopup = (is, cb) => {
    if (is !== 'hide') account.addAddress.push(cb);
  };
  const t = ctx.fakes.platform.transport;
  t.on('customers/id/', ok({ customer: CUSTOMER }));
  t.on('get_customer', ok({ customer: CUSTOMER }));
  t.on('deliverydata/id/', ok({ deliverytype: [{ value: 'delivery' }], openinghours: [] }));
  t.on('paymentmethods/id/', ok({ paymentmethods: [{ name: 'Dinheiro' }] }));
  // The fee of 5 is what turns the default cart of 40 into 45 once an address is chosen.
  t.on('deliveryvalue/', ok({ valuedelivery: { value: 5, fixpertransaction: 0 } }));
  const c = cartCtrl(ctx);
  c.build?.();
  c.beforeEnter?.();
  return { ctx, c, account, t };
}

function checkoutSheets(ctx: TestContext) {
  return ctx.fakes.ui.sheets.filter((s) => s.name === CHECKOUT_SHEET);
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('minimum order', () => {
  // 14.99 is below 15 in both rows. The second row shows that the pop-up repeats the stored text,
  // giving R$15.00 and not a reformatted number.
  it.each([
    ['text 15, cart 14.99', '15', 14.99, 'R$15,'],
    ['text 15.00, cart 14.99', '15.00', 14.99, 'R$15.00,'],
  ])('%s: pop-up with the amount as stored, and AVANÇAR back after it', async (_n, minvalue, total, written) => {
    const { ctx, c } = setup({ minvalue, total });
    ctx.fakes.platform.transport.on('addresses/', ok({ addresses: ADDRESSES }));
    c.checkOut();
    await settle();
    const top = ctx.fakes.ui.topPopup()!;
    expect(top.title).toBe(MIN_ORDER_POPUP.title);
    expect(top.text).toContain(`mínimo deve ser de ${written} por favor`);
    // The flag stays set while the pop-up is open, so another tap does nothing; the button's
    // handler is what releases it.
    expect(ctx.root.clickedFinalizarPedido).toBe(true);
    expect(ctx.ui.loading.requested).toBe(false);
    ctx.fakes.ui.press('Ok, entendi');
    expect(ctx.root.clickedFinalizarPedido).toBe(false);
    expect(checkoutSheets(ctx)).toHaveLength(0);
  });

  // The comparison is strict, so a cart of 15 meets a minimum of 15. The other rows use a cart of
  // 1 to show that an absent or non-numeric minimum sets no limit at all.
  it.each([
    ['exactly the minimum', '15', 15],
    ['no minimum stored', undefined, 1],
    ['a minimum that is not a number', 'abc', 1],
    ['an empty minimum', '', 1],
  ])('%s passes', async (_n, minvalue, total) => {
    const { ctx, c } = setup({ minvalue, total });
    ctx.fakes.platform.transport.on('addresses/', ok({ addresses: ADDRESSES }));
    c.checkOut();
    await settle();
    expect(ctx.fakes.ui.popups).toHaveLength(0);
    expect(checkoutSheets(ctx)).toHaveLength(1);
  });
});

describe('start of checkout', () => {
  it('logged out: login pop-up with a continuation that lands in checkout after login', async () => {
    const { ctx, c, account } = setup({ loggedIn: false });
    ctx.fakes.platform.transport.on('addresses/', ok({ addresses: ADDRESSES }));
    c.checkOut();
    await settle();
    expect(account.login).toHaveLength(1);
    expect(ctx.root.clickedFinalizarPedido).toBe(false);
    expect(ctx.ui.loading.requested).toBe(false);
    // The login sheet stores the customer and runs the continuation.
    ctx.persistent.set('customer_data', JSON.stringify(CUSTOMER));
    // The continuation runs checkout from its beginning. It gets past the double-tap guard only
    // because the flag was already put back to false before the login pop-up opened.
    account.login[0]!();
    await settle();
    expect(checkoutSheets(ctx)).toHaveLength(1);
    expect(ctx.root.deliveryaddresses).toEqual(ADDRESSES);
    expect(ctx.ui.loading.requested).toBe(false);
  });

  it('a double tap on AVANÇAR starts checkout once', async () => {
    const { ctx, c } = setup();
    // Holding the reply keeps the first checkout in progress, so the second tap meets the guard
    // and sends no request of its own.
    const addresses = ctx.fakes.platform.transport.hold('addresses/');
    c.checkOut();
    c.checkOut();
    addresses.answer(ok({ addresses: ADDRESSES }));
    await settle();
    expect(ctx.fakes.platform.transport.requests.filter((r) => r.url.includes('addresses/'))).toHaveLength(1);
    expect(checkoutSheets(ctx)).toHaveLength(1);
    expect(ctx.root.clickedFinalizarPedido).toBe(true);
    // Closing the sheet gives the button back.
    ctx.ops.checkOutPopup('hide');
    await settle();
    expect(ctx.root.clickedFinalizarPedido).toBe(false);
  });

  it('no saved address: the add-address sheet first, then checkout with the new address chosen and its fee', async () => {
    const { ctx, c, account, t } = setup();
    // The request itself succeeds here; the error field in its body is what sends the customer to
    // the add-address sheet.
    t.on('addresses/', ok({ error: 'Nenhum endereço' }));
    c.checkOut();
    await settle();
    expect(checkoutSheets(ctx)).toHaveLength(0);
    expect(account.addAddress).toHaveLength(1);
    let built: CheckoutCtrl | undefined;
    const open = ctx.ops.checkOutPopup;
    // Wraps the operation to catch the checkout controller when the sheet is built. The original
    // callback must still run, since it is what passes the new address id on. The wrap works this
    // late because the cart looks the operation up at the moment it opens checkout.
    ctx.ops.checkOutPopup = (mode, onBuilt) => open(mode, (x) => ((built = x as CheckoutCtrl), onBuilt?.(x)));
    account.addAddress[0]!([ADDRESSES[1]], 12);
    await settle();
    expect(ctx.root.deliveryaddresses).toEqual([ADDRESSES[1]]);
    // The id went in as the number 12 and is held in the form as text.
    expect(built!.form.deliveryaddress).toBe('12');
    expect(built!.state.addressAllowDelivery).toBe(true);
    // 40 for the cart plus the delivery fee of 5.
    expect(built!.state.totalCart).toBe(45);
    expect(t.requests.some((r) => r.url.includes('neighborhood/Messejana/'))).toBe(true);
  });

  it('an address request lost in transport leaves no overlay, tells the customer and gives AVANÇAR back', async () => {
    const { ctx, c, t } = setup();
    t.on('addresses/', never());
    c.checkOut();
    // Nothing answers the request, so the clock has to pass its retries before the failure handler
    // can run and show the pop-up.
    await vi.advanceTimersByTimeAsync(7 * RETRY_DELAY_MS);
    expect(ctx.ui.loading.requested).toBe(false);
    expect(ctx.root.clickedFinalizarPedido).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.title).toBe(ADDRESSES_FAILED_POPUP.title);
  });
});

describe('continuations and entry', () => {
  it('points Facebook and registration at checkout; clears login and Facebook when left', async () => {
    const { ctx, c, t } = setup();
    t.on('addresses/', ok({ addresses: ADDRESSES }));
    expect(ctx.root.fbLoginCallback).toBeTypeOf('function');
    // A value is put here first so that the null seen after leaving proves the controller cleared
    // it.
    ctx.root.loginPopup_callback = () => undefined;
    const registered = ctx.root.registerPopup_callback!;
    const hides: unknown[] = [];
    // Replaced only after the continuation was taken from the root; both hide calls look the
    // operation up when they run, so both are recorded.
    ctx.ops.registerPopup = (mode) => void hides.push(mode);
    registered();
    await settle();
    expect(checkoutSheets(ctx)).toHaveLength(1);
    ctx.root.inSaveState = true;
    await vi.advanceTimersByTimeAsync(REGISTER_CONTINUATION_MS);
    expect(ctx.root.inSaveState).toBe(false);
    // One hide comes from the address request and the other from the timer that fires after the
    // registration delay.
    expect(hides.filter((m) => m === 'hide').length).toBeGreaterThanOrEqual(2);
    c.beforeLeave?.();
    expect(ctx.root.loginPopup_callback).toBeNull();
    expect(ctx.root.fbLoginCallback).toBeNull();
    // Entering again without a new build must restore the Facebook continuation, because leaving
    // removed it.
    c.beforeEnter?.();
    expect(ctx.root.fbLoginCallback).toBeTypeOf('function');
  });

  it('shows the stored cart on entry and goes back to the shop when the last item is removed', () => {
    const { ctx, c } = setup({ total: 12.5 });
    ctx.session.set('last-shop', '7');
    expect(ctx.root.cart).toHaveLength(1);
    expect(ctx.root.totalOrder).toBe(12.5);
    // One more unit of 12.50 gives 25. Each change replaces the root's rows, so the next call
    // reads row 0 afresh instead of reusing this object.
    c.updateCart(ctx.root.cart[0] as never, 'increment', 0);
    expect(ctx.root.totalOrder).toBe(25);
    // Removing the only entry deletes the stored key, empties the rows and then opens the shop
    // named by last-shop, here 7.
    c.removeItem(ctx.root.cart[0] as never, 0);
    expect(ctx.session.get('tempOrder')).toBeNull();
    expect(ctx.root.cart).toEqual([]);
    expect(ctx.fakes.router.current()?.path).toBe('/app/shop-detail/7');
  });
});

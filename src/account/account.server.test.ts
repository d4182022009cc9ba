/*
 * Drives the account controllers through login, sign-up, the address list and completing a
 * profile, with a fake user interface in place of the screens. Each test takes a context, opens
 * the flow through the root operations, fills a controller's data as a form would, and then polls
 * with `until`, since the actions are started without being awaited. Results are read from the
 * root state, the persistent store and the recorded popups and sheets.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox, until } from '../testing/sandbox';
import type { TestContext } from '../testing/testContext';
import { LoginCtrl } from './loginCtrl';
import { RegisterCtrl } from './registerCtrl';
import { AddressCtrl } from './addressCtrl';
import { AddAddressCtrl } from './addressSheetCtrl';
import { ACCOUNT_SHEETS } from './sheetNames';
import type { Address } from './addressTypes';

// The account flows against the sandbox server in-process: the real contract of every request.

const sandbox = useSandbox();

function context(): TestContext {
  return sandbox.context();
}

/**
 * Returns on either outcome, a customer in the root state or a popup, so it serves good and bad
 * credentials alike. The caller checks which one happened.
 */
async function logIn(ctx: TestContext, email: string, password: string): Promise<void> {
  ctx.ops.loginPopup();
  const c = LoginCtrl(ctx);
  Object.assign(c.login_data, { user: email, password });
  c.login();
  await until(() => ctx.root.cur_customer !== null || ctx.fakes.ui.popups.length > 0);
}

describe('account flows with the sandbox server', () => {
  it('a demo customer logs in and sees her addresses, highest id first, with her token', async () => {
    const ctx = context();
    await logIn(ctx, 'maria.lima@example.com', 'maria123');
    expect(ctx.root.cur_customer).toMatchObject({ IDCustomer: 1, HasPassword: true });
    // The session is stored on the device, so the password must not be part of it.
    expect(JSON.parse(ctx.persistent.get('customer_data')!)).not.toHaveProperty('Password');
    const list = AddressCtrl(ctx);
    list.beforeEnter();
    await until(() => list.my_addresses.value !== null);
    const ids = list.shown.value.map((a: Address) => Number(a.id));
    // With fewer than two addresses the order check below would prove nothing.
    expect(ids.length).toBeGreaterThan(1);
    // Sorts a copy, because `sort` would reorder `ids` itself and the comparison would always
    // hold.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('wrong credentials are told apart from a customer', async () => {
    const ctx = context();
    await logIn(ctx, 'maria.lima@example.com', 'errada');
    expect(ctx.fakes.ui.topPopup()?.text).toBe('Email ou senha incorretos');
    expect(ctx.persistent.get('customer_data')).toBeNull();
  });

  it('a new customer signs up and saves a first address through the region choice', async () => {
    const ctx = context();
    const after: unknown[][] = [];
    // Records the arguments of each callback call; the test later reads the address list and the
    // new id from the first one.
    ctx.ops.registerPopup(undefined, (...args: unknown[]) => after.push(args));
    const reg = RegisterCtrl(ctx, { incomplete: false });
    Object.assign(reg.register_data, {
      fullname: 'Beatriz Nogueira',
      email: `beatriz.${Date.now()}@example.com`,
      cel: '(88) 99876-5432',
      password: 'bia123',
      confirm_password: 'bia123',
      tofuse: true,
    });
    reg.register();
    await until(() => ctx.fakes.ui.lastSheet(ACCOUNT_SHEETS.addAddress) !== undefined);
    // The address form needs the new customer, so the test also waits for the session, not just
    // the sheet.
    await until(() => ctx.root.cur_customer !== null);
    // The full name is split in two, and '(88) 99876-5432' is kept as '998765432', without the
    // area code.
    expect(ctx.root.cur_customer).toMatchObject({ Name: 'Beatriz', Surname: 'Nogueira', Celular: '998765432' });

    const add = AddAddressCtrl(ctx);
    // State, city and neighbourhood go in this order, since each choice loads the list for the
    // next.
    add.selectCity('CE');
    await until(() => add.cities.value.length > 0);
    add.selectNeighborhoods(add.cities.value.find((c) => c.name === 'Juazeiro do Norte') ?? null);
    await until(() => add.neighborhoods.value.length > 0);
    add.validRegion(add.neighborhoods.value[0]);
    Object.assign(add.address_data, { rua: 'Rua São Pedro', numero: '45', referencia: 'Ao lado da igreja' });
    add.add();
    await until(() => after.length > 0);
    const [list, id] = after[0] as [Address[], number];
    expect(list.map((a) => a.id)).toContain(id);
    expect(list.find((a) => a.id === id)).toMatchObject({ address: 'Rua São Pedro', city: 'Juazeiro do Norte' });
  });

  it('a customer without a cell phone completes the profile and is complete from then on', async () => {
    const ctx = context();
    await logIn(ctx, 'joao.sousa@example.com', 'joao123');
    // Logging in opens the registration sheet in its incomplete form, because this customer has no
    // cell phone.
    expect(ctx.fakes.ui.lastSheet(ACCOUNT_SHEETS.register)?.options.props).toEqual({ incomplete: true });
    const reg = RegisterCtrl(ctx, { incomplete: true });
    reg.register_data.cel = '(85) 99123-4567';
    reg.complete();
    // The closed sheet signals success; the next line makes sure no error popup came with it.
    await until(() => ctx.fakes.ui.lastSheet(ACCOUNT_SHEETS.register)?.open === false);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
    const stored = ctx.ops.getCustomerSession();
    expect(stored).toMatchObject({ IDCustomer: 2, Celular: '991234567' });
    // Starts undefined, so a callback that is never called fails the check too.
    let complete: boolean | undefined;
    ctx.ops.checkProfileIsComplete(stored, (flag) => (complete = flag));
    expect(complete).toBe(true);
  });
});

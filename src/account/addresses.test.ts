/*
 * Checks the address list, add and edit controllers against a fake transport and a fake UI, with
 * the clock under the tests' control. Each test starts from a new context with customer 1 stored,
 * registers replies by a part of the URL, calls the controller directly and then lets the pending
 * answers arrive. The assertions look at the controller state, the requests recorded by the
 * transport, and the pop-ups and sheets recorded by the UI. Delays are checked by moving the
 * clock, so no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { never, ok } from '../platform/fake/fakeTransport';
import { RETRY_DELAY_MS } from '../core/rest/restClient';
import { REQUEST_FAILED_TEXT } from './accountOps';
import { AddressCtrl, DELETE_CONFIRM, LIST_RELOAD_MS, MENU_AFTER_BACK_MS } from './addressCtrl';
import { AddAddressCtrl, UpdateAddressCtrl } from './addressSheetCtrl';
import { ADDRESS_MESSAGES } from './addressRules';
import { ACCOUNT_SHEETS } from './sheetNames';
import type { Address } from './addressTypes';

/**
 * Moves the clock by 0 ms, which lets pending promises and timers already due run. The 300 ms and
 * 600 ms delays stay pending, so a test can look at the state before they end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The fields follow from the id: 7 gives 'Rua 7' and number '70', the number the edit test later
 * expects to be sent.
 */
const address = (id: number, neighborhood: string, extra: Partial<Address> = {}): Address => ({
  id,
  address: `Rua ${id}`,
  number: String(10 * id),
  complement: '',
  reference: 'Perto da praça',
  neighborhood,
  city: 'Fortaleza',
  state: 'CE',
  isdefault: 0,
  ...extra,
});
/**
 * Deliberately out of order, with a two-digit id: sorted as text, 12 would end up last instead of
 * first. Only id 7 lies in another city, which the search test relies on.
 */
const LIST = [address(3, 'Aldeota'), address(12, 'Messejana'), address(7, 'Centro', { city: 'Juazeiro do Norte' })];

let ctx: TestContext;
/**
 * The stored customer as JSON; the tests vary only the id, which ends up in the request URLs.
 */
const session = (id: number) => JSON.stringify({ IDCustomer: id, token: 't', HasPassword: true, Celular: '9' });
beforeEach(() => {
  // Switched on before the context is created, so timers started during its set-up are under the
  // test's control too.
  vi.useFakeTimers();
  ctx = createTestContext({ stored: { customer_data: session(1) } });
});
afterEach(() => vi.useRealTimers());

const transport = () => ctx.fakes.platform.transport;
/**
 * Decodes the body of the latest matching request. Form encoding carries only text, so a postcode
 * of 0 is read back as '0'.
 */
const form = (part: string) => Object.fromEntries(new URLSearchParams(transport().requestsTo(part).at(-1)?.body ?? ''));

describe('the address list', () => {
  it('shows the highest id first and keeps only the entries matching filterUser', async () => {
    transport().on('addresses/entity/customer/id/1', ok({ addresses: LIST }));
    const c = AddressCtrl(ctx);
    c.beforeEnter();
    // The reply is already registered but has not been delivered yet, so this sees the loading
    // state.
    expect(c.my_addresses.value).toBeNull();
    await settle();
    expect(c.shown.value.map((a) => a.id)).toEqual([12, 7, 3]);
    // Upper case against 'Juazeiro do Norte': the search ignores case and also looks at the city.
    ctx.root.filterUser = 'JUAZEIRO';
    expect(c.shown.value.map((a) => a.id)).toEqual([7]);
    ctx.root.filterUser = '';
    expect(c.shown.value).toHaveLength(3);
    expect(c.notice.value).toBe(false);
  });

  it('an error answer shows the notice; the back button opens the menu 300 ms later', async () => {
    transport().on('addresses/entity', ok({ error: 'Você ainda não tem nenhum endereço cadastrado.' }));
    const c = AddressCtrl(ctx);
    c.beforeEnter();
    await settle();
    expect(c.notice.value).toBe(true);
    ctx.root.backButtonCallback?.();
    // At 299 ms the menu must still be closed; the one further millisecond below opens it.
    vi.advanceTimersByTime(MENU_AFTER_BACK_MS - 1);
    expect(ctx.ui.menu.isOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctx.ui.menu.isOpen()).toBe(true);
  });

  it('asks with the customer stored when the request is made, not when the screen was built', async () => {
    transport().on('addresses/entity', ok({ addresses: [] }));
    const c = AddressCtrl(ctx);
    c.beforeEnter();
    // The customer changes between two visits to the same controller, so the second URL has to end
    // in 2. An id remembered at construction would give 1 twice.
    ctx.persistent.set('customer_data', session(2));
    c.beforeEnter();
    await settle();
    expect(
      transport()
        .requestsTo('addresses/entity')
        .map((r) => r.url.split('/').pop()),
    ).toEqual(['1', '2']);
  });

  it('a failed list request releases the overlay and offers a retry', async () => {
    transport().on('addresses/entity', never());
    const c = AddressCtrl(ctx);
    c.beforeEnter();
    // Carries the clock past the retries, since the error handler that sets `loadFailed` runs only
    // after them.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 8);
    expect(c.loadFailed.value).toBe(true);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  it('delete: "Sim, tenho!" keeps the pop-up until the answer, then the list reloads 600 ms later', async () => {
    transport().on('addresses/entity', ok({ addresses: LIST }));
    // The delete is held unanswered, so the test can look at the pop-up while the request is under
    // way.
    const held = transport().hold('delete_address');
    const c = AddressCtrl(ctx);
    c.deleteAddress(12);
    expect(ctx.fakes.ui.topPopup()).toMatchObject({ title: DELETE_CONFIRM.title, text: DELETE_CONFIRM.text });
    ctx.fakes.ui.press(DELETE_CONFIRM.yes);
    expect((await held.request).url).toBe(
      'http://sandbox.test/api/app/delete_address/entity/customer/identity/1/idaddress/12',
    );
    expect(ctx.fakes.ui.popupCount()).toBe(1);
    held.answer(ok({ success: true }));
    await settle();
    expect(ctx.fakes.ui.popupCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(LIST_RELOAD_MS);
    // `beforeEnter` was not called, so this single list request can only be the reload after the
    // delete.
    expect(transport().requestsTo('addresses/entity')).toHaveLength(1);
  });

  it('"Fechar" sends nothing', () => {
    AddressCtrl(ctx).deleteAddress(12);
    ctx.fakes.ui.press(DELETE_CONFIRM.no);
    expect(transport().requestsTo('delete_address')).toHaveLength(0);
  });
});

describe('adding an address', () => {
  // Walks through state, city and neighbourhood as a user would. Each `settle` has to come before
  // the next choice, because the first entry is read from a list that the previous answer fills.
  async function chooseRegion(c: ReturnType<typeof AddAddressCtrl>) {
    transport().on('cities/uf/CE', ok({ cities: [{ index: 1, name: 'Juazeiro do Norte' }] }));
    transport().on('neighborhoods/city/', ok({ neighborhoods: [{ index: 4, name: 'Lagoa Seca' }] }));
    c.selectCity('CE');
    await settle();
    expect(c.regionSelect.value).toBe(false);
    c.selectNeighborhoods(c.cities.value[0]);
    await settle();
    c.validRegion(c.neighborhoods.value[0]);
  }

  it('the region choice uses the server lists; the subtitle is city/neighbourhood', async () => {
    const c = AddAddressCtrl(ctx);
    await chooseRegion(c);
    // The city name is one path segment, so its spaces have to arrive as %20.
    expect(transport().requestsTo('neighborhoods/city/')[0].url).toMatch(/neighborhoods\/city\/Juazeiro%20do%20Norte$/);
    expect(c.regionSelect.value).toBe('Juazeiro do Norte/Lagoa Seca');
  });

  it('an empty reference gives exactly its message and sends nothing', async () => {
    const c = AddAddressCtrl(ctx);
    await chooseRegion(c);
    // Two spaces are trimmed to nothing and count as missing. The other fields are filled, so
    // exactly one message may appear.
    Object.assign(c.address_data, { rua: 'Rua São João', numero: '12', referencia: '  ' });
    c.add();
    expect(ctx.fakes.ui.topPopup()?.list).toEqual([ADDRESS_MESSAGES.referencia]);
    expect(ctx.root.inSaveState).toBe(false);
    expect(transport().requestsTo('insert_address')).toHaveLength(0);
  });

  it('inserts to isdefault/0 with an empty complement and postcode 0; the after-save gets the new list and id', async () => {
    const saved = vi.fn();
    // Opening through the root operation stores `saved` there; the controller looks it up after
    // the insert.
    ctx.ops.addAddressPopup('open', saved);
    const c = AddAddressCtrl(ctx);
    await chooseRegion(c);
    transport().on('insert_address', ok({ success: true, id: 31 }));
    transport().on('addresses/entity/customer/id/1', ok({ addresses: [address(31, 'Lagoa Seca')] }));
    Object.assign(c.address_data, { rua: 'Rua São João', numero: '12', referencia: 'Perto da padaria' });
    c.add();
    // Checked before any answer arrives: the save state is set synchronously by `add`.
    expect(ctx.root.inSaveState).toBe(true);
    await settle();
    expect(transport().requestsTo('insert_address')[0].url).toBe(
      'http://sandbox.test/api/app/insert_address/entity/customer/identity/1/isdefault/0',
    );
    expect(form('insert_address')).toEqual({
      address: 'Rua São João',
      number: '12',
      complement: '',
      neighborhood: 'Lagoa Seca',
      city: 'Juazeiro do Norte',
      state: 'CE',
      reference: 'Perto da padaria',
      postcode: '0',
    });
    // Id 31 comes from the insert answer, and the list from the request made after it.
    expect(saved).toHaveBeenCalledWith([address(31, 'Lagoa Seca')], 31);
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.lastSheet(ACCOUNT_SHEETS.addAddress)?.open).toBe(false);
  });

  it('an opening without an after-save operation runs the one of an earlier opening', async () => {
    const earlier = vi.fn();
    // Neither hiding nor the second opening, which passes no callback, may clear the stored one.
    ctx.ops.addAddressPopup('open', earlier);
    ctx.ops.addAddressPopup('hide');
    ctx.ops.addAddressPopup('open');
    const c = AddAddressCtrl(ctx);
    await chooseRegion(c);
    transport().on('insert_address', ok({ id: 5 }));
    transport().on('addresses/entity', ok({ addresses: [address(5, 'Lagoa Seca')] }));
    Object.assign(c.address_data, { rua: 'Rua A', numero: '1', referencia: 'Praça' });
    c.add();
    await settle();
    expect(earlier).toHaveBeenCalledWith([address(5, 'Lagoa Seca')], 5);
  });

  // The two failures take different paths: a transport failure reaches the error handler, while a
  // refusal is a successful answer carrying an `error`. Both must leave the same state behind and
  // differ only in the text shown.
  it.each([
    ['a transport failure', never(), REQUEST_FAILED_TEXT],
    ['a refusal', ok({ error: 'Ainda não atendemos este bairro.' }), 'Ainda não atendemos este bairro.'],
  ])('after %s the overlay and the button are released, the sheet stays with its fields', async (_, reply, text) => {
    ctx.ops.addAddressPopup('open');
    const c = AddAddressCtrl(ctx);
    await chooseRegion(c);
    transport().on('insert_address', reply);
    Object.assign(c.address_data, { rua: 'Rua A', numero: '1', referencia: 'Praça' });
    c.add();
    // Long enough for the retries of the first case to run out; the refusal is answered well
    // before that.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 8);
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.topPopup()?.text).toBe(text);
    expect(ctx.fakes.ui.lastSheet(ACCOUNT_SHEETS.addAddress)?.open).toBe(true);
    expect(c.address_data.rua).toBe('Rua A');
  });
});

describe('editing an address', () => {
  it('sends the neighbourhood, city and state the address had; the list reloads 600 ms later', async () => {
    transport().on('addresses/entity', ok({ addresses: LIST }));
    transport().on('update_address', ok({ success: true }));
    const list = AddressCtrl(ctx);
    // Fills the root's form from id 7. It has to come before the edit controller is built, which
    // picks up that same object.
    list.updateAddress(LIST[2]);
    const c = UpdateAddressCtrl(ctx);
    expect(c.region).toBe('Centro/Juazeiro do Norte-CE');
    c.form.rua = 'Rua Nova';
    // A cleared field may hold undefined; it has to be sent as the empty text, not as the word
    // 'undefined'.
    c.form.complemento = undefined as unknown as string;
    c.update_address();
    await settle();
    expect(transport().requestsTo('update_address')[0].url).toBe(
      'http://sandbox.test/api/app/update_address/id/7/entity/customer/identity/1',
    );
    expect(form('update_address')).toEqual({
      address: 'Rua Nova',
      number: '70',
      complement: '',
      neighborhood: 'Centro',
      city: 'Juazeiro do Norte',
      state: 'CE',
      reference: 'Perto da praça',
      postcode: '0',
    });
    expect(ctx.root.inSaveState).toBe(false);
    expect(ctx.fakes.ui.lastSheet(ACCOUNT_SHEETS.updateAddress)?.open).toBe(false);
    // The edit itself requests no list, so the one request counted below comes from the callback
    // that `updateAddress` stored.
    await vi.advanceTimersByTimeAsync(LIST_RELOAD_MS);
    expect(transport().requestsTo('addresses/entity')).toHaveLength(1);
  });

  it('checks the same three presence rules', () => {
    // All three fields are blank, so the messages must appear together and in the order of the
    // rules. The context already holds a start form, which the spread copies.
    ctx.root.address_data_update = { ...ctx.root.address_data_update!, rua: '', numero: '', referencia: '' };
    UpdateAddressCtrl(ctx).update_address();
    expect(ctx.fakes.ui.topPopup()?.list).toEqual([
      ADDRESS_MESSAGES.rua,
      ADDRESS_MESSAGES.numero,
      ADDRESS_MESSAGES.referencia,
    ]);
  });
});

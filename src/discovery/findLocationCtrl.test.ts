/*
 * Tests the location controller on fake transport, sheets and router, with no view mounted. A test
 * opens a picker through the controller, then calls `pick` on the props handed to the sheet, as
 * the sheet itself would on a tap. Results are read from three places: the controller's labels,
 * the root flags and the persistent store. Fake timers are on throughout, so answers are let
 * through with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { ok } from '../platform/fake/fakeTransport';
import { readLocation } from '../core/stores/location';
import { BAIRRO_LABEL, CITY_LABEL, findLocationCtrl } from './findLocationCtrl';
import { LOCATION_PICKER_SHEET, type PickerSheetProps } from './pickerSheet';

/**
 * Tests pick by position: 0 is Fortaleza, 1 Juazeiro do Norte, 2 São Gonçalo do Amarante.
 */
const CITIES = [
  { id: 'CE+Fortaleza', text: 'Fortaleza' },
  { id: 'CE+Juazeiro do Norte', text: 'Juazeiro do Norte' },
  { id: 'CE+São Gonçalo do Amarante', text: 'São Gonçalo do Amarante' },
];

/**
 * Lets pending promises and zero-delay timers run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let ctx: TestContext;

/**
 * `build` sends the cities request straight away, so its answer has to be registered before the
 * controller is built. `stored` seeds the persistent store, for a user who already has a location.
 */
function setUp(stored: Record<string, string> = {}) {
  ctx = createTestContext({ stored });
  ctx.fakes.platform.transport.on('app/getcities?uf=CE', ok({ cities: CITIES }));
  const c = findLocationCtrl(ctx);
  c.build?.();
  c.beforeEnter?.();
  return c;
}

/** Props of the last picker sheet opened. */
function picker(): PickerSheetProps {
  const sheet = ctx.fakes.ui.lastSheet(LOCATION_PICKER_SHEET);
  if (!sheet) throw new Error('no picker sheet opened');
  return sheet.options.props as unknown as PickerSheetProps;
}

/**
 * Full URLs of the requests sent so far that contain `part`, in the order they were sent.
 */
function sentPaths(part: string): string[] {
  return ctx.fakes.platform.transport.requests.map((r) => r.url).filter((u) => u.includes(part));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('location choice', () => {
  it('lists the cities of CE by their text in the city sheet', async () => {
    const c = setUp();
    await settle();
    await c.cidadeSelect();
    expect(picker().title).toBe(CITY_LABEL);
    expect(picker().entries()).toEqual(['Fortaleza', 'Juazeiro do Norte', 'São Gonçalo do Amarante']);
    expect(sentPaths('getcities')).toEqual(['http://sandbox.test/api/app/getcities?uf=CE']);
    // The model keeps the whole answer, while the sheet gets only the texts.
    expect(ctx.api.models.Cities).toEqual({ cities: CITIES });
  });

  it('leaves the city sheet empty when the answer has no cities', async () => {
    // Builds its own context instead of using `setUp`, because the cities request must get a
    // different answer.
    ctx = createTestContext();
    ctx.fakes.platform.transport.on('getcities', ok({ error: 'x' }));
    const c = findLocationCtrl(ctx);
    c.build?.();
    await settle();
    await c.cidadeSelect();
    expect(picker().entries()).toEqual([]);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });

  it.each([
    ['a two-word city', 1, 'app/buscarbairros/CE/Juazeiro%20do%20Norte'],
    ['a city with ã and ç', 2, 'app/buscarbairros/CE/S%E3o%20Gon%E7alo%20do%20Amarante'],
  ])('sends %s in the Latin-1 escape form, not encoded again', async (_, index, path) => {
    const c = setUp();
    ctx.fakes.platform.transport.on('buscarbairros', ok([{ Bairro: 'Centro' }]));
    await settle();
    await c.cidadeSelect();
    picker().pick(index);
    await settle();
    expect(sentPaths('buscarbairros')).toEqual([`http://sandbox.test/api/${path}`]);
  });

  it('stores state and city at once and the neighbourhood only when one is picked', async () => {
    const c = setUp({ estado: 'CE', cidade: 'Fortaleza', bairro: 'Aldeota', cidadeUF: 'Fortaleza-CE' });
    // Set so the test can tell the steps apart: the neighbourhoods' answer must leave it true, and
    // only the pick of a neighbourhood clears it.
    ctx.root.changeLocation = true;
    // Holds the answer back so that the state between tap and answer can be checked.
    const held = ctx.fakes.platform.transport.hold('buscarbairros');
    await settle();
    await c.cidadeSelect();
    picker().pick(1);

    // Before the answer: the city is stored, the overlay requested, the old bairro kept.
    expect(readLocation(ctx.persistent)).toEqual({
      estado: 'CE',
      cidade: 'Juazeiro do Norte',
      bairro: 'Aldeota',
      cidadeUF: 'Juazeiro do Norte-CE',
    });
    expect(c.state.cityLabel).toBe('Juazeiro do Norte');
    expect(ctx.fakes.ui.loading.requested).toBe(true);

    held.answer(ok([{ Bairro: 'Centro' }, { Bairro: 'Lagoa Seca' }]));
    await settle();
    expect(ctx.root.bairro_selected).toBe(true);
    expect(ctx.root.location_found).toBe(false);
    expect(ctx.root.bairros.map((b) => b.Bairro)).toEqual(['Centro', 'Lagoa Seca']);
    expect(ctx.api.models.Bairros).toEqual([{ Bairro: 'Centro' }, { Bairro: 'Lagoa Seca' }]);
    expect(ctx.fakes.ui.lastSheet(LOCATION_PICKER_SHEET)?.open).toBe(false);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    // The neighbourhood list has arrived, but the stored value changes only with a pick.
    expect(readLocation(ctx.persistent).bairro).toBe('Aldeota');
    expect(ctx.root.changeLocation).toBe(true);

    await c.bairrosSelect();
    expect(picker().title).toBe(BAIRRO_LABEL);
    expect(picker().entries()).toEqual(['Centro', 'Lagoa Seca']);
    picker().pick(1);
    expect(ctx.fakes.ui.lastSheet(LOCATION_PICKER_SHEET)?.open).toBe(false);
    expect(readLocation(ctx.persistent).bairro).toBe('Lagoa Seca');
    expect(c.state.bairroLabel).toBe('Lagoa Seca');
    expect(ctx.root.location_found).toBe(true);
    // Picking the neighbourhood ends the change-of-location mode before anything else is tapped.
    expect(ctx.root.changeLocation).toBe(false);

    c.goToShops();
    expect(ctx.fakes.router.current()?.path).toBe('/app/shops');
  });

  it('keeps the city sheet open and the neighbourhood picker hidden when the neighbourhoods fail', async () => {
    const c = setUp();
    ctx.fakes.platform.transport.on('buscarbairros', { status: 404, data: null });
    await settle();
    await c.cidadeSelect();
    picker().pick(0);
    await settle();
    // The sheet stays open after a failure, so another city can be tapped without reopening it.
    expect(ctx.fakes.ui.lastSheet(LOCATION_PICKER_SHEET)?.open).toBe(true);
    expect(ctx.root.bairro_selected).toBe(false);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
    // The city was stored before the request went out, so the failure doesn't undo it.
    expect(readLocation(ctx.persistent).cidade).toBe('Fortaleza');
  });

  it('fills the list with the answer that arrives last when two cities are tapped quickly', async () => {
    const c = setUp();
    // The two held paths differ after "buscarbairros", so each request can be answered separately
    // and in either order.
    const first = ctx.fakes.platform.transport.hold('buscarbairros/CE/Fortaleza');
    const second = ctx.fakes.platform.transport.hold('buscarbairros/CE/Juazeiro');
    await settle();
    await c.cidadeSelect();
    picker().pick(0);
    picker().pick(1);
    await settle();
    second.answer(ok([{ Bairro: 'Lagoa Seca' }]));
    await settle();
    first.answer(ok([{ Bairro: 'Aldeota' }]));
    await settle();
    expect(ctx.root.bairros).toEqual([{ Bairro: 'Aldeota' }]);
    expect(c.state.cityLabel).toBe('Juazeiro do Norte');
    expect(readLocation(ctx.persistent).cidade).toBe('Juazeiro do Norte');
    expect(ctx.fakes.ui.loading.requested).toBe(false);
  });

  it('hides the neighbourhood side again when the city picker is reopened, and resets on entry and leave', async () => {
    const c = setUp();
    ctx.fakes.platform.transport.on('buscarbairros', ok([{ Bairro: 'Centro' }]));
    await settle();
    // A double tap on the picker opens one sheet only.
    await Promise.all([c.cidadeSelect(), c.cidadeSelect()]);
    expect(ctx.fakes.ui.openSheets()).toHaveLength(1);
    picker().pick(1);
    await settle();
    await c.bairrosSelect();
    picker().pick(0);
    expect(ctx.root.location_found).toBe(true);

    // Reopening clears the neighbourhood side only, so the city label checked below keeps the last
    // choice.
    await c.cidadeSelect();
    expect(ctx.root.location_found).toBe(false);
    expect(ctx.root.bairro_selected).toBe(false);
    expect(ctx.root.bairros).toEqual([]);
    expect(c.state.bairroLabel).toBe(BAIRRO_LABEL);
    expect(c.state.cityLabel).toBe('Juazeiro do Norte');

    c.leave?.();
    expect(c.state.cityLabel).toBe(CITY_LABEL);
    // `leave` has cleared `location_found`, so this call must not navigate.
    c.goToShops();
    expect(ctx.fakes.router.current()?.path).not.toBe('/app/shops');
  });
});

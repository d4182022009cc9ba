/*
 * Drives the location and shop list controllers without their views, against the sandbox server.
 * `choose` goes through the location screen as a user would and leaves the result in the context's
 * store and root state; the shop list is then built on that same context. Answers arrive in their
 * own time, so the tests poll with `until` before reading state.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox, until } from '../testing/sandbox';
import type { TestContext } from '../testing/testContext';
import { readLocation } from '../core/stores/location';
import { findLocationCtrl } from './findLocationCtrl';
import { LOCATION_PICKER_SHEET, type PickerSheetProps } from './pickerSheet';
import { shopsCtrl } from './shopsCtrl';

// The two screens against the sandbox server in-process: the real contract of every request.

const sandbox = useSandbox();

/**
 * Props of the last picker opened; a sheet must have been opened first.
 */
function picker(ctx: TestContext): PickerSheetProps {
  return ctx.fakes.ui.lastSheet(LOCATION_PICKER_SHEET)!.options.props as unknown as PickerSheetProps;
}

/**
 * The order matters: the city sheet needs the cities loaded, and `bairrosSelect` opens nothing
 * until the neighbourhoods have arrived and set `bairro_selected`.
 */
async function choose(ctx: TestContext, city: string, bairro: string): Promise<void> {
  const c = findLocationCtrl(ctx);
  c.build?.();
  c.beforeEnter?.();
  await until(() => c.state.cities.length > 0);
  await c.cidadeSelect();
  picker(ctx).pick(c.state.cities.findIndex((x) => x.text === city));
  await until(() => ctx.root.bairro_selected);
  await c.bairrosSelect();
  // A name the server doesn't list gives index -1, which `pick` ignores; the check below then
  // fails, as `location_found` stays false.
  picker(ctx).pick(ctx.root.bairros.findIndex((b) => b.Bairro === bairro));
  expect(ctx.root.location_found).toBe(true);
}

describe('location choice and shop list with the sandbox server', () => {
  it.each([
    ['Juazeiro do Norte', 'Lagoa Seca'],
    ['São Gonçalo do Amarante', 'Pecém'],
  ])('finds the neighbourhoods of %s through the Latin-1 path', async (city, bairro) => {
    const ctx = sandbox.context();
    await choose(ctx, city, bairro);
    expect(readLocation(ctx.persistent)).toEqual({ estado: 'CE', cidade: city, bairro, cidadeUF: `${city}-CE` });
  });

  it('lists the shops of a neighbourhood with an apostrophe, with its categories, and loads a category', async () => {
    const ctx = sandbox.context();
    await choose(ctx, 'Fortaleza', "Olho D'Água");
    const c = shopsCtrl(ctx);
    c.build?.();
    c.beforeEnter?.();
    // The shops and the categories are both needed below, so the wait covers both.
    await until(() => !c.state.loading && c.state.list_categories.length > 0);
    expect(c.headerCount).toBeGreaterThan(0);
    expect(ctx.root.cur_location).toBe("Olho D'Água - Fortaleza");
    expect(c.showAllButton).toBe(false);

    const category = c.state.list_categories[0];
    c.categoryLoad(category);
    await until(() => !c.state.loading);
    expect(c.state.cur_cat).toBe(category.id);
    expect(c.state.list?.length).toBeGreaterThan(0);
    // A category is not the whole list: the way back ("Ver todas") shows, "Ofertas" does not.
    expect(c.state.all_shops).toBe(false);
    expect([c.showAllButton, c.showOffersButton]).toEqual([true, false]);
    expect(ctx.root.online).toBe(true);
  });

  it('puts open shops first in a neighbourhood that has open and closed ones', async () => {
    const ctx = sandbox.context();
    await choose(ctx, 'Fortaleza', 'Aldeota');
    const c = shopsCtrl(ctx);
    c.build?.();
    c.beforeEnter?.();
    await until(() => !c.state.loading && (c.state.list?.length ?? 0) > 0);
    // The flag counts as open both as a number and as text.
    const open = c.matches.map((s) => s.is_open === 1 || s.is_open === '1');
    const firstClosed = open.indexOf(false);
    // Above 0 proves two things: a closed shop exists (otherwise -1) and an open one comes before
    // it. For `[true, true, false]` the index is 2, and nothing from there on may be open.
    expect(firstClosed).toBeGreaterThan(0);
    expect(open.slice(firstClosed)).not.toContain(true);
  });
});

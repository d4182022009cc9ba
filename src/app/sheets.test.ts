/*
 * Checks which sheets get built ahead of use and how the sheet table is fetched. The first test
 * fills the table directly and reads the names and animations back; the second hands the table a
 * loader that fails once, then succeeds.
 */
import { describe, expect, it } from 'vitest';
import { registerAllSheets } from './sheets';
import { createIonicUi } from '../core/ionicUi';
import { sheetDef } from '../core/sheets';

describe('sheets built at start', () => {
  it('the variety list and the size choice are built at start and slide down', () => {
    registerAllSheets();
    const ui = createIonicUi();
    ui.buildStartSheets();
    expect(ui.startSheets.map((s) => s.name)).toEqual(expect.arrayContaining(['products_list', 'size_choose_modal']));
    expect([sheetDef('products_list')?.animation, sheetDef('size_choose_modal')?.animation]).toEqual([
      'slide-down',
      'slide-down',
    ]);
  });
});

describe('the sheet table fetched after the first screen', () => {
  it('start sheets wait for it without asking for it; a sheet opened asks for it, and a failed fetch is tried again', async () => {
    const { sheetTableFrom, sheetTableReady, startSheetNames } = await import('../core/sheets');
    let calls = 0;
    sheetTableFrom(async () => {
      calls += 1;
      // Only the first fetch fails, so the count ends at 2 when a rejected fetch is forgotten
      // rather than kept.
      if (calls === 1) throw new Error('offline');
      registerAllSheets();
    });
    const ui = createIonicUi();
    ui.buildStartSheets();
    expect(calls).toBe(0);
    await expect(sheetTableReady()).rejects.toThrow('offline');
    // The start sheets were requested before the table existed, so none is built until a later
    // fetch succeeds.
    expect(ui.startSheets).toHaveLength(0);
    await sheetTableReady();
    expect(calls).toBe(2);
    expect(ui.startSheets.map((s) => s.name)).toEqual(startSheetNames());
  });
});

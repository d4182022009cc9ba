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

// Shop menu, product options and pizza builder: what the composition root installs.
import type { AppContext } from '../core/context';
import { installMenuOps } from './menuOps';

export { shopDetail } from './shopDetail';
export { addProductCtrl } from './addProductCtrl';
export { buildPizza2 } from './buildPizza2';
export { MENU_SHEETS } from './menuOps';

/** Root operations of this feature. */
export function installMenu(ctx: AppContext): void {
  installMenuOps(ctx);
}

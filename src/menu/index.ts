// Shop menu, product options and pizza builder: what the composition root installs.
export { createMenuOps } from './menuOps';

export { shopDetail } from './shopDetail';
export { addProductCtrl } from './addProductCtrl';
export { buildPizza2 } from './buildPizza2';
export { MENU_SHEETS } from './menuOps';

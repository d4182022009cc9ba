// Shop menu, product options and pizza builder: what the composition root installs. The screen
// controllers are imported by their templates only, so they stay out of the first bundle.
export { createMenuOps, menuOpsLoaded } from './menuOpsLoader';
export { MENU_SHEETS } from './sheetNames';

import type { AppContext } from './context';
import { currentLocationText } from './stores/location';
import { menuFrameFields } from './rootState';

const installed = new WeakSet<AppContext>();

/**
 * The menu frame's root fields with their start values, put on the root once per run (the frame
 * exists from the start; the side menu's drawing and entries come after the first screen).
 */
export function installFrameFields(ctx: AppContext): void {
  if (installed.has(ctx)) return;
  installed.add(ctx);
  Object.assign(ctx.root, {
    ...menuFrameFields(),
    input: {},
    cur_location: currentLocationText(ctx.persistent),
  });
}

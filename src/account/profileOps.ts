import type { AppContext } from '../core/context';
import type { ProfileOps } from '../core/rootOps';
import { lazyOps } from '../core/lazyOps';

type Loaded = (ctx: AppContext) => ProfileOps;

/** How long after the first screen the code is fetched anyway, so a tap rarely waits. */
export const PROFILE_PRELOAD_MS = 2000;

const NAMES = [
  'facebookSignIn',
  'pushNotificationChange',
  'updateNotification',
  'suggestShopPopup',
  'Suggest',
  'SuggestSend',
] as const satisfies readonly (keyof ProfileOps)[];

/**
 * The profile operations as the first bundle carries them: each loads the implementation on
 * its first call (a tap in the menu, a sheet or a settings screen) and then runs it. Calls made
 * while it loads run in their order once it is there.
 */
export function createProfileOps(
  ctx: AppContext,
  load: () => Promise<Loaded> = () => import('./profileOpsImpl').then((m) => m.buildProfileOps),
): ProfileOps {
  return lazyOps<ProfileOps, Loaded>(NAMES, load, (build) => build(ctx), PROFILE_PRELOAD_MS).ops;
}

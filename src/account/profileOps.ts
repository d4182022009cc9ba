import type { AppContext } from '../core/context';
import type { ProfileOps } from '../core/rootOps';

type Loaded = (ctx: AppContext) => ProfileOps;

/** How long after start the code is fetched anyway, out of the first screen's way. */
export const PROFILE_PRELOAD_MS = 4000;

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
  let built: ProfileOps | null = null;
  let loading: Promise<ProfileOps | null> | null = null;
  const obtain = () =>
    (loading ??= load().then(
      (build) => (built = build(ctx)),
      () => {
        // A failed download (no connection) may succeed on the next tap.
        loading = null;
        return null;
      },
    ));
  // In the app the code comes soon after start, so a tap rarely waits; unit tests load it when asked.
  if (import.meta.env?.MODE !== 'test') setTimeout(() => void obtain(), PROFILE_PRELOAD_MS);
  const ops = {} as Record<string, (...args: unknown[]) => void>;
  for (const name of NAMES) {
    ops[name] = (...args: unknown[]) => {
      if (built) return void (built[name] as (...a: unknown[]) => void)(...args);
      void obtain().then((b) => b && (b[name] as (...a: unknown[]) => void)(...args));
    };
  }
  return ops as unknown as ProfileOps;
}

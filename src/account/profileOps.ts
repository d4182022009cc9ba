import type { AppContext } from '../core/context';
import type { ProfileOps } from '../core/rootOps';

type Loaded = (ctx: AppContext) => ProfileOps;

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
  const ops = {} as Record<string, (...args: unknown[]) => void>;
  for (const name of NAMES) {
    ops[name] = (...args: unknown[]) => {
      if (built) return void (built[name] as (...a: unknown[]) => void)(...args);
      void obtain().then((b) => b && (b[name] as (...a: unknown[]) => void)(...args));
    };
  }
  return ops as unknown as ProfileOps;
}

// Root operations of Facebook sign-in, the notification switch and the shop suggestion; loaded
// on their first use (see profileOps.ts).
import type { AppContext } from '../core/context';
import type { ProfileOps } from '../core/rootOps';
import { createFacebookSignIn } from './facebookSignIn';
import { createNotificationOps } from './notificationsCtrl';
import { createSuggestionOps } from './suggestionCtrl';
import { installSettingsState } from './settingsState';

export function buildProfileOps(ctx: AppContext): ProfileOps {
  installSettingsState(ctx);
  const { facebookSignIn } = createFacebookSignIn(ctx);
  return { facebookSignIn, ...createNotificationOps(ctx), ...createSuggestionOps(ctx) };
}

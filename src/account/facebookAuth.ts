import type { AppContext } from '../core/context';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
export const GRAPH_FIELDS = 'name,first_name,last_name,gender,email,picture';

/** The Graph API's `me`, kept whole. */
export interface FacebookProfile {
  id?: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  gender?: string;
  email?: string | null;
  picture?: { data?: { url?: string; height?: number; width?: number; is_silhouette?: boolean } };
  [member: string]: unknown;
}

export interface FacebookUser {
  profile: FacebookProfile;
  /** Held only in memory, for the Graph request and `fb_connect`. */
  accessToken: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The Graph `me` address; its query carries the token, so it is never reported anywhere. */
export function graphMeUrl(base: string, accessToken: string): string {
  const q = new URLSearchParams({ access_token: accessToken, fields: GRAPH_FIELDS, format: 'json' });
  return `${base}me?${q.toString()}`;
}

/** `FacebookAuth`: the Facebook login and the Graph profile. */
export function createFacebookAuth(ctx: AppContext) {
  const { ui, root } = ctx;
  const fb = ctx.platform.facebook;

  /**
   * Logs in, reads the profile and records it in `fbUserInfo`. Null when the login is cancelled
   * or fails, or the profile cannot be read (the overlay is then hidden; nothing is shown).
   */
  async function getUserInfo(): Promise<FacebookUser | null> {
    ui.loading.show();
    try {
      const login = await fb.login(FACEBOOK_PERMISSIONS);
      const accessToken = (await fb.currentToken().catch(() => null)) || login.accessToken;
      if (!accessToken) throw new Error('no access token');
      // Facebook is an outside service: asked straight, without the marketplace's headers.
      const answer = await ctx.platform.transport.send({
        method: 'GET',
        url: graphMeUrl(fb.graphBase(ctx.config.FB_GRAPH_VERSION), accessToken),
        headers: { Accept: 'application/json' },
      });
      if (answer.status < 200 || answer.status >= 300 || !isRecord(answer.data) || answer.data.error) {
        throw new Error('profile not read');
      }
      root.fbUserInfo = answer.data;
      return { profile: answer.data as FacebookProfile, accessToken };
    } catch {
      ui.loading.hide();
      return null;
    }
  }

  return { getUserInfo };
}

/*
 * Gives the app one Facebook interface over two plugins of different style, one promise based and
 * one callback based. Each login or token lookup asks the finder again for what is present,
 * prefers the Capacitor plugin and falls back to the Cordova global. The answer is reduced to the
 * same token and user id either way. A login that ends without a token becomes a rejection, while
 * a lookup without one gives null.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Facebook, FacebookLoginResult } from '../ports';

/** The Capacitor community Facebook plugin, as far as this app uses it. */
interface CapFacebookToken {
  token: string;
  userId?: string;
}
export interface CapacitorFacebookPlugin {
  login(opts: { permissions: string[] }): Promise<{ accessToken: CapFacebookToken | null }>;
  getCurrentAccessToken(): Promise<{ accessToken: CapFacebookToken | null }>;
}

/** The Cordova Facebook plugin, callback style. */
export interface CordovaFacebookPlugin {
  login(
    permissions: string[],
    ok: (r: { authResponse?: { accessToken?: string; userID?: string } }) => void,
    fail: (e: unknown) => void,
  ): void;
  getAccessToken(ok: (token: string) => void, fail: (e: unknown) => void): void;
}

type FbWindow = { facebookConnectPlugin?: CordovaFacebookPlugin };

export const GRAPH_HOST = 'https://graph.facebook.com/';

/**
 * Kept at module level so that registerPlugin runs at most once, however many calls ask for the
 * plugin.
 */
let registered: CapacitorFacebookPlugin | null = null;

/** The community plugin's native side, when the phone build carries it (its web side is not loaded). */
function capacitorPlugin(): CapacitorFacebookPlugin | null {
  // registerPlugin hands back a proxy even when the native side is absent, so without this check
  // the caller would never fall back to Cordova.
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('FacebookLogin')) return null;
  registered ??= registerPlugin<CapacitorFacebookPlugin>('FacebookLogin');
  return registered;
}

/** Facebook over whichever Facebook plugin the phone build carries; none: every call rejects. */
export function createFacebookPlugin(
  find: () => { cap: CapacitorFacebookPlugin | null; cordova: CordovaFacebookPlugin | null } = () => ({
    cap: capacitorPlugin(),
    cordova: (window as unknown as FbWindow).facebookConnectPlugin ?? null,
  }),
): Facebook {
  return {
    async login(permissions: string[]): Promise<FacebookLoginResult> {
      const { cap, cordova } = find();
      if (cap) {
        const r = await cap.login({ permissions });
        if (!r.accessToken?.token) throw new Error('Facebook login cancelled');
        return { accessToken: r.accessToken.token, userId: r.accessToken.userId };
      }
      if (cordova) {
        // The promise's own resolve and reject serve as the two callbacks, so a failed login
        // rejects with whatever value the plugin passes, which need not be an Error.
        const r = await new Promise<{ authResponse?: { accessToken?: string; userID?: string } }>((ok, fail) =>
          cordova.login(permissions, ok, fail),
        );
        if (!r.authResponse?.accessToken) throw new Error('Facebook login cancelled');
        return { accessToken: r.authResponse.accessToken, userId: r.authResponse.userID };
      }
      throw new Error('Facebook client not available');
    },
    async currentToken(): Promise<string | null> {
      const { cap, cordova } = find();
      if (cap) return (await cap.getCurrentAccessToken()).accessToken?.token ?? null;
      // On this path a failure counts as not logged in: an empty token and the fail callback both
      // resolve to null.
      if (cordova)
        return new Promise<string | null>((ok) =>
          cordova.getAccessToken(
            (t) => ok(t || null),
            () => ok(null),
          ),
        );
      throw new Error('Facebook client not available');
    },
    // The version is given without its "v" and the result ends in a slash: "3.0" becomes the host
    // followed by "v3.0/".
    graphBase: (version: string) => `${GRAPH_HOST}v${version}/`,
  };
}

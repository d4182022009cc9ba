/*
 * Signs a person in by asking for an e-mail address, posting it to the sandbox with names derived
 * from it, and keeping the returned token in a closure. The token lasts as long as the created
 * object, and a failed sign-in leaves an earlier token in place.
 */
import type { AppConfig } from '../settings';
import type { Facebook, FacebookLoginResult, Transport } from '../ports';
import { sandboxGraphBase } from './sandboxGraph';

export const SANDBOX_FACEBOOK_EMAIL = 'cliente.facebook@example.com';

/** "maria.souza@x" → Maria, Souza: the stand-in's Facebook person is named after the address. */
export function namesFromEmail(email: string): { first_name: string; last_name: string } {
  const parts = email
    .split('@')[0]
    .split(/[._\-+]+/)
    .filter(Boolean)
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1));
  return { first_name: parts[0] ?? 'Cliente', last_name: parts.slice(1).join(' ') || 'Facebook' };
}

/**
 * Web stand-in for the phone's Facebook client: signs in against the sandbox server, which
 * plays Facebook and hands out a token that its Graph stand-in and fb_connect accept.
 */
export function createWebFacebook(
  config: Pick<AppConfig, 'API_HOST' | 'API_TOKEN' | 'API_VERSION'>,
  transport: Transport,
  ask: (question: string, suggested: string) => string | null = (q, s) => window.prompt(q, s),
): Facebook {
  let token: string | null = null;
  return {
    async login(): Promise<FacebookLoginResult> {
      const answer = ask('E-mail da conta do Facebook', SANDBOX_FACEBOOK_EMAIL);
      // Null means the prompt was dismissed; a blank answer goes on with the default address.
      if (answer === null) throw new Error('login cancelled');
      const email = answer.trim() || SANDBOX_FACEBOOK_EMAIL;
      const res = await transport.send({
        method: 'POST',
        url: `${config.API_HOST}sandbox/facebook/login`,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'X-Api-Token': config.API_TOKEN,
          'X-Api-Version': config.API_VERSION,
        },
        body: new URLSearchParams({ email, ...namesFromEmail(email) }).toString(),
      });
      const data = (res.data ?? {}) as Record<string, unknown>;
      const accessToken = data.accessToken ?? data.access_token;
      // A success status alone is not enough: the reply must also hold a non-empty string token,
      // checked before anything is stored.
      if (res.status < 200 || res.status >= 300 || typeof accessToken !== 'string' || !accessToken) {
        throw new Error(`sandbox Facebook login failed (${res.status})`);
      }
      token = accessToken;
      // The id is optional, so a reply without one still signs in.
      const userId = data.userID ?? data.userId ?? data.user_id;
      return { accessToken, userId: userId === undefined ? undefined : String(userId) };
    },
    async currentToken(): Promise<string | null> {
      return token;
    },
    graphBase: () => sandboxGraphBase(config),
  };
}

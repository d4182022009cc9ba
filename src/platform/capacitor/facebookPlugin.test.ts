/*
 * Checks the Facebook adapter against fake plugins handed in through its finder argument, so no
 * phone is needed. The first test follows a granted login through to the current token and the
 * Graph address. The table then feeds in three situations where no token can come back and expects
 * the login to reject in each.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFacebookPlugin, type CapacitorFacebookPlugin, type CordovaFacebookPlugin } from './facebookPlugin';

function cap(token: string | null): CapacitorFacebookPlugin {
  // A null token gives a null accessToken with a login that still resolves, which is how the
  // adapter's cancelled branch is reached.
  const accessToken = token ? { token, userId: '77' } : null;
  return {
    login: vi.fn(async () => ({ accessToken })),
    getCurrentAccessToken: vi.fn(async () => ({ accessToken })),
  };
}

describe('Facebook over the phone plugins', () => {
  it('logs in with the permissions asked for and gives the current token', async () => {
    const plugin = cap('EAAB');
    const fb = createFacebookPlugin(() => ({ cap: plugin, cordova: null }));
    await expect(fb.login(['email', 'public_profile'])).resolves.toEqual({ accessToken: 'EAAB', userId: '77' });
    expect(plugin.login).toHaveBeenCalledWith({ permissions: ['email', 'public_profile'] });
    await expect(fb.currentToken()).resolves.toBe('EAAB');
    expect(fb.graphBase('3.0')).toBe('https://graph.facebook.com/v3.0/');
  });

  it.each([
    ['a cancelled login (no token)', { cap: cap(null), cordova: null }],
    [
      'a failed Cordova login',
      {
        cap: null,
        cordova: {
          login: (_p, _ok, fail) => fail('cancelled'),
          getAccessToken: (_ok, fail) => fail('none'),
        } as CordovaFacebookPlugin,
      },
    ],
    ['no plugin at all', { cap: null, cordova: null }],
  ])('%s rejects', async (_n, found) => {
    const fb = createFacebookPlugin(() => found);
    await expect(fb.login(['email'])).rejects.toThrow();
  });
});

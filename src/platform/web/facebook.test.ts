/*
 * Runs the sign-in against a fake transport, with a fixed answer in place of the prompt. It checks
 * the request sent, the token kept afterwards, and that a failed sign-in leaves no token.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport, ok } from '../fake/fakeTransport';
import { createWebFacebook, namesFromEmail } from './facebook';

const config = { API_HOST: 'http://h/api/', API_TOKEN: 'tok', API_VERSION: '1.5' };

describe('web Facebook stand-in', () => {
  it('signs in against the sandbox with the e-mail asked for and keeps the token', async () => {
    // The reply holds the id as the number 42, while the result must carry the string "42".
    const t = new FakeTransport().on('POST sandbox/facebook/login', ok({ accessToken: 'sbx-1', userId: 42 }));
    const fb = createWebFacebook(config, t, () => 'maria.souza@example.com');
    await expect(fb.login(['email', 'public_profile'])).resolves.toEqual({ accessToken: 'sbx-1', userId: '42' });
    const sent = t.lastRequest();
    expect(sent?.url).toBe('http://h/api/sandbox/facebook/login');
    expect(new URLSearchParams(sent?.body)).toEqual(
      new URLSearchParams({ email: 'maria.souza@example.com', first_name: 'Maria', last_name: 'Souza' }),
    );
    await expect(fb.currentToken()).resolves.toBe('sbx-1');
    // Its Graph stand-in lives on the sandbox too.
    expect(fb.graphBase('3.0')).toBe('http://h/api/sandbox/facebook/');
  });

  // An empty answer does not cancel: it falls back to the default address and the request goes
  // out, so the last two rows test the reply, whereas the first rejects before sending. The
  // refused row fails for its missing accessToken; its error member is not read.
  it.each([
    { name: 'cancelled prompt', answer: null, reply: ok({ accessToken: 'x' }) },
    { name: 'refused by the sandbox', answer: '', reply: ok({ error: 'no' }) },
    { name: 'no answer', answer: '', reply: { status: -1 } },
  ])('rejects when $name, with no token kept', async ({ answer, reply }) => {
    const t = new FakeTransport().on('sandbox/facebook/login', reply);
    const fb = createWebFacebook(config, t, () => answer);
    await expect(fb.login(['email'])).rejects.toThrow();
    await expect(fb.currentToken()).resolves.toBeNull();
  });

  it('names the person after the address', () => {
    expect(namesFromEmail('cliente.facebook@example.com')).toEqual({ first_name: 'Cliente', last_name: 'Facebook' });
    // With a single name part, the surname comes from the fallback.
    expect(namesFromEmail('ana@x.com')).toEqual({ first_name: 'Ana', last_name: 'Facebook' });
  });
});

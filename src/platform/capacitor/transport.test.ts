/*
 * Tests the native transport with a request function passed in as its HTTP client: how the body
 * becomes data, how header names are lower-cased, and what comes back when the request throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeTransport } from './transport';

/**
 * The query is already encoded; the first test expects "%20" to reach the native layer unchanged.
 */
const req = { method: 'GET' as const, url: 'https://api.test/app/x?a=%20b', headers: { 'X-Api-Version': '1.5' } };

describe('native transport', () => {
  it.each([
    { name: 'JSON already parsed by the native layer', data: { ok: 1 }, out: { ok: 1 } },
    { name: 'JSON that arrived as text', data: '{"ok":2}', out: { ok: 2 } },
    { name: 'text that is not JSON', data: 'Internal error', out: null },
  ])('$name', async ({ data, out }) => {
    const request = vi.fn(async () => ({ status: 200, data, headers: { 'Content-Type': 'x' }, url: req.url }));
    const res = await createNativeTransport({ request }).send(req);
    expect(res).toEqual({ status: 200, data: out, headers: { 'content-type': 'x' } });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ url: req.url, method: 'GET', headers: req.headers, data: undefined }),
    );
  });

  // The failure resolves instead of rejecting, so callers look at the status and need no catch for
  // a lost connection.
  it('no answer at all is status -1', async () => {
    const request = vi.fn(async () => {
      throw new Error('The Internet connection appears to be offline.');
    });
    await expect(createNativeTransport({ request }).send(req)).resolves.toEqual({
      status: -1,
      data: null,
      headers: {},
    });
  });
});

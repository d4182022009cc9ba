/*
 * Drives the fetch transport with substitute fetch functions. The outcomes tried here must all
 * resolve to a result: an HTTP error keeps its status, while a failed or overdue request gives -1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from './transport';

const req = { method: 'POST' as const, url: 'http://h/api/app/x', headers: { 'X-Api-Token': 't' }, body: 'a=1' };

function answer(body: string, status = 200, headers: Record<string, string> = {}) {
  // Builds a new Response per call, as a body can be read only once.
  return vi.fn(async () => new Response(body, { status, headers }));
}

describe('fetch transport', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'JSON body is parsed', body: '{"customer":{"IDCustomer":7}}', data: { customer: { IDCustomer: 7 } } },
    { name: 'an HTML error page gives null', body: '<html>Bad gateway</html>', data: null },
    { name: 'an empty body gives null', body: '', data: null },
  ])('$name', async ({ body, data }) => {
    const res = await createFetchTransport({ fetch: answer(body, 502, { 'X-Thing': 'v' }) }).send(req);
    // The 502 must not stop the body from being parsed. Header names come back in lower case, and
    // others may be present.
    expect(res).toEqual({ status: 502, data, headers: expect.objectContaining({ 'x-thing': 'v' }) });
  });

  it('sends method, headers and the form body as given', async () => {
    const fetch = answer('{}');
    await createFetchTransport({ fetch }).send(req);
    expect(fetch).toHaveBeenCalledWith(
      'http://h/api/app/x',
      expect.objectContaining({ method: 'POST', headers: req.headers, body: 'a=1' }),
    );
  });

  it('a network error is status -1', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(createFetchTransport({ fetch }).send(req)).resolves.toEqual({ status: -1, data: null, headers: {} });
  });

  it('a request unanswered past the timeout is status -1', async () => {
    vi.useFakeTimers();
    // Settles only when the signal in init is aborted, so the timeout has to abort the request
    // itself for this test to finish.
    const fetch = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new Error('aborted')))),
    );
    const pending = createFetchTransport({ fetch: fetch as typeof globalThis.fetch, timeoutMs: 1000 }).send(req);
    // The async form also lets promise callbacks run while the clock moves to the full 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toMatchObject({ status: -1 });
  });
});

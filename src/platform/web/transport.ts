import type { HttpRequest, HttpResponse, Transport } from '../ports';

/** A request still unanswered after this long counts as no answer. */
export const REQUEST_TIMEOUT_MS = 30000;

/** The body as JSON, or null when it is empty or not JSON. */
export function parseJsonBody(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const NO_ANSWER: HttpResponse = { status: -1, data: null, headers: {} };

/** Transport over the browser's fetch; a network error or timeout is status -1. */
export function createFetchTransport(opts: { fetch?: typeof fetch; timeoutMs?: number } = {}): Transport {
  const timeoutMs = opts.timeoutMs ?? REQUEST_TIMEOUT_MS;
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const doFetch = opts.fetch ?? globalThis.fetch.bind(globalThis);
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const res = await doFetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? req.body : undefined,
          signal: abort.signal,
        });
        const headers: Record<string, string> = {};
        res.headers.forEach((value, key) => {
          headers[key.toLowerCase()] = value;
        });
        const text = await res.text();
        return { status: res.status, data: parseJsonBody(text), headers };
      } catch {
        return { ...NO_ANSWER, headers: {} };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

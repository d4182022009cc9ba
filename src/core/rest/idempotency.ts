// Idempotency keys: a request whose answer was lost may reach the server twice (a retry, or the
// customer sending again). Every POST and every order submission carries a key, the same on each
// retry of that request, so the server can answer a repeat with its first answer.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Paths (after "app/") of GET requests that change data on the server. */
const CHANGING_GETS = [/^end_order(?:[/?]|$)/];

export function wantsIdempotencyKey(method: 'GET' | 'POST', path: string, outside: boolean | undefined): boolean {
  if (outside) return false;
  return method === 'POST' || CHANGING_GETS.some((re) => re.test(path.replace(/^\/+/, '')));
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts, so the key is
 * built from `getRandomValues`, which every WebView offers.
 */
export function newIdempotencyKey(): string {
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

// One idempotency key per checkout attempt: the same while the customer sends the same order
// again (its answer may have been lost after the server saved it), a new one as soon as
// anything in the order changes, and none kept once an order was accepted.
import { newIdempotencyKey } from '../core/rest/idempotency';

interface Attempt {
  fingerprint: string;
  key: string;
}

// Kept per session store, which lives exactly as long as the cart: a sheet closed and opened
// again after a lost answer still resends under the first key.
const attempts = new WeakMap<object, Attempt>();

export function attemptKey(owner: object, fingerprint: string, newKey: () => string = newIdempotencyKey): string {
  const last = attempts.get(owner);
  if (last && last.fingerprint === fingerprint) return last.key;
  const key = newKey();
  attempts.set(owner, { fingerprint, key });
  return key;
}

export function endAttempt(owner: object): void {
  attempts.delete(owner);
}

import type { FailureReason, HttpResponse, Pending } from './types';

/** The failure reason of a successful answer that carries no body. */
export const NO_ANSWER_REASON = 'Wrong credentials.';

export interface Deferred<T> {
  readonly pending: Pending<T>;
  /** Completes with success; ignored once the result is complete. */
  resolve(answer: T): void;
  /** Completes with failure; ignored once the result is complete. */
  reject(failure: FailureReason): void;
}

interface Step<T> {
  onSuccess?: (answer: T) => void;
  onFailure?: (failure: FailureReason) => void;
}

type Outcome<T> = { ok: true; answer: T } | { ok: false; failure: FailureReason };

// A throwing step must not keep the other steps from running, nor vanish: it is rethrown
// outside the chain, where the uncaught-error reporting sees it.
function runGuarded(run: () => void): void {
  try {
    run();
  } catch (err) {
    queueMicrotask(() => {
      throw err;
    });
  }
}

export function createDeferred<T = HttpResponse>(): Deferred<T> {
  let outcome: Outcome<T> | null = null;
  let queue: Step<T>[] = [];

  const runStep = (step: Step<T>, done: Outcome<T>): void => {
    if (done.ok) {
      const s = step.onSuccess;
      if (s) runGuarded(() => s(done.answer));
    } else {
      const f = step.onFailure;
      if (f) runGuarded(() => f(done.failure));
    }
  };

  const complete = (done: Outcome<T>): void => {
    if (outcome) return;
    outcome = done;
    const steps = queue;
    queue = [];
    for (const step of steps) runStep(step, done);
  };

  const register = (step: Step<T>): Pending<T> => {
    if (outcome) runStep(step, outcome);
    else queue.push(step);
    return pending;
  };

  const pending: Pending<T> = {
    then: (onSuccess, onFailure) => register({ onSuccess, onFailure }),
    success: (step) => register({ onSuccess: step }),
    error: (step) => register({ onFailure: step }),
    get settled() {
      return outcome !== null;
    },
  };

  return {
    pending,
    resolve: (answer) => complete({ ok: true, answer }),
    reject: (failure) => complete({ ok: false, failure }),
  };
}

/** True when a body counts as an answer: anything but null, undefined or empty text. */
export function hasAnswer(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

/** Completes a request's result from a successful transport answer. */
export function settleSuccess(deferred: Deferred<HttpResponse>, response: HttpResponse): void {
  if (hasAnswer(response.data)) deferred.resolve(response);
  else deferred.reject({ reason: NO_ANSWER_REASON });
}

export function resolvedPending<T>(answer: T): Pending<T> {
  const d = createDeferred<T>();
  d.resolve(answer);
  return d.pending;
}

export function failedPending<T = HttpResponse>(failure: FailureReason): Pending<T> {
  const d = createDeferred<T>();
  d.reject(failure);
  return d.pending;
}

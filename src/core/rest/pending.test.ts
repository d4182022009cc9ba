/*
 * Completes a deferred result by hand and records which registered steps run, in what order and
 * with what value. Mocks on globals are undone after each case, since the throwing case replaces
 * `queueMicrotask`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeferred } from './pending';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pending result', () => {
  it('completes once, runs chained steps in order, and runs late steps once', () => {
    const d = createDeferred<string>();
    const seen: string[] = [];
    d.pending
      .then(
        (a) => seen.push(`then:${a}`),
        () => seen.push('then-fail'),
      )
      .success((a) => seen.push(`success:${a}`))
      .error(() => seen.push('error'));
    expect(d.pending.settled).toBe(false);

    d.resolve('first');
    d.resolve('second');
    d.reject({ reason: 'late' });
    // Steps registered after completion run inside the registering call, so nothing has to be
    // awaited before the check.
    d.pending.success((a) => seen.push(`late:${a}`)).error(() => seen.push('late-error'));

    expect(seen).toEqual(['then:first', 'success:first', 'late:first']);
    expect(d.pending.settled).toBe(true);
  });

  it('runs only failure steps on failure', () => {
    const d = createDeferred<string>();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    d.pending.then(onSuccess, onFailure).success(onSuccess).error(onFailure);
    d.reject({ reason: 'x' });
    d.resolve('ignored');
    expect(onSuccess).not.toHaveBeenCalled();
    // One call comes from the second argument of `then`, the other from `error`.
    expect(onFailure).toHaveBeenCalledTimes(2);
    expect(onFailure).toHaveBeenCalledWith({ reason: 'x' });
  });

  it('keeps running steps after one throws, and rethrows it outside the chain', () => {
    const rethrown: Array<() => void> = [];
    // The mock keeps the callbacks instead of running them, so the rethrown error cannot surface
    // as uncaught and is thrown by hand below.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => rethrown.push(cb));
    const d = createDeferred<number>();
    const after = vi.fn();
    d.pending
      .success(() => {
        throw new Error('boom');
      })
      .success(after);
    d.resolve(1);
    expect(after).toHaveBeenCalledWith(1);
    expect(rethrown).toHaveLength(1);
    expect(() => rethrown[0]()).toThrow('boom');
  });

  it('can be awaited', async () => {
    const d = createDeferred<number>();
    setTimeout(() => d.resolve(7), 0);
    // `await` needs only a `then` method; its own callback is registered as a step.
    await expect(d.pending).resolves.toBe(7);
  });
});

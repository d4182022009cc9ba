/*
 * Checks forwarding operations whose code is fetched on first use, and the queue of work that
 * waits for the first screen. That queue and its flag belong to the module and are never reset, so
 * a test that needs the waiting state must run before the one that marks the screen shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyOps, markFirstScreenShown, whenFirstScreenShown } from './lazyOps';

interface Group {
  total(a: number, b: number): number;
}

describe('operations whose code loads later', () => {
  it('a call before the code is there gives a promise of its result; later calls answer at once', async () => {
    const load = vi.fn(async () => ({ plus: (a: number, b: number) => a + b }));
    const group = lazyOps<Group, { plus(a: number, b: number): number }>(['total'], load, (m) => ({
      total: (a, b) => m.plus(a, b),
    }));
    expect(load).not.toHaveBeenCalled();
    await expect(group.ops.total(1, 2)).resolves.toBe(3);
    expect(group.ops.total(2, 2)).toBe(4);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(group.loaded()).resolves.not.toBeNull();
  });

  it('held-back work starts only once the first screen is on show, in order, and at once after that', () => {
    const order: string[] = [];
    whenFirstScreenShown(() => order.push('a'));
    whenFirstScreenShown(() => order.push('b'));
    expect(order).toEqual([]);
    markFirstScreenShown();
    // The second call must change nothing: a and b run once each.
    markFirstScreenShown();
    expect(order).toEqual(['a', 'b']);
    whenFirstScreenShown(() => order.push('c'));
    expect(order).toEqual(['a', 'b', 'c']);
  });
});

/*
 * Exercises the lazy wrapper with a loader that fails once and then succeeds, recording which
 * operations really run and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../core/context';
import type { ProfileOps } from '../core/rootOps';
import { createProfileOps } from './profileOps';

/**
 * Uses a real timer, whose callback runs after the promise callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('profile operations loaded on first use', () => {
  it('calls made while loading run in order once it is there; a failed download is tried again', async () => {
    const calls: unknown[][] = [];
    const built = {
      Suggest: (t: unknown) => calls.push(['Suggest', t]),
      SuggestSend: (t: unknown) => calls.push(['SuggestSend', t]),
    } as unknown as ProfileOps;
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => built);
    const ops = createProfileOps({} as AppContext, load);

    // This call starts the failing download and is lost with it: "shop_owner" never appears in
    // `calls`.
    ops.Suggest('shop_owner');
    await flush();
    expect(calls).toEqual([]);

    ops.Suggest('shop_customer');
    ops.SuggestSend('shop_customer');
    await flush();
    // No flush follows, so this also proves that a call runs synchronously once the code is there.
    ops.Suggest(null);
    expect(calls).toEqual([
      ['Suggest', 'shop_customer'],
      ['SuggestSend', 'shop_customer'],
      ['Suggest', null],
    ]);
    // One failed and one successful load: the two calls made while waiting shared the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks how a prototype's idle hook, once replaced, holds its work until a promise settles,
 * whether that promise is fulfilled or rejected. Each test that needs the hook builds its own
 * class, because the replacement is written onto the prototype and would otherwise carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdIdleWork } from './ionicIdleWork';

function element() {
  const ran: string[] = [];
  class El {
    name = 'app';
    rIC(run: () => void): void {
      // Reading the name through this shows that the original method still gets its element as
      // receiver; a plain call would throw here.
      ran.push(this.name);
      run();
    }
  }
  return { El, ran };
}

describe('holdIdleWork', () => {
  it('runs the idle work, on its own element, only once the first screen is done', async () => {
    const { El, ran } = element();
    let done!: () => void;
    holdIdleWork(El.prototype, new Promise<void>((r) => (done = r)));
    const work = vi.fn();
    new El().rIC(work);
    await Promise.resolve();
    expect(work).not.toHaveBeenCalled();
    done();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    expect(ran).toEqual(['app']);
  });

  it('a failed wait still lets the work run', async () => {
    const { El } = element();
    holdIdleWork(El.prototype, Promise.reject(new Error('no first screen')));
    const work = vi.fn();
    new El().rIC(work);
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });

  it('leaves an element without the hook alone', () => {
    const proto = {};
    holdIdleWork(proto, Promise.resolve());
    expect(proto).toEqual({});
  });
});

import { describe, expect, it, vi } from 'vitest';
import { AnalyticsQueue, type GaFunction } from './analytics';

type GaWindow = Window & { ga?: GaFunction };

function setup() {
  const win = window as GaWindow;
  delete win.ga;
  document.head.innerHTML = '';
  return { win, queue: new AnalyticsQueue(win) };
}

describe('AnalyticsQueue', () => {
  it('holds commands until the library has loaded, then forwards them in order and later ones at once', () => {
    const { win, queue } = setup();
    queue.command('create', 'UA-1', 'auto');
    queue.command('send', 'screenview', { screenName: 'Home' });
    queue.load('https://example.test/analytics.js');
    const script = document.head.querySelector('script') as HTMLScriptElement;
    expect(script.src).toBe('https://example.test/analytics.js');
    expect(queue.pending).toHaveLength(2);

    const ga = vi.fn() as unknown as GaFunction & ReturnType<typeof vi.fn>;
    ga.loaded = true;
    win.ga = ga;
    script.dispatchEvent(new Event('load'));
    queue.command('set', 'userId', '7');

    expect(ga.mock.calls).toEqual([
      ['create', 'UA-1', 'auto'],
      ['send', 'screenview', { screenName: 'Home' }],
      ['set', 'userId', '7'],
    ]);
    expect(queue.pending).toHaveLength(0);
  });

  it('keeps queueing without errors when the library never loads, and a later load may succeed', () => {
    const { win, queue } = setup();
    queue.load('https://example.test/analytics.js');
    (document.head.querySelector('script') as HTMLScriptElement).dispatchEvent(new Event('error'));
    expect(() => queue.command('send', 'exception', { exFatal: true })).not.toThrow();
    expect(queue.pending).toEqual([['send', 'exception', { exFatal: true }]]);
    expect(queue.loaded).toBe(false);

    queue.load('https://example.test/analytics.js');
    const ga = vi.fn() as unknown as GaFunction;
    win.ga = ga;
    (document.head.querySelector('script') as HTMLScriptElement).dispatchEvent(new Event('load'));
    expect(ga).toHaveBeenCalledWith('send', 'exception', { exFatal: true });
  });

  it('a throwing library does not reach the caller', () => {
    const { win, queue } = setup();
    queue.load('u');
    win.ga = (() => {
      throw new Error('broken');
    }) as GaFunction;
    (document.head.querySelector('script') as HTMLScriptElement).dispatchEvent(new Event('load'));
    expect(() => queue.command('send', 'pageview')).not.toThrow();
  });
});

/*
 * Checks which handler a back press reaches as registrations come and go, and what an empty
 * registry answers.
 */
import { describe, expect, it } from 'vitest';
import { BackButtonRegistry } from './backButtonRegistry';

describe('BackButtonRegistry', () => {
  it('runs only the highest-priority handler; the latest wins a tie; unregistering hands back', () => {
    const reg = new BackButtonRegistry();
    const ran: string[] = [];
    reg.register(0, () => ran.push('router'));
    const offApp = reg.register(100, () => ran.push('app'));
    reg.register(99, () => ran.push('menu'));
    const offLater = reg.register(100, () => ran.push('later-100'));

    // Of the priorities 0, 100, 99 and 100, the first press picks the later 100, the second the
    // 100 that is left, the third 99. The router's 0 is not reached while a higher entry stays
    // registered.
    reg.press();
    offLater();
    reg.press();
    offApp();
    reg.press();
    expect(ran).toEqual(['later-100', 'app', 'menu']);
  });

  it('reports false when nothing is registered and unregistering twice is harmless', () => {
    const reg = new BackButtonRegistry();
    const off = reg.register(1, () => {});
    off();
    off();
    expect(reg.press()).toBe(false);
    expect(reg.size).toBe(0);
  });
});

/*
 * Runs the shell check against hand-made window objects, so no real bridge is needed.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './nativeShell';

describe('inNativeShell', () => {
  // In the last row a bridge is present too, yet the result is false: a custom platform's name is
  // decided on before the bridges are looked at.
  it.each([
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});

/*
 * Runs the plugin's `transform` by hand on the outlet file read from `node_modules`, so an
 * installed Ionic whose gesture import is worded differently fails here, where a build would just
 * get null and leave the file unchanged.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { holdSwipeBack } from './holdSwipeBack';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const transform = (code: string, id: string) =>
  (holdSwipeBack().transform as Hook).call({}, code, id) as { code: string } | null;

describe("the router outlet's swipe-back gesture", () => {
  it('waits for the first screen before it is fetched, in the outlet of the installed Ionic', () => {
    const file = path.resolve('node_modules/@ionic/core/components/ion-router-outlet.js');
    const out = transform(readFileSync(file, 'utf8'), file);
    expect(out?.code).toMatch(/await globalThis\.__velarozFirstScreen;this\.gesture=\(await import\("\.\/p-/);
  });

  it('leaves every other module alone', () => {
    // The snippet itself fits the gesture pattern, so the null comes from the path check alone.
    expect(transform('this.gesture=(await import("./p-x.js")).createSwipeBackGesture(', '/app/src/a.ts')).toBeNull();
  });
});

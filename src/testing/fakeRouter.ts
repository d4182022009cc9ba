import type { CurrentScreen } from '../core/context';
import type { RouterPort } from '../core/navigation';
import { screenOfPath } from '../core/navigation';

export interface RouterHooks {
  guard: (to: CurrentScreen) => boolean;
  entered: (to: CurrentScreen) => void;
}

/**
 * A synchronous router for tests: keeps a history stack, runs the real guards and records every
 * change asked for, let through or refused.
 */
export class FakeRouter implements RouterPort {
  /** Screens shown, oldest first (the history). */
  readonly stack: CurrentScreen[] = [];
  /** Every path pushed (after the path guard), let through or not. */
  readonly pushed: string[] = [];
  /** Every screen entered, in order. */
  readonly entered: CurrentScreen[] = [];
  /** Changes the screen-change guard refused. */
  readonly refused: CurrentScreen[] = [];
  hooks: RouterHooks | null = null;

  push(path: string, opts: { clearHistory?: boolean } = {}): void {
    this.pushed.push(path);
    const to = screenOfPath(path);
    const cur = this.current();
    if (cur && cur.path === to.path) return; // same place: no change of screen
    if (!this.pass(to)) return;
    if (opts.clearHistory) this.stack.length = 0;
    this.stack.push(to);
    this.enter(to);
  }

  back(): void {
    if (this.stack.length < 2) return;
    const to = this.stack[this.stack.length - 2];
    if (!this.pass(to)) return;
    this.stack.pop();
    this.enter(to);
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  current(): CurrentScreen | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Puts the app on a screen directly, without guards (a test's starting point). */
  setCurrent(path: string): CurrentScreen {
    const to = screenOfPath(path);
    this.stack.push(to);
    return to;
  }

  get currentPath(): string | null {
    return this.current()?.path ?? null;
  }

  private pass(to: CurrentScreen): boolean {
    if (this.hooks && !this.hooks.guard(to)) {
      this.refused.push(to);
      return false;
    }
    return true;
  }

  private enter(to: CurrentScreen): void {
    this.entered.push(to);
    this.hooks?.entered(to);
  }
}

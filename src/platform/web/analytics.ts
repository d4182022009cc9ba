import type { Analytics } from '../ports';

/** The library's global command function (analytics.js). */
export type GaFunction = ((...args: unknown[]) => void) & { loaded?: boolean; l?: number; q?: unknown[] };

type GaWindow = Window & { ga?: GaFunction; GoogleAnalyticsObject?: string };

/**
 * Holds analytics commands until the library has loaded, then hands them over in order and
 * forwards later ones at once. When the library never loads, commands simply wait; nothing is
 * reported. Shared by the web and the phone builds.
 */
export class AnalyticsQueue implements Analytics {
  /** Commands waiting for the library. */
  readonly pending: unknown[][] = [];
  private ga: GaFunction | null = null;
  private script: HTMLScriptElement | null = null;

  constructor(private readonly win: GaWindow = window as GaWindow) {}

  get loaded(): boolean {
    return this.ga !== null;
  }

  command(name: string, ...args: unknown[]): void {
    const cmd = [name, ...args];
    if (this.ga) this.forward(cmd);
    else this.pending.push(cmd);
  }

  load(url: string): void {
    if (this.script || this.ga) return;
    const win = this.win;
    const doc = win.document;
    // The library looks for its global under this name; the stub only marks the start time.
    win.GoogleAnalyticsObject = 'ga';
    if (typeof win.ga !== 'function') {
      const stub: GaFunction = (...args: unknown[]) => {
        (stub.q = stub.q || []).push(args);
      };
      stub.l = Date.now();
      win.ga = stub;
    }
    const stub = win.ga;
    const script = doc.createElement('script');
    script.async = true;
    script.src = url;
    script.addEventListener('load', () => {
      const ga = win.ga;
      if (typeof ga === 'function' && (ga !== stub || ga.loaded)) this.attach(ga);
    });
    script.addEventListener('error', () => {
      // No connection: keep queueing; a later load() may try again.
      script.remove();
      this.script = null;
    });
    this.script = script;
    (doc.head ?? doc.documentElement).appendChild(script);
  }

  private attach(ga: GaFunction): void {
    this.ga = ga;
    for (const cmd of this.pending.splice(0)) this.forward(cmd);
  }

  private forward(cmd: unknown[]): void {
    try {
      (this.ga as GaFunction)(...cmd);
      // Pages served from capacitor:// or file:// fail the library's protocol check.
      if (cmd[0] === 'create' && !/^https?:$/.test(this.win.location?.protocol ?? 'http:')) {
        (this.ga as GaFunction)('set', 'checkProtocolTask', null);
      }
    } catch {
      // Analytics never changes what the app does.
    }
  }
}

import type { Analytics } from '../ports';

/** Google's tag function: it queues `arguments` objects on `dataLayer` for the library. */
export type Gtag = (...args: unknown[]) => void;

type TagWindow = Window & { dataLayer?: unknown[]; gtag?: Gtag };

interface Translator {
  handle(cmd: readonly unknown[]): void;
}

/** The tag function over `dataLayer`, created when the page has none. */
export function ensureGtag(win: TagWindow): Gtag {
  if (typeof win.gtag === 'function') return win.gtag;
  const layer = (win.dataLayer = win.dataLayer ?? []);
  // The library reads `arguments` objects, not arrays.
  win.gtag = function gtag() {
    // eslint-disable-next-line prefer-rest-params
    layer.push(arguments);
  };
  return win.gtag;
}

/**
 * Holds analytics commands until the library has loaded, then hands them over in order and
 * forwards later ones at once. When the library never loads, commands simply wait; nothing is
 * reported. Shared by the web and the phone builds.
 */
export class AnalyticsQueue implements Analytics {
  /** Commands waiting for the library. */
  readonly pending: unknown[][] = [];
  private translator: Translator | null = null;
  private script: HTMLScriptElement | null = null;

  constructor(private readonly win: TagWindow = window as TagWindow) {}

  get loaded(): boolean {
    return this.translator !== null;
  }

  command(name: string, ...args: unknown[]): void {
    const cmd = [name, ...args];
    if (this.translator) this.forward(cmd);
    else this.pending.push(cmd);
  }

  load(url: string): void {
    if (this.script || this.translator) return;
    const doc = this.win.document;
    const script = doc.createElement('script');
    script.async = true;
    script.src = url;
    // The translation loads with the library: nothing of it is needed before.
    script.addEventListener('load', () => {
      void import('./tagTranslator')
        .then((m) => this.attach(new m.TagTranslator(ensureGtag(this.win))))
        .catch(() => undefined);
    });
    script.addEventListener('error', () => {
      // No connection: keep queueing; a later load() may try again.
      script.remove();
      this.script = null;
    });
    this.script = script;
    (doc.head ?? doc.documentElement).appendChild(script);
  }

  private attach(translator: Translator): void {
    this.translator = translator;
    for (const cmd of this.pending.splice(0)) this.forward(cmd);
  }

  private forward(cmd: unknown[]): void {
    try {
      this.translator?.handle(cmd);
    } catch {
      // Analytics never changes what the app does.
    }
  }
}

import type { BackButton } from '../ports';

interface Entry {
  priority: number;
  order: number;
  handler: () => void;
}

/**
 * The phone gives one back event; handlers registered at priorities share it.
 * Only the highest-priority handler runs; on a tie the one registered last wins.
 */
export class BackButtonRegistry implements BackButton {
  private entries: Entry[] = [];
  private counter = 0;

  register(priority: number, handler: () => void): () => void {
    const entry: Entry = { priority, order: this.counter++, handler };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Runs the winning handler; false when none is registered. */
  press(): boolean {
    let best: Entry | undefined;
    for (const e of this.entries) {
      if (!best || e.priority > best.priority || (e.priority === best.priority && e.order > best.order)) best = e;
    }
    if (!best) return false;
    best.handler();
    return true;
  }

  get size(): number {
    return this.entries.length;
  }
}

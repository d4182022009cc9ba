import type Database from 'better-sqlite3';
import type { ServerSettings } from './settings.js';

/** Timers owned by the server, so tests can stop them and closing the server clears them. */
export interface ClockHooks {
  /** Runs `fn` after `ms` unless stopped; returns a cancel function. */
  schedule(fn: () => void, ms: number): () => void;
  /** Cancels every pending timer and refuses new ones until `start()`. */
  stop(): void;
  start(): void;
  readonly stopped: boolean;
}

export interface ServerDeps {
  db: Database.Database;
  settings: ServerSettings;
  now(): Date;
  clock: ClockHooks;
}

export function createClock(): ClockHooks {
  const pending = new Set<NodeJS.Timeout>();
  let stopped = false;
  return {
    schedule(fn, ms) {
      if (stopped) return () => {};
      const handle = setTimeout(() => {
        pending.delete(handle);
        if (!stopped) fn();
      }, ms);
      handle.unref();
      pending.add(handle);
      return () => {
        clearTimeout(handle);
        pending.delete(handle);
      };
    },
    stop() {
      stopped = true;
      for (const h of pending) clearTimeout(h);
      pending.clear();
    },
    start() {
      stopped = false;
    },
    get stopped() {
      return stopped;
    },
  };
}

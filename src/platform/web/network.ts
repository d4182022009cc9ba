/*
 * Turns the window's online and offline events into status events; a listener hears changes, not
 * the state at registration.
 */
import type { Network, NetworkStatusEvent } from '../ports';

function connectionType(): string {
  // Some browsers lack navigator.connection, so the type is widened and "unknown" fills in.
  const nav = navigator as Navigator & { connection?: { effectiveType?: string } };
  return nav.connection?.effectiveType ?? 'unknown';
}

/** Network events from the window's online/offline events. */
export function createWebNetwork(win: Window = window): Network {
  return {
    onChange(listener: (ev: NetworkStatusEvent) => void): void {
      win.addEventListener('online', () => listener({ connected: true, connectionType: connectionType() }));
      win.addEventListener('offline', () => listener({ connected: false, connectionType: 'none' }));
    },
  };
}

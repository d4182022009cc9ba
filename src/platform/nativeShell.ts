// Whether the app runs inside the Capacitor shell. Its native bridge is on the page before any
// script runs, so a browser can tell without downloading Capacitor: the same test Capacitor
// itself makes (a custom platform's name, else Android's or iOS's bridge).
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function inNativeShell(win: unknown = globalThis): boolean {
  const w = (win ?? {}) as ShellWindow;
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}

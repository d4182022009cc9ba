/*
 * Describes the browser as a device record. The user agent is matched against known systems, and
 * the identifier is made once per created device, so repeated info() calls agree while a new page
 * load gets another. Globals are probed with typeof first, so a missing one gives defaults instead
 * of an error.
 */
import type { Device, DeviceInfo } from '../ports';

function osOf(ua: string): { operatingSystem: string; osVersion: string } {
  const android = /Android ([\d.]+)/.exec(ua);
  if (android) return { operatingSystem: 'android', osVersion: android[1] };
  // Has to run before the Mac test, because an iPhone's agent also contains "Mac OS X". "OS 16_5
  // like Mac OS X" gives version 16.5.
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua);
  if (ios) return { operatingSystem: 'ios', osVersion: ios[1].replace(/_/g, '.') };
  if (/Windows/.test(ua)) return { operatingSystem: 'windows', osVersion: '' };
  if (/Mac OS X/.test(ua)) return { operatingSystem: 'mac', osVersion: '' };
  return { operatingSystem: 'unknown', osVersion: '' };
}

function newId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Resolves once the page's document has been parsed. */
export async function domReady(): Promise<void> {
  // Past "loading" the event may already have fired, and waiting for it would then never end.
  if (typeof document === 'undefined' || document.readyState !== 'loading') return;
  await new Promise<void>((res) => document.addEventListener('DOMContentLoaded', () => res(), { once: true }));
}

/** Device record of a plain browser, in the same shape as the phone's (platform "web"). */
export function createWebDevice(): Device {
  const identifier = newId();
  return {
    async info(): Promise<DeviceInfo> {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      const ua = nav?.userAgent ?? '';
      return {
        model: ua,
        platform: 'web',
        ...osOf(ua),
        manufacturer: nav?.vendor ?? '',
        isVirtual: false,
        webViewVersion: '',
        identifier,
      };
    },
    ready: domReady,
  };
}

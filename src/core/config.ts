// The app's settings record. Values come from build-time settings (VITE_* variables);
// the defaults point at the sandbox marketplace server, which serves the API under /api/
// on the same origin as the web app.

import type { AppConfig } from '../platform/settings';

export type { AppConfig };

export type ConfigSettings = Partial<Record<string, string | undefined>>;

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost:8787';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function shareText(gplay: string, appstore: string): string {
  return (
    'Olá, eu já estou utilizando o APP Velaroz Delivery para pedir nos melhores deliveries da região. ' +
    'Baixe você também! ;) Para Android baixe em ' +
    gplay +
    ' Para iOS baixe em ' +
    appstore
  );
}

/** Builds `__Config` from settings; `env` is `import.meta.env` in the app, a plain record in tests. */
export function loadConfig(env: ConfigSettings = {}): AppConfig {
  const get = (key: string, fallback: string): string => {
    const v = env[`VITE_${key}`];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const base = origin();
  const GPLAYSTORE_URL = get('GPLAYSTORE_URL', 'https://play.google.com/store/apps/details?id=br.com.velaroz.delivery');
  const APPLESTORE_URL = get('APPLESTORE_URL', 'https://apps.apple.com/br/app/velaroz-delivery/id0000000000');
  return Object.freeze({
    APP_NAME: get('APP_NAME', 'Velaroz Delivery'),
    APP_VERSION: get('APP_VERSION', '2.0.6'),
    APP_CODEVERSION: get('APP_CODEVERSION', '200006'),
    APP_ID: get('APP_ID', 'br.com.velaroz.delivery'),
    APP_MAINCOLOR: get('APP_MAINCOLOR', '#c8102e'),
    STATIC_URL: withoutSlash(get('STATIC_URL', `${base}/static`)),
    API_HOST: withSlash(get('API_HOST', `${base}/api/`)),
    // Sandbox token; a real deployment sets VITE_API_TOKEN at build time.
    API_TOKEN: get('API_TOKEN', ''),
    API_VERSION: get('API_VERSION', '1.5'),
    APP_EMAIL: get('APP_EMAIL', 'contato@velaroz.com.br'),
    APPLESTORE_URL,
    GPLAYSTORE_URL,
    FBAPPID: get('FBAPPID', ''),
    FB_GRAPH_VERSION: get('FB_GRAPH_VERSION', '3.0'),
    ZOPIMKEY: get('ZOPIMKEY', ''),
    ONESIGNALID: get('ONESIGNALID', ''),
    GA: get('GA', ''),
    SHARETXT: shareText(GPLAYSTORE_URL, APPLESTORE_URL),
    IPINFO_URL: get('IPINFO_URL', `${base}/api/ipinfo`),
    IDEMPOTENCY_KEYS: !['0', 'false', 'off'].includes(get('IDEMPOTENCY_KEYS', '1').toLowerCase()),
  });
}

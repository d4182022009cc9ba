import path from 'node:path';

export type BlockMode = 'none' | 'maintenance' | 'userblocked' | 'update' | 'critical';
export const BLOCK_MODES: readonly BlockMode[] = ['none', 'maintenance', 'userblocked', 'update', 'critical'];

/** One injected fault: answer `status` (or drop the socket) for paths starting with `prefix`. */
export interface Fault {
  kind: 'status' | 'drop';
  status: number;
  /** Matched against the path as routed (doubled slashes and escapes undone) and the route pattern. */
  prefix: string;
  /** The request is handled, its writes committed, and only then is the answer lost. */
  after: boolean;
  /** How many more matching requests it acts on; undefined: every one. */
  remaining?: number;
}

export interface ServerSettings {
  port: number;
  host: string;
  apiToken: string;
  /** Folder of the database file; ':memory:' keeps the database in memory. */
  dataDir: string;
  /** Pace of the order clock; 0 advances one step at each tracking request. */
  orderPaceMs: number;
  /** Read at every request, so tests may change it at run time. */
  blockMode: BlockMode;
  allowedOrigins: string[];
  cancelShops: number[];
  /** Read at every request, so tests may change it at run time. */
  faults: Fault[];
  fbSecret: string;
  staticDir: string;
  /** Longest request line (path and query) accepted before answering 414. */
  maxUrlBytes: number;
  logger: boolean;
  /** Longest time to receive a whole request (headers and body). */
  requestTimeoutMs: number;
  /** Longest silence on a connection before it is closed. */
  connectionTimeoutMs: number;
  /** How long a write waits for another writer's lock before the request is answered 503. */
  busyTimeoutMs: number;
  /** Age after which a customer token no longer opens a session. */
  sessionMaxAgeMs: number;
  /** Failed logins allowed per e-mail, and per client address, within `loginWindowMs`. */
  loginMaxFailures: number;
  loginMaxFailuresPerAddress: number;
  loginWindowMs: number;
  /** Key of the stored answers of repeated POSTs; empty: a random key kept in the database. */
  replaySecret: string;
  /** Lets `POST /api/sandbox/faults` (with the API token) change the faults at run time. */
  faultControl: boolean;
}

export const SANDBOX_API_TOKEN = '5a9d0c3f7e1b2d4c6a8e0f1b3d5c7e9a';
export const SANDBOX_FB_SECRET = 'velaroz-sandbox-facebook-secret';
const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function int(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Invalid number setting: ${text}`);
  return n;
}

const FAULT = /^(drop|\d{3})(-after)?(?:\*(\d{1,6}))?:(.*)$/;

/**
 * `500:/api/app/getcities,drop:/api/app/shops,drop-after*1:/api/app/end_order` → faults. A kind
 * with `-after` lets the request through and loses its answer afterwards; `*N` limits a fault to
 * the next N matching requests.
 */
export function parseFaults(text: string | undefined): Fault[] {
  return list(text).map((item) => {
    const m = FAULT.exec(item);
    if (!m) throw new Error(`Invalid fault: ${item}`);
    const [, kind, after, count, prefix] = m;
    const remaining = count === undefined ? undefined : Number(count);
    if (remaining === 0) throw new Error(`Invalid fault: ${item}`);
    const more = remaining === undefined ? {} : { remaining };
    if (kind === 'drop') return { kind: 'drop', status: -1, prefix, after: !!after, ...more };
    const status = Number(kind);
    if (status < 400 || status > 599) throw new Error(`Invalid fault: ${item}`);
    return { kind: 'status', status, prefix, after: !!after, ...more };
  });
}

export function parseBlockMode(text: string | undefined): BlockMode {
  const mode = (text ?? '').trim().toLowerCase() || 'none';
  if (!(BLOCK_MODES as readonly string[]).includes(mode)) throw new Error(`Invalid BLOCK_MODE: ${text}`);
  return mode as BlockMode;
}

export function loadSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const port = int(env.PORT, 8787);
  const origins = env.ALLOWED_ORIGINS !== undefined ? list(env.ALLOWED_ORIGINS) : DEFAULT_ORIGINS;
  const own = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
  return {
    port,
    // Only this machine, unless the deployment says otherwise.
    host: env.HOST?.trim() || '127.0.0.1',
    apiToken: env.API_TOKEN?.trim() || SANDBOX_API_TOKEN,
    dataDir: env.DATA_DIR?.trim() || path.join('server', 'data'),
    orderPaceMs: int(env.ORDER_PACE_MS, 20000),
    blockMode: parseBlockMode(env.BLOCK_MODE),
    allowedOrigins: [...new Set([...own, ...origins])],
    cancelShops: list(env.CANCEL_SHOPS).map((s) => int(s, 0)),
    faults: parseFaults(env.FAULTS),
    fbSecret: env.FB_SECRET?.trim() || SANDBOX_FB_SECRET,
    staticDir: env.STATIC_DIR?.trim() || 'dist',
    maxUrlBytes: int(env.MAX_URL_BYTES, 256 * 1024),
    logger: env.LOG !== undefined ? env.LOG !== '0' : true,
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 30_000),
    connectionTimeoutMs: int(env.CONNECTION_TIMEOUT_MS, 60_000),
    busyTimeoutMs: int(env.DB_BUSY_TIMEOUT_MS, 100),
    sessionMaxAgeMs: int(env.SESSION_MAX_DAYS, 180) * DAY_MS,
    loginMaxFailures: int(env.LOGIN_MAX_FAILURES, 20),
    loginMaxFailuresPerAddress: int(env.LOGIN_MAX_FAILURES_PER_ADDRESS, 200),
    loginWindowMs: int(env.LOGIN_WINDOW_MINUTES, 15) * 60_000,
    replaySecret: env.REPLAY_SECRET?.trim() ?? '',
    faultControl: env.FAULT_CONTROL === '1',
  };
}

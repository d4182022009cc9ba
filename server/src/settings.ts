import path from 'node:path';

export type BlockMode = 'none' | 'maintenance' | 'userblocked' | 'update' | 'critical';
export const BLOCK_MODES: readonly BlockMode[] = ['none', 'maintenance', 'userblocked', 'update', 'critical'];

/** One injected fault: answer `status` (or drop the socket) for paths starting with `prefix`. */
export interface Fault {
  kind: 'status' | 'drop';
  status: number;
  prefix: string;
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
}

export const SANDBOX_API_TOKEN = '5a9d0c3f7e1b2d4c6a8e0f1b3d5c7e9a';
export const SANDBOX_FB_SECRET = 'velaroz-sandbox-facebook-secret';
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

/** `500:/api/app/getcities,drop:/api/app/shops` → faults. */
export function parseFaults(text: string | undefined): Fault[] {
  return list(text).map((item) => {
    const at = item.indexOf(':');
    if (at < 1) throw new Error(`Invalid fault: ${item}`);
    const kind = item.slice(0, at);
    const prefix = item.slice(at + 1);
    if (kind === 'drop') return { kind: 'drop', status: -1, prefix };
    const status = Number(kind);
    if (!Number.isInteger(status) || status < 400 || status > 599) throw new Error(`Invalid fault: ${item}`);
    return { kind: 'status', status, prefix };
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
    host: env.HOST?.trim() || '0.0.0.0',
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
  };
}

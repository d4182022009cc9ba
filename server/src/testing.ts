import type { FastifyInstance } from 'fastify';
import type { InjectOptions } from 'fastify';
import qs from 'qs';
import type { HttpRequest, HttpResponse, Transport } from '../../src/platform/ports.js';
import { buildServer } from './app.js';
import type { ServerDeps } from './deps.js';
import { loadSettings, SANDBOX_API_TOKEN, type ServerSettings } from './settings.js';
import { MEMORY } from './db/index.js';

export interface TestRequest {
  method?: 'GET' | 'POST' | 'OPTIONS';
  /** Path after `/api/app/` (e.g. `getcities`), or a full path starting with `/`. */
  url: string;
  /** Form fields for POST, encoded with bracketed keys. */
  form?: Record<string, unknown>;
  /** Customer token sent as `X-Api-Usertoken`. */
  userToken?: string;
  /** API token; `null` sends none. Defaults to the server's own. */
  apiToken?: string | null;
  headers?: Record<string, string>;
}

export interface TestAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, string | string[] | number | undefined>;
}

export interface TestServer {
  app: FastifyInstance;
  deps: ServerDeps;
  settings: ServerSettings;
  request(req: TestRequest): Promise<TestAnswer>;
  close(): Promise<void>;
}

/** The form fields of an address as the app posts them (Maria's street in Fortaleza unless told). */
export function addressForm(overrides: Partial<Record<AddressField, string>> = {}): Record<AddressField, string> {
  return {
    address: 'Rua Nova',
    number: '12',
    complement: '',
    neighborhood: 'Centro',
    city: 'Fortaleza',
    state: 'CE',
    reference: 'Perto da praça',
    postcode: '0',
    ...overrides,
  };
}
type AddressField = 'address' | 'number' | 'complement' | 'neighborhood' | 'city' | 'state' | 'reference' | 'postcode';

export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...loadSettings({}),
    dataDir: MEMORY,
    orderPaceMs: 0,
    staticDir: '',
    logger: false,
    apiToken: SANDBOX_API_TOKEN,
    ...overrides,
  };
}

/** A server with a fresh, seeded in-memory database and no logging; the order clock is stopped. */
export async function createTestServer(overrides: Partial<ServerSettings> = {}, now?: () => Date): Promise<TestServer> {
  const settings = testSettings(overrides);
  const app = await buildServer(settings, { now });
  await app.ready();
  const deps = app.deps;
  return {
    app,
    deps,
    settings,
    async request(req) {
      const headers: Record<string, string> = { 'x-api-version': '1.5', ...req.headers };
      const apiToken = req.apiToken === undefined ? settings.apiToken : req.apiToken;
      if (apiToken !== null) headers['x-api-token'] = apiToken;
      if (req.userToken) headers['x-api-usertoken'] = req.userToken;
      const opts: InjectOptions = {
        method: req.method ?? (req.form ? 'POST' : 'GET'),
        url: req.url.startsWith('/') ? req.url : `/api/app/${req.url}`,
        headers,
      };
      if (req.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        opts.payload = qs.stringify(req.form, { arrayFormat: 'brackets', encodeValuesOnly: false });
      }
      const res = await app.inject(opts);
      let body: unknown = res.body;
      try {
        body = res.body === '' ? null : JSON.parse(res.body);
      } catch {
        /* not JSON: keep the text */
      }
      return { status: res.statusCode, body, headers: res.headers };
    },
    close: () => app.close(),
  };
}

/** An app `Transport` that calls the server in-process; a dropped connection answers status -1. */
export function createInjectTransport(server: FastifyInstance): Transport {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      // Keep the address exactly as sent: URL parsing would re-encode characters of the query.
      const target = req.url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/';
      try {
        const res = await server.inject({
          method: req.method,
          url: target,
          headers: req.headers,
          payload: req.body,
        });
        let data: unknown = null;
        try {
          data = res.body === '' ? null : JSON.parse(res.body);
        } catch {
          data = null;
        }
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = String(v);
        return { status: res.statusCode, data, headers };
      } catch {
        return { status: -1, data: null, headers: {} };
      }
    },
  };
}

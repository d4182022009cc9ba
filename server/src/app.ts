import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import type { ServerSettings } from './settings.js';
import { createClock, type ServerDeps } from './deps.js';
import { openDatabase } from './db/index.js';
import { parseQuery, registerFormParser } from './forms.js';
import { apiTokenValid, UNAUTHORIZED } from './access.js';
import { latin1Path } from './discovery/places.js';
import { discoveryPlugin } from './discovery/index.js';
import { menuPlugin } from './menu/index.js';
import { systemPlugin, ipinfoRoute } from './system/index.js';
import { registerWebApp } from './system/webapp.js';
import { picturesPlugin } from './system/pictures.js';
import * as account from './account/index.js';
import * as orders from './orders/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    deps: ServerDeps;
  }
}

export interface BuildOptions {
  db?: Database.Database;
  now?: () => Date;
}

export const ALLOWED_HEADERS = ['Content-Type', 'X-Api-Version', 'X-Api-Token', 'X-Api-Usertoken', 'Idempotency-Key'];
const BODY_LIMIT = 1024 * 1024;
// Paths that need no API token: the IP-information stand-in and the Facebook stand-in,
// which replace outside services that the app calls without its headers.
const OPEN_PATHS = ['/api/ipinfo', '/api/sandbox/'];

const API_GROUPS: FastifyPluginAsync<{ deps: ServerDeps }>[] = [
  discoveryPlugin,
  menuPlugin,
  systemPlugin,
  account.plugin,
  orders.plugin,
];

const URI_TOO_LONG = JSON.stringify({ error: 'Endereço longo demais' });

// A request line beyond even the parser's limit still gets a clear 414 instead of a bare 431.
function tooLongOrBad(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy(err);
  const long = err.code === 'HPE_HEADER_OVERFLOW';
  const body = long ? URI_TOO_LONG : JSON.stringify({ error: 'Bad Request' });
  socket.end(
    `HTTP/1.1 ${long ? '414 URI Too Long' : '400 Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const ownDb = options.db === undefined;
  const deps: ServerDeps = {
    db: options.db ?? openDatabase(settings.dataDir),
    settings,
    now: options.now ?? (() => new Date()),
    clock: createClock(),
  };
  // The order arrives whole in the query of one GET: the request line may be long.
  const app = Fastify({
    rewriteUrl: (req) => latin1Path(req.url ?? '/'),
    // Logged requests show the path only: queries carry whole orders and access tokens.
    logger: settings.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              path: pathOf(req.url),
              ip: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    http: { maxHeaderSize: settings.maxUrlBytes + 64 * 1024 },
    clientErrorHandler: tooLongOrBad,
    routerOptions: {
      maxParamLength: 2048,
      querystringParser: (text: string) => parseQuery(text),
      ignoreDuplicateSlashes: true,
      ignoreTrailingSlash: true,
    },
  });
  app.decorate('deps', deps);
  registerFormParser(app, BODY_LIMIT);

  const allowed = new Set(settings.allowedOrigins);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || allowed.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > settings.maxUrlBytes) {
      return reply.code(414).type('application/json; charset=utf-8').send(URI_TOO_LONG);
    }
    const path = pathOf(request.url);
    const fault = deps.settings.faults.find((f) => path.startsWith(f.prefix));
    if (fault) {
      if (fault.kind === 'drop') {
        reply.hijack();
        reply.raw.destroy();
        return reply;
      }
      return reply.code(fault.status).send({ error: 'Falha simulada' });
    }
    if (request.method === 'OPTIONS') return;
    if (path.startsWith('/api/') && !OPEN_PATHS.some((p) => path.startsWith(p)) && !apiTokenValid(deps, request)) {
      return reply.code(401).send(UNAUTHORIZED);
    }
  });

  await app.register(
    async (api) => {
      for (const group of API_GROUPS) await api.register(group, { deps });
    },
    { prefix: '/api/app' },
  );
  // The Facebook stand-in lives under /api/sandbox (outside the app's API prefix).
  await app.register(account.sandboxPlugin, { prefix: '/api/sandbox', deps });
  app.get('/api/ipinfo', ipinfoRoute);
  await app.register(picturesPlugin, { prefix: '/static', deps });
  await registerWebApp(app, settings.staticDir);

  app.addHook('onClose', async () => {
    deps.clock.stop();
    if (ownDb) deps.db.close();
  });
  return app;
}

import type { Socket } from 'node:net';
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import type { ServerSettings } from './settings.js';
import { createClock, type ServerDeps } from './deps.js';
import { openDatabase } from './db/index.js';
import { jsonDepth, MAX_JSON_DEPTH, parseQuery, registerFormParser, TOO_DEEP } from './forms.js';
import { apiTokenValid, UNAUTHORIZED } from './access.js';
import { registerReplay } from './replay.js';
import { parseFaults, type Fault } from './settings.js';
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
  /** Where the request log goes (standard output by default); tests read it. */
  logStream?: NodeJS.WritableStream;
}

export const ALLOWED_HEADERS = ['Content-Type', 'X-Api-Version', 'X-Api-Token', 'X-Api-Usertoken', 'Idempotency-Key'];
const BODY_LIMIT = 1024 * 1024;

export const INTERNAL_ERROR = { error: 'Erro interno' };
export const BUSY = { error: 'O serviço está ocupado no momento. Por favor, tente novamente.' };
const FAULT_ANSWER = JSON.stringify({ error: 'Falha simulada' });
const URI_TOO_LONG = JSON.stringify({ error: 'Endereço longo demais' });
const CLIENT_ERRORS: Record<number, string> = {
  404: 'Não encontrado',
  405: 'Método não permitido',
  408: 'Tempo de envio esgotado',
  413: 'Conteúdo grande demais',
  415: 'Tipo de conteúdo não aceito',
};

const API_GROUPS: FastifyPluginAsync<{ deps: ServerDeps }>[] = [
  discoveryPlugin,
  menuPlugin,
  systemPlugin,
  account.plugin,
  orders.plugin,
];

// A request line beyond even the parser's limit still gets a clear 414 instead of a bare 431.
function tooLongOrBad(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy(err);
  const long = err.code === 'HPE_HEADER_OVERFLOW';
  const body = long ? URI_TOO_LONG : JSON.stringify({ error: 'Requisição inválida' });
  socket.end(
    `HTTP/1.1 ${long ? '414 URI Too Long' : '400 Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The path as the router reads it: doubled slashes and escapes undone, no trailing slash. */
export function routedPath(url: string): string {
  const collapsed = pathOf(url).replace(/\/{2,}/g, '/');
  let decoded = collapsed;
  try {
    decoded = decodeURIComponent(collapsed);
  } catch {
    /* keep a malformed escape as it is */
  }
  return decoded.length > 1 ? decoded.replace(/\/+$/, '') : decoded;
}

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** The first fault for this request that is still live; a counted one is used up by it. */
function takeFault(faults: Fault[], after: boolean, request: FastifyRequest): Fault | undefined {
  if (faults.length === 0) return undefined;
  const path = routedPath(request.url);
  const route = request.routeOptions.url;
  const fault = faults.find(
    (f) =>
      f.after === after &&
      (f.remaining === undefined || f.remaining > 0) &&
      (path.startsWith(f.prefix) || (route !== undefined && route.startsWith(f.prefix))),
  );
  if (fault?.remaining !== undefined) fault.remaining--;
  return fault;
}

export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const ownDb = options.db === undefined;
  const deps: ServerDeps = {
    db: options.db ?? openDatabase(settings.dataDir, settings.busyTimeoutMs),
    settings,
    now: options.now ?? (() => new Date()),
    clock: createClock(),
  };
  const app = Fastify({
    rewriteUrl: (req) => latin1Path(req.url ?? '/'),
    // Each request is logged once, when answered, by its route pattern: paths carry e-mails and
    // queries carry whole orders and tokens.
    logger: settings.logger ? { level: 'info', ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    // A HEAD request must never run a GET handler's side effects.
    exposeHeadRoutes: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      // The order arrives whole in the query of one GET: the request line may be long.
      maxHeaderSize: settings.maxUrlBytes + 64 * 1024,
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(settings.requestTimeoutMs / 4) || 30_000)),
    },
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
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    if (jsonDepth(body as string) > MAX_JSON_DEPTH) {
      return done(Object.assign(new Error(TOO_DEEP), { statusCode: 400 }), undefined);
    }
    json(request, body as string, done);
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    if (isBusy(err)) {
      request.log.warn({ route: request.routeOptions.url }, 'database busy');
      return reply.code(503).header('retry-after', '1').send(BUSY);
    }
    const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      request.log.error({ err, route: request.routeOptions.url }, 'request failed');
      return reply.code(500).send(INTERNAL_ERROR);
    }
    const message = err.message === TOO_DEEP ? TOO_DEEP : (CLIENT_ERRORS[status] ?? 'Requisição inválida');
    return reply.code(status).send({ error: message });
  });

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
    if (request.method === 'OPTIONS') return;
    const fault = takeFault(deps.settings.faults, false, request);
    if (!fault) return;
    if (fault.kind === 'drop') {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    return reply.code(fault.status).type('application/json; charset=utf-8').send(FAULT_ANSWER);
  });

  // First keep the answer of a repeated POST, then lose it if a fault says so.
  registerReplay(app, deps);
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'OPTIONS') return payload;
    const fault = takeFault(deps.settings.faults, true, request);
    if (!fault) return payload;
    if (fault.kind === 'drop') {
      reply.hijack();
      reply.raw.destroy(new Error('Falha simulada'));
      // The answer is never sent; the connection is gone.
      return new Promise<never>(() => {});
    }
    reply.code(fault.status).type('application/json; charset=utf-8');
    return FAULT_ANSWER;
  });

  if (settings.logger) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          route: request.routeOptions.url ?? '(no route)',
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
    });
  }

  await app.register(
    async (api) => {
      // On the route as matched, so no spelling of the path (doubled slashes, escapes) passes by.
      api.addHook('onRequest', async (request, reply) => {
        if (request.method === 'OPTIONS') return;
        if (!apiTokenValid(deps, request)) return reply.code(401).send(UNAUTHORIZED);
      });
      for (const group of API_GROUPS) await api.register(group, { deps });
      api.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: CLIENT_ERRORS[404] }));
    },
    { prefix: '/api/app' },
  );
  // Stand-ins for outside services the app calls without its headers: no API token.
  await app.register(account.sandboxPlugin, { prefix: '/api/sandbox', deps });
  app.get('/api/ipinfo', ipinfoRoute);
  // Tests may change the faults of a running server, when the setting allows it.
  app.post('/api/sandbox/faults', async (request, reply) => {
    if (!settings.faultControl || !apiTokenValid(deps, request))
      return reply.code(404).send({ error: CLIENT_ERRORS[404] });
    const body = request.body as Record<string, unknown> | undefined;
    const text = typeof body?.faults === 'string' ? body.faults : '';
    try {
      deps.settings.faults = parseFaults(text);
    } catch {
      return reply.code(400).send({ error: 'Falha inválida' });
    }
    return { faults: deps.settings.faults };
  });
  await app.register(picturesPlugin, { prefix: '/static', deps });
  await registerWebApp(app, settings.staticDir);

  app.addHook('onClose', async () => {
    deps.clock.stop();
    if (ownDb) deps.db.close();
  });
  return app;
}

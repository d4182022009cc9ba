import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Velaroz Delivery</title><p>O aplicativo ainda não foi construído: rode <code>npm run build</code> e reinicie o servidor.</p>';

/** Serves the built app at `/`, with the app's own paths (`/app/...`) falling back to index.html. */
export async function registerWebApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = dir ? path.resolve(dir) : '';
  const built = root !== '' && fs.existsSync(path.join(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: 'index.html',
      // The build writes .br and .gz copies next to each file.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        // Hashed file names never change their content; everything else is checked on each load.
        const hashed = file.split(path.sep).includes('assets');
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      request.method === 'GET' && !url.startsWith('/api/') && !url.startsWith('/static/') && !path.extname(url);
    if (!isPage) return reply.code(404).send({ error: 'Não encontrado' });
    if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
  });
}

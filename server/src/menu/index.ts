import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';

export const menuPlugin: FastifyPluginAsync<{ deps: ServerDeps }> = async () => {};

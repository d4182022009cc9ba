import type { FastifyPluginAsync, RouteHandlerMethod } from 'fastify';
import type { ServerDeps } from '../deps.js';

export const systemPlugin: FastifyPluginAsync<{ deps: ServerDeps }> = async () => {};
export const ipinfoRoute: RouteHandlerMethod = async () => ({});

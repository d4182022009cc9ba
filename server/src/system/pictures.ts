import type { FastifyPluginAsync } from 'fastify';
export const picturesPlugin: FastifyPluginAsync = async () => {};

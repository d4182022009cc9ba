import type { FastifyInstance } from 'fastify';
export async function registerWebApp(_app: FastifyInstance, _dir: string): Promise<void> {}

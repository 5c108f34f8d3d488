import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** File storage: uploads, metadata and download addresses. */
export async function registerStorage(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

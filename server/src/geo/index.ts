import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** Geocoding and routing through the server, and the map tile address. */
export async function registerGeo(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

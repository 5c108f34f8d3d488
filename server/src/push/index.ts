import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Connection } from '../realtime/connection.js';

export interface PushService {
  /** A realtime connection names its device token. */
  bind(conn: Connection, token: string | null): Promise<unknown>;
}

export async function registerPush(_app: FastifyInstance, _ctx: ServerContext): Promise<PushService | null> {
  return null;
}

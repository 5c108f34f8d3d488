// Pages meant for the operator at the machine itself (the outbox, the card simulator's buttons). A request counts as
// coming from this machine only when the server listens on a loopback address, so that no other machine can reach
// it at all, and no proxy is named in front of it, since a proxy on this machine would make every visitor look local.
import type { FastifyRequest } from 'fastify';
import { trustedProxies } from './config.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The server listens on a loopback address only. */
function listensOnLoopback(req: FastifyRequest): boolean {
  const bound = req.server.server.address();
  return typeof bound === 'object' && bound !== null && LOOPBACK.has(bound.address);
}

/** A request from this machine, by the rules above; one that says it was forwarded is not, whatever its socket. */
export function fromThisMachine(req: FastifyRequest, env: NodeJS.ProcessEnv): boolean {
  const h = req.headers;
  if (h['x-forwarded-for'] || h.forwarded || h['x-real-ip']) return false;
  return trustedProxies(env).length === 0 && listensOnLoopback(req) && LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/** A setting that opens a local page to anyone who has its address: "abierto". */
export function openedBySetting(value: string | undefined): boolean {
  return (value ?? '').trim().toLowerCase() === 'abierto';
}

// The links a business hands out: /c/{tenantId} (its catalog) and /p/{tenantId}/{itemId} (one item) on the vertical's
// public web base. The application routes by the address's hash, so the server answers each link with the matching
// route of the app: #/catalogo/{tenantId} and #/catalogo/{tenantId}/{itemId}. Ids are checked as the app checks them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isCatalogId } from './collections.js';

/** The app address of a catalog link, or null when an id is not one. */
export function catalogRouteOf(tenantId: unknown, itemId?: unknown): string | null {
  if (!isCatalogId(tenantId)) return null;
  if (itemId === undefined) return `/#/catalogo/${tenantId}`;
  return isCatalogId(itemId) ? `/#/catalogo/${tenantId}/${itemId}` : null;
}

function answer(reply: FastifyReply, route: string | null) {
  if (!route) {
    reply.code(404).type('text/html; charset=utf-8');
    return '<!doctype html><meta charset="utf-8"><title>Dirección no válida</title><p>Dirección no válida</p>';
  }
  return reply.redirect(route, 302);
}

/** Answers the catalog and item links with their app routes. */
export function registerCatalogLinks(app: FastifyInstance): void {
  app.get('/c/:tenantId', async (req, reply) => answer(reply, catalogRouteOf((req.params as { tenantId: string }).tenantId)));
  app.get('/p/:tenantId/:itemId', async (req, reply) => {
    const { tenantId, itemId } = req.params as { tenantId: string; itemId: string };
    return answer(reply, catalogRouteOf(tenantId, itemId));
  });
}

// The catalog and item links on a real HTTP server: each answers with the matching route of the app; an address whose
// ids are not ids is refused before anything reads it.
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerCatalogLinks } from '../../src/areas/catalog/index.js';

describe('catalog links', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = Fastify();
    registerCatalogLinks(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await app.close();
  });

  const open = (path: string, method = 'GET') => fetch(base + path, { redirect: 'manual', method });

  it.each([
    ['/c/t1', '/#/catalogo/t1'],
    ['/c/Clinica_Sol-2', '/#/catalogo/Clinica_Sol-2'],
    ['/p/t1/a9', '/#/catalogo/t1/a9'],
    ['/p/t1/inv_AbC123?utm_source=wa', '/#/catalogo/t1/inv_AbC123'],
  ])('%s opens %s', async (path, route) => {
    const res = await open(path);
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(route);
  });

  it('answers a HEAD request the same way', async () => {
    const res = await open('/c/t1', 'HEAD');
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/#/catalogo/t1');
  });

  it.each(['/c/t%2F1', '/c/t%201', '/p/t1/a.b', '/p/t%2E%2E/a9', '/p/t1/%C3%B1'])('%s is not an address of the catalog', async (path) => {
    const res = await open(path);
    expect(res.status).toBe(404);
    expect(res.headers.get('location')).toBeNull();
    expect(await res.text()).toContain('Dirección no válida');
  });

  it('sends no overlong id on', async () => {
    // Past the HTTP server's own limit of a path parameter the answer is "URI too long"; up to it, the id's own limit.
    for (const path of [`/c/${'x'.repeat(129)}`, `/p/t1/${'x'.repeat(129)}`, `/p/${'x'.repeat(300)}/a9`]) {
      const res = await open(path);
      expect([404, 414]).toContain(res.status);
      expect(res.headers.get('location')).toBeNull();
    }
  });
});

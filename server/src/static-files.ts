// The built application (STATIC_DIR): its hashed files are cached for a year, everything else is revalidated, and
// each file goes out as the brotli or gzip copy the build wrote beside it when the browser accepts that encoding,
// with the pages' security headers.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Folder of the build's files whose names carry a hash of their content (the bundler's assets folder). */
const HASHED_DIR = 'assets';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export async function registerStaticFiles(app: FastifyInstance, root: string, headers: Record<string, string> = {}): Promise<void> {
  const hashed = path.resolve(root, HASHED_DIR) + path.sep;
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // Picks name.br or name.gz by Accept-Encoding, falls back to the file itself, and answers Vary: Accept-Encoding.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      for (const [name, value] of Object.entries(headers)) reply.header(name, value);
      // A hashed name changes with its content, so its copy never goes stale; other names (index.html) may.
      reply.header('cache-control', path.resolve(file).startsWith(hashed) ? IMMUTABLE : REVALIDATE);
    },
  });
}

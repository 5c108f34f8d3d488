// File storage over HTTP: the upload, download, metadata and delete routes. The notes are in this folder's README.md.
import crypto from 'node:crypto';
import type { Readable } from 'node:stream';
import { DbError } from '@halvora/docdb';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Caller } from '../rules/engine.js';
import { downloadPath, type ObjectMetadata, objectStore } from './objects.js';
import { chargeOf } from './quota.js';
import { baseContentType, checkUpload, matchFolder, mayChange, StorageError, storagePath, tooLarge } from './rules.js';

export {
  deleteStoredFile,
  downloadPath,
  type ObjectMetadata,
  readStoredFile,
  type StoredFile,
  storagePathFromUrl,
  writeStoredFile,
} from './objects.js';
export { StorageError, storageRules } from './rules.js';

/** Past this much beyond the limit, a refused upload is no longer read to the end: the connection is dropped. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * The three helpers build the error without throwing it, so callers can pick one inside an
 * expression; the scope's error handler turns its status, code and message into the answer.
 */
const invalid = (message: string) => new StorageError('storage/invalid-argument', message, 400);
const denied = (what: string) => new StorageError('storage/unauthorized', `Not allowed to ${what}: unauthorized`, 403);
const notFound = () => new StorageError('storage/object-not-found', 'No such file', 404);

/** The path segments after `prefix` in the request's own address, each decoded once. */
function segmentsAfter(url: string, prefix: string): string[] {
  // The raw address is split on slashes before decoding, so an escaped slash stays inside its
  // segment instead of making two: `a%2Fb` reaches storagePath as the single segment `a/b`.
  const pathname = url.split('?')[0];
  if (!pathname.startsWith(prefix)) throw invalid('Invalid storage path');
  try {
    return storagePath(pathname.slice(prefix.length).split('/').map(decodeURIComponent));
  } catch (e) {
    // decodeURIComponent throws URIError on a malformed escape such as `%zz`; unconverted, it
    // would be answered as a 500.
    if (e instanceof URIError) throw invalid('Invalid storage path: bad escape');
    throw e;
  }
}

async function callerOf(ctx: ServerContext, req: FastifyRequest): Promise<Caller> {
  try {
    return await ctx.callerOf(req);
  } catch (e) {
    // Only a bad identity token becomes a 401 here; other failures go on unchanged to the error
    // handler.
    if (e instanceof DbError && e.code === 'unauthenticated') {
      throw new StorageError('storage/unauthorized', 'The identity token is invalid or expired: unauthorized', 401);
    }
    throw e;
  }
}

/**
 * The `readableEnded` property is required too, because readBody and discard use it to tell a
 * finished body from a broken one.
 */
function isReadable(v: unknown): v is Readable {
  return typeof v === 'object' && v !== null && typeof (v as Readable).on === 'function' && 'readableEnded' in v;
}

/** Reads the request body, refusing it once it passes `limit` bytes. */
function readBody(stream: unknown, limit: number, tooLarge: () => Error): Promise<Buffer> {
  // A request without a body stream counts as zero bytes, which upload then refuses as an empty
  // file.
  if (!isReadable(stream)) return Promise.resolve(Buffer.alloc(0));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (c: Buffer) => {
      size += c.length;
      // Bytes past the limit are counted but not kept, so memory stays bounded. With a limit of 10
      // MiB, a 12 MiB body is read through and refused at its end, while one passing 74 MiB is cut
      // off.
      if (size <= limit) chunks.push(c);
      // Read on to the end, so that the client gets the answer rather than a broken connection.
      else if (size > limit + DRAIN_LIMIT) {
        // Destroying the stream brings a later `close` event, whose own rejection has no effect
        // because the promise is settled by then.
        stream.destroy();
        reject(tooLarge());
      }
    });
    stream.on('end', () => (size > limit ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    stream.on('error', reject);
    // `close` also follows a normal end, hence the check. When the client goes away midway there
    // may be no `end`, and without this the upload would wait forever.
    stream.on('close', () => {
      if (!stream.readableEnded) reject(invalid('The upload was interrupted'));
    });
  });
}

/** Throws away what is left of a refused upload's body. */
async function discard(stream: unknown): Promise<void> {
  if (!isReadable(stream) || stream.readableEnded || stream.destroyed) return;
  // A limit of 0 keeps no bytes and still gives up past DRAIN_LIMIT. Failures are swallowed, since
  // the refusal that led here is the answer to send.
  await readBody(stream, 0, () => new Error('drained')).catch(() => {});
}

/**
 * null means the size is not known beforehand, as in a chunked upload or with a malformed header;
 * readBody's own count then holds the limit.
 */
function contentLength(req: FastifyRequest): number | null {
  const v = req.headers['content-length'];
  const n = v === undefined ? Number.NaN : Number(v);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** What a client is told about a file. */
function describe(meta: ObjectMetadata) {
  // The uploader and the charged account are left out, and the download token shows only inside
  // downloadPath, for folders read by token.
  return {
    fullPath: meta.path,
    name: meta.path.split('/').pop() ?? '',
    contentType: meta.contentType,
    size: meta.size,
    sha256: meta.sha256,
    timeCreated: meta.createdAt.toISOString(),
    updated: meta.updatedAt.toISOString(),
    downloadPath: downloadPath(meta),
  };
}

/**
 * timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. A
 * missing or repeated `token` parameter is not a string and is refused.
 */
function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'application/pdf', 'application/json']);

function contentDisposition(name: string, inline: boolean): string {
  // The plain name is a fallback limited to printable ASCII without quotes or backslashes, which
  // would break the header; `filename*` carries the real one. `año.pdf` gives `a_o.pdf` and
  // `a%C3%B1o.pdf`.
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export async function registerStorage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The store is shared per context, so these routes and the server code's own writes wait on the
  // same locks.
  const store = objectStore(ctx);

  async function upload(req: FastifyRequest, segs: string[], replace: boolean) {
    const caller = await callerOf(ctx, req);
    const contentType = baseContentType(req.headers['content-type']);
    // The rule is checked with the declared length before the body is read, so a refused upload is
    // not collected in memory; readBody then counts the actual bytes.
    const rule = await checkUpload(ctx.rules, caller, segs, contentType, contentLength(req));
    const data = await readBody(req.body, rule.maxBytes, () => tooLarge(rule));
    if (data.length === 0) throw invalid('The file is empty');
    // The current metadata is read inside the lock because put refuses the write if the file no
    // longer matches `before`. Read outside, two uploads to one path could start from the same
    // version and one would fail with a conflict.
    const meta = await store.serial(segs, async () => {
      const before = await store.metadata(segs);
      if (before && (!replace || !(await mayChange(ctx.rules, caller, segs, before.uploaderUid))))
        throw denied(`replace ${segs.join('/')}`);
      // An upload by a caller without a uid is charged to no quota.
      return store.put(segs, data, contentType, caller.uid, before, caller.uid ? await chargeOf(ctx.admin, caller.uid) : null);
    });
    return { metadata: describe(meta) };
  }

  async function download(req: FastifyRequest, reply: FastifyReply, segs: string[], token: unknown) {
    // A path that matches no folder has no access value and is refused like a server-only one.
    const access = matchFolder(segs)?.rule.read;
    // Private files are refused whether or not they exist.
    if (!access || access === 'server') throw denied(`read ${segs.join('/')}`);
    const meta = await store.metadata(segs);
    if (!meta) throw notFound();
    if (access === 'token' && !sameToken(token, meta.downloadToken)) throw denied(`read ${segs.join('/')}`);
    const etag = `"${meta.sha256.slice(0, 32)}"`;
    const inline = INLINE_TYPES.has(meta.contentType);
    // The headers are set before the If-None-Match check so that a 304 carries them too. Public
    // files are revalidated on each use; token files may stay in the browser's own cache for a
    // day.
    reply
      .header('ETag', etag)
      .header('Last-Modified', meta.updatedAt.toUTCString())
      .header('Cache-Control', access === 'public' ? 'no-cache' : 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Content-Disposition', contentDisposition(meta.path.split('/').pop() ?? 'file', inline));
    // A file opened directly never runs as a page of this site.
    if (meta.contentType !== 'application/pdf') reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    // Metadata can outlive its bytes, for example when a delete lands between the two reads; that
    // is answered as a missing file.
    const body = await store.open(segs, meta);
    if (!body) throw notFound();
    return reply.type(meta.contentType).header('Content-Length', String(meta.size)).send(body);
  }

  // Shared by the metadata and delete routes. A missing file is judged as if the caller had
  // uploaded it, an existing one by its recorded uploader.
  async function changeable(req: FastifyRequest, segs: string[]): Promise<ObjectMetadata> {
    const caller = await callerOf(ctx, req);
    if (!caller.uid) throw new StorageError('storage/unauthenticated', 'Sign in first (unauthenticated)', 401);
    const meta = await store.metadata(segs);
    // Only whoever may write in the folder learns that a file is missing.
    if (!meta) throw (await mayChange(ctx.rules, caller, segs, caller.uid)) ? notFound() : denied(`read ${segs.join('/')}`);
    if (!(await mayChange(ctx.rules, caller, segs, meta.uploaderUid))) throw denied(`read ${segs.join('/')}`);
    return meta;
  }

  // The parsers and error handler set below belong to this scope alone, so the application's other
  // routes keep theirs.
  await app.register(async (scope) => {
    // Upload bodies are read by the routes themselves, whatever their type, within each folder's limit.
    scope.removeAllContentTypeParsers();
    // The payload is handed on unread, which makes `req.body` the raw stream that readBody and
    // discard expect.
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

    scope.setErrorHandler(async (err, req, reply) => {
      // The rest of the body is drained before answering, so that a client still sending can
      // receive the refusal.
      await discard(req.body);
      if (err instanceof StorageError) return reply.code(err.status).send({ error: { code: err.code, message: err.message } });
      const status = (err as { statusCode?: number }).statusCode;
      // Client errors raised by the framework keep their status and message; anything else is
      // logged and answered with a general text.
      if (status && status >= 400 && status < 500) {
        return reply.code(status).send({ error: { code: 'storage/invalid-argument', message: (err as Error).message } });
      }
      req.log.error(err);
      return reply.code(500).send({ error: { code: 'storage/unknown', message: 'The file could not be stored or read' } });
    });

    scope.post('/storage/o/*', async (req) => {
      const folder = segmentsAfter(req.url, '/storage/o/');
      const ext = (req.query as Record<string, unknown>).ext;
      // One plain extension is accepted: `pdf` passes, while `tar.gz`, an empty value or a
      // repeated parameter is refused.
      if (ext !== undefined && (typeof ext !== 'string' || !/^[A-Za-z0-9]{1,10}$/.test(ext))) throw invalid('Invalid file extension');
      const name = ext ? `${crypto.randomUUID()}.${ext}` : crypto.randomUUID();
      return upload(req, storagePath([...folder, name]), false);
    });

    scope.put('/storage/o/*', async (req) => upload(req, segmentsAfter(req.url, '/storage/o/'), true));

    scope.get('/storage/o/*', async (req, reply) =>
      download(req, reply, segmentsAfter(req.url, '/storage/o/'), (req.query as Record<string, unknown>).token),
    );

    // Here the whole path is one escaped parameter, so it is decoded first and split afterwards,
    // the reverse of segmentsAfter: `a%2Fb.png` becomes `a` and `b.png`. The bucket plays no part.
    scope.get('/v0/b/:bucket/o/:object', async (req, reply) => {
      const object = req.url.split('?')[0].split('/o/').slice(1).join('/o/');
      let segs: string[];
      try {
        segs = storagePath(decodeURIComponent(object).split('/'));
      } catch (e) {
        throw e instanceof URIError ? invalid('Invalid storage path: bad escape') : e;
      }
      return download(req, reply, segs, (req.query as Record<string, unknown>).token);
    });

    scope.get('/storage/meta/*', async (req) => ({ metadata: describe(await changeable(req, segmentsAfter(req.url, '/storage/meta/'))) }));

    scope.delete('/storage/o/*', async (req) => {
      const segs = segmentsAfter(req.url, '/storage/o/');
      // Check and removal share one lock, so no other write in this process can swap the file
      // between them. `store.remove` takes no lock itself; calling deleteStoredFile here would
      // wait on its own lock forever.
      await store.serial(segs, async () => {
        await changeable(req, segs);
        await store.remove(segs);
      });
      return { deleted: segs.join('/') };
    });
  });
}

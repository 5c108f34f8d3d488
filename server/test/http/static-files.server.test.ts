// The built application as the server sends it: the precompressed copy the browser accepts, hashed files cached
// for a year, index.html and other unhashed files revalidated, and every answer varying on Accept-Encoding.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HalvoraServer, startServer } from '../../src/app.js';
import { hstsOn, tileSource } from '../../src/security-headers.js';
import { engines, tempDir } from '../helpers/server.js';

/**
 * Both texts repeat themselves, 'hola ' 400 times here, so they compress to far fewer bytes and
 * the stored copies clearly differ from the plain file. The same constants are written to disk and
 * expected back in the cases table.
 */
const SCRIPT = `console.log(${JSON.stringify('hola '.repeat(400))});\n`;
const PAGE = `<!doctype html><html><head><title>Halvora</title></head><body>${'<div></div>'.repeat(200)}</body></html>\n`;

/** A small build: a hashed script and style with their .br and .gz copies, a hashed image, an unhashed sound. */
function fakeDist(): string {
  // The folder is registered with `tempDir`, which removes it once the test file is done, so no
  // test deletes it.
  const dir = tempDir('halvora-dist-');
  const write = (name: string, data: string | Buffer) => {
    // Names such as 'assets/logo-Ij90Kl12.png' carry a folder. The recursive form creates it on
    // first use and does not fail when a later file finds it already there.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  };
  for (const [name, text] of [
    ['index.html', PAGE],
    ['assets/index-Ab12Cd34.js', SCRIPT],
  ] as const) {
    write(name, text);
    write(`${name}.br`, zlib.brotliCompressSync(text));
    write(`${name}.gz`, zlib.gzipSync(text));
  }
  // Only a gzip copy: a browser asking for brotli first gets that.
  write('assets/style-Ef56Gh78.css', 'body{margin:0}'.repeat(50));
  // With no .br copy beside it, the case asking for 'br, gzip' on this style expects gzip.
  write('assets/style-Ef56Gh78.css.gz', zlib.gzipSync('body{margin:0}'.repeat(50)));
  // 0x89 is not valid UTF-8 on its own, so these bytes would not survive `toString()`. The image's
  // row therefore gives null as its body and skips the text comparison.
  write('assets/logo-Ij90Kl12.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  write('sounds/tone.wav', Buffer.from('RIFF0000WAVE'));
  return dir;
}

/**
 * The body stays a Buffer so that a compressed answer can be compared byte for byte with the copy
 * on disk.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw HTTP GET: the body exactly as sent, not decoded. */
function get(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // An undefined `acceptEncoding` sends no such header at all, which is a different request from
    // 'identity'; the table has a row for each.
    const req = http.get(url, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Any status resolves, 404 included, so callers must check it themselves; only a failed
      // request or a broken response rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/**
 * Decoding follows the header the server sent. A body that does not match its declared encoding
 * makes zlib throw, which fails the test.
 */
function decoded(a: Answer): string {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(a.body).toString();
  if (enc === 'gzip') return zlib.gunzipSync(a.body).toString();
  return a.body.toString();
}

/**
 * 365 days of 24 hours in seconds: 365 * 86400 = 31536000.
 */
const YEAR = 'public, max-age=31536000, immutable';

// The whole suite is registered once per engine, and the engine's name in the title tells the runs
// apart.
for (const engine of engines()) {
  describe(`static files (${engine.name})`, () => {
    let server: HalvoraServer;
    // Built while the suite is being collected, so the files exist before `beforeAll` starts a
    // server on them. Each engine's suite gets its own folder.
    const dist = fakeDist();

    beforeAll(async () => {
      // The environment given here names neither TILE_URL nor HSTS; the policy test below relies
      // on that for its expectations.
      server = await startServer({ ...(await engine.options()), staticDir: dist, env: {} });
    });
    afterAll(async () => {
      // When `beforeAll` fails, `server` is still undefined, and the optional call keeps that
      // first error from being joined by a second one.
      await server?.close();
    });

    // [address, Accept-Encoding, encoding sent (null: none), Cache-Control, content type, body]
    const cases: [string, string | undefined, string | null, string, RegExp, string | null][] = [
      ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', YEAR, /javascript/, SCRIPT],
      ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', YEAR, /javascript/, SCRIPT],
      ['/assets/index-Ab12Cd34.js', 'br;q=1, gzip;q=0.5', 'br', YEAR, /javascript/, SCRIPT],
      ['/assets/index-Ab12Cd34.js', undefined, null, YEAR, /javascript/, SCRIPT],
      ['/assets/index-Ab12Cd34.js', 'identity', null, YEAR, /javascript/, SCRIPT],
      ['/assets/style-Ef56Gh78.css', 'br, gzip', 'gzip', YEAR, /text\/css/, 'body{margin:0}'.repeat(50)],
      ['/assets/logo-Ij90Kl12.png', 'br, gzip', null, YEAR, /image\/png/, null],
      ['/', 'br, gzip', 'br', 'no-cache', /text\/html/, PAGE],
      ['/', undefined, null, 'no-cache', /text\/html/, PAGE],
      ['/index.html', 'gzip', 'gzip', 'no-cache', /text\/html/, PAGE],
      ['/sounds/tone.wav', 'br, gzip', null, 'no-cache', /audio/, 'RIFF0000WAVE'],
    ];

    it.each(cases)('GET %s with Accept-Encoding %s', async (address, accept, encoding, cache, type, body) => {
      const a = await get(server.url + address, accept);
      expect(a.status).toBe(200);
      // An absent header reads as undefined; turning it into null lets it match the table's
      // "none".
      expect(a.headers['content-encoding'] ?? null).toBe(encoding);
      expect(a.headers['cache-control']).toBe(cache);
      expect(a.headers['content-type']).toMatch(type);
      expect(String(a.headers.vary).toLowerCase()).toContain('accept-encoding');
      if (body !== null) expect(decoded(a)).toBe(body);
      // The compressed copy is what went over the wire, not the file compressed again or sent as it is.
      if (encoding === 'br')
        expect(a.body.equals(fs.readFileSync(path.join(dist, address === '/' ? 'index.html' : address) + '.br'))).toBe(true);
    });

    it('revalidates index.html: an unchanged page answers 304', async () => {
      const first = await get(`${server.url}/`, 'br');
      // `get` can only set Accept-Encoding, so the conditional request is made directly, with the
      // same encoding as the first one and the tag it returned.
      const again = await new Promise<number>((resolve, reject) => {
        http
          .get(`${server.url}/`, { headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } }, (res) => {
            // The body is not needed, but an unread response would hold its socket, so it is
            // drained.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
      // Without a tag, the second request would have carried the text "undefined"; this check
      // makes that cause visible.
      expect(first.headers.etag).toBeTruthy();
      expect(again).toBe(304);
    });

    it('leaves the server routes alone and finds no file that is not there', async () => {
      expect((await get(`${server.url}/healthz`, 'br, gzip')).headers['cache-control']).toBeUndefined();
      // A missing asset must answer 404 and not fall back to the page.
      expect((await get(`${server.url}/assets/missing-00000000.js`, 'br, gzip')).status).toBe(404);
    });

    it('sends the page, its scripts and its images with the content policy, nosniff and a referrer policy, no HSTS', async () => {
      for (const address of ['/', '/index.html', '/assets/index-Ab12Cd34.js', '/assets/logo-Ij90Kl12.png']) {
        const h = (await get(server.url + address, 'br')).headers;
        expect(h['x-content-type-options']).toBe('nosniff');
        expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin');
        expect(h['strict-transport-security']).toBeUndefined();
        const csp = policy(String(h['content-security-policy']));
        // Compared as an object, the order of directives is free, but a missing or additional
        // directive fails, and so does a different order of sources within one.
        expect(csp).toEqual({
          'default-src': ["'self'"],
          'script-src': ["'self'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          // The tiles are the server's own by default.
          'img-src': ["'self'", 'data:', 'blob:'],
          'font-src': ["'self'", 'data:'],
          'connect-src': ["'self'"],
          'media-src': ["'self'", 'data:', 'blob:'],
          'frame-src': ['blob:'],
          'object-src': ["'none'"],
          'base-uri': ["'self'"],
          'form-action': ["'self'"],
          'frame-ancestors': ["'none'"],
        });
      }
    });

    it('lets the configured tile server in for images only, and sends HSTS on every answer when the operator says so', async () => {
      // A second server on the same build, with its own engine options, since these settings are
      // passed at start.
      const tls = await startServer({
        ...(await engine.options()),
        staticDir: dist,
        env: { TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png', HSTS: 'on' },
      });
      try {
        const page = (await get(`${tls.url}/`)).headers;
        const csp = policy(String(page['content-security-policy']));
        // The `{s}` label becomes a wildcard host, and only the image sources gain it.
        expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://*.tile.example.org']);
        expect(csp['connect-src']).toEqual(["'self'"]);
        expect(csp['script-src']).toEqual(["'self'"]);
        // A page, a server route and a missing file, so the header is checked on a 404 too.
        for (const address of ['/', '/healthz', '/assets/missing-00000000.js']) {
          expect((await get(tls.url + address)).headers['strict-transport-security']).toBe('max-age=31536000');
        }
      } finally {
        await tls.close();
      }
    });
  });
}

/** A content policy as its directives and their sources. */
function policy(header: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of header.split(';')) {
    // " img-src 'self' data:" gives the name "img-src" and the sources ["'self'", "data:"].
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is empty and is skipped. A directive
    // given twice would keep its last sources.
    if (name) out[name] = sources;
  }
  return out;
}

describe('the security settings', () => {
  // A source keeps scheme, host and port, in lower case, and drops path and query. A policy
  // wildcard may only stand as the leftmost label, so a placeholder further in, as in
  // a.{region}.example.com, widens the source to the scheme alone. A path on the server itself
  // needs no source and gives null.
  it.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example.com:8443/{z}/{x}/{y}.png?key=abc', 'https://tiles.example.com:8443'],
    ['HTTP://Tiles.Example.com/{z}/{x}/{y}.png', 'http://tiles.example.com'],
    ['https://a.{region}.example.com/{z}/{x}/{y}.png', 'https:'],
    ['/geo/tiles/{z}/{x}/{y}.png', null],
    ['', null],
  ])('the tiles of %s come from %s', (url, source) => {
    expect(tileSource(url)).toBe(source);
  });

  it('reads HSTS as on or off and refuses anything else at start', async () => {
    // Unset means off, and surrounding spaces and letter case are ignored: ' ON ' counts as on.
    expect([hstsOn({}), hstsOn({ HSTS: 'off' }), hstsOn({ HSTS: ' ON ' })]).toEqual([false, false, true]);
    expect(() => hstsOn({ HSTS: 'yes' })).toThrow(/HSTS must be on or off/);
    // The same refusal must come out of the start itself, so a value such as 'true' stops the
    // server instead of silently leaving HSTS off.
    await expect(startServer({ env: { HSTS: 'true' } })).rejects.toThrow(/HSTS must be on or off/);
  });
});

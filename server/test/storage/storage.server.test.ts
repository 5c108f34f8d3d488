/*
 * Tests file storage at two levels. The first suite asks the folder and path rules directly, with
 * profiles held in an in-memory store and no bytes sent. The second starts a server with the same
 * profiles and drives it through the client library, plain fetch and hand-written requests, then
 * looks at the answers, the files on disk and the metadata records. Its tests share one server and
 * the tokens minted before they run, and files uploaded by one test stay there for the next, so a
 * check that nothing was written compares against a count taken just before.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Storage, StorageError } from '@halvora/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HalvoraServer } from '../../src/app.js';
import type { Caller } from '../../src/rules/engine.js';
import { RulesEngine } from '../../src/rules/engine.js';
import { readStoredFile, storagePathFromUrl, writeStoredFile } from '../../src/storage/index.js';
import { checkUpload, matchFolder, parseStoragePath } from '../../src/storage/rules.js';
import { SqliteStore } from '../../src/store/sqlite.js';
import { seed, startTestServer } from '../helpers/server.js';

const MiB = 1024 * 1024;
/**
 * Kept as text, not a RegExp, so that it can be placed between a folder and an extension in larger
 * patterns. The 4 is the version digit and [89ab] the variant digit; letters must be lower case.
 */
const UUID_V4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * Document paths with their contents, loaded by both suites. Only t3 has a tenant record, whose
 * vertical matters to the `br_customers` cases: there 'asesor' and 'cliente' of t3 may upload,
 * while 'recepcion' of the same tenant and the people of t1 may not.
 */
const PEOPLE = {
  'users/admin1': { tenantId: 't1', role: 'admin' },
  'users/staff1': { tenantId: 't1', role: 'recepcion' },
  'users/driver1': { tenantId: 't1', role: 'conductor' },
  'users/client1': { tenantId: 't1', role: 'cliente' },
  'users/admin2': { tenantId: 't2', role: 'admin' },
  'users/staff2': { tenantId: 't2', role: 'recepcion' },
  'tenants/t3': { vertical: 'bienes_raices' },
  'users/agent3': { tenantId: 't3', role: 'asesor' },
  'users/client3': { tenantId: 't3', role: 'cliente' },
  'users/odd3': { tenantId: 't3', role: 'recepcion' },
};

// The suite's body is async because the profiles must be stored before any case runs; Vitest waits
// for it while collecting the tests.
describe('storage folder rules', async () => {
  const store = new SqliteStore({ dataDir: ':memory:' });
  // A null `before` makes each entry a creation, written to the store directly with no caller
  // involved.
  await store.persist(
    Object.entries(PEOPLE).map(([p, after]) => ({ path: p, before: null, after })),
    new Map(),
    0,
  );
  // The list of document rules is empty, so no area's rules take part. The engine is here to give
  // the upload check access to the callers' profiles in `store`.
  const rules = new RulesEngine([], store);
  // Email and claims are left blank, so a caller's role and tenant can come only from the stored
  // profile.
  const who = (uid: string | null, anonymous = false): Caller => ({ uid, anonymous, email: null, emailVerified: false, claims: {} });
  const callers: Record<string, Caller> = {
    admin1: who('admin1'),
    staff1: who('staff1'),
    driver1: who('driver1'),
    client1: who('client1'),
    admin2: who('admin2'),
    agent3: who('agent3'),
    client3: who('client3'),
    odd3: who('odd3'),
    noProfile: who('ghost'),
    visitor: who('visitor', true),
    nobody: who(null),
  };

  // [caller, path, content type, size, outcome: 'ok' or the error code]
  const cases: [string, string, string, number, string][] = [
    ['admin1', 'firmas/t1/c.p12', 'application/x-pkcs12', 3000, 'ok'],
    ['staff1', 'firmas/t1/c.p12', 'application/x-pkcs12', 3000, 'storage/unauthorized'],
    ['admin2', 'firmas/t1/c.p12', 'application/x-pkcs12', 3000, 'storage/unauthorized'],
    ['admin1', 'firmas/t1/c.png', 'image/png', 3000, 'storage/invalid-argument'],
    ['admin1', 'firmas/t1/c.p12', 'application/x-pkcs12', 3 * MiB, 'storage/file-too-large'],
    ['admin1', 'qr/t1/q.png', 'image/png', 3000, 'ok'],
    ['staff1', 'qr/t1/q.png', 'image/png', 3000, 'storage/unauthorized'],
    ['staff1', 'logos/l.png', 'image/png', 3000, 'ok'],
    ['staff1', 'logos/l.jpg', 'image/jpeg; charset=binary', 3000, 'ok'],
    ['staff1', 'logos/l.png', 'image/png', 11 * MiB, 'storage/file-too-large'],
    ['staff1', 'logos/l.svg', 'image/svg+xml', 3000, 'storage/invalid-argument'],
    ['staff1', 'logos/l.html', 'text/html', 3000, 'storage/invalid-argument'],
    ['staff1', 'logos/l.pdf', 'application/pdf', 3000, 'storage/invalid-argument'],
    ['staff1', 'logos/deeper/l.png', 'image/png', 3000, 'storage/unauthorized'],
    ['client1', 'logos/l.png', 'image/png', 3000, 'storage/unauthorized'],
    ['driver1', 'logos/l.png', 'image/png', 3000, 'storage/unauthorized'],
    ['noProfile', 'logos/l.png', 'image/png', 3000, 'storage/unauthorized'],
    ['visitor', 'logos/l.png', 'image/png', 3000, 'storage/unauthorized'],
    ['nobody', 'logos/l.png', 'image/png', 3000, 'storage/unauthenticated'],
    ['driver1', 'trans_docs/t1/selfie.jpg', 'image/jpeg', 3000, 'ok'],
    ['driver1', 'trans_docs/t2/selfie.jpg', 'image/jpeg', 3000, 'storage/unauthorized'],
    ['driver1', 'ride_topups/r.jpg', 'image/jpeg', 3000, 'ok'],
    ['visitor', 'ride_topups/r.jpg', 'image/jpeg', 3000, 'storage/unauthorized'],
    ['staff1', 'vet_lab_results/r.pdf', 'application/pdf', 3000, 'ok'],
    ['client1', 'vet_lab_results/r.pdf', 'application/pdf', 3000, 'storage/unauthorized'],
    // The agency's customer photos: its staff and clients, pictures of at most 5 MiB.
    ['client3', 'br_customers/me.jpg', 'image/jpeg', 3000, 'ok'],
    ['agent3', 'br_customers/c.png', 'image/png', 3000, 'ok'],
    ['client3', 'br_customers/me.jpg', 'image/jpeg', 6 * MiB, 'storage/file-too-large'],
    ['client3', 'br_customers/me.pdf', 'application/pdf', 3000, 'storage/invalid-argument'],
    ['client3', 'br_customers/me.svg', 'image/svg+xml', 3000, 'storage/invalid-argument'],
    ['odd3', 'br_customers/me.jpg', 'image/jpeg', 3000, 'storage/unauthorized'],
    ['client1', 'br_customers/me.jpg', 'image/jpeg', 3000, 'storage/unauthorized'],
    ['staff1', 'br_customers/me.jpg', 'image/jpeg', 3000, 'storage/unauthorized'],
    ['visitor', 'br_customers/me.jpg', 'image/jpeg', 3000, 'storage/unauthorized'],
    ['staff1', 'tenants/t1/notes/a/b.pdf', 'application/pdf', 3000, 'ok'],
    ['admin2', 'tenants/t1/notes/b.pdf', 'application/pdf', 3000, 'storage/unauthorized'],
    ['client1', 'tenants/t1/notes/b.pdf', 'application/pdf', 3000, 'storage/unauthorized'],
    ['admin1', 'downloads/latest.json', 'application/json', 100, 'storage/unauthorized'],
    ['admin1', 'somewhere/x.png', 'image/png', 100, 'storage/unauthorized'],
    ['admin1', 'users/admin1', 'image/png', 100, 'storage/unauthorized'],
  ];

  // The size is only a number here, so an 11 MiB case costs nothing. The rows also fix which code
  // answers which refusal: a null uid gets 'storage/unauthenticated', a known caller without the
  // right gets 'storage/unauthorized', and so does a path no folder covers, such as
  // 'logos/deeper/l.png'. A content type may carry parameters: 'image/jpeg; charset=binary' passes
  // as a JPEG.
  it.each(cases)('%s uploading %s (%s, %d bytes) → %s', async (name, p, type, size, outcome) => {
    // Success and failure become one string, so a single comparison covers both, and a case that
    // should fail but passes shows up as 'ok'.
    const result = await checkUpload(rules, callers[name], parseStoragePath(p), type, size).then(
      () => 'ok',
      (e: StorageError) => e.code,
    );
    expect(result).toBe(outcome);
  });

  it('serves certificates to nobody, release files to everyone and the rest by token', () => {
    // How a folder is read is a property of the folder alone, so no caller is needed. When no
    // folder matches, the optional chain falls through to 'none'.
    const access = (p: string) => matchFolder(parseStoragePath(p))?.rule.read ?? 'none';
    // Depth counts: 'firmas/t1/c.p12' is in a folder the rules know, but 'firmas/t1/x/c.p12', one
    // level deeper, matches none, whereas the tenant's own folder does take a subfolder.
    expect(
      [
        'firmas/t1/c.p12',
        'downloads/latest.json',
        'logos/a.png',
        'trans_docs/t1/a.jpg',
        'tenants/t1/x/y.pdf',
        'other/a.png',
        'firmas/t1/x/c.p12',
      ].map(access),
    ).toEqual(['server', 'public', 'token', 'token', 'token', 'none', 'none']);
  });

  // The second column only labels the case in its title, and %j prints the path as JSON so that
  // the control character stays visible. The long path is 120 × 9 + 5 = 1085 characters made of
  // short segments, so it is the total length that is refused there and not a single segment.
  it.each([
    ['', 'empty'],
    ['logos//a.png', 'empty segment'],
    ['/etc/passwd', 'absolute'],
    ['logos/', 'trailing slash'],
    ['../logos/a.png', 'parent'],
    ['logos/../firmas/t1/c.p12', 'parent inside'],
    ['logos/./a.png', 'dot'],
    ['logos/.hidden', 'hidden'],
    ['logos/a\\..\\b.png', 'backslash'],
    ['logos/a\u0000.png', 'control character'],
    [`logos/${'x'.repeat(256)}`, 'long segment'],
    [`${'abcdefgh/'.repeat(120)}a.png`, 'long path'],
  ])('refuses the path %j (%s)', (p) => {
    expect(() => parseStoragePath(p)).toThrow(/Invalid storage path/);
  });

  it('accepts ordinary names with spaces and accents', () => {
    // The path comes back as its segments, with spaces, capitals and ñ untouched: the checks above
    // must not narrow names to plain ASCII.
    expect(parseStoragePath('logos/Logo de la empresa ñ.png')).toEqual(['logos', 'Logo de la empresa ñ.png']);
  });
});

/** A request sent exactly as written: no address normalisation, unlike fetch. */
function raw(
  server: HalvoraServer,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: Buffer | Buffer[],
): Promise<{ status: number; json: { error?: { code: string; message: string } } }> {
  // Only the host and port are taken from the parsed address. The target goes out as written:
  // parsing '/storage/o/logos/../x.png' as a URL would shorten it to '/storage/o/x.png', and the
  // server would never see the parent segment.
  const u = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, method, path: target, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        // A body that is empty or not JSON leaves this empty object, so the promise still resolves
        // and a test can compare the status alone. Without the catch, the error would be thrown in
        // an event handler, out of the promise's reach.
        let json = {};
        try {
          json = JSON.parse(text);
        } catch {}
        resolve({ status: res.statusCode ?? 0, json });
      });
    });
    // Only a failed connection rejects. A refusal such as 413 is an ordinary response and resolves
    // with its status.
    req.on('error', reject);
    // An array goes out in several writes, so the server receives the body in pieces. With no body
    // nothing is written, which is what the 'empty file' case relies on.
    if (Array.isArray(body)) for (const b of body) req.write(b);
    else if (body) req.write(body);
    req.end();
  });
}

/** Every file under the storage folder (temporary files included). */
function storedFiles(server: HalvoraServer): string[] {
  const root = path.join(server.ctx.dataDir as string, 'storage');
  // The folder may not exist yet, and reading a missing directory would throw.
  if (!fs.existsSync(root)) return [];
  // A recursive listing names directories too, hence the filter. The result is sorted so that two
  // listings can be compared whatever order the file system gives.
  return (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(root, f)).isFile()).sort();
}

/**
 * Counted alongside the files on disk, so that a refused upload leaving a record without a file,
 * or a file without a record, is noticed.
 */
async function metadataCount(server: HalvoraServer): Promise<number> {
  return (await server.ctx.admin.collection('storage_objects').get()).size;
}

describe('storage through the server', () => {
  let server: HalvoraServer;
  const tokens: Record<string, string> = {};
  // The client receives a function, so the token is looked up when it is needed. Call this inside
  // a test: `server` is unset until beforeAll has run, and only the people minted there have a
  // token.
  const as = (uid: string) => new Storage(server.url, () => tokens[uid]);
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a2a5d1b50000000049454e44ae426082',
    'hex',
  );

  beforeAll(async () => {
    server = await startTestServer();
    await seed(server, PEOPLE);
    // A token is minted from the uid alone; role and tenant are in the profiles seeded just
    // before.
    for (const uid of ['admin1', 'staff1', 'client1', 'admin2', 'staff2']) tokens[uid] = await server.tokens.mint({ uid });
  });
  // If the server failed to start, this hook still runs with `server` unset; the optional call
  // keeps a second error from hiding the first.
  afterAll(() => server?.close());

  it('uploads into a folder under a random name and serves the bytes to a plain GET', async () => {
    // The same bytes are sent as a Buffer and then as a Blob. Equal content must still produce two
    // files with different names, and with no extension given the name ends in the one for the
    // content type, '.png'.
    const first = await as('staff1').uploadToFolder('logos', png, 'image/png');
    const second = await as('staff1').uploadToFolder('logos', new Blob([png], { type: 'image/png' }), 'image/png');
    expect(first.path).toMatch(new RegExp(`^logos/${UUID_V4}\\.png$`));
    expect(second.path).not.toBe(first.path);
    expect(first.metadata).toMatchObject({ fullPath: first.path, contentType: 'image/png', size: png.length });
    // The storage path is also the file's relative path under the data directory's storage folder.
    expect(fs.readFileSync(path.join(server.ctx.dataDir as string, 'storage', first.path))).toEqual(png);

    // This fetch sends no Authorization header: the token in the address is all it has.
    const res = await fetch(first.downloadURL);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('content-length')).toBe(String(png.length));
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const etag = res.headers.get('etag') as string;
    // Sending the ETag back must give 304, so a browser holding the image does not download it
    // again.
    expect((await fetch(first.downloadURL, { headers: { 'If-None-Match': etag } })).status).toBe(304);

    // The token is the capability: without it, or with another file's, nothing is served.
    const bare = first.downloadURL.split('?')[0];
    const otherToken = new URL(second.downloadURL).searchParams.get('token');
    for (const url of [bare, `${bare}?token=${otherToken}`, `${bare}?token=`]) expect((await fetch(url)).status).toBe(403);

    // The reference answers the same address and metadata to its uploader.
    const ref = as('staff1').ref(first.path);
    expect(await ref.getDownloadURL()).toBe(first.downloadURL);
    expect((await ref.getMetadata()).sha256).toBe(first.metadata.sha256);
  });

  it('keeps the given extension, puts to exact paths and deletes', async () => {
    // The fourth argument overrides the extension taken from the content type and keeps its case:
    // '.JPEG' stays in capitals.
    const jpeg = await as('staff1').uploadToFolder('vet_lab_results', new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg', 'JPEG');
    expect(jpeg.path).toMatch(new RegExp(`^vet_lab_results/${UUID_V4}\\.JPEG$`));

    const ref = as('admin1').ref('tenants/t1/docs').child('contrato final.pdf');
    expect(ref.fullPath).toBe('tenants/t1/docs/contrato final.pdf');
    // '%PDF-1.4 a' is ten ASCII characters, hence the size of 10 expected next. It is sent as a
    // bare ArrayBuffer, while the replacement further down is sent as a Uint8Array.
    const put = await ref.put(new TextEncoder().encode('%PDF-1.4 a').buffer as ArrayBuffer, { contentType: 'application/pdf' });
    expect(put.metadata).toMatchObject({ name: 'contrato final.pdf', contentType: 'application/pdf', size: 10 });
    const url = await ref.getDownloadURL();
    // Each segment is escaped on its own: the space becomes %20 and the slashes stay as
    // separators.
    expect(url).toContain('/storage/o/tenants/t1/docs/contrato%20final.pdf?token=');
    expect(await (await fetch(url)).text()).toBe('%PDF-1.4 a');

    // Another staff member of the tenant may replace it; the address stays the same.
    await as('staff1').ref(ref.fullPath).put(new TextEncoder().encode('%PDF-1.4 b'), { contentType: 'application/pdf' });
    expect(await (await fetch(url)).text()).toBe('%PDF-1.4 b');
    // Staff of another tenant may not even see it.
    await expect(as('staff2').ref(ref.fullPath).getMetadata()).rejects.toMatchObject({ code: 'storage/unauthorized' });

    // Deletion comes last because the checks above reuse `url` and `ref`. Afterwards the address,
    // the metadata and the disk must all agree that the file is gone.
    await ref.delete();
    expect((await fetch(url)).status).toBe(404);
    await expect(ref.getMetadata()).rejects.toMatchObject({ code: 'storage/object-not-found' });
    // Searching for part of the name also catches a leftover whose name merely contains it.
    expect(storedFiles(server).some((f) => f.includes('contrato'))).toBe(false);
  });

  it('never lets a client download a certificate; server code reads it', async () => {
    // Readable text, so that the refused responses below can be searched for its opening words.
    const cert = Buffer.from('not really a p12 but bytes all the same');
    const up = await as('admin1').uploadToFolder('firmas/t1', cert, 'application/x-pkcs12', 'p12');
    expect(up.path).toMatch(new RegExp(`^firmas/t1/${UUID_V4}\\.p12$`));
    // The address names the file (the settings page keeps it) but carries no capability.
    expect(up.downloadURL).not.toContain('token=');
    expect(await as('admin1').ref(up.path).getDownloadURL()).toBe(up.downloadURL);

    // Read straight from the metadata record, because the client is never given this token. Even
    // with it, and with the uploader's own session in the header, both addresses must answer 403.
    const stored = (await server.ctx.admin.collection('storage_objects').where('path', '==', up.path).get()).docs[0].data();
    for (const url of [up.downloadURL, `${up.downloadURL}?token=${stored?.downloadToken}`]) {
      const res = await fetch(url, { headers: { Authorization: `Bearer ${tokens.admin1}` } });
      expect(res.status).toBe(403);
      expect(await res.text()).not.toContain('not really');
    }
    // The other address form carries the whole path as one segment, each slash escaped as %2F. It
    // must refuse the certificate as well.
    const encoded = encodeURIComponent(up.path);
    expect((await fetch(`${server.url}/v0/b/app/o/${encoded}?alt=media&token=${stored?.downloadToken}`)).status).toBe(403);
    await expect(as('admin2').ref(up.path).getMetadata()).rejects.toMatchObject({ code: 'storage/unauthorized' });

    // The route for server code: turn the saved address back into a path, then read the file by
    // that path, with no token or caller involved.
    const p = storagePathFromUrl(up.downloadURL);
    expect(p).toBe(up.path);
    const file = await readStoredFile(server.ctx, p as string);
    expect(file?.data).toEqual(cert);
    expect(file?.metadata).toMatchObject({ contentType: 'application/x-pkcs12', uploaderUid: 'admin1' });
    // A missing file gives null instead of an error, so code that reads one has to handle that
    // result.
    expect(await readStoredFile(server.ctx, 'firmas/t1/missing.p12')).toBeNull();
  });

  it('serves release files publicly at the manifest address', async () => {
    const manifest = JSON.stringify({ build: 42, apk: 'app-42.apk', version: '2.1.0' });
    // Written by server code because no upload can do it: the first suite shows even an
    // administrator refused in 'downloads'. The address has no token, as the folder is public.
    const { downloadURL } = await writeStoredFile(server.ctx, 'downloads/latest.json', manifest, 'application/json');
    expect(downloadURL).toBe(`${server.url}/storage/o/downloads/latest.json`);
    // The second address form again, with a different bucket segment from the one used for the
    // certificate. The changing `t` parameter must not affect the answer.
    const res = await fetch(`${server.url}/v0/b/app.appspot.com/o/downloads%2Flatest.json?alt=media&t=${Date.now()}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ build: 42, apk: 'app-42.apk', version: '2.1.0' });
    // In a public folder a missing file is a plain 404, not a refusal.
    expect((await fetch(`${server.url}/v0/b/app/o/downloads%2Fnone.json?alt=media`)).status).toBe(404);
  });

  it('refuses bad paths, oversize files and wrong types cleanly, writing nothing', async () => {
    // Earlier tests have left files behind, so the end of this test compares with this snapshot
    // and not with zero.
    const before = { files: storedFiles(server), docs: await metadataCount(server) };
    const auth = { Authorization: `Bearer ${tokens.staff1}` };
    // staff1 may upload images to logos, so in the rows using these headers and the small image
    // the path, extension or folder is what gets refused.
    const image = { ...auth, 'Content-Type': 'image/png' };
    // 10 × 1,048,576 + 1 = 10,485,761 bytes, a single byte over 10 MiB.
    const big = Buffer.alloc(10 * MiB + 1);
    // [what, method, target, headers, body, status, code]
    const cases: [string, string, string, Record<string, string>, Buffer | Buffer[] | undefined, number, string][] = [
      ['parent segment', 'PUT', '/storage/o/logos/../x.png', image, png, 400, 'storage/invalid-argument'],
      ['escaped parent', 'PUT', '/storage/o/logos/%2e%2e/%2e%2e/x.png', image, png, 400, 'storage/invalid-argument'],
      ['escaped slash', 'PUT', '/storage/o/logos/a%2Fb.png', image, png, 400, 'storage/invalid-argument'],
      ['escaped backslash', 'PUT', '/storage/o/logos/a%5C..%5Cb.png', image, png, 400, 'storage/invalid-argument'],
      ['empty segment', 'PUT', '/storage/o/logos//x.png', image, png, 400, 'storage/invalid-argument'],
      ['absolute path', 'PUT', '/storage/o//etc/passwd', image, png, 400, 'storage/invalid-argument'],
      ['hidden name', 'PUT', '/storage/o/logos/.x.png', image, png, 400, 'storage/invalid-argument'],
      ['NUL byte', 'PUT', '/storage/o/logos/x%00.png', image, png, 400, 'storage/invalid-argument'],
      ['bad extension', 'POST', '/storage/o/logos?ext=..%2Fx', image, png, 400, 'storage/invalid-argument'],
      ['folder without rule', 'POST', '/storage/o/elsewhere?ext=png', image, png, 403, 'storage/unauthorized'],
      ['oversize', 'POST', '/storage/o/logos?ext=png', image, big, 413, 'storage/file-too-large'],
      [
        'oversize, no length given',
        'POST',
        '/storage/o/logos?ext=png',
        { ...image, 'Transfer-Encoding': 'chunked' },
        [big.subarray(0, 6 * MiB), big.subarray(6 * MiB)],
        413,
        'storage/file-too-large',
      ],
      [
        'HTML into logos',
        'POST',
        '/storage/o/logos?ext=html',
        { ...auth, 'Content-Type': 'text/html' },
        Buffer.from('<script>1</script>'),
        400,
        'storage/invalid-argument',
      ],
      [
        'SVG into logos',
        'POST',
        '/storage/o/logos?ext=svg',
        { ...auth, 'Content-Type': 'image/svg+xml' },
        Buffer.from('<svg/>'),
        400,
        'storage/invalid-argument',
      ],
      ['no content type', 'POST', '/storage/o/logos?ext=png', auth, png, 400, 'storage/invalid-argument'],
      ['empty file', 'POST', '/storage/o/logos?ext=png', image, undefined, 400, 'storage/invalid-argument'],
      ['no token', 'POST', '/storage/o/logos?ext=png', { 'Content-Type': 'image/png' }, png, 401, 'storage/unauthenticated'],
      [
        'client role',
        'POST',
        '/storage/o/logos?ext=png',
        { Authorization: `Bearer ${tokens.client1}`, 'Content-Type': 'image/png' },
        png,
        403,
        'storage/unauthorized',
      ],
    ];
    for (const [what, method, target, headers, body, status, code] of cases) {
      const res = await raw(server, method, target, headers, body);
      // `what` sits in both objects so that a failure names its case; status and code are compared
      // together.
      expect({ what, status: res.status, code: res.json.error?.code }).toEqual({ what, status, code });
      expect(res.json.error?.message, what).toBeTruthy();
    }
    // A malformed escape is refused by the router itself, before any storage code runs.
    expect((await raw(server, 'PUT', '/storage/o/logos/x%zz.png', image, png)).status).toBe(400);
    // One comparison after all the refusals: the same files, temporary ones included, and the same
    // number of records.
    expect({ files: storedFiles(server), docs: await metadataCount(server) }).toEqual(before);
  });

  it('lets nobody but the uploader replace a file in a shared folder', async () => {
    // The logos folder is not tied to a tenant and staff2 has the same role as staff1, so what
    // stops staff2 here is that the file belongs to someone else. In a tenant's own folder, by
    // contrast, a colleague may replace a file.
    const mine = await as('staff1').uploadToFolder('logos', png, 'image/png');
    await expect(
      as('staff2')
        .ref(mine.path)
        .put(new Uint8Array([1, 2, 3]), { contentType: 'image/png' }),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await expect(as('staff2').ref(mine.path).delete()).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // Read back after both refusals, to show that neither the replacement nor the deletion touched
    // the bytes.
    expect(Buffer.from(await (await fetch(mine.downloadURL)).arrayBuffer())).toEqual(png);
  });

  it('answers an expired or forged token with "unauthorized", and a fresh token uploads', async () => {
    // The negative lifetime makes the token already expired when minted, though it is otherwise a
    // genuine one.
    let token = await server.tokens.mint({ uid: 'staff1' }, -60);
    // The function reads the variable at each call, so assigning `token` changes what this same
    // client sends.
    const storage = new Storage(server.url, () => token);
    for (const bad of [token, 'not-a-token']) {
      token = bad;
      // The rejection is caught as a value. If the upload went through, `err` would be its result
      // and the class check below would fail.
      const err = await storage.uploadToFolder('logos', png, 'image/png').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(StorageError);
      // A bad token gives the code 'storage/unauthorized' with status 401, whereas sending none
      // gives 'storage/unauthenticated' with the same status.
      expect(err).toMatchObject({ code: 'storage/unauthorized', status: 401 });
      expect((err as Error).message).toContain('unauthorized');
    }
    // The same client must recover once its token is replaced, with nothing kept from the earlier
    // refusals.
    token = await server.tokens.mint({ uid: 'staff1' });
    expect((await storage.uploadToFolder('logos', png, 'image/png')).path).toMatch(/^logos\//);
  });
});

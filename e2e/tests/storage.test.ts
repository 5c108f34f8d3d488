// File storage from a real page: the browser SDK uploads, the download address works in an <img>,
// and a signing certificate is never handed back to a browser.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type HalvoraServer, startServer } from '@halvora/server';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, repoRoot } from '../harness';
import { solidPng } from '../pdf-render';

// A small page of the kind the settings screens are: pick a file, upload it, show what came back. Its script is a file
// of its own, as the pages' content policy has it.
const PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Archivos</title></head>
<body>
  <label>Carpeta <select id="folder"><option>logos</option><option>firmas/t1</option></select></label>
  <label>Archivo <input type="file" id="file"></label>
  <button id="upload">Subir</button>
  <p role="status" id="status"></p>
  <img id="preview" alt="Vista previa">
  <script type="module" src="./main.js"></script>
</body></html>`;

/**
 * The page's whole contract with the tests is the status text, "Subido: " plus the stored path or
 * "Error: " plus the message. The preview's address is set before the status, so once a status
 * shows, the image already has its src. "logo.png" gives the extension "png"; a name without a dot
 * passes undefined.
 */
const MAIN = `import { Storage } from './storage.js';
const storage = new Storage(location.origin, () => sessionStorage.getItem('idToken'));
const $ = (id) => document.getElementById(id);
$('upload').addEventListener('click', async () => {
  const file = $('file').files[0];
  const ext = file.name.includes('.') ? file.name.split('.').pop() : undefined;
  try {
    const { path, downloadURL } = await storage.uploadToFolder($('folder').value, file, file.type, ext);
    $('preview').src = downloadURL;
    $('status').textContent = 'Subido: ' + path;
  } catch (e) {
    $('status').textContent = 'Error: ' + e.message;
  }
});
`;

describe('storage in the browser', () => {
  let server: HalvoraServer;
  let browser: Browser;
  let siteDir: string;
  const tokens: Record<string, string> = {};
  // Shared by the pages of all the tests and not emptied between them. Upload failures don't land
  // here, since the page's script catches them and writes them to the status.
  const errors: string[] = [];

  beforeAll(async () => {
    siteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-site-'));
    // The bundle lands beside main.js under the very name it imports, './storage.js', so the page
    // runs the SDK from its current source.
    await build({
      entryPoints: [path.join(repoRoot, 'packages/client/src/storage.ts')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      outfile: path.join(siteDir, 'storage.js'),
      logLevel: 'silent',
    });
    fs.writeFileSync(path.join(siteDir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(siteDir, 'main.js'), MAIN);
    server = await startServer({ dataDir: path.join(siteDir, 'data'), staticDir: siteDir, env: {} });
    // The tenants matter to the folders: admin1 belongs to t1, the tenant named in "firmas/t1",
    // and admin2 to t2, so admin2 is the outsider there.
    await server.ctx.admin.doc('users/admin1').set({ tenantId: 't1', role: 'admin' });
    await server.ctx.admin.doc('users/admin2').set({ tenantId: 't2', role: 'admin' });
    tokens.admin1 = await server.tokens.mint({ uid: 'admin1' });
    tokens.admin2 = await server.tokens.mint({ uid: 'admin2' });
    // Same user as tokens.admin1, with a negative lifetime: only the expiry can explain a refusal
    // in "logos", where admin1 otherwise uploads.
    tokens.expired = await server.tokens.mint({ uid: 'admin1' }, -60);
    browser = await launchBrowser();
  });
  // The handles may still be unset if the setup threw midway, hence the optional calls. The
  // directory goes last because the server keeps its data inside it.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (siteDir) fs.rmSync(siteDir, { recursive: true, force: true });
  });

  async function openAs(who: string): Promise<Page> {
    const page = await browser.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    // Must come before goto: an init script runs ahead of the page's own scripts, so the token is
    // in place whenever the SDK asks for it.
    await page.addInitScript((t) => sessionStorage.setItem('idToken', t), tokens[who]);
    await page.goto(server.url);
    return page;
  }

  async function upload(page: Page, folder: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<string> {
    await page.getByLabel('Carpeta').selectOption(folder);
    await page.getByLabel('Archivo').setInputFiles(file);
    await page.getByRole('button', { name: 'Subir' }).click();
    // The status starts empty, so its first visible character marks the end of the upload, whether
    // it succeeded or failed. This holds for one upload per page; a second would find the earlier
    // text and return at once.
    await page.getByRole('status').filter({ hasText: /\S/ }).waitFor();
    return (await page.getByRole('status').textContent()) ?? '';
  }

  it('uploads a picture chosen on the page and shows it from its download address', async () => {
    const page = await openAs('admin1');
    const status = await upload(page, 'logos', { name: 'logo.png', mimeType: 'image/png', buffer: solidPng(3, 2, [0, 120, 200, 255]) });
    expect(status).toMatch(/^Subido: logos\/[0-9a-f-]{36}\.png$/);

    // A broken image also counts as complete, so the width has to be above zero too.
    await page.waitForFunction(() => {
      const img = document.getElementById('preview') as HTMLImageElement;
      return img.complete && img.naturalWidth > 0;
    });
    const size = await page.locator('#preview').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size).toEqual([3, 2]);
    // The address works on its own, as a PDF writer or a shared link would use it.
    const src = (await page.locator('#preview').getAttribute('src')) as string;
    // Sent from the test process, with neither the page's session nor a token.
    const res = await fetch(src);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('stores a certificate but never serves it back to a browser', async () => {
    const page = await openAs('admin1');
    const cert = Buffer.from('0\u0082certificate bytes');
    const status = await upload(page, 'firmas/t1', { name: 'firma.p12', mimeType: 'application/x-pkcs12', buffer: cert });
    expect(status).toMatch(/^Subido: firmas\/t1\/[0-9a-f-]{36}\.p12$/);
    const stored = status.slice('Subido: '.length);

    // Neither as a picture nor by a script with the admin's own token.
    await page.waitForFunction(() => (document.getElementById('preview') as HTMLImageElement).complete);
    // Complete with zero width means that the image failed to load.
    expect(await page.locator('#preview').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
    // The function runs in the page and can't see the test's variables, so the token goes in as an
    // argument.
    const answers = await page.evaluate(async (token) => {
      const src = (document.getElementById('preview') as HTMLImageElement).src;
      const plain = await fetch(src);
      const signed = await fetch(src, { headers: { Authorization: `Bearer ${token}` } });
      return [plain.status, signed.status, await signed.text()];
    }, tokens.admin1);
    expect(answers[0]).toBe(403);
    expect(answers[1]).toBe(403);
    expect(answers[2]).not.toContain('certificate bytes');
    // The bytes on disk match the upload, so the 403 answers are refusals and not the sign of a
    // missing file.
    expect(fs.readFileSync(path.join(siteDir, 'data', 'storage', stored))).toEqual(cert);
    await page.close();
  });

  it.each([
    ['expired', 'logos', /^Error: \[storage\/unauthorized\] .*unauthorized/],
    ['admin2', 'firmas/t1', /^Error: \[storage\/unauthorized\]/],
  ])('shows the refusal to %s uploading into %s', async (who, folder, expected) => {
    const page = await openAs(who);
    // Each folder gets the name and type that its successful upload used above, leaving the token
    // as what differs.
    const name = folder === 'logos' ? 'logo.png' : 'firma.p12';
    const mimeType = folder === 'logos' ? 'image/png' : 'application/x-pkcs12';
    expect(await upload(page, folder, { name, mimeType, buffer: solidPng(1, 1, [0, 0, 0, 255]) })).toMatch(expected);
    await page.close();
  });
});

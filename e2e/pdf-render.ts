// Renders a page of a PDF in real Chromium with the PDF reader library and writes it as a PNG, for looking at documents
// the way a person sees them. The library, its worker and its standard fonts are served to the page on a made-up origin.
// Also what the document tests put in such a page: the app's document code bundled for the browser, and images.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, type Plugin } from 'esbuild';
import type { Browser } from 'playwright-core';
import { repoRoot } from './harness';

const ORIGIN = 'https://pdf-render.invalid';
const PDFJS_DIR = path.join(repoRoot, 'node_modules', 'pdfjs-dist');

const FILES: Record<string, { file: string; type: string }> = {
  '/pdf.mjs': { file: path.join(PDFJS_DIR, 'legacy', 'build', 'pdf.mjs'), type: 'text/javascript' },
  '/pdf.worker.mjs': { file: path.join(PDFJS_DIR, 'legacy', 'build', 'pdf.worker.mjs'), type: 'text/javascript' },
};

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>PDF</title>
<style>html,body{margin:0;background:#fff}</style></head>
<body><canvas id="c"></canvas>
<script type="module">
  import * as pdfjs from '/pdf.mjs';
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';
  window.renderPage = async (pageNumber, scale) => {
    const data = new Uint8Array(await (await fetch('/doc.pdf')).arrayBuffer());
    const doc = await pdfjs.getDocument({ data, standardFontDataUrl: '/standard_fonts/', verbosity: 0 }).promise;
    const page = await doc.getPage(pageNumber);
    const viewport = page.getViewport({ scale });
    const canvas = document.getElementById('c');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvasContext: ctx, canvas, viewport }).promise;
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    for (let i = 0; i < px.length; i += 4) if (px[i] < 200 || px[i + 1] < 200 || px[i + 2] < 200) ink++;
    const [x0, y0, x1, y1] = page.view;
    return {
      png: canvas.toDataURL('image/png'),
      width: canvas.width,
      height: canvas.height,
      pageWidth: x1 - x0,
      pageHeight: y1 - y0,
      pageCount: doc.numPages,
      inkRatio: ink / (canvas.width * canvas.height),
    };
  };
  window.rendererReady = true;
</script></body></html>`;

export interface RenderedPage {
  /** Where the PNG was written. */
  path: string;
  /** Size of the PNG in pixels. */
  width: number;
  height: number;
  /** Size of the PDF page in points. */
  pageWidth: number;
  pageHeight: number;
  pageCount: number;
  /** Share of pixels that are not near-white (0 for a blank page). */
  inkRatio: number;
}

/**
 * Renders page `pageNumber` (1-based) of the PDF at `scale` (2 by default: 144 dpi) in a fresh page of the browser and
 * writes it to `outPath` (folders created as needed).
 */
export async function renderPdfPageToPng(
  browser: Browser,
  pdfBytes: Uint8Array,
  pageNumber: number,
  outPath: string,
  scale = 2,
): Promise<RenderedPage> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/' || pathname === '/index.html') return route.fulfill({ status: 200, contentType: 'text/html', body: PAGE });
      if (pathname === '/doc.pdf') return route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(pdfBytes) });
      const known = FILES[pathname];
      if (known) return route.fulfill({ status: 200, contentType: known.type, body: fs.readFileSync(known.file) });
      if (pathname.startsWith('/standard_fonts/')) {
        const name = path.basename(pathname);
        const file = path.join(PDFJS_DIR, 'standard_fonts', name);
        if (fs.existsSync(file))
          return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: fs.readFileSync(file) });
      }
      return route.fulfill({ status: 404, body: 'not found' });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => (window as unknown as { rendererReady?: boolean }).rendererReady === true);
    const result = await page.evaluate(
      ([n, s]) =>
        (
          window as unknown as {
            renderPage: (n: number, s: number) => Promise<Omit<RenderedPage, 'path'> & { png: string }>;
          }
        ).renderPage(n, s),
      [pageNumber, scale] as const,
    );
    fs.mkdirSync(path.dirname(outPath), { recursive: true });
    fs.writeFileSync(outPath, Buffer.from(result.png.replace(/^data:image\/png;base64,/, ''), 'base64'));
    const { png: _png, ...rest } = result;
    return { path: outPath, ...rest };
  } finally {
    await context.close();
  }
}

/**
 * The per-language texts the web build makes (app/build/page-texts.ts) are not made here: these bundles show Spanish,
 * which the sources hold, so their loaders are empty.
 */
const spanishTextsOnly: Plugin = {
  name: 'spanish-texts-only',
  setup(b) {
    b.onResolve({ filter: /^virtual:halvora-texts\// }, (args) => ({ path: args.path, namespace: 'halvora-texts' }));
    b.onLoad({ filter: /.*/, namespace: 'halvora-texts' }, () => ({ contents: 'export const loaders = {};', loader: 'js' }));
  },
};

/** Bundles `entry` (a module whose imports are relative to the repository root) as one ES module for the browser. */
export async function bundleForBrowser(entry: string, sourcefile: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bundle-'));
  try {
    const result = await build({
      stdin: { contents: entry, resolveDir: repoRoot, sourcefile, loader: 'js' },
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      write: false,
      outdir: dir,
      logLevel: 'silent',
      define: { 'import.meta.env': '{}', __APP_BUILD__: '0' },
      plugins: [spanishTextsOnly],
    });
    return result.outputFiles[0].text;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A PNG painted pixel by pixel, RGB or RGBA as `paint` gives 3 or 4 channels; encoded here so that tests ship no binary. */
export function paintPng(width: number, height: number, channels: 3 | 4, paint: (x: number, y: number) => readonly number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  const raw = Buffer.concat(
    Array.from({ length: height }, (_, y) =>
      Buffer.concat([Buffer.from([0]), ...Array.from({ length: width }, (_, x) => Buffer.from(paint(x, y)))]),
    ),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of one colour. */
export const solidPng = (width: number, height: number, rgba: [number, number, number, number]): Buffer =>
  paintPng(width, height, 4, () => rgba);

// Renders a page of a PDF in real Chromium with the PDF reader library and writes it as a PNG, for looking at documents
// the way a person sees them. The library, its worker and its standard fonts are served to the page on a made-up origin.
import fs from 'node:fs';
import path from 'node:path';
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

// Documents in real Chromium: the invoice, the ticket and the table export are built by the browser's PDF writer (loaded
// on first use, as the web build does), rendered to PNGs and looked at; the logo is fetched by the browser; printing
// goes through a hidden frame or a new tab, sharing through the share sheet or a download.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, repoRoot } from '../harness';
import { bundleForBrowser, paintPng, renderPdfPageToPng } from '../pdf-render';

/**
 * Runs the application's document modules inside a Chromium page and checks what comes out. Setup
 * bundles `ENTRY`, launches one browser and opens one page, which the tests share except the
 * share-sheet test, which builds its own context. Requests to `ORIGIN` are answered by a route
 * handler, so no server is involved. Tests reach the modules through `call`, which runs a function
 * of `window.docs` in the page; PDFs cross back as Base64 strings and are decoded in Node before
 * being rendered or compared.
 */
const ORIGIN = 'https://documents.invalid';
/** PNGs of the rendered pages, for a person to look at (git-ignored). */
const OUT_DIR = path.join(repoRoot, 'e2e', 'test-results', 'documents');

// What the page exposes: PDFs as Base64, built by the application's own modules.
const ENTRY = `
import { invoiceBytes } from './app/src/docs/document-pdf';
import { tableBytes } from './app/src/docs/table-export';
import { bytesToBase64, fetchImageDataUrl, printPdf, sharePdf } from './app/src/docs/pdf/engine';

const company = {
  name: 'Ferretería El Ñandú', address: 'Av. Amazonas N34-12 y Av. de la República, Quito', phone: '02 245 6789',
  email: 'ventas@nandu.ec', ruc: '1790012345001', logoUrl: '/logo.png', taxRate: 15,
};
const lines = [
  { description: 'Martillo de carpintero 16 oz, mango de fibra de vidrio antivibración', quantity: 2, unitPrice: 25, subtotal: 50 },
  { description: 'Caja de clavos 2" (500 u.)', quantity: 3, unitPrice: 10, subtotal: 30 },
  { description: 'Descuento', quantity: 1, unitPrice: -5, subtotal: -5 },
  { description: 'Instalación — “servicio técnico” 😀', quantity: 1, unitPrice: 40, subtotal: 40 },
];
const fromB64 = (s) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
const ref = { path: 'tenants/t/settings/ferreteria' };

window.docs = {
  async invoice(format, logoUrl) {
    const bytes = await invoiceBytes(new Date(2025, 2, 5, 9, 7), 'FACTURA', lines, '001-001-000000123', ref, 115, {
      company: { ...company, logoUrl }, format,
      clientName: 'Ana Torres', clientPhone: '0991234567', clientEmail: 'ana@correo.ec', servedBy: 'Luis', notes: 'Entrega el lunes en obra.',
    });
    return bytesToBase64(bytes);
  },
  async table(n) {
    const rows = [['Cliente', 'Monto', 'Fecha', 'Estado', 'Concepto']];
    for (let i = 1; i <= n; i++) rows.push(['Cliente ' + i, '$' + (1000 + i * 3.5).toFixed(2), '05/03/2025', i % 3 ? 'pagada' : 'pendiente', 'Servicio de transporte ' + i]);
    return bytesToBase64(await tableBytes('Facturas Vantor Ride – Marzo 2025', rows));
  },
  image: (url) => fetchImageDataUrl(url),
  print: (b64) => printPdf(fromB64(b64), 'FACTURA_0012'),
  share: (b64, name, title) => sharePdf(fromB64(b64), name, title),
};
window.docsReady = true;
`;

/**
 * The empty `data:` icon keeps the browser from requesting a favicon, and the module script is
 * what installs `window.docs`.
 */
const PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Documentos</title></head>
<body><h1>Documentos</h1><script type="module" src="/docs.js"></script></body></html>`;

/** A plate of `rgb` with a white diagonal band, so a badly scaled logo would show. */
const png = (width: number, height: number, rgb: [number, number, number]): Buffer =>
  paintPng(width, height, 3, (x, y) => (Math.abs(x / width - y / height) < 0.2 ? [255, 255, 255] : rgb));

// A 1×1 GIF: an image kind the PDF writer does not take, which the browser re-encodes as PNG.
const GIF = Buffer.from('R0lGODlhAQABAIAAAP8AAAAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

describe('documents in the browser', () => {
  let browser: Browser;
  // Read by the route handler when `/docs.js` is requested, so it has to be filled before
  // `openPage` runs.
  let bundle = '';
  let context: BrowserContext;
  let page: Page;
  // Twice as wide as high. At row 45 of 90 the white band runs from about x = 54 to x = 126, since
  // x / 180 must lie within 0.2 of 0.5.
  const logo = png(180, 90, [13, 71, 161]);

  // Gives a context a page with the bundle loaded. The routes are registered before navigating
  // because the `.invalid` host resolves nowhere; without them the first request would fail.
  async function openPage(ctx: BrowserContext): Promise<Page> {
    const p = await ctx.newPage();
    await p.route(`${ORIGIN}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
      if (pathname === '/docs.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
      if (pathname === '/logo.png') return route.fulfill({ contentType: 'image/png', body: logo });
      if (pathname === '/logo.gif') return route.fulfill({ contentType: 'image/gif', body: GIF });
      if (pathname === '/page.html') return route.fulfill({ contentType: 'text/html', body: '<p>no</p>' });
      // Returning without fulfilling or aborting leaves the request pending, which is how the test
      // of the silent logo gets its stall.
      if (pathname === '/hang.png') return; // never answered
      // Other paths end here, including `/missing.png`, which the tests use as a logo that does
      // not exist.
      return route.fulfill({ status: 404, body: 'no' });
    });
    await p.goto(`${ORIGIN}/`);
    // `ENTRY` sets the flag in its last statement, so once it is true `window.docs` is complete.
    await p.waitForFunction(() => (window as unknown as { docsReady?: boolean }).docsReady === true);
    return p;
  }

  // The callback is serialised and run in the page, where it cannot see variables of this file;
  // the function name and its arguments therefore travel as data. The page's promise is awaited
  // before the result returns. `T` is only a cast, so the caller must name the type the function
  // really gives.
  const call = <T>(p: Page, fn: string, ...args: unknown[]): Promise<T> =>
    p.evaluate(
      ([f, a]) =>
        (window as unknown as { docs: Record<string, (...x: unknown[]) => Promise<unknown>> }).docs[f as string](...(a as unknown[])),
      [fn, args] as const,
    ) as Promise<T>;

  beforeAll(async () => {
    // Has to come before `openPage`: a page opened earlier would be served an empty script and
    // wait for `docsReady` in vain.
    bundle = await bundleForBrowser(ENTRY, 'docs-entry.js');
    fs.mkdirSync(OUT_DIR, { recursive: true });
    console.log(`documents: PNGs in ${OUT_DIR}`);
    browser = await launchBrowser();
    context = await browser.newContext();
    page = await openPage(context);
  });

  afterAll(async () => {
    // The optional calls matter when setup fails halfway: a launch that throws leaves both
    // variables undefined, and the teardown should not add a second error.
    await context?.close();
    await browser?.close();
  });

  // The outer `Uint8Array` copies the decoded bytes, so the result has a buffer of its own instead
  // of a view into Node's shared pool.
  const bytesOf = (b64: string) => new Uint8Array(Buffer.from(b64, 'base64'));

  it('renders the A4 invoice with its logo: one A4 page with ink on it', async () => {
    const bytes = bytesOf(await call<string>(page, 'invoice', 'a4', '/logo.png'));
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const shot = await renderPdfPageToPng(browser, bytes, 1, path.join(OUT_DIR, 'invoice-a4.png'));
    // A4 is 210 × 297 mm; at 72 points per 25.4 mm that gives 595.28 × 841.89. The comparison is
    // exact, so the sizes must arrive with two decimals.
    expect([shot.pageWidth, shot.pageHeight, shot.pageCount]).toEqual([595.28, 841.89, 1]);
    expect(shot.inkRatio).toBeGreaterThan(0.01);
    // The logo's blue is part of the page.
    const withoutLogo = await renderPdfPageToPng(
      browser,
      bytesOf(await call<string>(page, 'invoice', 'a4', '/missing.png')),
      1,
      path.join(OUT_DIR, 'invoice-a4-no-logo.png'),
    );
    // Both invoices differ only in the logo's address, so the extra ink must come from the logo.
    // The margin of 0.005 keeps tiny rendering differences from passing as one.
    expect(shot.inkRatio).toBeGreaterThan(withoutLogo.inkRatio + 0.005);
  });

  it('renders the 80 mm ticket: 226.77 points wide and as tall as its content', async () => {
    const shot = await renderPdfPageToPng(
      browser,
      bytesOf(await call<string>(page, 'invoice', 'thermal', '/logo.png')),
      1,
      path.join(OUT_DIR, 'ticket.png'),
    );
    // 80 mm is 80 / 25.4 × 72 = 226.77 points.
    expect(shot.pageWidth).toBeCloseTo(226.77, 2);
    expect(shot.pageHeight).toBeGreaterThan(300);
    // The upper bound lies below A4's 841.89, so a ticket laid out on a fixed A4 height would
    // fail.
    expect(shot.pageHeight).toBeLessThan(700);
    expect(shot.inkRatio).toBeGreaterThan(0.02);
  });

  it('renders the table export of 200 rows on landscape pages, the second one too', async () => {
    const bytes = bytesOf(await call<string>(page, 'table', 200));
    const first = await renderPdfPageToPng(browser, bytes, 1, path.join(OUT_DIR, 'table-page1.png'));
    const second = await renderPdfPageToPng(browser, bytes, 2, path.join(OUT_DIR, 'table-page2.png'));
    // The A4 sides swapped, which is what makes the page landscape.
    expect([first.pageWidth, first.pageHeight]).toEqual([841.89, 595.28]);
    expect(first.pageCount).toBeGreaterThan(3);
    for (const s of [first, second]) expect(s.inkRatio).toBeGreaterThan(0.02);
  });

  it('fetches logos as the writer needs them, and gives up on the rest', async () => {
    // A PNG must come through byte for byte: the data URL is compared with the Base64 of the very
    // buffer the route served.
    expect(await call<string | null>(page, 'image', '/logo.png')).toBe(`data:image/png;base64,${logo.toString('base64')}`);
    expect(await call<string | null>(page, 'image', '/logo.gif')).toMatch(/^data:image\/png;base64,/);
    // `/page.html` answers 200 with HTML, so a successful status alone must not be enough to
    // accept an image.
    for (const bad of ['/page.html', '/missing.png', '']) expect(await call<string | null>(page, 'image', bad)).toBeNull();
  });

  it('prints a ticket even when its logo never answers', async () => {
    const started = Date.now();
    const bytes = bytesOf(await call<string>(page, 'invoice', 'thermal', '/hang.png'));
    // The logo request stays open, so the build can finish only by giving up on it. The test's own
    // limit of 20 seconds is longer than these 9, which lets a slow build fail here with a
    // measured time.
    expect(Date.now() - started).toBeLessThan(9000);
    expect(bytes.length).toBeGreaterThan(1000);
  }, 20_000);

  it('opens the print dialog through a hidden frame, or the PDF in a new tab where frames cannot show PDFs', async () => {
    const b64 = await call<string>(page, 'invoice', 'a4', '');
    const viewer = await page.evaluate(() => (navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled);
    // The wait starts before printing, because a popup opened during the call would otherwise be
    // missed. With a PDF viewer no popup is expected, and a wait left open would end in a timeout.
    const popup = viewer ? null : page.waitForEvent('popup');
    const route = await call<string>(page, 'print', b64);
    if (viewer) {
      expect(route).toBe('frame');
      // A missing frame yields an empty string, which the pattern below rejects.
      const src = await page.evaluate(() => document.querySelector('iframe')?.getAttribute('src') ?? '');
      expect(src).toMatch(/^blob:/);
    } else {
      expect(route).toBe('tab');
      const tab = await popup!;
      expect(tab.url()).toMatch(/^blob:https:\/\/documents\.invalid\//);
      // The page and its context serve the following test too, so the extra tab is not left
      // behind.
      await tab.close();
    }
  });

  it('downloads the file where the browser cannot share files', async () => {
    const b64 = await call<string>(page, 'table', 3);
    // Listening begins before the call that triggers the download, since the event may fire before
    // `share` returns.
    const download = page.waitForEvent('download');
    expect(await call<string>(page, 'share', b64, 'Facturas___Marzo.pdf', 'Facturas – Marzo')).toBe('download');
    const d = await download;
    expect(d.suggestedFilename()).toBe('Facturas___Marzo.pdf');
    // `path()` resolves once the download has finished, so the file is complete when read.
    const saved = fs.readFileSync(await d.path());
    expect(saved.equals(Buffer.from(b64, 'base64'))).toBe(true);
  });

  it('hands the PDF to the share sheet where there is one, and falls back to a download when it refuses', async () => {
    const ctx = await browser.newContext();
    try {
      // Init scripts run before a page's own scripts, but only on navigations that follow, so this
      // precedes `openPage`. The separate context keeps the stubbed `navigator` away from the
      // shared page.
      await ctx.addInitScript(() => {
        const w = window as unknown as { shared: unknown[]; shareAnswer: string };
        w.shared = [];
        w.shareAnswer = 'ok';
        Object.assign(navigator, {
          canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
          share: async (data: ShareData) => {
            const f = data.files![0];
            // Keeps plain values because a `File` would not survive the trip back through
            // `evaluate`. The push comes before the throw, so refused attempts are recorded as
            // well.
            w.shared.push({ name: f.name, type: f.type, size: f.size, title: data.title });
            // The second argument of `DOMException` is its name, so `shareAnswer` decides which
            // error the application sees.
            if (w.shareAnswer !== 'ok') throw new DOMException('no', w.shareAnswer);
          },
        });
      });
      const p = await openPage(ctx);
      const b64 = await call<string>(p, 'table', 3);
      expect(await call<string>(p, 'share', b64, 'Facturas___Marzo.pdf', 'Facturas – Marzo')).toBe('shared');
      const size = Buffer.from(b64, 'base64').length;
      // Checked before the refusals below, which would add further entries to the list.
      expect(await p.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
        { name: 'Facturas___Marzo.pdf', type: 'application/pdf', size, title: 'Facturas – Marzo' },
      ]);
      // `AbortError` is what a browser reports when the user dismisses the sheet; it must end as
      // `cancelled`. `NotAllowedError` below must lead to a download instead.
      await p.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = 'AbortError'));
      expect(await call<string>(p, 'share', b64, 'x.pdf')).toBe('cancelled');
      await p.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = 'NotAllowedError'));
      const download = p.waitForEvent('download');
      expect(await call<string>(p, 'share', b64, 'y.pdf')).toBe('download');
      expect((await download).suggestedFilename()).toBe('y.pdf');
    } finally {
      // Runs even after a failed expectation, so the context and its page do not outlive the test.
      await ctx.close();
    }
  });
});

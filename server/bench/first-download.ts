// The first download of the application in Chromium: the JavaScript a browser with an empty cache fetches to show the
// sign-in page and a visitor's public catalog page, as gzip bytes (each script compressed at level 9, whatever the
// server sent), against the budgets (150 KB for a flavor's first route, 120 KB for a public visitor page), each page in
// Spanish, in English and (the catalog) in Chinese, as a browser set to that language opens it. The bytes on the wire
// are shown beside them: equal to the gzip figure once the server sends its scripts precompressed.
//
// Then the sign-in page on a slow phone (the CPU slowed down four times, an empty cache): when its form is there to
// type in, when the main thread goes quiet (the end of its last long task) and how long the tasks blocked it (the
// time each task of 50 ms or more ran past 50 ms), against the floor of the same run: a 1 KB page's first paint at the
// same slowdown. The form cannot come before the brand splash's own minimum; the budget is what it takes beyond that.
//
// It builds the transport flavor into a temporary folder (BENCH_APP_DIST names a build to measure instead), serves it
// from the real server on a fresh data folder with one cooperative whose catalog is published and whose assistant is
// off, and opens each page in a fresh browser context. BENCH_FIRST_DOWNLOAD_SKIP=1 leaves it out,
// BENCH_FIRST_DOWNLOAD_LIST=1 lists each script's gzip size; CHROMIUM_PATH names the browser when `chromium` is not on
// the path.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { type HalvoraServer, startServer } from '../src/app.js';
import { publicCopy } from '../test/helpers/catalog.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const KB = 1000;
/** The budgets in gzip bytes of JavaScript, in every language. */
export const FIRST_DOWNLOAD_BUDGET = { signIn: 150 * KB, publicCatalog: 120 * KB } as const;
/** The sign-in page at a CPU four times slower: the form's time beyond the splash's minimum, and the blocking time. */
export const SLOW_SIGN_IN_BUDGET = { beyondSplashMs: 1500, blockingMs: 150 } as const;
const CPU_SLOWDOWN = 4;
/** How long the brand splash shows at least before the page behind it is drawn (SPLASH_MS of the app's root frame). */
const SPLASH_MIN_MS = 900;
/** Runs of the slowed-down sign-in (and of its floor); the median counts. */
const SLOW_RUNS = 3;
const COOP = 'coop-bench-k4r7';
/** How long the page must go without a new request before its first load counts as done. */
const QUIET_MS = 1500;
/** How long the slowed-down page must go without a long task before its main thread counts as quiet. */
const MAIN_QUIET_MS = 2500;

/** The languages a page is opened in: the browser's language tag, as a visitor's browser sends it. */
const LANGUAGES = [
  { name: 'es', locale: 'es-EC' },
  { name: 'en', locale: 'en-US' },
  { name: 'zh', locale: 'zh-CN' },
] as const;

export interface FirstDownloadRow {
  page: string;
  lang: string;
  scripts: number;
  gzipBytes: number;
  wireBytes: number;
  budget: number;
  holds: boolean;
}

export interface SlowSignInRow {
  /** From the navigation's start, at the slowdown; medians of the runs. */
  formUsableMs: number;
  mainQuietMs: number;
  blockingMs: number;
  /** A 1 KB page's first paint at the same slowdown. */
  floorPaintMs: number;
  holds: boolean;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Builds the transport flavor into a fresh temporary folder and answers it. */
function buildTransport(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(repoRoot, 'app'),
    env: { ...process.env, FLAVOR: 'transporte' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

async function seedCooperative(server: HalvoraServer): Promise<void> {
  const db = server.ctx.admin;
  const b = db.batch();
  b.set(db.doc(`tenants/${COOP}`), { vertical: 'transporte', name: 'Cooperativa Banco' });
  b.set(db.doc(`tenants/${COOP}/settings/public`), {
    catalogEnabled: true,
    assistantEnabled: false,
    publicName: 'Cooperativa Banco',
    publicPhone: '0991234567',
    currency: 'USD',
  });
  for (let i = 1; i <= 12; i++) {
    const copy = publicCopy(`Tarifa ${i}`, 2 + i, { category: i % 2 ? 'Taxi' : 'Expreso', specs: [{ icon: 'seat', text: '4 pasajeros' }] });
    b.set(db.doc(`tenants/${COOP}/trans_catalog/tarifa-${i}`), copy);
  }
  await b.commit();
}

/** Opens `address` in a fresh context, waits for `ready` and for the requests to stop, and sums its scripts. */
async function measure(browser: Browser, address: string, locale: string, ready: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext({ locale, viewport: { width: 430, height: 900 } });
  const page = await context.newPage();
  const pending: Promise<{ gzip: number; wire: number }>[] = [];
  let last = Date.now();
  page.on('request', () => {
    last = Date.now();
  });
  page.on('response', (response) => {
    last = Date.now();
    const type = response.request().resourceType();
    const isScript = type === 'script' || /javascript/.test(response.headers()['content-type'] ?? '');
    if (!isScript) return;
    pending.push(
      (async () => {
        const body = await response.body();
        const sizes = await response.request().sizes();
        const gzip = zlib.gzipSync(body, { level: 9 }).length;
        if (process.env.BENCH_FIRST_DOWNLOAD_LIST === '1')
          console.log(`  ${(gzip / KB).toFixed(1).padStart(7)} KB  ${new URL(response.url()).pathname}`);
        return { gzip, wire: sizes.responseBodySize };
      })(),
    );
  });
  try {
    await page.goto(address);
    await ready(page);
    while (Date.now() - last < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
    const sizes = await Promise.all(pending);
    return {
      scripts: sizes.length,
      gzipBytes: sizes.reduce((s, x) => s + x.gzip, 0),
      wireBytes: sizes.reduce((s, x) => s + x.wire, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * What the page records from its first instant: its long tasks, its first contentful paint, and when the element of
 * `selector` is first there with a size (looked for after every change of the page and at every frame).
 */
function timingProbe(selector: string | null): string {
  return `(() => {
    const t = (window.__timing = { longTasks: [], paint: null, ready: null });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') t.paint = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    const selector = ${JSON.stringify(selector)};
    if (!selector) return;
    const look = () => {
      if (t.ready !== null) return;
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0) t.ready = performance.now();
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => {
      look();
      if (t.ready === null) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

interface Timing {
  longTasks: [number, number][];
  paint: number | null;
  ready: number | null;
}

/** Opens `address` in a fresh context with the CPU slowed down and answers what the probe saw once the page is quiet. */
async function slowOpen(browser: Browser, address: string, selector: string | null): Promise<Timing> {
  const context = await browser.newContext({ locale: 'es-EC', viewport: { width: 430, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(timingProbe(selector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(address);
    await page.waitForFunction(
      (field) => (window as unknown as { __timing?: Timing }).__timing?.[field] != null,
      selector ? ('ready' as const) : ('paint' as const),
      { timeout: 60_000, polling: 100 },
    );
    // Quiet: no long task has started for a while.
    for (;;) {
      const quiet = await page.evaluate((ms) => {
        const t = (window as unknown as { __timing: Timing }).__timing;
        const lastEnd = t.longTasks.reduce((m, [s, d]) => Math.max(m, s + d), 0);
        return performance.now() - Math.max(lastEnd, t.ready ?? 0) >= ms;
      }, MAIN_QUIET_MS);
      if (quiet) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    return await page.evaluate(() => (window as unknown as { __timing: Timing }).__timing);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** A page of about 1 KB, served from its own small server: the floor of a first paint. */
async function floorServer(): Promise<{ url: string; close(): Promise<void> }> {
  const words = 'Una página pequeña, sin scripts, con un párrafo de texto para pintar. '.repeat(12);
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Piso</title></head><body><p>${words}</p></body></html>`;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

async function benchSlowSignIn(browser: Browser, serverUrl: string): Promise<SlowSignInRow> {
  const floor = await floorServer();
  try {
    const usable: number[] = [];
    const quiet: number[] = [];
    const blocking: number[] = [];
    const paints: number[] = [];
    for (let run = 0; run < SLOW_RUNS; run++) {
      const t = await slowOpen(browser, `${serverUrl}/#/login`, '[data-testid="sign-in-form"]');
      const ready = t.ready ?? Number.NaN;
      const lastEnd = t.longTasks.reduce((m, [s, d]) => Math.max(m, s + d), 0);
      usable.push(ready);
      quiet.push(Math.max(ready, lastEnd));
      blocking.push(t.longTasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0));
      const f = await slowOpen(browser, floor.url, null);
      paints.push(f.paint ?? Number.NaN);
    }
    const row = { formUsableMs: median(usable), mainQuietMs: median(quiet), blockingMs: median(blocking), floorPaintMs: median(paints) };
    return {
      ...row,
      holds: row.formUsableMs - SPLASH_MIN_MS <= SLOW_SIGN_IN_BUDGET.beyondSplashMs && row.blockingMs <= SLOW_SIGN_IN_BUDGET.blockingMs,
    };
  } finally {
    await floor.close();
  }
}

/** Measures both pages in each language and the slowed-down sign-in; answers the tables' rows. */
export async function benchFirstDownload(): Promise<{ title: string; rows: FirstDownloadRow[]; slow: SlowSignInRow }> {
  const own = !process.env.BENCH_APP_DIST;
  const dist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : buildTransport();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-first-'));
  let server: HalvoraServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ dataDir, staticDir: dist, host: '127.0.0.1', port: 0 });
    await seedCooperative(server);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const pages = [
      {
        page: 'sign-in (/#/login)',
        address: `${server.url}/#/login`,
        langs: LANGUAGES.slice(0, 2),
        budget: FIRST_DOWNLOAD_BUDGET.signIn,
        ready: (p: Page) => p.getByTestId('sign-in-form').waitFor({ timeout: 30_000 }),
      },
      {
        page: 'public catalog (/#/catalogo/…)',
        address: `${server.url}/#/catalogo/${COOP}`,
        langs: LANGUAGES,
        budget: FIRST_DOWNLOAD_BUDGET.publicCatalog,
        // The first item, in any language (its name is the business's own).
        ready: (p: Page) => p.getByRole('article', { name: 'Tarifa 1', exact: true }).waitFor({ timeout: 30_000 }),
      },
    ];
    const rows: FirstDownloadRow[] = [];
    for (const page of pages) {
      for (const lang of page.langs) {
        if (process.env.BENCH_FIRST_DOWNLOAD_LIST === '1') console.log(`${page.page}, ${lang.name}:`);
        const sizes = await measure(browser, page.address, lang.locale, page.ready);
        rows.push({ page: page.page, lang: lang.name, ...sizes, budget: page.budget, holds: sizes.gzipBytes <= page.budget });
      }
    }
    const slow = await benchSlowSignIn(browser, server.url);
    return { title: 'First download of the transport flavor in Chromium (JavaScript, empty cache)', rows, slow };
  } finally {
    await browser?.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (own) fs.rmSync(dist, { recursive: true, force: true });
  }
}

function printTable(table: string[][]): void {
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row: string[]) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(table[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
}

/** Prints the tables of both pages and of the slowed-down sign-in (BENCH_FIRST_DOWNLOAD_SKIP=1: nothing); answers the rows. */
export async function printFirstDownload(): Promise<FirstDownloadRow[]> {
  if (process.env.BENCH_FIRST_DOWNLOAD_SKIP === '1') return [];
  const { title, rows, slow } = await benchFirstDownload();
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
  const ms = (n: number) => `${Math.round(n)} ms`;
  console.log(`\n${title}\n`);
  printTable([
    ['page', 'language', 'JS gzip', 'budget', 'holds', 'scripts', 'on the wire'],
    ...rows.map((r) => [r.page, r.lang, kb(r.gzipBytes), kb(r.budget), r.holds ? 'yes' : 'NO', String(r.scripts), kb(r.wireBytes)]),
  ]);
  console.log(
    `\nThe sign-in page at ${CPU_SLOWDOWN}× CPU slowdown, empty cache (median of ${SLOW_RUNS}); floor: a 1 KB page's first paint in the same run\n`,
  );
  const beyond = slow.formUsableMs - SPLASH_MIN_MS;
  printTable([
    ['measure', 'value', 'floor', 'ratio', 'budget', 'holds'],
    ['form usable', ms(slow.formUsableMs), ms(slow.floorPaintMs), `${(slow.formUsableMs / slow.floorPaintMs).toFixed(1)}×`, '', ''],
    [
      `form usable beyond the splash's ${SPLASH_MIN_MS} ms`,
      ms(beyond),
      ms(slow.floorPaintMs),
      `${(beyond / slow.floorPaintMs).toFixed(1)}×`,
      ms(SLOW_SIGN_IN_BUDGET.beyondSplashMs),
      beyond <= SLOW_SIGN_IN_BUDGET.beyondSplashMs ? 'yes' : 'NO',
    ],
    ['main thread quiet', ms(slow.mainQuietMs), ms(slow.floorPaintMs), `${(slow.mainQuietMs / slow.floorPaintMs).toFixed(1)}×`, '', ''],
    [
      'blocking (tasks past 50 ms)',
      ms(slow.blockingMs),
      '',
      '',
      ms(SLOW_SIGN_IN_BUDGET.blockingMs),
      slow.blockingMs <= SLOW_SIGN_IN_BUDGET.blockingMs ? 'yes' : 'NO',
    ],
  ]);
  return rows;
}

// Run on its own: node --import tsx server/bench/first-download.ts
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await printFirstDownload();

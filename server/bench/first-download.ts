// The first download of the application in Chromium: the JavaScript a browser with an empty cache fetches to show the
// sign-in page and a visitor's public catalog page, as gzip bytes (each script compressed at level 9, whatever the
// server sent), against the budgets (250 KB for a flavor's first route, 150 KB for a public visitor page). The bytes on
// the wire are shown beside them: equal to the gzip figure once the server sends its scripts precompressed.
//
// It builds the transport flavor into a temporary folder (BENCH_APP_DIST names a build to measure instead), serves it
// from the real server on a fresh data folder with one cooperative whose catalog is published and whose assistant is
// off, and opens each page in a fresh browser context. BENCH_FIRST_DOWNLOAD_SKIP=1 leaves it out,
// BENCH_FIRST_DOWNLOAD_LIST=1 lists each script's gzip size; CHROMIUM_PATH names the browser when `chromium` is not on
// the path.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { type HalvoraServer, startServer } from '../src/app.js';
import { publicCopy } from '../test/helpers/catalog.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const KB = 1000;
/** The budgets in gzip bytes of JavaScript. */
export const FIRST_DOWNLOAD_BUDGET = { signIn: 250 * KB, publicCatalog: 150 * KB } as const;
const COOP = 'coop-bench-k4r7';
/** How long the page must go without a new request before its first load counts as done. */
const QUIET_MS = 1500;

export interface FirstDownloadRow {
  page: string;
  scripts: number;
  gzipBytes: number;
  wireBytes: number;
  budget: number;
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
async function measure(browser: Browser, address: string, ready: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext({ locale: 'es-EC', viewport: { width: 430, height: 900 } });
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

/** Measures both pages; answers the table's title and rows. */
export async function benchFirstDownload(): Promise<{ title: string; rows: FirstDownloadRow[] }> {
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
    const signIn = await measure(browser, `${server.url}/#/login`, (p) => p.getByTestId('sign-in-form').waitFor({ timeout: 30_000 }));
    const catalog = await measure(browser, `${server.url}/#/catalogo/${COOP}`, (p) =>
      p.getByRole('article', { name: 'Tarifa 1', exact: true }).waitFor({ timeout: 30_000 }),
    );
    const rows: FirstDownloadRow[] = [
      {
        page: 'sign-in (/#/login)',
        ...signIn,
        budget: FIRST_DOWNLOAD_BUDGET.signIn,
        holds: signIn.gzipBytes <= FIRST_DOWNLOAD_BUDGET.signIn,
      },
      {
        page: 'public catalog (/#/catalogo/…)',
        ...catalog,
        budget: FIRST_DOWNLOAD_BUDGET.publicCatalog,
        holds: catalog.gzipBytes <= FIRST_DOWNLOAD_BUDGET.publicCatalog,
      },
    ];
    return { title: 'First download of the transport flavor in Chromium (JavaScript, empty cache)', rows };
  } finally {
    await browser?.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (own) fs.rmSync(dist, { recursive: true, force: true });
  }
}

/** Prints the table of both pages (BENCH_FIRST_DOWNLOAD_SKIP=1: nothing); answers the rows. */
export async function printFirstDownload(): Promise<FirstDownloadRow[]> {
  if (process.env.BENCH_FIRST_DOWNLOAD_SKIP === '1') return [];
  const { title, rows } = await benchFirstDownload();
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
  const table = [
    ['page', 'JS gzip', 'budget', 'holds', 'scripts', 'on the wire'],
    ...rows.map((r) => [r.page, kb(r.gzipBytes), kb(r.budget), r.holds ? 'yes' : 'NO', String(r.scripts), kb(r.wireBytes)]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row: string[]) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(table[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
  return rows;
}

// Run on its own: node --import tsx server/bench/first-download.ts
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await printFirstDownload();

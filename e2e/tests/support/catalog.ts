// What the browser tests of whole roads share (the web catalog's, the back office's, the ride's): the real server,
// composed as `npm start` composes it, on a fresh data folder with the built app and a Chromium beside it, a tenant with its administrator, the public copies,
// people in their own browser contexts (signed in, anonymous, on a phone where they stand), the back office's sidebar
// and the catalog admin page, and waiting for the database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type HalvoraServer, startServer } from '@halvora/server';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import { ensureBaseData } from '../../../server/src/seed';
import { appDist, launchBrowser, repoRoot } from '../../harness';

/** A public catalog copy as the server keeps it for a published record (the server tests' fixture). */
export { publicCopy } from '../../../server/test/helpers/catalog';

// ---------------------------------------------------------------- the server and the browser

export interface Road {
  server: HalvoraServer;
  browser: Browser;
  dataDir: string;
  /** The server's own database handle (no rules). */
  db(): HalvoraServer['ctx']['admin'];
  /** Script and console errors of every page opened through `person`, each with its person's name. */
  errors: string[];
  /** Where this test's screenshots go (made at start). */
  shots: string;
  /** Closes the browser and the server and deletes the data folder. */
  close(): Promise<void>;
}

export interface RoadOptions {
  /** The folder under e2e/test-results/ for screenshots, also part of the data folder's name. */
  name: string;
  /** The built app to serve; E2E_APP_DIST or app/dist when absent. */
  staticDir?: string;
  /** Environment for the server (a geocoder stand-in, say); the test process's own when absent. */
  env?: NodeJS.ProcessEnv;
  /** Seeds the base data (the verticals' records every tenant reads); true when absent. */
  baseData?: boolean;
  /** How the scheduled jobs tick; `{ pollMs: 0 }` leaves them to `server.jobs.runDue(at)` (a road that sets the clock). */
  jobRunner?: { pollMs?: number };
}

/** Starts the real server on a fresh data folder, serving the built app, and a Chromium. */
export async function startRoad(opts: RoadOptions): Promise<Road> {
  const staticDir = opts.staticDir ?? appDist;
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`No built app in ${staticDir}: build the transport flavor first (see e2e/harness.ts, E2E_APP_DIST)`);
  }
  const shots = path.join(repoRoot, 'e2e', 'test-results', opts.name);
  fs.mkdirSync(shots, { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `halvora-e2e-${opts.name}-`));
  let server: HalvoraServer | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    [server, browser] = await Promise.all([
      startServer({ dataDir, staticDir, ...(opts.env ? { env: opts.env } : {}), ...(opts.jobRunner ? { jobRunner: opts.jobRunner } : {}) }),
      launchBrowser(),
    ]);
    if (opts.baseData !== false) await ensureBaseData(server.ctx);
  } catch (error) {
    await close();
    throw error;
  }
  const running = server;
  return { server: running, browser, dataDir, db: () => running.ctx.admin, errors: [], shots, close };
}

/**
 * The tests of a describe block are the steps of one road: once a step failed, the steps after it are skipped, having
 * nothing to stand on. Call it inside the describe block.
 */
export function oneRoad(): void {
  let broken = false;
  beforeEach(({ skip, onTestFailed }) => {
    if (broken) skip();
    onTestFailed(() => {
      broken = true;
    });
  });
}

/** Polls `read` until it answers something, for at most `ms`. */
export async function until<T>(read: () => Promise<T | null | undefined | false>, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// ---------------------------------------------------------------- the tenant

export const ADMIN_PASSWORD = 'Clave-de-oficina-4';

export interface TenantSeed {
  id: string;
  vertical: string;
  /** The tenant's registered name. */
  name: string;
  /** Its administrator, who can then sign in with `password` (ADMIN_PASSWORD when absent). */
  admin?: { email: string; name: string; password?: string };
  /** Further documents under the tenant, by their path inside it ("settings/public", "trans_rates/r1"). */
  docs?: Record<string, Record<string, unknown>>;
  /**
   * Whether the owner's assistant greets the administrator at sign-in (its dialog covers the home). Off unless asked
   * for, as an administrator who ticked "No volver a mostrar".
   */
  greeting?: boolean;
}

/** Writes a tenant, its administrator's account and record, and its documents; answers the administrator's uid ('' without one). */
export async function seedTenant(road: Road, seed: TenantSeed): Promise<string> {
  const db = road.db();
  let uid = '';
  const tenant: Record<string, unknown> = { vertical: seed.vertical, name: seed.name };
  if (seed.admin) {
    uid = (await road.server.ctx.accounts.createUser({ email: seed.admin.email, password: seed.admin.password ?? ADMIN_PASSWORD })).uid;
    Object.assign(tenant, { ownerUid: uid, ownerEmail: seed.admin.email });
  }
  const b = db.batch();
  b.set(db.doc(`tenants/${seed.id}`), tenant);
  if (seed.admin)
    b.set(db.doc(`users/${uid}`), { email: seed.admin.email, role: 'admin', tenantId: seed.id, displayName: seed.admin.name });
  if (seed.admin && seed.greeting !== true)
    b.set(db.doc(`tenants/${seed.id}/settings/onboarding`), { assistantGreetingOffUids: [uid] }, { merge: true });
  for (const [p, data] of Object.entries(seed.docs ?? {})) b.set(db.doc(`tenants/${seed.id}/${p}`), data, { merge: true });
  await b.commit();
  return uid;
}

// ---------------------------------------------------------------- people

export interface Person {
  context: BrowserContext;
  page: Page;
}

/** Collects a page's script errors and console errors (failed loads aside) into `into`, each prefixed with `who`. */
export function watchErrors(page: Page, who: string, into: string[]): void {
  page.on('pageerror', (e) => into.push(`${who} pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) into.push(`${who} console: ${m.text()}`);
  });
}

export const DESK = { width: 1280, height: 900 } as const;
export const PHONE = { width: 430, height: 900 } as const;

export interface PersonOptions {
  viewport?: { width: number; height: number };
  clipboard?: boolean;
  /** Where the device says it stands; the page may read it. */
  geolocation?: { latitude: number; longitude: number };
  /** Runs in every page of the context before the page's own scripts. */
  initScript?: () => void;
  /** The context's default timeout for actions and waits: 15 s when absent, Playwright's own when null. */
  timeout?: number | null;
  /** The device's time zone (an IANA name); the test process's own when absent. */
  timezoneId?: string;
}

/** A person with a browser context of their own (no shared storage, so no shared session), in Spanish (Ecuador). */
export async function person(road: Road, who: string, opts: PersonOptions = {}): Promise<Person> {
  const context = await road.browser.newContext({
    locale: 'es-EC',
    viewport: opts.viewport ?? PHONE,
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
  if (opts.clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: road.server.url });
  if (opts.geolocation) {
    await context.grantPermissions(['geolocation'], { origin: road.server.url });
    await context.setGeolocation(opts.geolocation);
  }
  if (opts.initScript) await context.addInitScript(opts.initScript);
  if (opts.timeout !== null) context.setDefaultTimeout(opts.timeout ?? 15_000);
  const page = await context.newPage();
  watchErrors(page, who, road.errors);
  return { context, page };
}

/**
 * Signs in on the app's sign-in form and waits for where the account lands: `landed`, or the back office's sidebar
 * when absent.
 */
export async function signIn(page: Page, baseUrl: string, email: string, password = ADMIN_PASSWORD, landed?: Locator): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('sign-in-form').waitFor();
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar' }).click();
  await (landed ?? page.getByTestId('sidebar-rail')).waitFor({ timeout: 20_000 });
}

// ---------------------------------------------------------------- the back office

/** The sidebar entry of a module by its label. */
export const sidebarEntry = (page: Page, label: string): Locator =>
  page
    .getByTestId('sidebar-rail')
    .getByRole('listitem')
    .filter({ has: page.getByText(label, { exact: true }) });

/** The text of a sidebar entry's badge; '' without a badge. */
export async function badgeText(page: Page, label: string): Promise<string> {
  const b = sidebarEntry(page, label).getByTestId('destination-badge');
  return (await b.count()) === 0 ? '' : (await b.innerText()).trim();
}

/** The module page shown now (the shell slides a new page in over the one it leaves: only the arriving layer counts). */
export const shownModule = (page: Page, key: string): Locator =>
  page.locator(`[data-layer="current"] [data-testid="home-module"][data-module="${key}"]`);

/** Opens a module from the sidebar and answers its page once it is the one shown. */
export async function openModule(page: Page, label: string, key: string): Promise<Locator> {
  await sidebarEntry(page, label).click();
  const module = shownModule(page, key);
  await module.waitFor();
  return module;
}

/** Opens the "Catálogo web" module, the catalog admin page. */
export const openCatalogAdmin = (page: Page): Promise<Locator> => openModule(page, 'Catálogo web', 'catalogo_web');

/** A screenshot into the road's folder once the shown page has finished its entrance (rows and cards animate in). */
export async function screenshot(road: Road, page: Page, file: string): Promise<void> {
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-layer="current"]');
    if (shown !== null && document.querySelector('[data-layer="leaving"]') !== null) return false;
    // Spinners go on for ever; the entrances end.
    return (shown ?? document.body)
      .getAnimations({ subtree: true })
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY);
  });
  await page.screenshot({ path: path.join(road.shots, file) });
}

/** Chooses an entry of a drop-down field. */
export async function choose(scope: Locator, page: Page, label: string | RegExp, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

// What the laboratory's browser roads share: the real server with the laboratory's build and a laboratory on it, its
// staff and patient accounts written as the users page writes them, pages that keep every PDF they make and record the tabs they would open (a headless browser has no PDF viewer and no
// printer), and the text of a PDF's pages.
import { Buffer } from 'node:buffer';
import path from 'node:path';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { flavorDist, repoRoot } from '../../harness';
import { ADMIN_PASSWORD, type Person, type PersonOptions, person, type Road, seedTenant, startRoad } from './catalog';

export interface LabAccount {
  email: string;
  name: string;
  role: string;
}

/** The laboratory's administrator and its staff, one of each role. */
export const LAB_ADMIN = { email: 'gerencia@labandes.ec', name: 'Jorge Salinas' };
export const LAB_RECEPTION: LabAccount = { email: 'recepcion@labandes.ec', name: 'Diana Mora', role: 'recepcion' };
export const LAB_TECHNICIAN: LabAccount = { email: 'tecnico@labandes.ec', name: 'Luis Cando', role: 'tecnico' };
export const LAB_BIOCHEMIST: LabAccount = { email: 'bioquimica@labandes.ec', name: 'Rosa Ayala', role: 'bioquimico' };

/** An account of the tenant with its role, as the users page writes it; answers its uid. */
export async function seedAccount(road: Road, tenantId: string, a: LabAccount): Promise<string> {
  const { uid } = await road.server.ctx.accounts.createUser({ email: a.email, password: ADMIN_PASSWORD });
  await road.db().doc(`users/${uid}`).set({ email: a.email, role: a.role, tenantId, displayName: a.name });
  return uid;
}

/**
 * Starts the real server with the laboratory's build and writes the laboratory `tenantId` with its administrator and
 * the given accounts; answers the road and the accounts' uids in their order.
 */
export async function startLab(name: string, tenantId: string, accounts: readonly LabAccount[]): Promise<{ road: Road; uids: string[] }> {
  const road = await startRoad({ name, staticDir: flavorDist('lab') });
  await seedTenant(road, {
    id: tenantId,
    vertical: 'lab',
    name: 'Laboratorio Clínico Andes',
    admin: LAB_ADMIN,
    docs: { 'settings/clinic': { nombreComercial: 'Laboratorio Andes' } },
  });
  const uids: string[] = [];
  for (const a of accounts) uids.push(await seedAccount(road, tenantId, a));
  return { road, uids };
}

/**
 * Before the app runs: no PDF viewer (so a printout goes to a tab of its own), the addresses the app opens in other
 * tabs recorded instead of opened (a stand-in window is answered, so the page takes them as opened), and every PDF the
 * app makes into a blob kept.
 */
const RECORD_OUTGOING: PersonOptions['initScript'] = () => {
  Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false });
  const w = window as unknown as { __opened: string[]; __pdfs: Blob[] };
  w.__opened = [];
  w.__pdfs = [];
  window.open = ((url?: string | URL) => {
    w.__opened.push(String(url ?? ''));
    return {} as Window;
  }) as typeof window.open;
  const make = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    if (obj instanceof Blob && obj.type === 'application/pdf') w.__pdfs.push(obj);
    return make(obj);
  };
};

/** A person whose pages record their printouts and outgoing tabs, with less motion. */
export async function labPerson(road: Road, who: string, viewport: { width: number; height: number }): Promise<Person> {
  const p = await person(road, who, { viewport, initScript: RECORD_OUTGOING });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  return p;
}

/** The addresses the page opened in other tabs so far. */
export const openedTabs = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());

/** The PDFs the page made so far, as bytes, oldest first. */
export async function madePdfs(page: Page): Promise<Uint8Array[]> {
  const b64: string[] = await page.evaluate(async () => {
    const out: string[] = [];
    for (const blob of (window as unknown as { __pdfs: Blob[] }).__pdfs) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push(btoa(s));
    }
    return out;
  });
  return b64.map((s) => new Uint8Array(Buffer.from(s, 'base64')));
}

/** The text of each page of a PDF, its pieces joined by single spaces. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    verbosity: 0,
    standardFontDataUrl: `${path.join(repoRoot, 'node_modules', 'pdfjs-dist', 'standard_fonts')}/`,
  }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    pages.push(
      content.items
        .map((i) => ('str' in i ? i.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
  }
  await doc.destroy();
  return pages;
}

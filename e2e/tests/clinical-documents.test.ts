// The clinical documents in real Chromium: the prescription, the clinical record and the signed consent are built by the
// browser's PDF writer from the application's own modules, with the logo and the patient's photo fetched by the browser
// and the signature drawn on a canvas; page 1 of each (and page 2 of the record) is rendered to a PNG to be looked at.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, repoRoot } from '../harness';
import { bundleForBrowser, paintPng, renderPdfPageToPng } from '../pdf-render';

const ORIGIN = 'https://clinical-documents.invalid';
/** PNGs of the rendered pages, for a person to look at (git-ignored). */
const OUT_DIR = path.join(repoRoot, 'e2e', 'test-results', 'clinical-documents');

// What the page exposes: the three documents as Base64, built by the application's modules with the browser's fetch.
const ENTRY = `
import { prescriptionBytes, prescriptionRecordEntries } from './app/src/docs/prescription-pdf';
import { patientRecordBytes, signedDocumentBytes } from './app/src/docs/record-pdf';
import { bytesToBase64 } from './app/src/docs/pdf/engine';

const ref = { path: 'tenants/t1/settings/clinic' };
const clinic = {
  name: 'Clínica Veterinaria San Roque', address: 'Av. Solano 3-45 y Av. 12 de Abril, Cuenca', phone: '07 283 1234',
  email: 'citas@sanroque.ec', ruc: '0190072002001', logoUrl: '/logo.png',
};
const company = (logoUrl) => async () => ({ ...clinic, logoUrl });

/** A signature as a person draws it on the screen: strokes on a transparent canvas, saved as PNG. */
async function drawnSignature() {
  const c = document.createElement('canvas');
  c.width = 600;
  c.height = 200;
  const g = c.getContext('2d');
  g.lineWidth = 6;
  g.lineCap = 'round';
  g.strokeStyle = '#0d2a6b';
  g.beginPath();
  g.moveTo(30, 140);
  for (let x = 30; x <= 560; x += 10) g.lineTo(x, 110 - 50 * Math.sin(x / 37) * Math.cos(x / 91));
  g.stroke();
  g.beginPath();
  g.moveTo(120, 170);
  g.lineTo(480, 160);
  g.stroke();
  const blob = await new Promise((resolve) => c.toBlob(resolve, 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

window.docs = {
  async prescription() {
    return bytesToBase64(await prescriptionBytes({
      date: new Date(2025, 2, 5, 10, 30),
      lines: [
        'Amoxicilina + ácido clavulánico 250 mg — 1 tableta cada 12 horas por 7 días, con comida',
        'Meloxicam 1.5 mg/ml suspensión – 0.5 ml una vez al día por 3 días',
        'Omeprazol 10 mg',
      ],
      otherInstructions: 'Reposo relativo; evitar baños por 5 días. Volver a control el 12/03/2025 o antes si hay fiebre “alta” o vómitos.',
      patientName: 'Luna',
      professionalName: 'Dra. Carla Mora Vintimilla',
      settingsRef: ref,
      patientSpecies: 'Canino',
      patientBreed: 'Mestizo',
      ownerName: 'Ana Ríos',
    }, { company: company('/logo.png') }));
  },
  async record() {
    const consultas = Array.from({ length: 46 }, (_, i) => ({
      label: 'Consulta ' + (i + 1) + ' — control general',
      value: 'Peso ' + (12 + i / 10).toFixed(1) + ' kg · temperatura 38.5 °C · ' + String(1 + (i % 28)).padStart(2, '0') + '/02/2025',
    }));
    return bytesToBase64(await patientRecordBytes({
      ownerLabel: 'Dueño',
      ownerName: 'Ana Ríos',
      patientName: 'Luna Pérez',
      photoUrl: '/luna.png',
      settingsRef: ref,
      ownerPhone: '099 123 4567',
      ownerEmail: 'ana.rios@correo.ec',
      ownerAddress: 'Calle Larga 4-56, Cuenca',
      patientSpecies: 'Canino',
      patientBreed: '',
      patientSex: 'Hembra',
      patientAge: '3 años',
      sections: [
        { title: 'Vacunas — esquema anual', entries: [
          { label: 'Rabia — refuerzo', value: 'Lote “R-2231” · 10/01/2025' },
          { label: 'Séxtuple canina', value: '' },
        ], emptyText: 'Sin vacunas registradas.' },
        { title: 'Desparasitaciones', entries: [], emptyText: 'Sin desparasitaciones registradas.' },
        { title: 'Recetas', entries: prescriptionRecordEntries(['Amoxicilina 250 mg — cada 12 horas', 'Omeprazol 10 mg'], '05/03/2025'), emptyText: 'Sin recetas.' },
        { title: 'Consultas', entries: consultas, emptyText: 'Sin consultas.' },
      ],
    }, { company: company('/logo.png') }));
  },
  async consent(logoUrl) {
    return bytesToBase64(await signedDocumentBytes({
      body: 'Yo, Luna Pérez, con cédula 0102030405, autorizo a la Clínica a realizar la extracción de la pieza 3.8.\\n\\n' +
        'Declaro que:\\n   1. Se me explicaron los riesgos: dolor, inflamación, sangrado e infección…\\n' +
        '   2. Puedo retirar este consentimiento antes del procedimiento.\\n\\nFirmo en Cuenca — 😀',
      patientName: 'Luna Pérez',
      settingsRef: ref,
      signature: await drawnSignature(),
      signedAt: new Date(2025, 2, 5, 16, 45),
      signerName: 'Luna Pérez',
      title: 'Consentimiento: extracción 3.8',
      toothOrZone: '3.8',
      docType: 'consentimiento',
    }, { company: company(logoUrl) }));
  },
};
window.docsReady = true;
`;

const PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Fichas</title></head>
<body><h1>Fichas</h1><script type="module" src="/docs.js"></script></body></html>`;

/** An RGB PNG painted pixel by pixel. */
const png = (width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer =>
  paintPng(width, height, 3, paint);

// The logo: a teal plate with a white cross. The photo is twice as wide as tall with a circle in its middle: cropped to
// fill its square it shows a round circle, squeezed it would show an ellipse.
const LOGO = png(160, 80, (x, y) => (Math.abs(x - 80) < 8 || Math.abs(y - 40) < 8 ? [255, 255, 255] : [0, 128, 128]));
const PHOTO = png(200, 100, (x, y) => {
  const d = Math.hypot(x - 100, y - 50);
  if (d < 36) return [230, 140, 30];
  return x < 50 || x >= 150 ? [40, 40, 160] : [250, 230, 200];
});

describe('clinical documents in the browser', () => {
  let browser: Browser;
  let bundle = '';
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    bundle = await bundleForBrowser(ENTRY, 'clinical-entry.js');
    fs.mkdirSync(OUT_DIR, { recursive: true });
    console.log(`clinical documents: PNGs in ${OUT_DIR}`);
    browser = await launchBrowser();
    context = await browser.newContext();
    page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
      if (pathname === '/docs.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
      if (pathname === '/logo.png') return route.fulfill({ contentType: 'image/png', body: LOGO });
      if (pathname === '/luna.png') return route.fulfill({ contentType: 'image/png', body: PHOTO });
      if (pathname === '/hang.png') return; // never answered
      return route.fulfill({ status: 404, body: 'no' });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => (window as unknown as { docsReady?: boolean }).docsReady === true);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  const make = async (fn: string, ...args: unknown[]): Promise<Uint8Array> => {
    const b64 = await page.evaluate(
      ([f, a]) =>
        (window as unknown as { docs: Record<string, (...x: unknown[]) => Promise<string>> }).docs[f as string](...(a as unknown[])),
      [fn, args] as const,
    );
    const bytes = new Uint8Array(Buffer.from(b64, 'base64'));
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    return bytes;
  };

  it('renders the prescription: one A4 page with ink on it', async () => {
    const shot = await renderPdfPageToPng(browser, await make('prescription'), 1, path.join(OUT_DIR, 'prescription.png'));
    expect([shot.pageWidth, shot.pageHeight, shot.pageCount]).toEqual([595.28, 841.89, 1]);
    expect(shot.inkRatio).toBeGreaterThan(0.02);
  });

  it('renders the clinical record over several pages, the header on the first only', async () => {
    const bytes = await make('record');
    const first = await renderPdfPageToPng(browser, bytes, 1, path.join(OUT_DIR, 'record-page1.png'));
    const second = await renderPdfPageToPng(browser, bytes, 2, path.join(OUT_DIR, 'record-page2.png'));
    expect([first.pageWidth, first.pageHeight]).toEqual([595.28, 841.89]);
    expect(first.pageCount).toBeGreaterThanOrEqual(2);
    // Logo, photo, grey bands and the owner box make page 1 darker than a page of entries alone.
    expect(second.inkRatio).toBeGreaterThan(0.01);
    expect(first.inkRatio).toBeGreaterThan(second.inkRatio);
  });

  it('renders the signed consent with the drawn signature, leaving out a logo that never answers', async () => {
    const started = Date.now();
    const bytes = await make('consent', '/hang.png');
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(4000);
    expect(waited).toBeLessThan(12_000);
    const shot = await renderPdfPageToPng(browser, bytes, 1, path.join(OUT_DIR, 'consent.png'));
    expect([shot.pageWidth, shot.pageHeight, shot.pageCount]).toEqual([595.28, 841.89, 1]);
    expect(shot.inkRatio).toBeGreaterThan(0.01);
    const withLogo = await renderPdfPageToPng(browser, await make('consent', '/logo.png'), 1, path.join(OUT_DIR, 'consent-logo.png'));
    expect(withLogo.inkRatio).toBeGreaterThan(shot.inkRatio);
  }, 30_000);
});

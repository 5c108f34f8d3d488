// The network catalog of the veterinary flavor on the real server with the built app: two clinics publish their
// services; a visitor who grants the location sees them nearest first, searches, switches to the clinics and opens
// one clinic's own catalog, comes back and opens a service; a visitor who refuses the location is told how to allow
// it and still sees every service.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../harness';
import { publicCopy as copy, person, type Road, startRoad } from './support/catalog';

const NORTE = 'vet-norte-q4x8';
const SUR = 'vet-sur-m2k7';
// The visitor stands in the north of Quito; the north clinic is ~1.7 km away, the south one in Guayaquil.
const VISITOR = { latitude: -0.1807, longitude: -78.4678 };

/**
 * The built app to serve: the folder E2E_APP_DIST names (a build of a flavor with a network catalog), else a build of
 * the veterinary flavor made now in a temporary folder (the default build is the transport one, which has none).
 */
function networkAppDist(): { dir: string; own: boolean } {
  const given = process.env.E2E_APP_DIST;
  if (given) return { dir: path.resolve(given), own: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-e2e-vet-dist-'));
  execFileSync(path.join(repoRoot, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(repoRoot, 'app'),
    env: { ...process.env, FLAVOR: 'vet' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dir, own: true };
}

const itemTitles = (page: Page) => page.getByTestId('net-item').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('the network catalog of the veterinary clinics', () => {
  let road: Road;
  let dist: { dir: string; own: boolean } | undefined;

  beforeAll(async () => {
    dist = networkAppDist();
    road = await startRoad({ name: 'catalog-network', staticDir: dist.dir, baseData: false });
    const db = road.db();
    const b = db.batch();
    b.set(db.doc(`tenants/${NORTE}`), { vertical: 'vet', name: 'Registro Norte S.A.' });
    b.set(db.doc(`tenants/${NORTE}/settings/public`), {
      catalogEnabled: true,
      publicName: 'Veterinaria Norte',
      publicPhone: '0991234567',
      publicAddress: 'Av. Amazonas N34-12',
      publicCity: 'Quito',
      publicRegion: 'Pichincha',
      publicLat: -0.1712,
      publicLng: -78.4801,
    });
    b.set(db.doc(`tenants/${NORTE}/svc_catalog/n1`), copy('Consulta general', 20, { category: 'Consultas' }));
    b.set(db.doc(`tenants/${NORTE}/svc_catalog/n2`), copy('Vacuna antirrábica', 12, { category: 'Prevención' }));
    b.set(db.doc(`tenants/${SUR}`), { vertical: 'vet', name: 'Registro Sur S.A.' });
    b.set(db.doc(`tenants/${SUR}/settings/public`), {
      catalogEnabled: true,
      publicName: 'Clínica del Puerto',
      publicAddress: 'Malecón 2000',
      publicCity: 'Guayaquil',
      publicRegion: 'Guayas',
      publicLat: -2.1894,
      publicLng: -79.8891,
      currency: 'USD',
    });
    b.set(db.doc(`tenants/${SUR}/svc_catalog/s1`), copy('Baño medicado', 18.5, { category: 'Estética', subtitle: 'Con champú' }));
    // A clinic with its catalog off is not listed.
    b.set(db.doc('tenants/vet-off-z9'), { vertical: 'vet' });
    b.set(db.doc('tenants/vet-off-z9/settings/public'), { catalogEnabled: false, publicName: 'Cerrada' });
    b.set(db.doc('tenants/vet-off-z9/svc_catalog/o1'), copy('Oculta', 5));
    await b.commit();
  });

  afterAll(async () => {
    await road?.close();
    if (dist?.own) fs.rmSync(dist.dir, { recursive: true, force: true });
  });

  async function visitor(located: boolean, width = 1100): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await person(road, 'visitor', {
      viewport: { width, height: 900 },
      ...(located ? { geolocation: VISITOR } : {}),
    });
    await page.goto(`${road.server.url}/#/menu-general`);
    return { context, page };
  }

  it('with the location granted: nearest first, search, the clinics, one clinic’s catalog and a service', async () => {
    const { context, page } = await visitor(true);
    const offer = page.getByTestId('location-offer');
    await offer.getByText('Para mejorar la experiencia').waitFor();
    await offer.getByRole('button', { name: 'Activar' }).click();
    await page.getByRole('heading', { name: 'Servicios de todas las veterinarias' }).waitFor();

    // Nearest first once the position is known, with the distance on each card.
    await page.getByRole('group', { name: 'Distancia' }).waitFor();
    expect(await itemTitles(page)).toEqual(['Consulta general', 'Vacuna antirrábica', 'Baño medicado']);
    const near = page.getByRole('article', { name: 'Consulta general' });
    await expect(near.getByTestId('net-distance').innerText()).resolves.toBe('1.7 km');
    await page.getByRole('article', { name: 'Baño medicado' }).getByText('$18.50').waitFor();
    await page.screenshot({ path: path.join(road.shots, 'items.png') });

    // Within 10 km only the north clinic's services remain.
    await page.getByRole('group', { name: 'Distancia' }).getByRole('button', { name: '10 km' }).click();
    expect(await itemTitles(page)).toEqual(['Consulta general', 'Vacuna antirrábica']);
    await page.getByRole('group', { name: 'Distancia' }).getByRole('button', { name: 'Ilimitado' }).click();

    // A search on a category.
    const search = page.getByRole('textbox', { name: 'Buscar servicios, veterinarias o categoría' });
    await search.fill('estética');
    expect(await itemTitles(page)).toEqual(['Baño medicado']);
    await search.fill('');

    // The clinics, nearest first; the north one opens its own catalog.
    await page.getByRole('button', { name: 'Veterinarias', exact: true }).click();
    const shops = await page.getByTestId('net-shop').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(shops).toEqual(['Veterinaria Norte', 'Clínica del Puerto']);
    const norte = page.getByRole('article', { name: 'Veterinaria Norte' });
    await norte.getByText('A 1.7 km de ti').waitFor();
    await norte.getByText('Quito, Pichincha').waitFor();
    await norte.getByText('2 publicados').waitFor();
    await page.screenshot({ path: path.join(road.shots, 'shops.png') });
    await norte.getByRole('button', { name: 'Ver servicios' }).click();
    await page.waitForURL(`**/#/catalogo/${NORTE}`);
    await page.getByText('Veterinaria Norte').first().waitFor();
    await page.getByText('Vacuna antirrábica').waitFor();
    await expect(page.getByText('Baño medicado').count()).resolves.toBe(0);

    // Back on the network page, the clinics view and the position are as they were; a service opens its page.
    await page.goBack();
    await page.getByRole('article', { name: 'Clínica del Puerto' }).waitFor();
    await page.getByRole('group', { name: 'Distancia' }).waitFor();
    await page.getByRole('button', { name: 'Servicios', exact: true }).click();
    await page.getByRole('article', { name: 'Baño medicado' }).click();
    await page.waitForURL(`**/#/catalogo/${SUR}/s1`);
    await page.getByText('Con champú').first().waitFor();
    // The offer was made once in this run of the application.
    await expect(page.getByTestId('location-offer').count()).resolves.toBe(0);
    await context.close();
  });

  it('on a phone with the location refused: the help explains it, and every service shows in the order of the answer', async () => {
    const { context, page } = await visitor(false, 400);
    await page.getByTestId('location-offer').getByRole('button', { name: 'Activar' }).click();
    const help = page.getByTestId('location-help');
    await help.getByText('Permite el acceso a tu ubicación').waitFor();
    await help.getByRole('button', { name: 'Cancelar' }).click();
    await help.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Activar ubicación para ver lo más cercano' }).waitFor();
    // A narrow bar: the client access only.
    await page.getByRole('banner').getByRole('button', { name: 'Mi acceso cliente' }).waitFor();
    await page.screenshot({ path: path.join(road.shots, 'phone.png') });
    // Clinics by name: "Clínica del Puerto" before "Veterinaria Norte".
    expect(await itemTitles(page)).toEqual(['Baño medicado', 'Consulta general', 'Vacuna antirrábica']);
    await expect(page.getByText('Oculta').count()).resolves.toBe(0);
    await context.close();
    expect(road.errors).toEqual([]);
  });
});

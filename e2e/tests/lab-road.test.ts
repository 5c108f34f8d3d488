// The clinical laboratory's home on the real server with its build: the administrator signs in and opens every module
// of the sidebar in turn (the four banks among them), each showing its page with its heading and no error view, and
// nothing breaks on the way.
//
// Needs the laboratory's build: `FLAVOR=lab npm run build -w @halvora/app -- --outDir dist-lab` (or E2E_APP_DIST_LAB
// naming another folder).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { DESK, oneRoad, person, type Road, screenshot, seedTenant, signIn, startRoad, until } from './support/catalog';

const LAB = 'lab-andes-r5k2';
const ADMIN = { email: 'gerencia@labandes.ec', name: 'Jorge Salinas' };

/** Every entry of the sidebar, in order, by its label. */
const sidebarLabels = async (page: Page): Promise<string[]> =>
  (await page.getByTestId('sidebar-rail').getByRole('navigation').getByRole('listitem').allInnerTexts()).map((t) =>
    t.split('\n')[0].trim(),
  );

/** Opens each sidebar entry in turn; answers, per module key, the heading its page shows. */
async function walkModules(road: Road, page: Page, homePath: string): Promise<Record<string, string>> {
  const seen: Record<string, string> = {};
  const items = page.getByTestId('sidebar-rail').getByRole('navigation').getByRole('listitem');
  const count = await items.count();
  for (let i = 0; i < count; i++) {
    await items.nth(i).getByRole('button').click();
    const key = await until(async () => {
      const shown = page.locator('[data-layer="current"] [data-testid="home-module"]');
      if ((await shown.count()) !== 1) return null;
      const k = await shown.getAttribute('data-module');
      return k && (i === 0 || page.url().endsWith(`${homePath}/${k}`)) ? k : null;
    }, `module ${i} shown`);
    const module = page.locator(`[data-layer="current"] [data-testid="home-module"][data-module="${key}"]`);
    await until(async () => (await module.getByTestId('module-loading').count()) === 0, `module ${key} loaded`, 20_000);
    // The page's heading (a page that re-renders while loading may replace it: read it again until it holds).
    seen[key] = await until(async () => {
      const headings = module.getByRole('heading');
      if ((await headings.count()) === 0) return null;
      return (
        (
          (await headings
            .first()
            .textContent({ timeout: 1_000 })
            .catch(() => null)) ?? ''
        ).trim() || null
      );
    }, `the heading of module ${key}`);
    expect(await module.getByTestId('app-error').count(), `module ${key} shows an error`).toBe(0);
    await screenshot(road, page, `desk-${String(i).padStart(2, '0')}-${key}.png`);
  }
  return seen;
}

describe('the laboratory’s home', () => {
  oneRoad();
  let road!: Road;

  beforeAll(async () => {
    road = await startRoad({ name: 'lab-road', staticDir: flavorDist('lab') });
    await seedTenant(road, {
      id: LAB,
      vertical: 'lab',
      name: 'Laboratorio Clínico Andes',
      admin: ADMIN,
      docs: {
        'settings/clinic': { nombreComercial: 'Laboratorio Andes' },
        'lab_patients/p1': { name: 'José Núñez Peña', phone: '0991234567', email: 'jose@correo.ec' },
      },
    });
  });
  afterAll(async () => {
    await road?.close();
  });

  it('opens every one of the administrator’s 31 modules with its page and no error', async () => {
    const { page, context } = await person(road, 'admin (desk)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email);
    await until(async () => page.url().includes('#/lab-home'), 'the laboratory’s home');
    const labels = await sidebarLabels(page);
    expect(labels).toHaveLength(31);
    expect(labels).toEqual(expect.arrayContaining(['Banco de sangre', 'Banco de leche materna', 'Banco de tejidos', 'Banco de esperma']));
    expect(labels).not.toContain('Portal paciente');
    const seen = await walkModules(road, page, '/lab-home');
    expect(Object.keys(seen)).toHaveLength(31);
    expect(seen.dashboard).toBe('Resumen');
    await context.close();
  });

  it('left no script errors on the way', () => {
    expect(road.errors).toEqual([]);
  });
});

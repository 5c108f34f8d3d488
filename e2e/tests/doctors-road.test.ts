// The doctors' practice's home on the real server with its build: the administrator signs in and opens every module of
// the sidebar in turn, each showing its page with its heading and no error view, and nothing breaks on the way.
//
// Needs the practice's build: `FLAVOR=zodorure npm run build -w @halvora/app -- --outDir dist-zodorure` (or
// E2E_APP_DIST_ZODORURE naming another folder).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import { DESK, oneRoad, person, type Road, screenshot, seedTenant, signIn, startRoad, until } from './support/catalog';

const MED = 'doc-vida-m2p7';
const ADMIN = { email: 'gerencia@consultoriovida.ec', name: 'Paula Andrade' };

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

describe('the doctors’ practice’s home', () => {
  oneRoad();
  let road!: Road;

  beforeAll(async () => {
    road = await startRoad({ name: 'doctors-road', staticDir: flavorDist('zodorure') });
    await seedTenant(road, {
      id: MED,
      vertical: 'zodorure',
      name: 'Consultorio Vida',
      admin: ADMIN,
      docs: {
        'settings/clinic': { nombreComercial: 'Consultorio Vida' },
        'doc_patients/p1': { name: 'María López', phone: '0991234567', email: 'maria@correo.ec', allergies: 'Penicilina, AINES' },
      },
    });
  });
  afterAll(async () => {
    await road?.close();
  });

  it('opens every one of the administrator’s 28 modules with its page and no error', async () => {
    const { page, context } = await person(road, 'admin (desk)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email);
    await until(async () => page.url().includes('#/zodorure-home'), 'the practice’s home');
    const labels = await sidebarLabels(page);
    expect(labels).toHaveLength(28);
    expect(labels).not.toContain('Portal paciente');
    const seen = await walkModules(road, page, '/zodorure-home');
    expect(Object.keys(seen)).toHaveLength(28);
    expect(seen.dashboard).toBe('Resumen');
    await context.close();
  });

  it('left no script errors on the way', () => {
    expect(road.errors).toEqual([]);
  });
});

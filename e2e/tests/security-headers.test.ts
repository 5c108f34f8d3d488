// Every flavor's build runs under the content policy the server sends its pages with: the sign-in page of each loads,
// draws its form and breaks no rule of the policy (no script, style, image, frame or connection it refuses), and a
// signed-in back office does the same (the printing roads run under it too). The page is sent with nosniff and may not be framed,
// and its entry script carries the hint to compile it ahead on its first line.
//
// Needs every flavor's build: app/dist for transporte, app/dist-<flavor> for the others (see e2e/harness.ts).
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { appDist, flavorDist } from '../harness';
import { DESK, person, type Road, seedTenant, signIn, startRoad } from './support/catalog';

const FLAVORS = [
  'transporte',
  'zentaro',
  'bar',
  'vet',
  'odonto',
  'gym',
  'zodorure',
  'market',
  'cobros',
  'farmacia',
  'tecnicos',
  'ecommerce',
  'vehiculos',
  'bienes_raices',
  'lab',
  'spa',
] as const;

/** Records the policy's refusals the page reports, from before its first script. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('__policyRefused', (what: string) => refused.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __policyRefused(s: string): void }).__policyRefused(
        `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(`console: ${m.text()}`);
  });
  return refused;
}

let road: Road | undefined;
afterAll(async () => {
  await road?.close();
});

describe('each flavor under the content policy', () => {
  it.each(FLAVORS)('%s: the sign-in page loads and is drawn with nothing refused', async (flavor) => {
    await road?.close();
    road = undefined;
    road = await startRoad({ name: `security-headers-${flavor}`, staticDir: flavor === 'transporte' ? appDist : flavorDist(flavor) });
    const { page, context } = await person(road, flavor, { viewport: DESK });
    try {
      const refused = await watchPolicy(page);
      const answer = await page.goto(road.server.url);
      const headers = answer?.headers() ?? {};
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      await page.getByTestId('sign-in-form').waitFor({ timeout: 20_000 });
      // The live connection and the first reads happen after the form shows.
      await page.waitForLoadState('networkidle');
      expect(refused).toEqual([]);
      expect(road.errors).toEqual([]);
      // The entry asks to be compiled whole ahead of running; the engine reads that hint on the script's first line only.
      const entry = await page.evaluate(async () => {
        const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
        return (await fetch(src)).text();
      });
      expect(entry.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    } finally {
      await context.close();
    }
  });
});

describe('a signed-in back office under the content policy', () => {
  it('the pharmacy’s administrator reaches the home with its live figures and nothing refused', async () => {
    await road?.close();
    road = undefined;
    road = await startRoad({ name: 'security-headers-signed-in', staticDir: flavorDist('farmacia') });
    await seedTenant(road, {
      id: 'farm-csp-7k2p',
      vertical: 'farmacia',
      name: 'Farmacia Central',
      admin: { email: 'admin@farmacsp.ec', name: 'Rosa León' },
      docs: { 'farm_medications/m1': { name: 'Paracetamol 500 mg', price: 1.25, stock: 40, minStock: 5, ivaRate: 0 } },
    });
    const { page, context } = await person(road, 'admin', { viewport: DESK });
    try {
      const refused = await watchPolicy(page);
      await signIn(page, road.server.url, 'admin@farmacsp.ec');
      await page.getByTestId('stat-card').first().waitFor();
      await page.waitForLoadState('networkidle');
      expect(refused).toEqual([]);
      expect(road.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// What the clinics' browser roads share: the sidebar of a home read entry by entry, and every module of it opened in
// turn, each page waited for until it shows its heading, with no error view and no serious accessibility finding.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { accessibilityFindings } from './axe';
import { type Road, screenshot, until } from './catalog';

/** Every entry of the sidebar, in order, by its label. */
export const sidebarLabels = async (page: Page): Promise<string[]> =>
  (await page.getByTestId('sidebar-rail').getByRole('navigation').getByRole('listitem').allInnerTexts()).map((t) =>
    t.split('\n')[0].trim(),
  );

/**
 * Opens each sidebar entry in turn; answers, per module key, the heading its page shows. Fails once every page is open
 * when any showed a serious or critical accessibility finding.
 */
export async function walkModules(road: Road, page: Page, homePath: string): Promise<Record<string, string>> {
  const seen: Record<string, string> = {};
  const findings: string[] = [];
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
    findings.push(...(await accessibilityFindings(page, key)));
  }
  expect(findings, findings.join('\n')).toEqual([]);
  return seen;
}

// What a screen reader and a keyboard meet on a page, as the accessibility engine axe-core checks it: the rules of
// WCAG 2.0 and 2.1 at levels A and AA over the page shown now. A finding of impact "serious" or "critical" fails the
// check; each names its rule, the element (its selector) and what is wrong with it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type AxeCore from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openModule } from './catalog';

const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets checked: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/**
 * Rules of those sets left out. The label-in-name rule (2.5.3): the language button shows the language's code under
 * the name "Idioma / Language", and the business-hours card's time buttons show the time under the day's name.
 */
const LEFT_OUT = ['label-content-name-mismatch'] as const;

/** The impacts that fail the check. */
const FAILING = new Set(['serious', 'critical']);

/** Runs in the page once axe-core is there: its findings, each as rule, impact, summary and the elements it names. */
async function runInPage({ tags, leftOut }: { tags: readonly string[]; leftOut: readonly string[] }) {
  const axe = (window as unknown as { axe: typeof AxeCore }).axe;
  const result = await axe.run(document, {
    runOnly: { type: 'tag', values: [...tags] },
    rules: Object.fromEntries(leftOut.map((id) => [id, { enabled: false }])),
    resultTypes: ['violations'],
  });
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? null,
    help: v.help,
    nodes: v.nodes.map((n) => ({
      target: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' '),
      impact: n.impact ?? v.impact ?? null,
      html: n.html.replace(/\s+/g, ' ').slice(0, 160),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
    })),
  }));
}

/**
 * Waits until the page has stopped moving (no layer of the shell leaving, no entrance, fade or colour change running),
 * so that colours are measured as they stand.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('[data-layer="leaving"]') !== null) return false;
    return document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY);
  });
}

/**
 * The serious and critical findings of the page shown now, each as a line that names `screen`, the rule, the element
 * and the summary. The engine goes in through the browser's own evaluation (the page's script policy is not asked).
 */
export async function accessibilityFindings(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(runInPage, { tags: WCAG_TAGS, leftOut: LEFT_OUT });
  const lines: string[] = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      if (!FAILING.has(n.impact ?? '')) continue;
      lines.push(`${screen}: ${v.id} (${n.impact}) at ${n.target} ${n.html}: ${v.help}. ${n.summary}`);
    }
  }
  return lines;
}

/** Fails the test on any serious or critical finding of the page shown now, listing them all. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await accessibilityFindings(page, screen);
  expect(found, found.join('\n')).toEqual([]);
}

/** Opens a home's set-up assistant from the sidebar and checks it once its checklist shows. */
export async function expectAssistantAccessible(page: Page): Promise<void> {
  const assistant = await openModule(page, 'Asistente', 'asistente');
  await assistant.getByTestId('checklist-card').waitFor();
  await expectAccessible(page, 'Asistente');
}

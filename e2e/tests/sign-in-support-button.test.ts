// Pages on a phone, in the built app. The sign-in page: the "Soporte técnico" button never lies over the registration
// forms' fields or their consent, wherever the page is scrolled; a build without a support number shows no such button
// (build with VITE_SUPPORT_WHATSAPP set to see the button's placement checked; without it, its absence is). A register's
// row of filter chips cut off by the screen fades at the edge behind which more chips lie.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESK, openModule, person, type Road, seedTenant, signIn, startRoad } from './support/catalog';

/**
 * Filled by beforeAll and shared by the three describe blocks below; each test opens its own
 * browser context on it and closes that context in a finally block, so no page state passes from
 * one test to the next.
 */
let road: Road;

beforeAll(async () => {
  road = await startRoad({ name: 'sign-in-support-button' });
}, 60_000);

afterAll(async () => {
  // The optional call matters when startRoad threw: road is then still undefined, and the teardown
  // would otherwise add a second error on top of the real one.
  await road?.close();
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that merely touch do not overlap: with a from x 0 to 100 and b
 * starting at x 100, 100 < 100 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The part of the page's scrolling column that is on screen, at each of a few scroll positions. */
async function eachScroll(page: Page, check: (at: number) => Promise<void>): Promise<void> {
  const column = page.getByTestId('auth-page').locator(':scope > div').nth(1);
  // The distance the column can scroll; it is 0 when the content fits, and the five checks then
  // all run at the top.
  const height = await column.evaluate((el) => el.scrollHeight - el.clientHeight);
  for (const at of [0, 0.25, 0.5, 0.75, 1]) {
    // With a scrollHeight of 1140 and a clientHeight of 740 the distance is 400, so the stops are
    // 0, 100, 200, 300 and 400 pixels.
    await column.evaluate((el, y) => el.scrollTo(0, y), Math.round(height * at));
    await check(at);
  }
}

async function box(l: Locator): Promise<Box> {
  // Playwright answers null for an element that is not visible. Throwing here keeps a hidden
  // element from passing as one that overlaps nothing.
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

describe('the support button on a desk', () => {
  it('floats at the bottom left, beside the sign-in card', async () => {
    const { page, context } = await person(road, 'desk', { viewport: { width: 1280, height: 800 } });
    try {
      await page.goto(road.server.url);
      const form = page.getByTestId('sign-in-form');
      await form.waitFor();
      await page.screenshot({ path: `${road.shots}/login-1280x800.png` });
      const support = page.getByRole('link', { name: 'Soporte técnico' });
      if ((await support.count()) === 0) return;
      expect(await support.getAttribute('data-floating')).toBe('true');
      // The form's parent element stands for the card, so the card's padding around the form
      // counts as occupied too.
      const card = form.locator('xpath=..');
      expect(overlaps(await box(support), await box(card))).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe('the support button on a phone', () => {
  it.each([
    ['Cliente', 360, 740],
    ['Conductor', 360, 640],
    ['Registrar negocio', 360, 740],
  ])('leaves the form of %s and its consent free at %d×%d', async (form, width, height) => {
    const { page, context } = await person(road, form, { viewport: { width, height } });
    try {
      await page.goto(road.server.url);
      await page.getByTestId('sign-in-form').waitFor();
      await page.getByRole('button', { name: form, exact: true }).click();
      const consent = page.getByTestId('legal-consent');
      await consent.waitFor();
      const support = page.getByRole('link', { name: 'Soporte técnico' });
      if ((await support.count()) === 0) {
        // The role query could also come back empty because the link was renamed; searching by
        // address shows that no WhatsApp link is left under another name.
        expect(await page.locator('a[href*="wa.me"]').count()).toBe(0);
        return;
      }
      expect(await support.getAttribute('data-floating')).toBe('false');
      const fields = page.locator('[data-testid="auth-page"] input, [data-testid="legal-consent"]');
      await eachScroll(page, async (at) => {
        // Read again at every scroll stop, since positions are relative to the viewport. A button
        // that is not visible there covers nothing, so that stop passes.
        const button = await support.boundingBox();
        if (!button) return;
        for (let i = 0; i < (await fields.count()); i++) {
          const f = fields.nth(i);
          if (!(await f.isVisible())) continue;
          expect(overlaps(button, await box(f)), `${form} scrolled ${at}: field ${i}`).toBe(false);
        }
      });
      await consent.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${road.shots}/${form}-${width}x${height}.png` });
    } finally {
      await context.close();
    }
  });
});

describe('the filter chips of a register on a phone', () => {
  it('fade at the edge behind which more chips lie, and at the other edge once scrolled to the end', async () => {
    const admin = { email: 'ada@norte.ec', name: 'Ada' };
    await seedTenant(road, { id: 'coop-chips', vertical: 'transporte', name: 'Cooperativa Norte', admin });
    const { page, context } = await person(road, 'admin', { viewport: DESK });
    try {
      await signIn(page, road.server.url, admin.email);
      const fleet = await openModule(page, 'Flota', 'flota');
      const chips = fleet.getByTestId('filter-chips');
      // Taken at desk width first: all chips fit, so the change to 'true' after the resize is
      // caused by the narrow screen.
      expect(await chips.getAttribute('data-more-end')).toBe('false');
      await page.setViewportSize({ width: 360, height: 740 });
      await expect.poll(() => chips.getAttribute('data-more-end')).toBe('true');
      expect(await chips.getAttribute('data-more-start')).toBe('false');
      // The transparent stop at 100% puts the fade at the end edge; the prefixed property is read
      // when the standard one is empty.
      expect(await chips.evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage)).toContain(
        'rgba(0, 0, 0, 0) 100%',
      );
      await page.screenshot({ path: `${road.shots}/fleet-chips-360.png` });
      // scrollWidth is more than the furthest possible offset; the browser clamps it, which lands
      // exactly at the end.
      await chips.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect.poll(() => chips.getAttribute('data-more-start')).toBe('true');
      expect(await chips.getAttribute('data-more-end')).toBe('false');
    } finally {
      await context.close();
    }
  });
});

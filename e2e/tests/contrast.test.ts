// Contrast and keyboard focus of the transport build in its light and its dark theme, as its users see it: the sign-in
// page, the administrator's home with each of its modules, and the passenger's and the driver's ride shells with each
// page of their menus. Each person switches the theme as the app lets them (the back office's theme button, the ride
// shell's "Modo oscuro" switch); every visible text, placeholder, icon in a control, text-field edge and switch is
// measured from the rendered colours, and every failure below WCAG AA is listed with its colours and ratio.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESK, PHONE, person, type Road, seedTenant, signIn, startRoad } from './support/catalog';
import { contrastFailures, unseenFocus } from './support/contrast';
import { seedRidePeople } from './support/ride-people';

const COOP = 'coop-valle-c9n2m5';
const PAX_TENANT = 'pasajeros-lia-k7p3q1';
const PASSWORD = 'Clave-de-colores-5';
const ADMIN = { email: 'gerencia@coop-valle.ec', name: 'Irene Cando' };
const DRIVER = { email: 'pablo.neira@coop-valle.ec', name: 'Pablo Neira' };
const PASSENGER = { email: 'lia.ortiz@correo.ec', name: 'Lía Ortiz' };

describe('contrast and focus in both themes', () => {
  let road: Road;

  beforeAll(async () => {
    road = await startRoad({ name: 'contrast' });
    await seedTenant(road, {
      id: COOP,
      vertical: 'transporte',
      name: 'Cooperativa Valle',
      admin: { ...ADMIN, password: PASSWORD },
      docs: { 'settings/public': { rideFeePct: 10 } },
    });
    await seedRidePeople(road, {
      coop: COOP,
      coopName: 'Cooperativa Valle',
      passengerTenant: PAX_TENANT,
      password: PASSWORD,
      driver: { ...DRIVER, plate: 'PDA-3579', brand: 'Hyundai', model: 'Accent' },
      passenger: PASSENGER,
    });
  });

  afterAll(async () => {
    await road?.close();
  });

  /** Waits until the shown page has stopped moving: no layer leaving, no entrance or colour change running. */
  async function settled(page: Page): Promise<void> {
    await page.waitForFunction(() => {
      if (document.querySelector('[data-layer="leaving"]') !== null) return false;
      return document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY);
    });
    // The body's colours fade over 200 ms when the theme changes (a transition, not an animation of the document).
    await page.waitForTimeout(300);
  }

  const shot = (page: Page, file: string) => page.screenshot({ path: path.join(road.shots, file) });

  async function measure(page: Page, screen: string, into: string[]): Promise<void> {
    await settled(page);
    await shot(page, `${screen.replace(/[^a-z0-9]+/gi, '-')}.png`);
    into.push(...(await contrastFailures(page, screen)));
  }

  it('the sign-in page and the administrator home with every module, light then dark', { timeout: 420_000 }, async () => {
    const { page } = await person(road, 'admin', { viewport: DESK, timeout: 20_000 });
    const failures: string[] = [];
    await page.goto(road.server.url);
    await page.getByTestId('sign-in-form').waitFor();
    await measure(page, 'light sign-in', failures);
    failures.push(...(await unseenFocus(page, 'light sign-in')));
    await signIn(page, road.server.url, ADMIN.email, PASSWORD);

    const walkModules = async (theme: string) => {
      const entries = page.getByTestId('sidebar-rail').getByRole('listitem');
      await entries.nth(1).waitFor();
      const count = await entries.count();
      for (let i = 0; i < count; i++) {
        await entries.nth(i).click();
        const shown = page.locator('[data-layer="current"] [data-testid="home-module"]').first();
        await shown.waitFor();
        await measure(page, `${theme} module ${(await shown.getAttribute('data-module')) ?? i}`, failures);
      }
      await entries.first().click();
      await settled(page);
      await page.getByTestId('sidebar-rail').getByRole('listitem').first().focus();
      failures.push(...(await unseenFocus(page, `${theme} home`)));
    };
    await walkModules('light');

    // The theme button at the foot of the rail, as a person presses it.
    await page.getByTestId('theme-toggle').click();
    await page.getByTestId('theme-toggle').filter({ hasText: 'Modo claro' }).waitFor();
    await walkModules('dark');

    // Signing out keeps the theme chosen: the sign-in page in the dark theme.
    await page.getByTestId('logout-button').click();
    await page.getByTestId('sign-in-form').waitFor();
    await measure(page, 'dark sign-in', failures);
    failures.push(...(await unseenFocus(page, 'dark sign-in')));
    expect(failures, failures.join('\n')).toEqual([]);
  });

  async function rideWalk(who: 'passenger' | 'driver', email: string): Promise<string[]> {
    const { page } = await person(road, who, { viewport: PHONE, geolocation: { latitude: -0.1807, longitude: -78.4678 }, timeout: 20_000 });
    const failures: string[] = [];
    await signIn(page, road.server.url, email, PASSWORD, page.getByTestId('ride-shell'));
    const nav = page.getByRole('navigation', { name: 'Menú' });
    const openMenu = async () => {
      await page.getByRole('button', { name: 'Menú', exact: true }).first().click();
      await nav.waitFor();
    };
    const walk = async (theme: string) => {
      await openMenu();
      await measure(page, `${theme} ${who} menu`, failures);
      const labels = (await nav.getByRole('button').allInnerTexts()).map((s) => s.trim());
      await page.keyboard.press('Escape');
      await nav.waitFor({ state: 'detached' });
      // The menu's own buttons at its foot (switching role, signing out) are not pages.
      for (const label of labels.slice(0, -2)) {
        await openMenu();
        await nav.getByRole('button', { name: label, exact: true }).click();
        await nav.waitFor({ state: 'detached' });
        await measure(page, `${theme} ${who} ${label}`, failures);
      }
      failures.push(...(await unseenFocus(page, `${theme} ${who} ${labels[labels.length - 3]}`)));
      await openMenu();
      await nav.getByRole('button', { name: labels[0], exact: true }).click();
      await nav.waitFor({ state: 'detached' });
      await settled(page);
      failures.push(...(await unseenFocus(page, `${theme} ${who} ${labels[0]}`)));
    };
    await walk('light');
    // The "Modo oscuro" switch of the shell's settings page.
    await openMenu();
    await nav.getByRole('button', { name: 'Configuración', exact: true }).click();
    await nav.waitFor({ state: 'detached' });
    await page.getByLabel('Modo oscuro').check();
    await walk('dark');
    return failures;
  }

  it('the passenger shell, light then dark', { timeout: 420_000 }, async () => {
    const failures = await rideWalk('passenger', PASSENGER.email);
    expect(failures, failures.join('\n')).toEqual([]);
  });

  it('the driver shell, light then dark', { timeout: 420_000 }, async () => {
    const failures = await rideWalk('driver', DRIVER.email);
    expect(failures, failures.join('\n')).toEqual([]);
  });

  it('raised no script error', () => {
    expect(road.errors).toEqual([]);
  });
});

// The pharmacy's home on the real server with the pharmacy build: its administrator signs in, sees the dashboard's
// four figures of the pharmacy's own records, opens the low-stock module from its card and the customers from the
// sidebar, at desktop width and on a 360-px phone (whose sidebar lives in the menu drawer). A seller opens the counter's
// modules only, and a user whose role the pharmacy does not know gets nothing but the way out.
//
// Needs the pharmacy build: `FLAVOR=farmacia npm run build -w @halvora/app -- --outDir dist-farmacia` (or
// E2E_APP_DIST_FARMACIA naming another folder).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorDist } from '../harness';
import {
  ADMIN_PASSWORD,
  DESK,
  oneRoad,
  openModule,
  person,
  type Road,
  screenshot,
  seedTenant,
  shownModule,
  sidebarEntry,
  signIn,
  startRoad,
  until,
} from './support/catalog';

/**
 * Seeds one pharmacy tenant on a running server and walks through it as an administrator, a seller
 * and a user with an unknown role. Setup starts the road, stores the records and then adds the two
 * further accounts, so the tests rely on it having finished. Each visit gets a browser context of
 * its own from `person` and closes it at the end, while the server and its records are shared. The
 * dashboard figures follow from the seeded records, so changing a record means changing the
 * expected figure. The last test reads the errors gathered on the shared road and must stay last
 * to cover the visits before it.
 */
const FARM = 'farm-sana-q4t8';
const ADMIN = { email: 'gerencia@farmaciasana.ec', name: 'Elena Vaca' };
const SELLER = { email: 'caja@farmaciasana.ec', name: 'Raúl Pinto' };
/**
 * Stored below with the role `mesero`, which the pharmacy does not know.
 */
const STRANGER = { email: 'mesero@farmaciasana.ec', name: 'Iván Cruz' };
const PHONE_360 = { width: 360, height: 780 } as const;

/** The card of a dashboard figure once it shows `value`. */
async function cardShows(page: Page, label: string, value: string): Promise<void> {
  // `hasText` matches part of the text, so a label must be found in one card only; `innerText`
  // fails when the locator matches several.
  const card = page.getByTestId('stat-card').filter({ hasText: label });
  await until(async () => {
    // Whole lines are compared, so waiting for `2` is not satisfied by a card that reads `12`. A
    // null result makes `until` try again.
    const lines = (await card.innerText()).split('\n').map((s) => s.trim());
    return lines.includes(value) ? lines : null;
  }, `the card ${label} showing ${value}`);
}

async function dashboardFigures(page: Page): Promise<void> {
  const dashboard = shownModule(page, 'dashboard');
  // `count()` does not wait for elements, so the heading is awaited before the cards are counted.
  await dashboard.getByText('Resumen', { exact: true }).waitFor();
  expect(await dashboard.getByTestId('stat-card').count()).toBe(4);
  // The two seeded medications.
  await cardShows(page, 'Medicamentos', '2');
  // Today's sale less its return: 15 − 2.5 = 12.50. The sale of 99 is dated ten days back and
  // stays out.
  await cardShows(page, 'Ventas de hoy', '$12.50');
  // `m1` has 3 in stock against a minimum of 5; `m2` has 40 against 10 and does not count.
  await cardShows(page, 'Stock bajo', '1');
  // Batch `b1` expires in 20 days and counts, while `b2` has 400 days left.
  await cardShows(page, 'Lotes por vencer', '1');
  await dashboard.getByText('Ventas · últimos 7 días').waitFor();
}

describe('the pharmacy home', () => {
  oneRoad();
  let road!: Road;

  beforeAll(async () => {
    road = await startRoad({ name: 'farmacia-home', staticDir: flavorDist('farmacia') });
    const now = Date.now();
    // 86,400,000 ms is one day, and a negative `n` gives a past date. Dates relative to the start
    // of the run keep the expiry and sales figures the same whenever the tests are run.
    const days = (n: number) => new Date(now + n * 86_400_000);
    await seedTenant(road, {
      id: FARM,
      vertical: 'farmacia',
      name: 'Farmacia Sana',
      admin: ADMIN,
      docs: {
        'settings/farmacia': { nombreComercial: 'Farmacia Sana' },
        'farm_medications/m1': { name: 'Amoxicilina 500 mg', stock: 3, minStock: 5, price: 4.2, unit: 'caja', unitsPerPack: 10 },
        'farm_medications/m2': { name: 'Paracetamol 500 mg', stock: 40, minStock: 10, price: 2.5, unit: 'caja', unitsPerPack: 20 },
        'farm_batches/b1': {
          medicationId: 'm2',
          medicationName: 'Paracetamol 500 mg',
          batchNumber: 'L-204',
          expiryDate: days(20),
          quantity: 12,
        },
        'farm_batches/b2': {
          medicationId: 'm2',
          medicationName: 'Paracetamol 500 mg',
          batchNumber: 'L-305',
          expiryDate: days(400),
          quantity: 28,
        },
        'farm_sales/s1': { date: new Date(now - 60_000), total: 15, returnedAmount: 2.5, items: [], paymentMethod: 'efectivo' },
        'farm_sales/s2': { date: days(-10), total: 99, returnedAmount: 0, items: [], paymentMethod: 'efectivo' },
        'farm_customers/c1': { name: 'María López', phone: '0991234567', email: 'maria@correo.ec', points: 0 },
      },
    });
    // `seedTenant` is given the administrator only, so these two are added here. Each needs an
    // account to sign in with and a `users` document under the same uid, which ties that account
    // to a role and to the tenant.
    for (const [who, role] of [
      [SELLER, 'vendedor'],
      [STRANGER, 'mesero'],
    ] as const) {
      // They share the administrator's password, so `signIn` needs no separate one for them.
      const { uid } = await road.server.ctx.accounts.createUser({ email: who.email, password: ADMIN_PASSWORD });
      await road.db().doc(`users/${uid}`).set({ email: who.email, role, tenantId: FARM, displayName: who.name });
    }
  });
  afterAll(async () => {
    // `road` is still undefined if starting it failed, hence the optional call.
    await road?.close();
  });

  it('shows the administrator the dashboard’s four figures and opens two modules, at desktop width', async () => {
    const { page, context } = await person(road, 'admin (desk)', { viewport: DESK });
    await signIn(page, road.server.url, ADMIN.email);
    await until(async () => page.url().includes('#/farmacia-home'), 'the pharmacy home');
    // The administrator's full sidebar; the seller's test below expects 21 of these 30.
    expect(await page.getByTestId('sidebar-rail').getByRole('listitem').count()).toBe(30);
    await dashboardFigures(page);
    await screenshot(road, page, 'desk-dashboard.png');

    // The card itself is the link: clicking it must open the module and also change the address.
    await shownModule(page, 'dashboard').getByTestId('stat-card').filter({ hasText: 'Stock bajo' }).click();
    await shownModule(page, 'inventario').waitFor();
    expect(page.url()).toContain('#/farmacia-home/inventario');
    await screenshot(road, page, 'desk-inventario.png');

    const customers = await openModule(page, 'Clientes', 'clientes');
    await customers.getByText('María López').waitFor();
    expect(page.url()).toContain('#/farmacia-home/clientes');
    await screenshot(road, page, 'desk-clientes.png');

    // Back returns to the module before, and a reload keeps the module of the address.
    await page.goBack();
    // The history runs dashboard, inventory, customers, so one step back lands on the inventory.
    await shownModule(page, 'inventario').waitFor();
    await page.reload();
    // After the reload the application starts afresh, so this passes only if the session survives
    // and the module is read from the address.
    await shownModule(page, 'inventario').waitFor();
    await context.close();
  });

  it('does the same on a 360-px phone, through the menu drawer', async () => {
    const { page, context } = await person(road, 'admin (phone)', { viewport: PHONE_360 });
    await signIn(page, road.server.url, ADMIN.email, ADMIN_PASSWORD, page.getByTestId('sidebar-topbar'));
    await dashboardFigures(page);
    // At 360 px the cards must stack in a single column.
    expect(await page.getByTestId('stat-card-grid').getAttribute('data-columns')).toBe('1');
    await screenshot(road, page, 'phone-dashboard.png');

    await shownModule(page, 'dashboard').getByTestId('stat-card').filter({ hasText: 'Lotes por vencer' }).click();
    await shownModule(page, 'lotes').waitFor();
    await screenshot(road, page, 'phone-lotes.png');

    await page.getByRole('button', { name: 'Menú' }).click();
    // The drawer slides in: the picture waits for its transition to end.
    await page.locator('.MuiDrawer-paper').waitFor();
    // `getAnimations()` includes CSS transitions. The condition also holds when none exist, which
    // is why the drawer is awaited first.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(road, page, 'phone-menu.png');
    await sidebarEntry(page, 'Clientes').click();
    const customers = shownModule(page, 'clientes');
    await customers.getByText('María López').waitFor();
    await screenshot(road, page, 'phone-clientes.png');
    await context.close();
  });

  it('gives a seller the counter’s 21 modules, without the administrator’s', async () => {
    const { page, context } = await person(road, 'seller', { viewport: DESK });
    await signIn(page, road.server.url, SELLER.email);
    const rail = page.getByTestId('sidebar-rail');
    expect(await rail.getByRole('listitem').count()).toBe(21);
    // The entry's name is passed to `expect` as its message, so a failure tells which module
    // leaked into the seller's sidebar.
    for (const hidden of ['Asistente', 'Análisis', 'Finanzas', 'Personal', 'Usuarios', 'Datos de la empresa'])
      expect(await sidebarEntry(page, hidden).count(), hidden).toBe(0);
    // An address of an administrator's module shows the seller's first module instead.
    await page.goto(`${road.server.url}/#/farmacia-home/finanzas`);
    await shownModule(page, 'dashboard').waitFor();
    // `endsWith` demands that the `/finanzas` part is gone; a mere `includes` would also accept
    // the address that was typed. It is polled because the address may change after the dashboard
    // appears.
    await until(async () => page.url().endsWith('#/farmacia-home'), 'the bare home address');
    await context.close();
  });

  it('gives a role the pharmacy does not know nothing but the way out', async () => {
    const { page, context } = await person(road, 'stranger', { viewport: DESK });
    await signIn(page, road.server.url, STRANGER.email, ADMIN_PASSWORD, page.getByTestId('home-no-role'));
    await page.getByText('Tu usuario no tiene un rol asignado.').waitFor();
    // Counted after the notice is on screen, so zero means the sidebar is absent and not merely
    // late.
    expect(await page.getByTestId('sidebar-rail').count()).toBe(0);
    await screenshot(road, page, 'no-role.png');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    // Signing out must work without any role, and the form's return proves that the session ended.
    await page.getByTestId('sign-in-form').waitFor();
    await context.close();
  });

  it('left no script errors on the way', () => {
    // Comparing with an empty list, not just a length, prints the errors themselves when the test
    // fails.
    expect(road.errors).toEqual([]);
  });
});

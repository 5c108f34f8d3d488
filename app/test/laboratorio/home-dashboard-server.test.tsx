// The laboratory's dashboard on the real server: the eight cards over the orders (today's in any status, by stage, the
// urgent ones not yet validated or delivered, the critical ones not delivered), the patients and the reagents at their
// minimum, the six bank cards, and the chart of every order's amount of the last seven days, paid or not; the cards
// open their modules. An account the server refuses the orders sees the red line, and every order card at 0.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { LabDashboardPage } from '../../src/verticals/laboratorio/home/LabDashboardPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { setScreenWidth } from '../ui/kit-harness';

/**
 * Shared by the mock below and the sign-in helper, and hoisted because the mock is set up before
 * the imports run.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const LAB = 'dash-lab';
const T = `tenants/${LAB}`;
const ADMIN: User = { uid: 'adm', email: 'adm@lab.ec', role: 'admin', tenantId: LAB, displayName: 'Admin' };
const PATIENT: User = { uid: 'pac', email: 'pac@correo.ec', role: 'paciente', tenantId: LAB, displayName: 'Ana' };
/**
 * Taken once, so that the dates of all seeded orders are counted from the same instant.
 */
const now = new Date();
const DAY = 86_400_000;
const daysAgo = (n: number) => new Date(now.getTime() - n * DAY);
// Seconds ago, but never before today's local midnight.
const earlierToday = (ms: number) =>
  new Date(Math.max(now.getTime() - ms, new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()));

/**
 * Only the flag varies. The line price is 1 throughout while the orders have other totals, so a
 * chart that added up lines would not reach the expected sum.
 */
const line = (flag: string) => ({
  examId: 'glu',
  name: 'Glucosa',
  area: 'Química',
  price: 1,
  results: [{ param: 'Glucosa', unit: 'mg/dL', value: '1', flag, ref: '70-100' }],
});
/**
 * Every order is unpaid, so any amount in the chart shows that payment is not asked for.
 */
const order = (n: number, date: Date, status: string, urgent: boolean, total: number, flag = 'N') => ({
  number: n,
  patientId: 'p1',
  patientName: 'Ana Ríos',
  date,
  status,
  urgent,
  lines: [line(flag)],
  total,
  paid: false,
  barcode: '',
});

/**
 * Each card has orders that count and others that must not. Today: o1 and o2. In process: o3 and
 * o4. Urgent: o2 and o3, as o6 is already delivered. Critical: o5, while o6 with "LL" is delivered
 * too. The week adds up to 5 + 10 + 3 + 2 + 20 + 4 = 44, and the 100 of o7, ten days old, stays
 * out.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'lab', name: 'Laboratorio' },
    ...accountDocs([ADMIN, PATIENT], { names: false }),
    [`${T}/lab_patients/p1`]: { name: 'Ana Ríos' },
    [`${T}/lab_inventory/i1`]: { name: 'Reactivo glucosa', stock: 1, minStock: 3 },
    [`${T}/lab_orders/o1`]: order(1, earlierToday(60_000), 'solicitada', false, 5),
    [`${T}/lab_orders/o2`]: order(2, earlierToday(30_000), 'por_validar', true, 10),
    [`${T}/lab_orders/o3`]: order(3, daysAgo(1), 'muestra_tomada', true, 3),
    [`${T}/lab_orders/o4`]: order(4, daysAgo(1), 'en_analisis', false, 2),
    [`${T}/lab_orders/o5`]: order(5, daysAgo(2), 'validada', false, 20, 'HH'),
    [`${T}/lab_orders/o6`]: order(6, daysAgo(3), 'entregada', true, 4, 'LL'),
    [`${T}/lab_orders/o7`]: order(7, daysAgo(10), 'entregada', false, 100),
  },
  people: [ADMIN.uid, PATIENT.uid],
});

const pages = signedInPages(real, session, AppFlavor.lab);

function renderAs(user: User, opened: string[] = []) {
  setScreenWidth(1280);
  pages.show(<LabDashboardPage onNavigate={(k) => opened.push(k)} />, user);
}

/**
 * These helpers look the elements up anew on each call, so a waitFor around them sees the page as
 * it is at each try.
 */
const dashboard = () => within(screen.getByTestId('lab-dashboard'));
const grids = () => dashboard().getAllByTestId('stat-card-grid');
/**
 * The value and the label of a card run together, as in "2Órdenes de hoy". A grid without cards
 * gives an empty list, not an error.
 */
const figures = (grid: HTMLElement) =>
  within(grid)
    .queryAllByTestId('stat-card')
    .map((c) => c.textContent ?? '');

describe('the laboratory’s dashboard', () => {
  it('counts the orders by stage, the patients and reagents, lists the banks and charts the week; cards open modules', async () => {
    const opened: string[] = [];
    renderAs(ADMIN, opened);
    // Orders, patients and reagents load separately, so the wait is for all eight cards to be
    // right at the same time.
    await waitFor(() =>
      expect(figures(grids()[0])).toEqual([
        '2Órdenes de hoy',
        '1Por tomar muestra',
        '2En proceso',
        '1Por validar',
        '2Urgentes',
        '1Valores críticos',
        '1Pacientes',
        '1Reactivos con stock bajo',
      ]),
    );
    expect(dashboard().getByText('Bancos')).toBeVisible();
    expect(figures(grids()[1])).toHaveLength(6);
    expect(figures(grids()[1])[0]).toContain('Unidades de sangre disponibles');
    expect(dashboard().getByText('Exámenes facturados · últimos 7 días')).toBeVisible();
    expect(screen.getByTestId('revenue-total').textContent).toBe('$44.00');
    expect(screen.queryByTestId('lab-dashboard-error')).toBeNull();

    const ui = userEvent.setup();
    // Clicked one after another, so the keys are collected in the order of the cards.
    for (const card of within(grids()[0]).getAllByTestId('stat-card')) await ui.click(card);
    await ui.click(within(grids()[1]).getAllByTestId('stat-card')[2]);
    // The third key is the work sheet: the orders in process open there, while the other order
    // cards open the order list. The last key comes from the third bank card, the milk.
    expect(opened).toEqual([
      'ordenes',
      'ordenes',
      'hoja_trabajo',
      'ordenes',
      'ordenes',
      'ordenes',
      'pacientes',
      'inventario',
      'banco_leche',
    ]);
  });

  it('says in red that the orders could not be loaded, and counts none of them', async () => {
    renderAs(PATIENT);
    const error = await screen.findByTestId('lab-dashboard-error');
    // The dot after the colon asks for at least one character, so the line must also give a cause.
    expect(error.textContent).toMatch(/^No se pudieron cargar las órdenes: ./);
    // Only the six order cards are compared, by the first character of their text, which is the
    // start of the value. The cards for patients and reagents are not part of this check.
    expect(
      figures(grids()[0])
        .slice(0, 6)
        .map((f) => f[0]),
    ).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(screen.getByTestId('revenue-total').textContent).toBe('$0.00');
  });
});

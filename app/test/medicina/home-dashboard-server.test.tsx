// The practice's dashboard on the real server: the patients, today's appointments whatever their status, the items
// at or below their minimum stock and the prescriptions of this month (not last month's), the seven days' sales (an
// older sale adds nothing), and a tap on each card asking the home for its module.
import type { Client } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { ZodorureDashboardPage } from '../../src/verticals/medicina/home/ZodorureDashboardPage';
import { realServer } from '../helpers/server';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

/**
 * The mock below is moved above the imports and ordinary variables, so the holder it reads has to
 * be hoisted with it. It stays null until the test puts a client in.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter looks the client up at every access, so one assigned later is seen; a plain property
  // would keep the null of the moment the mock was built.
  get client() {
    return session.client;
  },
}));

const MED = 'dash-doc';
const T = `tenants/${MED}`;
const ADMIN: User = { uid: 'adm', email: 'adm@med.ec', role: 'admin', tenantId: MED, displayName: 'Admin' };
/**
 * One clock reading serves all the seeds, so "today", "this month" and the sale dates agree with
 * one another.
 */
const now = new Date();
const today = (h: number, min = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, min);
const DAY = 86_400_000;

/**
 * The dates sit near the edges of each card's period. Appointments at 8:00 and 23:30 count for
 * today and the one tomorrow at 9:00 does not; a prescription at 00:05 on the 1st is in this month
 * and one from the 15th of the month before is out. Guantes has exactly its minimum of 2, which
 * counts as low.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    'users/adm': { tenantId: MED, role: 'admin', email: ADMIN.email },
    [`${T}/doc_patients/p1`]: { name: 'Ana Ríos' },
    [`${T}/doc_patients/p2`]: { name: 'Luis Mora' },
    [`${T}/doc_appointments/a1`]: { patientId: 'p1', dateTime: today(8), reason: '', status: 'cancelled' },
    [`${T}/doc_appointments/a2`]: { patientId: 'p2', dateTime: today(23, 30), reason: '', status: 'scheduled' },
    [`${T}/doc_appointments/a3`]: { patientId: 'p2', dateTime: new Date(today(9).getTime() + DAY), reason: '', status: 'scheduled' },
    [`${T}/doc_inventory/i1`]: { name: 'Guantes', stock: 2, minStock: 2 },
    [`${T}/doc_inventory/i2`]: { name: 'Jeringas', stock: 9, minStock: 2 },
    [`${T}/doc_prescriptions/r1`]: {
      patientId: 'p1',
      doctorId: 'adm',
      date: new Date(now.getFullYear(), now.getMonth(), 1, 0, 5),
      medications: [],
    },
    [`${T}/doc_prescriptions/r2`]: { patientId: 'p2', doctorId: 'adm', date: now, medications: [] },
    [`${T}/doc_prescriptions/r3`]: {
      patientId: 'p2',
      doctorId: 'adm',
      date: new Date(now.getFullYear(), now.getMonth() - 1, 15),
      medications: [],
    },
    [`${T}/doc_sales/s1`]: { date: new Date(now.getTime() - 60_000), total: 12.5, items: [], paymentMethod: 'efectivo' },
    [`${T}/doc_sales/s2`]: { date: new Date(now.getTime() - 10 * DAY), total: 99, items: [], paymentMethod: 'efectivo' },
  },
  people: ['adm'],
});

describe('the practice’s dashboard', () => {
  it('shows the four figures of the lists and the week’s sales, and opens each card’s module', async () => {
    // The client has to be in the holder before the page is rendered, since the page's code
    // reaches the server through it.
    session.client = real.clients.adm;
    setScreenWidth(1280);
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.zodorure);
    // The session is written straight into the store, so the page starts with a signed-in admin
    // and no login step.
    store.set(authProvider, { email: ADMIN.email, password: '', user: ADMIN, isLoading: false });
    const opened: string[] = [];
    renderKit(<ZodorureDashboardPage onNavigate={(k) => opened.push(k)} />, { store, flavor: AppFlavor.zodorure });
    // The cards are queried again on every call, so waitFor sees the figures as they arrive. The
    // number and its label have no space between them in the text content.
    const figures = () => screen.getAllByTestId('stat-card').map((c) => c.textContent ?? '');
    await waitFor(() => expect(figures()).toEqual(['2Pacientes', '2Citas hoy', '1Stock bajo', '2Recetas del mes']));
    expect(screen.getByText('Resumen')).toBeVisible();
    expect(screen.getByText('Ventas · últimos 7 días')).toBeVisible();
    // The sale of a minute ago is 12.50; counting the one from ten days ago would show 111.50. The
    // total is awaited apart from the cards because it may arrive after them.
    await waitFor(() => expect(screen.getByTestId('revenue-total').textContent).toBe('$12.50'));
    const ui = userEvent.setup();
    // The taps are awaited one by one, so the keys are collected in the order of the cards and can
    // be compared as a list.
    for (const card of screen.getAllByTestId('stat-card')) await ui.click(card);
    expect(opened).toEqual(['pacientes', 'agenda', 'inventario', 'recetas']);
  });
});

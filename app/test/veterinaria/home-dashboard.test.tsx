// The clinic's dashboard over the in-memory database: the six figures from the live lists (stock at or below the
// minimum, admitted stays, today's grooming turns whatever their status, boardings not finished, today's appointments,
// pets), and a tap on a card asking the home for its module.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { VetDashboardPage } from '../../src/verticals/veterinaria/home/VetDashboardPage';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

// Vitest hoists this call above the imports, so the factory loads what it needs itself. The test's
// `client` import and the page receive the same in-memory client, which is how the seeded
// documents reach the screen.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'vet-dash';
const col = (name: string) => client.db.collection(`tenants/${TENANT}/${name}`);
/**
 * Local time at hour `h` of the current day, so the seeded dates stay "today" whenever the suite
 * runs.
 */
const today = (h: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h);
};

beforeEach(async () => {
  setScreenWidth(1280);
  await col('patients').doc('p1').set({ name: 'Luna' });
  await col('patients').doc('p2').set({ name: 'Max' });
  // Stock equal to the minimum is the boundary case: 2 against 2 counts as low, 9 against 2 does
  // not, hence "1Stock bajo".
  await col('inventory').doc('i1').set({ name: 'Vacuna', stock: 2, minStock: 2 });
  await col('inventory').doc('i2').set({ name: 'Collar', stock: 9, minStock: 2 });
  // A cancelled appointment still counts for today. The second one, 24 hours later, falls on
  // tomorrow and must be left out, which gives "1Citas hoy".
  await col('appointments')
    .doc('a1')
    .set({ patientId: 'p1', dateTime: today(10), status: 'cancelled' });
  await col('appointments')
    .doc('a2')
    .set({ patientId: 'p1', dateTime: new Date(today(10).getTime() + 86_400_000), status: 'scheduled' });
  await col('hospitalizations')
    .doc('h1')
    .set({ patientId: 'p1', admittedAt: today(8), status: 'ingresado' });
  await col('hospitalizations')
    .doc('h2')
    .set({ patientId: 'p2', admittedAt: today(7), status: 'alta' });
  await col('groomings')
    .doc('g1')
    .set({ patientId: 'p1', date: today(9), status: 'realizado', service: 'baño' });
  // A reservation counts before the pet is checked in as a guest; the finished boarding below does
  // not.
  await col('boardings')
    .doc('b1')
    .set({ patientId: 'p2', checkIn: today(7), status: 'reservado' });
  await col('boardings')
    .doc('b2')
    .set({ patientId: 'p2', checkIn: today(6), status: 'finalizado' });
});

describe('the clinic’s dashboard', () => {
  it('shows the six figures of the lists and opens a card’s module', async () => {
    const opened: string[] = [];
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.vet);
    const user = { uid: 'rec', email: 'rec@vet.ec', role: 'recepcion', tenantId: TENANT, displayName: 'Rec' };
    // The signed-in user carries the tenant under which `col` wrote the documents; with another
    // tenant the lists would come up empty.
    store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    renderKit(<VetDashboardPage onNavigate={(k) => opened.push(k)} />, { store, flavor: AppFlavor.vet });
    // `textContent` joins a card's number and label with nothing between them, hence "2Mascotas".
    const figures = () => screen.getAllByTestId('stat-card').map((c) => c.textContent ?? '');
    // The lists arrive asynchronously, so the figures are polled until they settle. The array also
    // fixes the order of the cards.
    await waitFor(() =>
      expect(figures()).toEqual(['2Mascotas', '1Citas hoy', '1Stock bajo', '1Hospitalizados', '1Peluquería hoy', '1En guardería']),
    );
    expect(screen.getByText('Resumen')).toBeVisible();
    const ui = userEvent.setup();
    // The clicks are awaited one by one, so `opened` follows the order of the cards and can be
    // compared with the list of keys.
    for (const card of screen.getAllByTestId('stat-card')) await ui.click(card);
    expect(opened).toEqual(['mascotas', 'agenda', 'inventario', 'hospitalizacion', 'peluqueria', 'guarderia']);
  });
});

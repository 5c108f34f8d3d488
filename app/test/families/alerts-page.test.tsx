// The notifications page of two verticals over the in-memory database: the transport cooperative (its drivers,
// deliveries, commission statements and the network's SOS rides; the home's badge) and the gym (memberships, stock,
// classes and check-ins, with a fixed clock); the empty text, the entrance, and rows that open a module.

import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import {
  ALERT_COLORS,
  type AlertsConfig,
  alertsAtom,
  countRule,
  createNotificationsPage,
  type WellnessAlertValues,
  wellnessAlertSources,
} from '../../src/families/alerts';
import { gymAlertsConfig } from '../../src/verticals/gimnasio/families/alerts';
import { transAlertCountProvider as homeAlertCount } from '../../src/verticals/transporte/alerts';
import {
  TransNotificationsPage,
  transAlertCountProvider,
  transAlertsProvider,
} from '../../src/verticals/transporte/families/notifications';
import { RIDE_NETWORK_TENANT } from '../../src/verticals/transporte/ride/models';
import { cleanTenant, col, renderAsAdmin, seed, TENANT } from './staff-harness';

// Vitest hoists this call above the static imports, so the factory has to import the memory client
// itself. The pages and this test then share one database, which is how records written here reach
// the screen.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Rides are stored under the tenant of the ride network, not under the cooperative's own, so the
 * tenant cleanup does not cover them.
 */
const rides = () => client.db.collection(`tenants/${RIDE_NETWORK_TENANT}/trans_rides`);

// The database lives as long as the file, so records left by one test would add lines to the next.
beforeEach(async () => {
  await cleanTenant(['trans_drivers', 'trans_deliveries', 'trans_commissions', 'memberships', 'gym_inventory', 'classes', 'checkins']);
  for (const d of (await rides().get()).docs) await d.ref.delete();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The query form returns an empty list instead of throwing, so the same helper serves for polling
 * and for proving that there are no rows.
 */
const rowTexts = () => screen.queryAllByTestId('alert-row').map((r) => r.textContent ?? '');
const rowIcons = () =>
  screen.queryAllByTestId('alert-icon').map((i) => [i.getAttribute('data-icon'), i.getAttribute('data-color')] as const);

describe('the transport notifications', () => {
  it('shows one line per count above 0, and the home badge adds the four counts', async () => {
    // Two drivers count; the third lacks a registration photo and has nothing to verify yet.
    await seed('trans_drivers', {
      a: { name: 'Ana', licensePhotoUrl: 'l', registrationPhotoUrl: 'r', docsVerified: false },
      b: { name: 'Beto', licensePhotoUrl: 'l', registrationPhotoUrl: 'r', docsVerified: false },
      c: { name: 'Ciro', licensePhotoUrl: 'l', registrationPhotoUrl: '', docsVerified: false },
    });
    await seed('trans_deliveries', {
      d1: { status: 'pendiente', orderTime: Timestamp.now() },
      d2: { status: 'pendiente', orderTime: Timestamp.now() },
      d3: { status: 'entregado', orderTime: Timestamp.now() },
    });
    await seed('trans_commissions', { k1: { status: 'pendiente', period: '2026-02' }, k2: { status: 'pagado', period: '2026-01' } });
    // Only the first ride counts: the second is completed and the third belongs to a driver of
    // another cooperative.
    await rides().doc('r1').set({ driverTenantId: TENANT, sos: true, status: 'en_curso' });
    await rides().doc('r2').set({ driverTenantId: TENANT, sos: true, status: 'completado' });
    await rides().doc('r3').set({ driverTenantId: 'otra-coop', sos: true, status: 'en_curso' });
    const { store } = renderAsAdmin(<TransNotificationsPage />);
    await screen.findByRole('heading', { name: 'Notificaciones' });
    // The sources arrive one by one and the list grows with them, so the full list is awaited
    // rather than read once.
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        '2 conductor(es) esperan que verifiques sus documentos',
        '1 viaje(s) con alerta SOS activa',
        '2 entrega(s) pendiente(s) de asignar',
        '1 comisión(es) pendiente(s) de pago a conductores',
      ]),
    );
    // The attribute holds the colour value itself, so the names go through ALERT_COLORS.
    expect(rowIcons()).toEqual([
      ['verified_user_outlined', ALERT_COLORS.blue],
      ['sos_rounded', ALERT_COLORS.red],
      ['delivery_dining', ALERT_COLORS.amber],
      ['percent', ALERT_COLORS.red],
    ]);
    // 2 drivers + 1 ride + 2 deliveries + 1 commission.
    expect(store.get(transAlertCountProvider)).toBe(6);
    // The home's own counter reads the same number.
    expect(store.get(homeAlertCount)).toBe(6);
    // The rows are not tappable.
    expect(screen.queryAllByTestId('alert-chevron')).toEqual([]);
    // A verified driver leaves the count at once.
    await col('trans_drivers').doc('a').update({ docsVerified: true });
    // Nothing is rendered again by hand: the write reaches the open page through its live source.
    await waitFor(() => expect(rowTexts()[0]).toBe('1 conductor(es) esperan que verifiques sus documentos'));
    // One driver fewer takes the sum from 6 to 5.
    expect(store.get(transAlertsProvider).badge).toBe(5);
  });

  it('says there is nothing when every count is 0', async () => {
    renderAsAdmin(<TransNotificationsPage />);
    // This text is awaited first, since there are no rows to wait for and an immediate check would
    // pass before the page had drawn anything.
    await screen.findByText('Sin alertas por ahora. 🎉');
    expect(rowTexts()).toEqual([]);
  });
});

/**
 * Every time below is measured from this instant, and the page gets it as its clock, so "today" is
 * always 10 March.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0);
const at = (hoursFromNow: number) => Timestamp.fromMillis(NOW.getTime() + hoursFromNow * 3_600_000);

/**
 * Builds a new alerts atom and a page over it for each test. The atom is returned as well, so that
 * a test can read the badge from the very state the page draws. The config can be replaced to
 * change title, animation or rules.
 */
function gymPage(config: AlertsConfig<WellnessAlertValues> = gymAlertsConfig) {
  const alerts = alertsAtom(config, wellnessAlertSources('gym_inventory'), () => NOW);
  return { Page: createNotificationsPage(config, alerts), alerts };
}

describe('the gym notifications', () => {
  it('lists memberships, low stock, full classes and today’s check-ins in rule order, and follows new records', async () => {
    // The first ended 25 hours ago, which is -1 day and so expired; the second ends in 30 hours,
    // which is 1 whole day. The third ended too but is cancelled, so it gives no line.
    await seed('memberships', {
      m1: { memberName: 'Luis', planName: 'Anual', endDate: at(-25), status: 'activa' },
      m2: { memberName: 'Eva', planName: 'Mensual', endDate: at(30), status: 'activa' },
      m3: { memberName: 'Rita', planName: 'Mensual', endDate: at(-48), status: 'cancelada' },
    });
    await seed('gym_inventory', { i1: { name: 'Agua', stock: 1, minStock: 2 }, i2: { name: 'Toallas', stock: 9, minStock: 2 } });
    // The class is full because the two enrolled ids reach its capacity of 2; no enrolled number
    // is stored.
    await seed('classes', { c1: { name: 'Spinning', enrolledMemberIds: ['a', 'b'], capacity: 2, dateTime: at(5) } });
    // The first check-in falls at 13:00 today, the second at 23:00 two days earlier.
    await seed('checkins', { k1: { memberName: 'Luis', checkInAt: at(-2) }, k2: { memberName: 'Eva', checkInAt: at(-40) } });
    const { Page, alerts } = gymPage();
    const { store } = renderAsAdmin(<Page />);
    await screen.findByRole('heading', { name: 'Notificaciones' });
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        // The memberships by end date, latest first.
        'Membresía por vencer: Eva (en 1 días)',
        'Membresía vencida: Luis (Anual)',
        'Stock bajo: Agua (1)',
        'Clase llena: Spinning',
        '1 check-in(s) registrados hoy',
      ]),
    );
    expect(rowIcons().map(([, color]) => color)).toEqual([
      ALERT_COLORS.amber,
      ALERT_COLORS.red,
      ALERT_COLORS.red,
      ALERT_COLORS.amber,
      ALERT_COLORS.blue,
    ]);
    // For the gym the badge is the number of rows.
    expect(store.get(alerts).badge).toBe(5);
    expect(document.querySelector('[data-motion="page"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-motion="stagger"]')).toHaveLength(5);
    // Brings the stock from 9 down to exactly the minimum, which already counts as low.
    await col('gym_inventory').doc('i2').update({ stock: 2 });
    await waitFor(() => expect(rowTexts()).toContain('Stock bajo: Toallas (2)'));
  });

  it('shows the empty text while nothing needs attention, and enters without animation where the vertical has none', async () => {
    const { Page } = gymPage({ ...gymAlertsConfig, animate: false });
    renderAsAdmin(<Page />);
    await screen.findByText('Sin alertas por ahora. 🎉');
    expect(document.querySelector('[data-motion="page"]')).toBeNull();
    // Written after the page has opened, so the missing animation is checked on a row that arrives
    // later as well as on the page itself.
    await seed('checkins', { k1: { checkInAt: at(-1) } });
    await waitFor(() => expect(rowTexts()).toEqual(['1 check-in(s) registrados hoy']));
    expect(document.querySelector('[data-motion="stagger"]')).toBeNull();
  });

  it('counts its lines in the title and opens the module of a row that names one', async () => {
    // A single count rule replaces the gym's own rules, which makes the expected title and the one
    // row easy to tell apart: two check-ins, one line.
    const config: AlertsConfig<WellnessAlertValues> = {
      ...gymAlertsConfig,
      titleWithCount: true,
      rules: [
        countRule<WellnessAlertValues, 'checkins'>('checkins', {
          // Counts every check-in without looking at its time, unlike the gym's rule for today.
          count: (l) => l.length,
          text: (n) => `${n} check-in(s) registrados hoy`,
          icon: 'fitness_center',
          color: 'blue',
          module: 'checkin',
        }),
      ],
    };
    const { Page } = gymPage(config);
    const opened: string[] = [];
    const { rerender } = renderAsAdmin(<Page onOpenModule={(k) => opened.push(k)} />);
    // With no lines the title carries no number, even though the count is switched on.
    await screen.findByRole('heading', { name: 'Notificaciones' });
    await seed('checkins', { k1: { checkInAt: at(-1) }, k2: { checkInAt: at(-3) } });
    // The title shows 1, the number of lines, although the line itself speaks of 2 check-ins.
    await screen.findByRole('heading', { name: 'Notificaciones (1)' });
    // The click lands on the text inside the row, so it has to reach the row's handler from there.
    await userEvent.setup().click(within(screen.getByTestId('alert-row')).getByText('2 check-in(s) registrados hoy'));
    expect(opened).toEqual(['checkin']);
    expect(screen.getByTestId('alert-chevron')).toBeTruthy();
    // Without the home's callback the row opens nothing and shows no chevron.
    rerender(<Page />);
    // Same page and same rule with its module: the chevron depends on the callback being there
    // too.
    expect(screen.queryByTestId('alert-chevron')).toBeNull();
  });
});

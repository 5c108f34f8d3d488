// The dealership's dashboard and audit page on the real server and its rules: the four counts (available vehicles only,
// active rentals, pending reservations, insurances ended or ending this month) each opening its module; the audit
// trail reaches the administrator only, with a chip per action and the changes and removals in red.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { isVehAlertAction, VehAuditPage } from '../../src/verticals/vehiculos/audit/VehAuditPage';
import { VehiculosDashboardPage } from '../../src/verticals/vehiculos/home/VehiculosDashboardPage';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { setScreenWidth } from '../ui/kit-harness';

/**
 * Shared between the mock and signedInPages. It must be hoisted because the factory below runs
 * while the imports are being resolved, before ordinary constants of this module are set.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

describe.each(testEngines())('on %s', (engine) => {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const FIX = `veh-home-${engine}`;
  const T = `tenants/${FIX}`;
  // The uid doubles as the display name and as the first part of the e-mail, so the audit lines
  // seeded below can name their author by uid.
  const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@wheels.ec`, role, tenantId: FIX, displayName: uid });
  const ADMIN = staff('hadmin', 'admin');
  const SELLER = staff('hseller', 'vendedor');
  const now = new Date();
  const DAY = 86_400_000;
  const ts = (d: Date) => Timestamp.fromDate(d);
  // Fractions and negative numbers work too: ago(0.01) is 14.4 minutes back, and ago(-1) is one
  // day ahead.
  const ago = (days: number) => ts(new Date(now.getTime() - days * DAY));
  // The month may be -1 in January; Date then rolls back to December of the year before. The 10th
  // exists in every month, so the date cannot spill over into the next one.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10);
  // Day 0 of the next month is the last day of this one, here at 23:00. In February 2025 that
  // gives 28 February.
  const laterThisMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 0);
  const nextYear = new Date(now.getFullYear() + 1, now.getMonth(), 1);

  // Rentals differ only in status, so a wrong count can come only from how the status is read.
  const rental = (status: string) => ({
    vehicleId: 'x',
    vehicleName: 'Kia Rio',
    customerName: 'Ana',
    startDate: ago(2),
    endDate: ago(-1),
    status,
  });
  const reservation = (status: string) => ({
    vehicleId: 'x',
    vehicleName: 'Kia Rio',
    customerName: 'Ana',
    reservationDate: ago(1),
    startDate: ago(-2),
    status,
  });
  const insurance = (endDate: Date) => ({
    vehicleName: 'Kia Rio',
    company: 'Seguros Sur',
    startDate: ago(300),
    endDate: ts(endDate),
    premium: 300,
  });

  // The seed pairs what should be counted with what should not. Vehicle b has no status at all and
  // still counts as available, next to a; the reserved and the sold one do not. Of the insurances,
  // i1 ended last month and i2 ends this month, so both are due, while i3 is a year away.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([ADMIN, SELLER]),
      [`${T}/veh_vehicles/a`]: { brand: 'Kia', model: 'Rio', status: 'disponible' },
      [`${T}/veh_vehicles/b`]: { brand: 'Mazda', model: '3' },
      [`${T}/veh_vehicles/c`]: { brand: 'Ford', model: 'Ka', status: 'reservado' },
      [`${T}/veh_vehicles/d`]: { brand: 'Fiat', model: 'Uno', status: 'vendido' },
      [`${T}/veh_rentals/r1`]: rental('activo'),
      [`${T}/veh_rentals/r2`]: rental('completado'),
      [`${T}/veh_reservations/s1`]: reservation('pendiente'),
      [`${T}/veh_reservations/s2`]: reservation('confirmada'),
      [`${T}/veh_insurances/i1`]: insurance(lastMonth),
      [`${T}/veh_insurances/i2`]: insurance(laterThisMonth),
      [`${T}/veh_insurances/i3`]: insurance(nextYear),
      [`${T}/veh_audit_log/l1`]: {
        at: ago(0.02),
        uid: 'hseller',
        userName: 'hseller',
        role: 'vendedor',
        action: 'Gasto agregado',
        detail: 'Kia Rio: Frenos $150.00',
      },
      [`${T}/veh_audit_log/l2`]: {
        at: ago(0.01),
        uid: 'hseller',
        userName: 'hseller',
        role: 'vendedor',
        action: 'Precio cambiado',
        detail: 'Kia Rio 2015: $9000.00 → $8500.00',
      },
      [`${T}/veh_audit_log/l3`]: {
        at: ago(0.03),
        uid: 'hadmin',
        userName: 'hadmin',
        role: 'admin',
        action: 'Vehículo eliminado',
        detail: 'Fiat Uno 0 ·  · $0.00',
      },
    },
    people: [ADMIN.uid, SELLER.uid],
  });

  const { show } = signedInPages(real, session, AppFlavor.vehiculos);
  // A card's text is its count directly followed by its label, which is why the expected values
  // read like "2Vehículos disponibles".
  const cardTexts = () => screen.getAllByTestId('stat-card').map((c) => c.textContent);

  describe('the dashboard', () => {
    it('counts the available vehicles, active rentals, pending reservations and insurances due, each opening its module', async () => {
      setScreenWidth(1280);
      const opened: string[] = [];
      show(<VehiculosDashboardPage onNavigate={(k) => opened.push(k)} />, SELLER);
      // The lists arrive after the first render, so the cards are read again until all four counts
      // are right.
      await waitFor(() =>
        expect(cardTexts()).toEqual(['2Vehículos disponibles', '1Alquileres activos', '1Reservas pendientes', '2Seguros por vencer']),
      );
      // Clicked one after another, so the opened keys are collected in the order of the cards.
      for (const card of screen.getAllByTestId('stat-card')) await userEvent.click(card);
      expect(opened).toEqual(['vehiculos', 'alquiler', 'reservas', 'seguros']);
    });
  });

  describe('the audit page', () => {
    it('lists the lines newest first with a chip per action for the administrator, changes and removals in red', async () => {
      show(<VehAuditPage />, ADMIN);
      expect(await screen.findByText('Precio cambiado', { selector: '.MuiChip-label' })).toBeVisible();
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
        expect.arrayContaining(['Todo', 'Gasto agregado', 'Precio cambiado', 'Vehículo eliminado']),
      );
      // Of the three seeded lines, the price change and the removal are alerts and the added
      // expense is not.
      expect(document.querySelectorAll('[data-alert="yes"]')).toHaveLength(2);
      const text = document.body.textContent ?? '';
      // The price change is 14.4 minutes old and the expense 28.8. They are seeded the other way
      // round, so the order on the page must come from their times.
      expect(text.indexOf('$9000.00 → $8500.00')).toBeLessThan(text.indexOf('Frenos $150.00'));
      // The selector aims at the chip's label, so the click lands on the filter even if a line
      // shows the same words.
      await userEvent.click(screen.getByText('Precio cambiado', { selector: '.MuiChip-label' }));
      await waitFor(() => expect(screen.queryByText(/Frenos/)).toBeNull());
      // getByText needs exactly one match. Two of the seeded lines are by hseller, so this also
      // relies on the filter having left just the price change. The time is shown as day, month
      // and year with hours and minutes.
      expect(screen.getByText(/hseller · vendedor · \d\d\/\d\d\/\d{4} \d\d:\d\d/)).toBeVisible();
    });

    it('shows a seller the empty text and no chips, even with lines stored', async () => {
      show(<VehAuditPage />, SELLER);
      // The same seed holds three lines, so the empty text here comes from the seller's role and
      // not from a lack of data.
      expect(await screen.findByText(/Aún no hay movimientos\./)).toBeVisible();
      expect(screen.queryByText('Todo')).toBeNull();
    });
  });
});

describe('the audit page’s alerts', () => {
  // "cambiado" counts in the middle of an action too, not just at its end. "Eliminado" as the
  // capitalised first word does not count, although "eliminado" after a noun does, and a loss such
  // as "perdido" is no alert.
  it.each([
    ['Precio cambiado', true],
    ['Vehículo eliminado', true],
    ['Algo cambiado a medias', true],
    ['Eliminado a mano', false],
    ['Prospecto perdido', false],
  ])('marks "%s" as an alert: %s', (action, alert) => {
    expect(isVehAlertAction(action)).toBe(alert);
  });
});

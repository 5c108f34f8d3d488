// The workshop's analytics page on the real server: the figures of the 30-day window, recomputed when the chip
// changes (a repair delivered 60 days ago joins at 90 days), while the open and late work stay as they are; a year's
// income shrinks to its card instead of losing digits.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { Money } from '../../src/core/money';
import type { User } from '../../src/core/session';
import { TechAnalyticsPage } from '../../src/verticals/tecnicos/analytics/TechAnalyticsPage';
import { atPhoneCardWidth, expectScaledWhole } from '../helpers/phone-cards';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * vi.mock factories run before the imports and module constants, so the holder they read has to be
 * created by vi.hoisted; a plain const would not exist yet.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so each access reads the account that is signed in at that moment; a plain property
  // would keep the null the holder starts with.
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-analytics';
const T = `tenants/${FIX}`;
const ADMIN: User = { uid: 'aadmin', email: 'a@fix.ec', role: 'admin', tenantId: FIX, displayName: 'Admin' };
const now = new Date();
const DAY = 86_400_000;
/**
 * All dates count back from the one `now` above, so the distance between two of them is exact:
 * received 12 and delivered 10 days ago are 2.0 days apart.
 */
const ago = (days: number) => Timestamp.fromMillis(now.getTime() - days * DAY);
/**
 * The overrides are spread last and win. Left alone, finalCost is 0 and the income comes from
 * labour and parts: 40 + 15 = 55.
 */
const delivered = (receivedDays: number, deliveredDays: number, o: Record<string, unknown> = {}) => ({
  customerName: 'Ana',
  status: 'entregado',
  receivedDate: ago(receivedDays),
  deliveredAt: ago(deliveredDays),
  technicianName: 'Luis',
  labor: 40,
  finalCost: 0,
  estimatedCost: 0,
  partsUsed: [{ lineId: 'l1', partId: 'p1', name: 'Pantalla', qty: 1, price: 15, cost: 9 }],
  ...o,
});

/**
 * One delivery falls in each window: o1 at 10 days, o2 at 60 (needs 90) and o4 at 200 (needs 365).
 * o3 is the only open order, and it is late because it was promised for yesterday.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Vantor Fix' },
    ...accountDocs([ADMIN]),
    [`${T}/tech_orders/o1`]: delivered(12, 10),
    [`${T}/tech_orders/o2`]: delivered(70, 60, { finalCost: 100 }),
    [`${T}/tech_orders/o4`]: delivered(210, 200, { finalCost: 123_000 }),
    [`${T}/tech_orders/o3`]: {
      customerName: 'Eva',
      status: 'reparando',
      receivedDate: ago(3),
      promisedDate: ago(1),
      quoteStatus: 'aprobado',
    },
    [`${T}/tech_technicians/t1`]: { name: 'Luis', commissionPct: 10 },
  },
  people: [ADMIN.uid],
});

const { show } = signedInPages(real, session, AppFlavor.tecnicos);
/**
 * textContent joins label and value without a space, hence expected texts such as "Órdenes
 * entregadas1".
 */
const kpis = () => screen.getAllByTestId('tech-kpi').map((k) => k.textContent);

describe('the analytics page', () => {
  it('recomputes the window’s figures on each chip; open and late work stay', async () => {
    show(<TechAnalyticsPage />, ADMIN);
    await waitFor(() => expect(kpis()[0]).toBe('Órdenes entregadas1'));
    // Only digits and dots are compared, so the currency sign does not matter. The income is 55,
    // the part cost 9, which leaves 46; the 40 is the labour.
    expect(
      kpis()
        .slice(1, 6)
        .map((k) => k?.replace(/[^\d.]/g, '')),
    ).toEqual(['55.00', '9.00', '46.00', '40.00', '55.00']);
    expect(kpis().slice(6)).toEqual(['Tiempo medio de reparación2.0 días', 'Presupuestos aprobados1 de 1', 'En proceso1', 'Atrasadas1']);
    // The commission rate comes from the technicians' list, which loads apart from the orders.
    expect(await screen.findByText(/10% =/)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '90 días' }));
    await waitFor(() => expect(kpis()[0]).toBe('Órdenes entregadas2'));
    // o2 has a finalCost of 100, which is used instead of labour plus parts: 55 + 100 = 155.
    expect(kpis()[1]?.replace(/[^\d.]/g, '')).toBe('155.00');
    expect(kpis().slice(8)).toEqual(['En proceso1', 'Atrasadas1']);
    expect(screen.getByText('Se calcula con las últimas 200 órdenes.')).toBeVisible();
  });

  it('shows a year’s income whole on a phone, shrunk to the card', async () => {
    await atPhoneCardWidth(async (resized) => {
      show(<TechAnalyticsPage />, ADMIN);
      await waitFor(() => expect(kpis()[0]).toBe('Órdenes entregadas1'));
      await userEvent.click(screen.getByRole('button', { name: '365 días' }));
      // The sum of the three deliveries: 55 + 100 + 123,000.
      const income = Money.format(123_155);
      // Eleven characters show that this is the full amount with its decimals, so finding it below
      // proves that no digit was cut.
      expect(income).toHaveLength(11);
      const value = await screen.findByText(income);
      resized();
      expectScaledWhole(value);
    });
  });
});

// The gym's dashboard on the real server and its rules: the members, the memberships running now (an "activa" one
// that ended and a "congelada" one do not count), the check-ins since midnight, the stock at or below its minimum (red
// from one on) and the sales of the last seven days (one of eight days ago left out); each card opens its module. A
// trainer sees the first three cards only and no chart.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { GymDashboardPage } from '../../src/verticals/gimnasio/home/GymDashboardPage';
import {
  lowStockCountProvider,
  pendingOrdersCountProvider,
  requestedAppointmentsCountProvider,
} from '../../src/verticals/gimnasio/home/home-rules';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { setScreenWidth } from '../ui/kit-harness';

/**
 * The mock factory below is hoisted above the imports, so the object it reads has to be hoisted
 * too; an ordinary constant would not be initialised yet.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter reads the session at each access, so a client put there later is seen; a plain
  // property would keep the null of the start.
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-dashboard';
const T = `tenants/${GYM}`;
const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@fit.ec`, role, tenantId: GYM, displayName: uid });
const ADMIN = staff('adm', 'admin');
const COACH = staff('coach', 'entrenador');
const RITA = staff('rita', 'recepcion');
const now = new Date();
const DAY = 86_400_000;
/**
 * A negative age lies in the future: ago(-20 * DAY) is twenty days from now, which is how a
 * membership that still runs gets its end.
 */
const ago = (ms: number) => Timestamp.fromMillis(now.getTime() - ms);
/**
 * Built from the local year, month and day, so the day starts at midnight of the machine's own
 * time zone and not of UTC.
 */
const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
const item = (name: string, stock: number, minStock: number) => ({ name, category: 'bebida', stock, minStock, price: 2, cost: 1 });
const sale = (date: Timestamp, total: number) => ({
  date,
  total,
  items: [{ name: 'Agua', qty: 1, price: total }],
  paymentMethod: 'efectivo',
});

/**
 * Returns an object with the document's path as its single key, ready to be spread into the seed;
 * the cases differ only in id and status.
 */
const appointment = (id: string, status: string) => ({
  [`${T}/gym_appointments/${id}`]: {
    memberId: 'm1',
    memberName: 'Ana',
    type: 'Evaluación física',
    dateTime: ago(-DAY),
    status,
    bookedByMember: true,
  },
});
const order = (id: string, status: string) => ({
  [`${T}/gym_orders/${id}`]: { memberId: 'm1', memberName: 'Ana', items: [], total: 0, date: ago(60_000), status },
});

/**
 * What counts has a near miss beside it: k1 and k2 lie one minute after and before midnight, Agua
 * has 2 of a minimum of 5 while Proteína has 9 of 3, and s2 is still called "activa" though it
 * ended a day ago.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Vantor Fit' },
    ...accountDocs([ADMIN, COACH, RITA]),
    [`${T}/members/m1`]: { name: 'Ana' },
    [`${T}/members/m2`]: { name: 'Luis' },
    [`${T}/memberships/s1`]: { memberId: 'm1', status: 'activa', startDate: ago(5 * DAY), endDate: ago(-20 * DAY) },
    [`${T}/memberships/s2`]: { memberId: 'm2', status: 'activa', startDate: ago(40 * DAY), endDate: ago(DAY) },
    [`${T}/memberships/s3`]: { memberId: 'm2', status: 'congelada', startDate: ago(5 * DAY), endDate: ago(-20 * DAY) },
    [`${T}/checkins/k1`]: { memberId: 'm1', memberName: 'Ana', checkInAt: Timestamp.fromMillis(midnight.getTime() + 60_000) },
    [`${T}/checkins/k2`]: { memberId: 'm2', memberName: 'Luis', checkInAt: Timestamp.fromMillis(midnight.getTime() - 60_000) },
    [`${T}/gym_inventory/i1`]: item('Agua', 2, 5),
    [`${T}/gym_inventory/i2`]: item('Proteína', 9, 3),
    [`${T}/gym_sales/v1`]: sale(Timestamp.fromMillis(midnight.getTime() + 60_000), 12.5),
    [`${T}/gym_sales/v2`]: sale(ago(8 * DAY), 99),
    ...appointment('a1', 'solicitada'),
    ...appointment('a2', 'solicitada'),
    ...appointment('a3', 'confirmada'),
    ...order('o1', 'pendiente'),
    ...order('o2', 'listo'),
  },
  people: [ADMIN.uid, COACH.uid, RITA.uid],
});

const { show, storeOf } = signedInPages(real, session, AppFlavor.gym);
/**
 * The number and the label of a card run together in its text, hence expected values such as
 * '2Socios'.
 */
const cardTexts = () => screen.getAllByTestId('stat-card').map((c) => c.textContent);

describe('the gym’s dashboard', () => {
  it('counts members, running memberships, today’s check-ins, low stock and this week’s sales, and opens each module', async () => {
    setScreenWidth(1280);
    const opened: string[] = [];
    show(<GymDashboardPage onNavigate={(k) => opened.push(k)} />, ADMIN);
    // Of three memberships only s1 counts, of two check-ins only k1 and of two stock items only
    // Agua. The wait is needed because the lists arrive from the server after the first render.
    await waitFor(() => expect(cardTexts()).toEqual(['2Socios', '1Membresías activas', '1Check-in hoy', '1Stock bajo']));
    // Had the sale of eight days ago been added, the total would be 111.50 instead of 12.50.
    await waitFor(() => expect(screen.getByTestId('revenue-total').textContent).toContain('12.50'));
    for (const card of screen.getAllByTestId('stat-card')) await userEvent.click(card);
    // The cards are clicked in their order on screen, so this fixes both the module key behind
    // each card and the order of the cards.
    expect(opened).toEqual(['socios', 'membresias', 'checkin', 'inventario']);
  });

  it('shows a trainer three cards and no chart', async () => {
    show(<GymDashboardPage onNavigate={() => {}} />, COACH);
    // The same seed holds an item low in stock, so the fourth card is missing because of the role
    // and not because there is nothing to count.
    await waitFor(() => expect(cardTexts()).toEqual(['2Socios', '1Membresías activas', '1Check-in hoy']));
    expect(screen.queryByTestId('revenue-chart')).toBeNull();
  });
});

describe('the counters on the home’s entries', () => {
  it('count the appointments asked for, the orders to prepare and the low stock, for the receptionist', async () => {
    const store = storeOf(RITA);
    // An atom of the store is mounted only while something subscribes to it, so the empty
    // listeners keep the three counters live while the test reads them.
    const unsubscribe = [requestedAppointmentsCountProvider, pendingOrdersCountProvider, lowStockCountProvider].map((a) =>
      store.sub(a, () => {}),
    );
    // Two of the three appointments are "solicitada", one of the two orders is "pendiente" and one
    // of the two items is low. All three are read in one expectation, so the wait ends only when
    // they hold together.
    await waitFor(() =>
      expect([
        store.get(requestedAppointmentsCountProvider),
        store.get(pendingOrdersCountProvider),
        store.get(lowStockCountProvider),
      ]).toEqual([2, 1, 1]),
    );
    for (const u of unsubscribe) u();
  });
});

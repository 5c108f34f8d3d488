// The spa's dashboard on the real server and its rules: the clients, the packages and memberships running now (an
// "activa" one that ended and a "congelada" one do not count), today's appointments (a finished one counts, a
// cancelled one and those of yesterday 23:59 and tomorrow 00:00 do not, and the day is read by its own query however
// many later appointments the agenda holds), the stock at or below its minimum (red from one on) and the sales of the
// last seven days; each card opens its module. A therapist ("terapeuta") sees the four cards and the chart, read
// through the rules; a trainer ("entrenador") the first three cards only and no chart. The home's counters read the
// spa's collections.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { SPA_CONFIG, wellnessConfigAtom } from '../../src/families/wellness/config';
import {
  lowStockCountProvider,
  pendingOrdersCountProvider,
  requestedAppointmentsCountProvider,
} from '../../src/families/wellness/home/rules';
import { SpaDashboardPage } from '../../src/verticals/spa/home/SpaDashboardPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const SPA = 'spa-dashboard';
const T = `tenants/${SPA}`;
const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@spa.ec`, role, tenantId: SPA, displayName: uid });
const ADMIN = staff('adm', 'admin');
const CARLA = staff('carla', 'terapeuta');
const COACH = staff('coach', 'entrenador');
const RITA = staff('rita', 'recepcion');
const now = new Date();
const DAY = 86_400_000;
const ago = (ms: number) => Timestamp.fromMillis(now.getTime() - ms);
const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
const at = (d: Date) => Timestamp.fromMillis(d.getTime());
const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
const item = (name: string, stock: number, minStock: number) => ({ name, category: 'accesorio', stock, minStock, price: 2, cost: 1 });
const sale = (date: Timestamp, total: number) => ({
  date,
  total,
  items: [{ name: 'Aceite', qty: 1, price: total }],
  paymentMethod: 'efectivo',
});
const appointment = (id: string, dateTime: Timestamp, status: string) => ({
  [`${T}/spa_appointments/${id}`]: {
    memberId: 'm1',
    memberName: 'Ana',
    type: 'Masaje relajante',
    trainerName: 'Carla',
    cabin: 'Cabina 1',
    durationMin: 60,
    price: 30,
    dateTime,
    status,
    bookedByMember: status === 'solicitada',
  },
});
const order = (id: string, status: string) => ({
  [`${T}/spa_orders/${id}`]: { memberId: 'm1', memberName: 'Ana', items: [], total: 0, date: ago(60_000), status },
});
// More later appointments than the agenda's list holds: today's must still count.
const later = Object.assign(
  {},
  ...Array.from({ length: 305 }, (_, i) => appointment(`f${i}`, at(new Date(tomorrow.getTime() + (i + 2) * DAY)), 'confirmada')),
);

const real = realServer({
  seed: {
    [T]: { vertical: 'spa', name: 'Vantor Spa' },
    ...accountDocs([ADMIN, CARLA, COACH, RITA]),
    [`${T}/members/m1`]: { name: 'Ana' },
    [`${T}/members/m2`]: { name: 'Luis' },
    [`${T}/memberships/s1`]: { memberId: 'm1', status: 'activa', startDate: ago(5 * DAY), endDate: ago(-20 * DAY) },
    [`${T}/memberships/s2`]: { memberId: 'm2', status: 'activa', startDate: ago(40 * DAY), endDate: ago(DAY) },
    [`${T}/memberships/s3`]: { memberId: 'm2', status: 'congelada', startDate: ago(5 * DAY), endDate: ago(-20 * DAY) },
    ...appointment('a1', at(midnight), 'completada'),
    ...appointment('a2', at(new Date(midnight.getTime() + 10 * 3_600_000)), 'confirmada'),
    ...appointment('a3', at(new Date(midnight.getTime() + 11 * 3_600_000)), 'cancelada'),
    ...appointment('a4', at(new Date(midnight.getTime() - 60_000)), 'confirmada'),
    ...appointment('a5', at(tomorrow), 'solicitada'),
    ...appointment('a6', at(new Date(tomorrow.getTime() + 3_600_000)), 'solicitada'),
    ...later,
    [`${T}/spa_inventory/i1`]: item('Aceite', 2, 5),
    [`${T}/spa_inventory/i2`]: item('Crema', 9, 3),
    [`${T}/spa_sales/v1`]: sale(Timestamp.fromMillis(midnight.getTime() + 60_000), 45.5),
    [`${T}/spa_sales/v2`]: sale(ago(8 * DAY), 99),
    ...order('o1', 'pendiente'),
    ...order('o2', 'listo'),
    // The gym's collections of the same tenant are not the spa's.
    [`${T}/gym_inventory/g1`]: item('Agua', 0, 5),
    [`${T}/gym_orders/g1`]: { memberId: 'm1', memberName: 'Ana', items: [], total: 0, date: ago(60_000), status: 'pendiente' },
  },
  people: [ADMIN.uid, CARLA.uid, COACH.uid, RITA.uid],
});

const { storeOf } = signedInPages(real, session, AppFlavor.spa);
const spaStoreOf = (user: User) => {
  const store = storeOf(user);
  store.set(wellnessConfigAtom, SPA_CONFIG);
  return store;
};
const show = (user: User, onNavigate: (k: string) => void = () => {}) =>
  renderKit(<SpaDashboardPage onNavigate={onNavigate} />, { store: spaStoreOf(user), flavor: AppFlavor.spa });
const cardTexts = () => screen.getAllByTestId('stat-card').map((c) => c.textContent);

describe('the spa’s dashboard', () => {
  it('counts clients, running packages, today’s appointments, low stock and this week’s sales, and opens each module', async () => {
    setScreenWidth(1280);
    const opened: string[] = [];
    show(ADMIN, (k) => opened.push(k));
    await waitFor(() => expect(cardTexts()).toEqual(['2Clientes', '1Bonos y membresías activas', '2Citas de hoy', '1Stock bajo']));
    await waitFor(() => expect(screen.getByTestId('revenue-total').textContent).toContain('45.50'));
    for (const card of screen.getAllByTestId('stat-card')) await userEvent.click(card);
    expect(opened).toEqual(['socios', 'membresias', 'agenda', 'inventario']);
  });

  it('shows a therapist the four cards and the week’s sales', async () => {
    setScreenWidth(1280);
    show(CARLA);
    await waitFor(() => expect(cardTexts()).toEqual(['2Clientes', '1Bonos y membresías activas', '2Citas de hoy', '1Stock bajo']));
    await waitFor(() => expect(screen.getByTestId('revenue-total').textContent).toContain('45.50'));
  });

  it('shows a trainer three cards and no chart', async () => {
    show(COACH);
    await waitFor(() => expect(cardTexts()).toEqual(['2Clientes', '1Bonos y membresías activas', '2Citas de hoy']));
    expect(screen.queryByTestId('revenue-chart')).toBeNull();
  });
});

describe('the counters on the home’s entries', () => {
  it('count the spa’s appointments asked for, orders to prepare and low stock, for the receptionist', async () => {
    const store = spaStoreOf(RITA);
    const counters = [requestedAppointmentsCountProvider, pendingOrdersCountProvider, lowStockCountProvider];
    const unsubscribe = counters.map((a) => store.sub(a, () => {}));
    await waitFor(() => expect(counters.map((a) => store.get(a))).toEqual([2, 1, 1]));
    for (const u of unsubscribe) u();
  });
});

// The agency's analytics: the worked example on the real server (a vehicle bought at 8000 with 200 of expenses, sold by
// the server's sale function at 9000, gives "Utilidad" 800 and a margin of 8.9 %), then the counting rules as a table:
// what a period holds, cancelled and costless sales, the 90-day edge of the stagnant vehicles, leads by creation, and
// salespeople grouped as typed.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import { AgencyAnalyticsPage } from '../../src/verticals/vehiculos/analytics/AgencyAnalyticsPage';
import {
  type AnalyticsLead,
  type AnalyticsSale,
  agencyAnalytics,
  percentOneDecimal,
  percentWhole,
} from '../../src/verticals/vehiculos/analytics/agency-analytics';
import { Vehicle } from '../../src/verticals/vehiculos/models/vehicle';
import { sellVehicle } from '../../src/verticals/vehiculos/sales/repository';
import { addExpense } from '../../src/verticals/vehiculos/vehicles/repository';
import { atPhoneCardWidth, expectScaledWhole } from '../helpers/phone-cards';
import { realServer, testEngines } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Hoisted because the mock factory below runs before the file's own constants exist. The getter
 * there reads the client at each access, so a test can change who is signed in by assigning
 * session.client.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const DAY = 86_400_000;
/**
 * Taken once, so that the ages of the seeded records and the clock given to the counting rules
 * agree. With separate clocks, a vehicle meant to be exactly 90 days old could fall on the wrong
 * side of the edge.
 */
const NOW = new Date();
const ago = (days: number) => new Date(NOW.getTime() - days * DAY);

describe.each(testEngines())('on %s', (engine) => {
  // A tenant per engine: the app's live lists are kept per tenant and account.
  const FIX = `veh-analytics-${engine}`;
  const T = `tenants/${FIX}`;
  const staff = (uid: string, role: string): User => ({ uid, email: `${uid}@wheels.ec`, role, tenantId: FIX, displayName: uid });
  const ADMIN = staff('vadmin', 'admin');
  const SELLER = staff('vsell', 'vendedor');

  // The server starts with two vehicles in stock: rio, bought at 8000 and listed at 9500, which
  // the test sells, and old, 120 days in stock, which stays. Vera's 2 percent is the source of the
  // commission checked later.
  const real = realServer({
    engine,
    seed: {
      [T]: { vertical: 'vehiculos', name: 'Vantor Wheels' },
      ...accountDocs([ADMIN, SELLER]),
      [`${T}/veh_vehicles/rio`]: {
        brand: 'Kia',
        model: 'Rio',
        year: 2020,
        price: 9500,
        purchaseCost: 8000,
        status: 'disponible',
        acquiredAt: Timestamp.fromDate(ago(30)),
      },
      [`${T}/veh_vehicles/old`]: {
        brand: 'Lada',
        model: 'Niva',
        year: 2010,
        price: 4000,
        purchaseCost: 3000,
        status: 'disponible',
        acquiredAt: Timestamp.fromDate(ago(120)),
      },
      [`${T}/veh_customers/ana`]: { name: 'Ana Pérez', phone: '0991111111' },
      [`${T}/veh_staff/vera`]: { name: 'Vera', role: 'vendedor', commissionPct: 2 },
    },
    people: [ADMIN.uid, SELLER.uid],
  });

  const { show } = signedInPages(real, session, AppFlavor.vehiculos);
  // Finds the card whose first child is the label and returns the text of its last child. An
  // absent label gives undefined, which fails the comparison inside waitFor and lets it try again.
  const card = (label: string) =>
    screen.getAllByTestId('veh-kpi').find((c) => c.firstElementChild?.textContent === label)?.lastElementChild?.textContent;

  describe('the worked example on the real server', () => {
    it('a vehicle bought at 8000 with 200 of expenses and sold at 9000 gives "Utilidad" 800', async () => {
      // The expense and the sale are made as the seller, and the page is then shown to the admin.
      // The client has to be set before sellVehicle, which is handed no store, unlike addExpense.
      session.client = real.clients[SELLER.uid] ?? null;
      const store = new TenantFirestore(real.clients[SELLER.uid]?.db as Client['db'], FIX);
      // The expense joins the vehicle's cost: 9000 - 8000 - 200 leaves the profit of 800, and 800
      // / 9000 is 8.89 percent, shown as 8.9%.
      await addExpense(store, { id: 'rio', brand: 'Kia', model: 'Rio' }, 'Pintura', 200);
      await sellVehicle(`req-analytics-${engine}`, {
        vehicleId: 'rio',
        customerId: 'ana',
        customerName: 'Ana Pérez',
        customerPhone: '0991111111',
        price: 9000,
        paymentMethod: 'efectivo',
        tradeInDescription: '',
        tradeInValue: 0,
        tradeInPlate: '',
        addTradeInToStock: false,
        downPayment: 0,
        termMonths: 0,
        annualRate: 0,
        staffId: 'vera',
      });

      show(<AgencyAnalyticsPage />, ADMIN);
      // Each list counts as empty until it loads, so wait for the sales and the stock both.
      await waitFor(() => expect([card('Utilidad'), card('En venta')]).toEqual(['$800.00', '1']));
      // The discount is the list price less the sale price: 9500 - 9000 = 500.
      expect([card('Vehículos vendidos'), card('Ingresos por ventas'), card('Margen'), card('Descuentos dados')]).toEqual([
        '1',
        '$9,000.00',
        '8.9%',
        '$500.00',
      ]);
      // The sold vehicle left the stock; the other has been in it for 120 days.
      expect([card('En venta'), card('Capital invertido'), card('Días promedio en inventario')]).toEqual(['1', '$3,000.00', '120']);
      const stagnant = screen.getByTestId('veh-analytics-stagnant');
      expect(within(stagnant).getByText('Lada Niva 2010')).toBeTruthy();
      expect(within(stagnant).getByText('120 días')).toBeTruthy();
      const people = screen.getByTestId('veh-analytics-salespeople');
      expect(people.textContent).toContain('1 ventas · $9,000.00');
      // Two percent of the 9000 sale price, not of the profit, is 180.
      expect(people.textContent).toContain('comisión $180.00');
      // No leads were seeded, so the section on sources is left out and the conversion is a dash,
      // not 0%, while the count of leads is a plain 0.
      expect(screen.queryByText('De dónde llegan')).toBeNull();
      expect([card('Conversión'), card('Registrados')]).toEqual(['—', '0']);

      // The sale was made moments ago, so the shorter period must still hold it.
      await userEvent.click(screen.getByRole('button', { name: '30 días' }));
      expect(card('Vehículos vendidos')).toBe('1');
    });

    it('shows a long figure whole on a phone, shrunk to its card', async () => {
      session.client = real.clients[ADMIN.uid] ?? null;
      // Relies on the test before it having sold rio: the capital is 3000 for old plus 120000 for
      // this one, 123000. Run alone, rio would still be in stock and its cost would raise the
      // figure.
      await real.seed({
        [`${T}/veh_vehicles/bus`]: {
          brand: 'Hino',
          model: 'AK',
          year: 2022,
          price: 130000,
          purchaseCost: 120000,
          status: 'disponible',
          acquiredAt: Timestamp.fromDate(ago(10)),
        },
      });
      await atPhoneCardWidth(async (resized) => {
        show(<AgencyAnalyticsPage />, ADMIN);
        await waitFor(() => expect(card('Capital invertido')).toBe('$123,000.00'));
        // Called only once the figure is on screen, so that the scale is checked on the loaded
        // text and not on an empty card.
        resized();
        expectScaledWhole(screen.getByText('$123,000.00'));
      });
    });
  });
});

// ---------------------------------------------------------------- the counting rules

const sale = (days: number, o: Partial<AnalyticsSale> = {}): AnalyticsSale => ({
  status: 'completada',
  date: ago(days),
  price: 10000,
  listPrice: 10000,
  tradeInValue: 0,
  termMonths: 0,
  salesperson: 'Ana',
  commissionAmount: 0,
  cost: 8000,
  ...o,
});
/**
 * A lead made the given number of days ago, with a source and no reason for a loss unless the test
 * sets them.
 */
const lead = (days: number, stage: string, o: Partial<AnalyticsLead> = {}): AnalyticsLead => ({
  createdAt: ago(days),
  stage,
  source: 'local',
  lostReason: '',
  ...o,
});
/**
 * No purchase cost is given, so in these tests a vehicle's stock cost comes from its expenses
 * alone.
 */
const stock = (id: string, days: number, o: Partial<Vehicle> = {}) =>
  Vehicle.create({ id, brand: id, status: 'disponible', acquiredAt: ago(days), ...o });
/**
 * Fills in the lists a test does not care about and fixes the clock at NOW, with a period of 90
 * days unless told otherwise.
 */
const run = (input: Partial<Parameters<typeof agencyAnalytics>[0]>, days = 90) =>
  agencyAnalytics({ vehicles: [], sales: [], leads: [], expensesByVehicle: new Map(), ...input }, days, NOW);

describe('what the analytics count', () => {
  it('counts a tenant without data as zeros and dashes', () => {
    const a = run({});
    // Counts and sums are 0, but margin, average days and conversion are null: with nothing to
    // divide by there is no ratio, and a 0 would read as a real result.
    expect([a.sold, a.profit, a.margin, a.averageDays, a.conversion, a.stagnant.length, a.salespeople.length]).toEqual([
      0,
      0,
      null,
      null,
      null,
      0,
      0,
    ]);
  });

  // In the second row both prices enter the revenue, 10000 + 3000, but the margin divides the
  // profit of 2000 by the 10000 of the sale with a known cost, giving 20 and not 15.4. Discounts
  // are counted sale by sale: listed at 9000 and sold at 10000 adds nothing and does not reduce
  // the 500 of the other sale.
  it.each([
    ['a cancelled sale counts nowhere', [sale(5, { status: 'cancelada' })], { sold: 0, revenue: 0 }],
    [
      'a sale without cost counts in the income only',
      [sale(5), sale(5, { cost: 0, price: 3000 })],
      { sold: 2, revenue: 13000, profit: 2000, margin: 20 },
    ],
    ['a sale above its list price gives no discount', [sale(5, { listPrice: 9000 }), sale(5, { listPrice: 10500 })], { discounts: 500 }],
    ['a sale before the period counts nowhere', [sale(91)], { sold: 0 }],
    ['financed sales are those of a month or more', [sale(5, { termMonths: 24 }), sale(5, { termMonths: 0 })], { financed: 1 }],
  ])('%s', (_why, sales, expected) => {
    // Compares only the figures a row names, so each row stays about one rule.
    expect(run({ sales })).toMatchObject(expected);
  });

  // Both rows are the same ratio, 1030 / 20000 and 103 / 2000, exactly 5.15 percent. In floating
  // point such a quotient can land just under the half, and plain rounding would then show 5.1%.
  it.each([
    ['20000 over a cost of 18970', [sale(5, { price: 20000, cost: 18970 })], '5.2%'],
    ['2000 over a cost of 1897', [sale(5, { price: 2000, cost: 1897 })], '5.2%'],
  ])('"Margen" of %s rounds its half up: %s', (_why, sales, shown) => {
    expect(percentOneDecimal(run({ sales }).margin)).toBe(shown);
  });

  it('"Conversión" of 23 won in 40 leads rounds its half up to 58%', () => {
    // 23 / 40 is 57.5 percent, again exactly on the half.
    const leads = Array.from({ length: 40 }, (_, i) => lead(5, i < 23 ? 'ganado' : 'nuevo'));
    expect(percentWhole(run({ leads }).conversion)).toBe('58%');
  });

  it('lists as stagnant a vehicle of 91 days and not one of 90, longest first, with its expenses in the cost', () => {
    // Stagnant means more than 90 days, so a stays out at exactly 90 and b comes in at 91. The
    // sold d is left out although it is the oldest.
    const a = run({
      vehicles: [stock('a', 90), stock('b', 91), stock('c', 200), stock('d', 300, { status: 'vendido' })],
      expensesByVehicle: new Map([['b', 150]]),
    });
    expect(a.stagnant.map((s) => [s.vehicle.id, s.days])).toEqual([
      ['c', 200],
      ['b', 91],
    ]);
    expect(a.stagnant[1]?.stockCost).toBe(150);
    // All three unsold vehicles count as stock, stagnant or not, and the 150 of expenses on b is
    // the only money in them.
    expect([a.inStock, a.invested]).toEqual([3, 150]);
  });

  it('counts a lead by the period it was created in, with its stage of today', () => {
    const leads = [lead(40, 'ganado'), lead(10, 'perdido', { lostReason: 'Precio' }), lead(5, 'nuevo', { source: 'whatsapp' })];
    // The lead won is 40 days old and falls outside 30 days, so nothing counts as won. The
    // conversion is 0 here and not null, because there are two leads to divide by.
    expect(run({ leads }, 30)).toMatchObject({ leads: 2, won: 0, lost: 1, conversion: 0 });
    const q = run({ leads }, 90);
    expect(q).toMatchObject({ leads: 3, won: 1, lost: 1, lostReasons: [['Precio', 1]] });
    // One won in three leads is 33.3 percent.
    expect(Math.round(q.conversion ?? 0)).toBe(33);
    expect(q.sources[0]).toEqual(['local', 2]);
  });

  it('groups salespeople as typed, in the order of their newest sale, and the empty one apart', () => {
    // The sales come newest first, and the groups keep the order in which their names first
    // appear. "ana" and "Ana" are not merged, so the commission of 100 belongs to the second
    // alone; a blank name gets a label of its own.
    const a = run({
      sales: [sale(1, { salesperson: 'ana' }), sale(2, { salesperson: 'Ana', commissionAmount: 100 }), sale(3, { salesperson: '' })],
    });
    expect(a.salespeople.map((p) => [p.name, p.sales, p.commission])).toEqual([
      ['ana', 1, 0],
      ['Ana', 1, 100],
      ['(sin vendedor)', 1, 0],
    ]);
  });
});

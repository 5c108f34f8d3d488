// The report pages of the retail, service, lending, real-estate and vehicle verticals over the in-memory database: each
// vertical's seeded records give each card's figure, in the vertical's order and under its title. The date rules of the
// counts (batches near expiry, insurances of the month, the loans' total to pay) are checked at their edges.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ComponentType } from 'react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { Loan } from '../../src/families/portals/model';
import { BrReportsPage } from '../../src/verticals/bienes_raices/families/reports';
import { CobReportsPage, loanTotalToPay } from '../../src/verticals/cobros/families/reports';
import { EcoReportsPage } from '../../src/verticals/ecommerce/families/reports';
import { batchNearOrPastExpiry, FarmReportsPage } from '../../src/verticals/farmacia/families/reports';
import { MktReportsPage } from '../../src/verticals/market/families/reports';
import { SpaReportsPage } from '../../src/verticals/spa/families/reports';
import { TechReportsPage } from '../../src/verticals/tecnicos/families/reports';
import { insuranceDueOrExpired, VehReportsPage } from '../../src/verticals/vehiculos/families/reports';
import { cleanDatabase, person } from '../transporte/wallet-harness';
import { renderKit } from '../ui/kit-harness';

// Vitest hoists this call above the imports, so the factory loads the memory client with a dynamic
// import instead of relying on a static one. The `client` imported in this file and the one the
// pages get from the same module are therefore one database, and what `seed` writes is what the
// cards read.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const DAY = 24 * 3_600_000;
/**
 * One reading of the clock serves all the seeds, so `today`, `midnight` and the offsets of
 * `inDays` agree with each other.
 */
const now = new Date();
const at = (d: Date) => Timestamp.fromDate(d);
/**
 * Steps of exactly 24 hours, not calendar days. The offsets used with the batches, 59 and 61,
 * stand a full day to either side of the 60-day limit, so the milliseconds between building the
 * seeds and rendering the page cannot change a count.
 */
const inDays = (n: number) => at(new Date(now.getTime() + n * DAY));
const today = at(now);
/**
 * Local midnight, the edge of "today" for the spa's arrivals: the check-in one second after it
 * counts and the one a second before it does not, which gives "Llegadas hoy" its 1.
 */
const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());

/**
 * Collection name to its records. A record's place in the array becomes its document id in `seed`.
 */
type Seeds = Record<string, Record<string, unknown>[]>;

/** Sales with a return, invoices paid, credited, voided and issued, and entries of every type. */
const salesMoney = (prefix: string): Seeds => ({
  [`${prefix}_sales`]: [
    {
      date: today,
      total: 100,
      returnedAmount: 30,
      items: [
        { name: 'A', qty: 2 },
        { name: 'B', qty: 3 },
      ],
    },
    { date: today, total: 20.5, items: [{ name: 'C', qty: 1 }] },
  ],
  ...invoicesAndFinance(prefix),
});
/**
 * Shared by five verticals, whose figures rest on these sums: paid invoices 40 + (50 − 20) = 70,
 * and expenses 25 + 10 = 35, as "porPagar" counts with "egreso". The income entries, 500 + 99 + 7
 * = 606, enter the repair shop's "Ingresos" alone; the other four leave them out. Changing an
 * amount here moves the expected cards of all five. `salesMoney` may name this constant before its
 * definition because it is first called in `CASES`, after both exist.
 */
const invoicesAndFinance = (prefix: string): Seeds => ({
  [`${prefix}_invoices`]: [
    { date: today, status: 'emitida', amount: 100 },
    { date: today, status: 'pagada', amount: 40 },
    { date: today, status: 'pagada', amount: 50, creditedTotal: 20 },
    { date: today, status: 'pagada', amount: 60, voided: true },
    // The point of sale's own invoice: its sale is counted already, as the ledger counts it.
    { date: today, status: 'pagada', amount: 20.5, concept: '1x C', fromPos: true },
  ],
  [`${prefix}_finance`]: [
    { date: today, type: 'ingreso', amount: 500 },
    { date: today, type: 'egreso', amount: 25 },
    { date: today, type: 'porPagar', amount: 10 },
    { date: today, type: 'porCobrar', amount: 99 },
    { date: today, amount: 7 }, // "ingreso" when missing
  ],
});
/**
 * The entries without the invoices, for lending and vehicles. Both expect the same 35 of expenses,
 * and neither adds the 606 of income entries: the vehicles' income is 15000 + 8000.50 in sales
 * plus 300 + 150.25 in completed rentals, 23450.75.
 */
const finance = (prefix: string): Seeds => ({ [`${prefix}_finance`]: invoicesAndFinance(prefix)[`${prefix}_finance`] });

// [vertical, page, tenant, flavor, seeded records, expected title, expected [caption, figure] per card]
const CASES: [string, ComponentType, string, AppFlavor, Seeds, [string, string][]][] = [
  [
    'pharmacy',
    FarmReportsPage,
    'rv-farm',
    AppFlavor.farmacia,
    {
      ...salesMoney('farm'),
      farm_medications: [
        { name: 'A', stock: 5, minStock: 5 },
        { name: 'B', stock: 10, minStock: 2 },
        { name: 'C', stock: 0, minStock: 1 },
      ],
      farm_batches: [{ expiryDate: inDays(-1) }, { expiryDate: inDays(59) }, { expiryDate: inDays(61) }, { expiryDate: inDays(365) }],
    },
    [
      // 100 − 30 returned + 20.50, and the paid invoices 40 + (50 − 20); the voided, the issued and the counter's add nothing.
      ['Ingresos', '$160.50'],
      ['Egresos', '$35.00'],
      ['Utilidad', '$125.50'],
      ['Unidades vendidas', '6'],
      ['Medicamentos', '3'],
      ['Stock bajo', '2'],
      ['Lotes por vencer', '2'],
    ],
  ],
  [
    'market',
    MktReportsPage,
    'rv-mkt',
    AppFlavor.market,
    {
      ...salesMoney('mkt'),
      mkt_products: [
        { name: 'A', stock: 1, minStock: 3 },
        { name: 'B', stock: 4, minStock: 3 },
      ],
    },
    [
      ['Ingresos', '$160.50'],
      ['Egresos', '$35.00'],
      ['Utilidad', '$125.50'],
      ['Unidades vendidas', '6'],
      ['Productos', '2'],
      ['Stock bajo', '1'],
    ],
  ],
  [
    'online shop',
    EcoReportsPage,
    'rv-eco',
    AppFlavor.ecommerce,
    {
      ...invoicesAndFinance('eco'),
      eco_orders: [
        { date: today, total: 30, status: 'pendiente' },
        { date: today, total: 20, status: 'cancelado' }, // every order counts, whatever its status
      ],
      eco_products: [
        { name: 'A', stock: 2, minStock: 3 },
        { name: 'B', stock: 9, minStock: 3 },
        { name: 'C', stock: 4, minStock: 0 },
      ],
    },
    [
      ['Ingresos', '$120.00'],
      ['Egresos', '$35.00'],
      ['Utilidad', '$85.00'],
      ['Pedidos', '2'],
      ['Productos', '3'],
      ['Stock bajo', '1'],
    ],
  ],
  [
    'spa',
    SpaReportsPage,
    'rv-spa',
    AppFlavor.spa,
    {
      ...invoicesAndFinance('spa'),
      spa_sales: [{ date: today, total: 100, returnedAmount: 30, items: [{ name: 'Aceite', qty: 2 }] }], // the sale total counts
      members: [{ name: 'Ana' }, { name: 'Beto' }],
      memberships: [
        { endDate: inDays(2), status: 'activa' },
        { endDate: inDays(-1), status: 'activa' },
        { endDate: inDays(2), status: 'congelada' },
      ],
      checkins: [{ checkInAt: at(new Date(midnight.getTime() + 1000)) }, { checkInAt: at(new Date(midnight.getTime() - 1000)) }],
    },
    [
      ['Ingresos', '$170.00'],
      ['Egresos', '$35.00'],
      ['Utilidad', '$135.00'],
      ['Productos vendidos', '2'],
      ['Clientes', '2'],
      ['Bonos y membresías activas', '1'],
      ['Llegadas hoy', '1'],
    ],
  ],
  [
    'repair shop',
    TechReportsPage,
    'rv-tech',
    AppFlavor.tecnicos,
    {
      ...invoicesAndFinance('tech'),
      tech_orders: ['recibido', 'listo', 'listo', 'entregado', 'cancelado', 'reparando', null].map((status) => ({
        receivedDate: today,
        ...(status ? { status } : {}),
      })),
      tech_parts: [
        { name: 'A', stock: 0, minStock: 1 },
        { name: 'B', stock: 2, minStock: 2 },
        { name: 'C', stock: 3, minStock: 2 },
      ],
      tech_warranties: [{ endDate: inDays(30) }, { endDate: inDays(-1) }],
    },
    [
      // Paid invoices 70 and the income entries 500 + 99 + 7 ("porCobrar" is income, never an expense).
      ['Ingresos', '$676.00'],
      ['Egresos', '$35.00'],
      ['Utilidad', '$641.00'],
      ['Órdenes abiertas', '5'],
      ['Listas para retirar', '2'],
      ['Repuestos con stock bajo', '2'],
      ['Garantías activas', '1'],
    ],
  ],
  [
    'lending',
    CobReportsPage,
    'rv-cob',
    AppFlavor.cobros,
    {
      ...finance('cob'),
      cob_payments: [
        { date: today, amount: 50 },
        { date: today, amount: 30, voided: true },
        { date: today, amount: 20.25 },
      ],
      cob_loans: [
        { disbursementDate: today, principal: 1000, interestRate: 20, termMonths: 6, status: 'activo' }, // flat: 1200
        { disbursementDate: today, principal: 500, interestRate: 10, status: 'mora' }, // 550
        { disbursementDate: today, principal: 300, interestRate: 5, status: 'pagado' },
        { disbursementDate: today, principal: 1200, interestMethod: 'declining', interestRate: 0, installmentsCount: 12, status: 'activo' },
      ],
      cob_installments: [
        { dueDate: inDays(-3), status: 'pendiente' },
        { dueDate: inDays(-3), status: 'pagada' },
        { dueDate: inDays(3), status: 'pendiente' },
        { dueDate: inDays(-10), status: 'pendiente' },
      ],
    },
    [
      ['Cobrado total', '$70.25'],
      ['Desembolsado', '$3,000.00'],
      ['Egresos', '$35.00'],
      ['Cartera activa', '$2,950.00'],
      ['Préstamos activos', '2'],
      ['Cuotas en mora', '2'],
    ],
  ],
  [
    'real estate',
    BrReportsPage,
    'rv-br',
    AppFlavor.bienesRaices,
    {
      br_finance: [
        { date: today, type: 'ingreso', amount: 1000 },
        { date: today, type: 'porCobrar', amount: 300 },
        { date: today, type: 'porPagar', amount: 50, contractId: 'c1' },
        { date: today, type: 'porPagar', amount: 20 },
        { date: today, type: 'egreso', amount: 5 },
      ],
      br_contracts: [
        { signDate: today, type: 'compraventa', status: 'activo', value: 90000 },
        { signDate: today, type: 'compraventa', status: 'finalizado', value: 50000 },
        { signDate: today, type: 'arrendamiento', status: 'activo', value: 500 },
        { signDate: today, value: 700 }, // a lease, active, when missing
      ],
      br_properties: [
        { title: 'Casa', status: 'disponible' },
        { title: 'Depto', status: 'disponible' },
        { title: 'Lote', status: 'vendida' },
      ],
      br_visits: [
        { visitDate: today, status: 'pendiente' },
        { visitDate: today, status: 'realizada' },
      ],
    },
    [
      ['Cobrado', '$1,000.00'],
      ['Por cobrar', '$300.00'],
      ['Comisiones de asesores', '$50.00'],
      ['Ventas (valor)', '$90,000.00'],
      ['Alquileres (valor)', '$1,200.00'],
      // Both "porPagar" entries, the commission included, and the expense.
      ['Egresos', '$75.00'],
      ['Contratos activos', '3'],
      ['Propiedades disponibles', '2'],
      ['Visitas pendientes', '1'],
    ],
  ],
  [
    'vehicles',
    VehReportsPage,
    'rv-veh',
    AppFlavor.vehiculos,
    {
      ...finance('veh'),
      veh_sales: [
        { date: today, price: 15000 },
        { date: today, price: 8000.5 },
      ],
      veh_rentals: [
        { startDate: today, status: 'completado', totalPrice: 300 },
        { startDate: today, status: 'activo', totalPrice: 200 },
        { startDate: today, status: 'completado', totalPrice: 150.25 },
      ],
      veh_vehicles: [
        { brand: 'A', status: 'disponible' },
        { brand: 'B', status: 'vendido' },
        { brand: 'C', status: 'disponible' },
      ],
      veh_insurances: [
        { endDate: inDays(-10) },
        { endDate: at(new Date(now.getFullYear(), now.getMonth(), 28, 12)) },
        { endDate: at(new Date(now.getFullYear(), now.getMonth() + 1, 2, 12)) },
      ],
    },
    [
      ['Ingresos', '$23,450.75'],
      ['Egresos', '$35.00'],
      ['Utilidad', '$23,415.75'],
      ['Ventas cerradas', '2'],
      ['Disponibles', '2'],
      ['Seguros por vencer', '2'],
    ],
  ],
];

/**
 * Collection paths written by `seed`, handed to `cleanDatabase` once the whole file has run.
 */
const touched: string[] = [];

async function seed(tenant: string, seeds: Seeds) {
  for (const [collection, docs] of Object.entries(seeds)) {
    // Noted before the first write, so a collection whose seeding fails halfway is still cleaned.
    touched.push(`tenants/${tenant}/${collection}`);
    // Ids are d0, d1 and so on, and each write is awaited, so the records are all stored before
    // the page is rendered. Seeding the same collection of a tenant twice would overwrite
    // documents from d0 on.
    for (const [i, d] of docs.entries()) await client.db.doc(`tenants/${tenant}/${collection}/d${i}`).set(d);
  }
}

/**
 * Renders a page as a signed-in admin. The tenant reaches the page through the user's record, not
 * through a prop, which is why `person` receives it. The store is new on each call and gets its
 * flavor and session before rendering, so no state passes from one case to the next.
 */
function render(Page: ComponentType, tenant: string, flavor: AppFlavor) {
  const user = person('rita', 'admin', tenant, 'Rita');
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(<Page />, { store, flavor });
}

/** [caption, figure] of each card, in order. */
function cardsShown(): [string, string][] {
  // With no card on screen `getAllByTestId` throws, which the `waitFor` around the callers takes
  // as "not yet" and tries again.
  return screen.getAllByTestId('stat-card').map((c) => {
    // Elements with children are dropped because their text would repeat that of the children;
    // what remains is each piece of text once, in document order.
    const texts = [...c.querySelectorAll('div, span')].filter((e) => e.children.length === 0).map((e) => e.textContent ?? '');
    // The figure stands before the caption in the card, so the last two texts are swapped:
    // "$160.50", "Ingresos" becomes ["Ingresos", "$160.50"]. Counting from the end ignores
    // whatever text comes earlier in the card.
    return [texts[texts.length - 1], texts[texts.length - 2]];
  });
}

// Cleaning once at the end is enough because each case has its own tenant, so the seeds of one
// never reach the cards of another.
afterAll(async () => {
  await cleanDatabase(touched);
});

describe('report pages of the verticals', () => {
  // Some figures worth tracing. Low stock includes the minimum itself: 5 of 5 counts. The repair
  // shop's open orders leave out "entregado" and "cancelado" but keep the one without a status, 5
  // of 7. The lending portfolio adds the total to pay of the active and the overdue loans, 1200 +
  // 550 + 1200 = 2950, while "Préstamos activos" counts just the two with status "activo". An
  // overdue installment is past its date and still unpaid.
  it.each(CASES)('%s: each card shows its figure over the seeded records', async (_name, Page, tenant, flavor, seeds, expected) => {
    await seed(tenant, seeds);
    render(Page, tenant, flavor);
    // Comparing the whole list checks the number and the order of the cards as well as their
    // figures. It is retried until the records have reached the page.
    await waitFor(() => expect(cardsShown()).toEqual(expected));
    // Looked up inside the banner, so the same word elsewhere on the page would not satisfy it.
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: 'Reportes' })).toBeInTheDocument();
  });

  // The same table serves again, but its seeds go unused: only the captions and the kind of each
  // figure matter here.
  it.each(
    CASES,
  )('%s: with no records every money card reads $0.00 and every count 0', async (_name, Page, tenant, flavor, _s, expected) => {
    // The "-empty" tenant is never seeded, so the records the earlier cases left in the shared
    // database stay out of view.
    render(Page, `${tenant}-empty`, flavor);
    await waitFor(() => expect(cardsShown()).toHaveLength(expected.length));
    // The expected zeros come from the seeded figures: one that starts with "$" turns into "$0.00"
    // and any other into "0", so ["Stock bajo", "2"] becomes ["Stock bajo", "0"]. A new money card
    // must keep its "$" in `CASES` for this to hold.
    expect(cardsShown()).toEqual(expected.map(([label, value]) => [label, value.startsWith('$') ? '$0.00' : '0']));
  });
});

describe('the date rules of the counts', () => {
  // A fixed moment passed to both rules in place of the clock, so the edges fall on the same dates
  // whatever day the tests run.
  const t0 = new Date(2026, 5, 15, 12); // 15 June 2026, noon
  const days = (n: number) => new Date(t0.getTime() + n * DAY);

  // The limit is exclusive: 59 days ahead counts and exactly 60 does not. A batch already expired
  // counts too, and one without a date never does.
  it.each<[string, Date | null, boolean]>([
    ['expired yesterday', days(-1), true],
    ['expires in 59 days', days(59), true],
    ['expires in exactly 60 days', days(60), false],
    ['expires in 61 days', days(61), false],
    ['no expiry date', null, false],
  ])('a batch that %s is near or past expiry: %s', (_case, expiryDate, counted) => {
    expect(batchNearOrPastExpiry({ expiryDate }, t0)).toBe(counted);
  });

  // The limit is the first instant of next month: 30 June 23:59 counts, 1 July 00:00 does not. The
  // two rows from other years show that the month number alone would not do: December 2025 is a
  // later month but past, and June 2027 is the same month but far off.
  it.each<[string, Date | null, boolean]>([
    ['ended last year', new Date(2025, 11, 31), true],
    ['ended earlier this month', new Date(2026, 5, 1), true],
    ['ends on the last day of the month', new Date(2026, 5, 30, 23, 59), true],
    ['ends on the first day of next month', new Date(2026, 6, 1, 0, 0), false],
    ['ends in June next year', new Date(2027, 5, 20), false],
    ['has no end date', null, false],
  ])('an insurance that %s is due: %s', (_case, endDate, counted) => {
    expect(insuranceDueOrExpired({ endDate }, t0)).toBe(counted);
  });

  const loan = (fields: Record<string, unknown>) => Loan.fromDoc({ id: 'l', data: () => fields } as never);
  // The flat rate applies once, whatever the term: 1000 + 20 % = 1200 for six months, not 20 % a
  // month. A declining loan at 0 % needs its own path, since the annuity formula would divide 0 by
  // 0. At 12 % the installment is rounded to cents before it is multiplied: 88.85 × 12 = 1066.20,
  // where the unrounded 88.8488 × 12 would give 1066.19.
  it.each<[string, Record<string, unknown>, number]>([
    ['flat: the rate once on the principal', { principal: 1000, interestRate: 20, termMonths: 6 }, 1200],
    ['flat without a rate', { principal: 999.99, termMonths: 3 }, 999.99],
    ['declining at 0 %: the principal', { principal: 1000, interestMethod: 'declining', installmentsCount: 3 }, 1000],
    // r = 12 % ÷ 12 = 1 %; annuity 1000 × 0.01 ÷ (1 − 1.01^−12) = 88.85 a month.
    [
      'declining at 12 % a year, monthly',
      { principal: 1000, interestMethod: 'declining', interestRate: 12, installmentsCount: 12 },
      1066.2,
    ],
  ])('the total to pay of a loan, %s', (_case, fields, total) => {
    // `toBe` allows no tolerance, so the total must come out as the exact cent value, without
    // floating-point residue.
    expect(loanTotalToPay(loan(fields))).toBe(total);
  });
});

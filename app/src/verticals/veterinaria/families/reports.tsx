// The veterinary clinic's report page: nine cards. The money cards open their breakdowns (income counts the sales,
// the paid invoices and the finance income), "Productos vendidos" the quantities by product, and the counts switch
// the home to their module.
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import { createElement } from 'react';
import { Money } from '../../../core/money';
import { ClinicReportsPage, clinicReportsConfig, type ReportTap } from '../../../families/clinic-reports/ClinicReportsPage';
import {
  type ClinicFinanceEntry,
  type ClinicInvoice,
  type ClinicSale,
  expenses,
  minus,
  moneyLists,
  otherIncome,
  paidInvoices,
  peopleList,
  salesTotal,
  sameDay,
} from '../../../families/clinic-reports/sources';
import { ReportColors as C, reportsConfig } from '../../../families/reports';
import { countOf, isIncomeType } from '../../../families/reports/finance-math';
import { tenantList, textField, timeField } from '../../../families/reports/tenant-list';
import { dayText, moneySum } from '../../../families/sales-history/model';
import { type DetailRow, showBreakdownDialog } from '../../../ui/breakdown';

/**
 * Eight lists feed the nine cards, and the same functions feed the dialogs behind them, so a card
 * and its breakdown work from the same records. The `sources` of the config below fill these
 * fields by name, the card functions reduce them to one figure each, and the row builders turn
 * them into dialog lines when a card is tapped. Records are cut down to what the cards read: pets
 * and vaccines keep just an id because only their number matters, and stays keep just their
 * status.
 */
export interface VetReportSources {
  readonly sales: readonly ClinicSale[];
  readonly invoices: readonly ClinicInvoice[];
  readonly finance: readonly ClinicFinanceEntry[];
  readonly pets: readonly { readonly id: string }[];
  readonly vaccines: readonly { readonly id: string }[];
  readonly hospitalizations: readonly { readonly status: string }[];
  readonly boardings: readonly { readonly status: string }[];
  readonly groomings: readonly { readonly date: Date | null }[];
}

/**
 * Builds a query for the 200 records with the highest value in `key`. A count over such a list
 * therefore covers at most those 200, and `key` has to be the date field the collection is to be
 * ordered by.
 */
const newest = (key: string) => (c: import('@halvora/client').CollectionReference) => c.orderBy(key, 'desc').limit(200);

/** I = S + P + O. */
export const vetIncome = (s: VetReportSources) => moneySum([salesTotal(s), paidInvoices(s), otherIncome(s)]);

/** The quantities sold by line name (names compared exactly), largest first. */
export function productsSold(sales: readonly ClinicSale[]): [string, number][] {
  // Quantities add up per name across all sales: lines A 2, B 5 and A 1 give A 3 and B 5, returned
  // as B then A. Names that differ in case or spacing stay separate rows.
  const by = new Map<string, number>();
  for (const sale of sales) for (const line of sale.lines) by.set(line.name, (by.get(line.name) ?? 0) + line.qty);
  // The sort is stable and a Map keeps insertion order, so products with equal quantities stay in
  // the order they were first met.
  return [...by.entries()].sort((a, b) => b[1] - a[1]);
}

/**
 * The total comes from vetIncome, the function behind the "Ingresos" card, and not from adding the
 * rows here. With sales 120, invoices 80 and other income 25 it is 225. A new kind of income needs
 * both a row here and a term in vetIncome.
 */
export function incomeRows(s: VetReportSources): DetailRow[] {
  return [
    { label: 'Ventas (punto de venta)', value: Money.format(salesTotal(s)) },
    { label: 'Facturas pagadas', value: Money.format(paidInvoices(s)) },
    { label: 'Otros ingresos (Finanzas)', value: Money.format(otherIncome(s)) },
    { label: 'Total', value: Money.format(vetIncome(s)), bold: true },
  ];
}

/**
 * One row per finance entry that is not income, in the list's own order and without a total row.
 * An entry with no date keeps the " · " separator with nothing after it.
 */
export function expenseRows(s: VetReportSources): DetailRow[] {
  return s.finance
    .filter((e) => !isIncomeType(e.type))
    .map((e) => ({ label: `${e.concept} · ${e.date ? dayText(e.date) : ''}`, value: Money.format(e.amount) }));
}

/**
 * The minus sign before the expenses is plain text; the subtraction itself is done by minus on the
 * amounts. Income 225 and expenses 90 give a profit of 135.
 */
export function profitRows(s: VetReportSources): DetailRow[] {
  return [
    { label: 'Ingresos', value: Money.format(vetIncome(s)) },
    { label: 'Egresos', value: `- ${Money.format(expenses(s))}` },
    { label: 'Utilidad', value: Money.format(minus(vetIncome(s), expenses(s))), bold: true },
  ];
}

export function productRows(s: VetReportSources): DetailRow[] {
  return productsSold(s.sales).map(([name, qty]) => ({ label: name, value: `${qty} und.` }));
}

/**
 * Title and row builder are fixed when the config is built, but the rows are computed at the tap
 * from the sources handed in then. The empty text is passed on only when given; income and profit
 * have fixed rows and do without it.
 */
const breakdown =
  (title: string, rows: (s: VetReportSources) => DetailRow[], emptyLabel?: string): ReportTap<VetReportSources> =>
  (s, { t }) =>
    showBreakdownDialog(t(title), rows(s), emptyLabel ? { emptyLabel: t(emptyLabel) } : {});
/**
 * Ignores the report data. Without an onNavigate handler the tap does nothing.
 */
const go =
  (moduleKey: string): ReportTap<VetReportSources> =>
  (_, { onNavigate }) =>
    onNavigate?.(moduleKey);

/**
 * The entries of `taps` stand in the same order as `cards`: four breakdowns, then five module
 * keys. Adding, removing or moving a card means doing the same in `taps`. The keys given to go are
 * module keys of the vet home and must change together with them.
 */
export const veterinariaReportsConfig = clinicReportsConfig<VetReportSources>({
  vertical: 'vet',
  entrance: true,
  reports: reportsConfig<VetReportSources>({
    title: { text: { shared: 'reports' }, placement: 'appBar' },
    sources: {
      ...moneyLists({ sales: 'sales', invoices: 'vet_invoices', finance: 'finance' }),
      pets: peopleList('patients'),
      vaccines: tenantList({ collection: 'vaccines', query: (c) => c, read: (d) => ({ id: d.id }) }),
      hospitalizations: tenantList({
        collection: 'hospitalizations',
        query: newest('admittedAt'),
        read: (d) => ({ status: textField(d.data(), 'status') }),
      }),
      boardings: tenantList({
        collection: 'boardings',
        query: newest('checkIn'),
        read: (d) => ({ status: textField(d.data(), 'status') }),
      }),
      groomings: tenantList({ collection: 'groomings', query: newest('date'), read: (d) => ({ date: timeField(d.data(), 'date') }) }),
    },
    cards: [
      { label: { fixed: 'Ingresos' }, kind: 'money', value: vetIncome, icon: createElement(TrendingUpRounded), color: C.green },
      { label: { fixed: 'Egresos' }, kind: 'money', value: expenses, icon: createElement(TrendingDownRounded), color: C.red },
      {
        label: { fixed: 'Utilidad' },
        kind: 'money',
        // Same calculation as the bold line of profitRows, so the card and its dialog agree.
        value: (s) => minus(vetIncome(s), expenses(s)),
        icon: createElement(SavingsRounded),
        color: C.blue,
      },
      {
        label: { fixed: 'Productos vendidos' },
        kind: 'count',
        // Adds up quantities, not sales or distinct products: one sale with lines of 2 and 1 and
        // another with a line of 4 give 7. No sales give 0.
        value: (s) => s.sales.reduce((n, sale) => n + sale.lines.reduce((m, l) => m + l.qty, 0), 0),
        icon: createElement(ShoppingBagRounded),
        color: C.purple,
      },
      { label: { shared: 'vetPets' }, kind: 'count', value: (s) => s.pets.length, icon: createElement(PetsRounded), color: C.cyan },
      {
        label: { fixed: 'Vacunas aplicadas' },
        kind: 'count',
        // The query passes the collection on unchanged, so this counts vaccine records of any
        // date.
        value: (s) => s.vaccines.length,
        icon: createElement(VaccinesRounded),
        color: C.amber,
      },
      {
        label: { fixed: 'Hospitalizados' },
        kind: 'count',
        // Only the exact status "ingresado" counts; a blank or different status is left out.
        value: (s) => countOf(s.hospitalizations, (h) => h.status === 'ingresado'),
        icon: createElement(LocalHospitalRounded),
        color: C.purple,
      },
      {
        label: { fixed: 'En guardería' },
        kind: 'count',
        // The test is the reverse of the one for hospital stays: whatever is not "finalizado"
        // counts, a blank status included.
        value: (s) => countOf(s.boardings, (b) => b.status !== 'finalizado'),
        icon: createElement(HotelRounded),
        color: C.blue,
      },
      {
        label: { fixed: 'Peluquería hoy' },
        kind: 'count',
        // `now` is handed in by the caller, and the date may be null, which sameDay accepts.
        value: (s, now) => countOf(s.groomings, (g) => sameDay(g.date, now)),
        icon: createElement(ContentCutRounded),
        color: 0xffec4899,
      },
    ],
  }),
  taps: [
    breakdown('Ingresos', incomeRows),
    breakdown('Egresos', expenseRows, 'Sin egresos registrados.'),
    breakdown('Utilidad', profitRows),
    breakdown('Productos vendidos', productRows, 'Sin ventas registradas.'),
    go('mascotas'),
    go('vacunacion'),
    go('hospitalizacion'),
    go('guarderia'),
    go('peluqueria'),
  ],
});

/** The veterinary clinic's report page; `onNavigate` selects a module of the vet home by its key. */
export function VetReportsPage({ onNavigate }: { onNavigate: (moduleKey: string) => void }) {
  return <ClinicReportsPage config={veterinariaReportsConfig} onNavigate={onNavigate} />;
}

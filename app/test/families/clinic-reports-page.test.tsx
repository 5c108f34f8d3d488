// The clinics' report pages over the in-memory database, on configurations of different shapes: the doctors' practice
// and the laboratory (five cards without taps, income without finance income) and the veterinary clinic (nine cards,
// income with finance income, breakdowns behind the money cards and module links behind the counts).
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LabReportsPage } from '../../src/verticals/laboratorio/families/reports';
import { DocReportsPage } from '../../src/verticals/medicina/families/reports';
import { VetReportsPage } from '../../src/verticals/veterinaria/families/reports';
import { cleanTenant, dialog, dialogClosed, renderAsAdmin, seed } from './staff-harness';

// The factory is hoisted above the imports, so the pages load with this in-memory client in place
// of the real backend. It imports the client dynamically because nothing imported at the top is
// available to it yet. One client serves the whole file, so records outlive a test unless they are
// cleaned.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * One instant, read at load, is the base of the dates below, so they agree with one another. The
 * figures of "today" need the page to see the same local day.
 */
const now = new Date();
const at = (d: Date) => Timestamp.fromDate(d);
/**
 * Built from local date parts, not UTC: hours 0 and 23 are the two ends of the user's own day.
 */
const todayAt = (h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h);
/**
 * The constructor rolls over at the ends of a month: on 1 March the day becomes 0, which is the
 * last day of February.
 */
const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 10);
const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10);
/**
 * Same day and month but another year, which tells a full date comparison from one that looks at
 * day and month alone.
 */
const sameDayLastYear = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate(), 10);
/**
 * Local date as dd/mm/yyyy, the way the expense rows print it. The month gets +1 because getMonth
 * counts from 0, so 5 March 2026 gives 05/03/2026.
 */
const dd = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** [label, value] of each card, in order. */
function cards(): [string, string][] {
  // Throws while no card is on screen, which makes a surrounding waitFor try again.
  return screen.getAllByTestId('stat-card').map((c) => {
    // Keeps only elements without child elements, so wrappers that would repeat their children's
    // text drop out.
    const texts = [...c.querySelectorAll('div, span')].filter((e) => e.children.length === 0).map((e) => e.textContent ?? '');
    // Relies on the card's markup order: the label is the last leaf and the value the one just
    // before it. Another text leaf after the label would shift both.
    return [texts[texts.length - 1], texts[texts.length - 2]];
  });
}
/**
 * Finds the element through its label. The index from cards() fits the second query because both
 * list the same test id in document order; a missing label throws with its name instead of handing
 * undefined to a click.
 */
const cardNamed = (label: string) => {
  const i = cards().findIndex(([l]) => l === label);
  if (i < 0) throw new Error(`no card ${label}`);
  return screen.getAllByTestId('stat-card')[i];
};
/**
 * Text of each row in the open dialog, with label and amount run together, as in "Total$174.80".
 * The queryAll form gives an empty list when there are no rows, where getAll would throw.
 */
const breakdownRows = () =>
  within(dialog())
    .queryAllByTestId('detail-row')
    .map((r) => r.textContent);

/**
 * The first row expands to ten names, doc_ and lab_ for each of five collections; the second holds
 * the veterinary names, which have no prefix. A collection seeded here but left out of this list
 * would leak into the next test.
 */
const COLLECTIONS = [
  ...['sales', 'invoices', 'finance', 'patients', 'appointments'].flatMap((c) => [`doc_${c}`, `lab_${c}`]),
  ...['sales', 'vet_invoices', 'finance', 'patients', 'vaccines', 'hospitalizations', 'boardings', 'groomings'],
];
// Runs before the veterinary block's own beforeEach, so that one seeds into emptied collections.
beforeEach(() => cleanTenant(COLLECTIONS));

/** The same money records under a clinic's collection names. */
async function seedMoney(names: { sales: string; invoices: string; finance: string }) {
  // Sales add up to 30.30 over two days, so income is not limited to today. Units add up to 2 + 1
  // + 3 + 1 = 7, and "Collar" and "collar" differ only in case to show that they are kept as
  // separate products.
  await seed(names.sales, {
    s1: {
      total: 10.1,
      date: at(todayAt(9)),
      items: [
        { name: 'Vacuna triple', qty: 2 },
        { name: 'Collar', qty: 1 },
      ],
    },
    s2: {
      total: 20.2,
      date: at(yesterday),
      items: [
        { name: 'Collar', qty: 3 },
        { name: 'collar', qty: 1 },
      ],
    },
  });
  // Only the first invoice counts, for 50 - 12.5 = 37.50 after its credit. The others each miss
  // for one reason: the point-of-sale flag, a concept that starts with a quantity such as "2x", a
  // status other than paid (two of them), or being voided.
  await seed(names.invoices, {
    credited: { status: 'pagada', amount: 50, creditedTotal: 12.5, concept: 'Cirugía', date: at(todayAt(9)) },
    posFlag: { status: 'pagada', amount: 99, fromPos: true, concept: 'Consulta', date: at(todayAt(9)) },
    posConcept: { status: 'pagada', amount: 30, concept: '2x Consulta general', date: at(todayAt(9)) },
    issued: { status: 'emitida', amount: 40, date: at(todayAt(9)) },
    quote: { status: 'cotizacion', amount: 45, date: at(todayAt(9)) },
    voided: { status: 'pagada', amount: 70, voided: true, date: at(todayAt(9)) },
  });
  // Income is 100 + 7 = 107, receivables included. Expenses are 30 + 5.5 = 35.50, so a pending
  // expense and a payable count as well.
  await seed(names.finance, {
    f1: { type: 'ingreso', concept: 'Alquiler consultorio', amount: 100, date: at(todayAt(9)) },
    f2: { type: 'porCobrar', concept: 'Convenio', amount: 7, date: at(todayAt(8)) },
    f3: { type: 'egreso', concept: 'Insumos', amount: 30, status: 'pendiente', date: at(todayAt(7)) },
    f4: { type: 'porPagar', concept: 'Luz', amount: 5.5, date: at(yesterday) },
  });
}

describe('the doctors’ and laboratory report pages', () => {
  it('show five figures: income from sales and paid invoices only, every expense, patients and today’s appointments', async () => {
    await seedMoney({ sales: 'doc_sales', invoices: 'doc_invoices', finance: 'doc_finance' });
    await seed('doc_patients', { a: { name: 'Ana' }, b: { name: 'Beto' }, c: { name: 'Ciro' } });
    // The first and last hours of today both count, the cancelled one too, while yesterday and
    // tomorrow stay out: 2.
    await seed('doc_appointments', {
      a1: { dateTime: at(todayAt(0)), status: 'pendiente' },
      a2: { dateTime: at(todayAt(23)), status: 'cancelada' },
      a3: { dateTime: at(yesterday), status: 'pendiente' },
      a4: { dateTime: at(tomorrow), status: 'pendiente' },
    });
    renderAsAdmin(<DocReportsPage />);
    // Income is 30.30 + 37.50 = 67.80, without the 107 of finance income, and the profit is 67.80
    // - 35.50 = 32.30.
    await waitFor(() =>
      expect(cards()).toEqual([
        ['Ingresos', '$67.80'],
        ['Egresos', '$35.50'],
        ['Utilidad', '$32.30'],
        ['Pacientes', '3'],
        ['Citas hoy', '2'],
      ]),
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Reportes' })).toBeTruthy();
    // No card opens anything.
    await userEvent.setup().click(cardNamed('Ingresos'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('read the laboratory’s own collections, and 0 everywhere when empty; a loss shows its minus', async () => {
    const view = renderAsAdmin(<LabReportsPage />);
    await waitFor(() => expect(cards().map(([, v]) => v)).toEqual(['$0.00', '$0.00', '$0.00', '0', '0']));
    // Without this the first page's cards would stay in the document and cards() would return both
    // sets.
    view.unmount();
    await seed('lab_sales', { s: { total: 4.45, date: at(todayAt(9)) } });
    await seed('lab_finance', { f: { type: 'egreso', concept: 'Reactivos', amount: 10.1, date: at(todayAt(9)) } });
    // A large sale in the doctors' collection: if the laboratory page read it, the income would be
    // far from 4.45. The profit expected below is 4.45 - 10.10 = -5.65, with the minus ahead of
    // the dollar sign.
    await seed('doc_sales', { s: { total: 1000, date: at(todayAt(9)) } });
    renderAsAdmin(<LabReportsPage />);
    await waitFor(() =>
      expect(
        cards()
          .slice(0, 3)
          .map(([, v]) => v),
      ).toEqual(['$4.45', '$10.10', '-$5.65']),
    );
  });
});

describe('the veterinary report page', () => {
  beforeEach(async () => {
    await seedMoney({ sales: 'sales', invoices: 'vet_invoices', finance: 'finance' });
    await seed('patients', { p1: { name: 'Firulais' }, p2: { name: 'Michi' } });
    await seed('vaccines', { v1: { name: 'Rabia' }, v2: { name: 'Triple' }, v3: { name: 'Parvo' } });
    // Only the admitted animal counts as hospitalized; the discharged one does not.
    await seed('hospitalizations', {
      h1: { status: 'ingresado', admittedAt: at(todayAt(8)) },
      h2: { status: 'alta', admittedAt: at(yesterday) },
    });
    // A reservation for tomorrow counts along with the current guest, and the finished stay is
    // left out: 2.
    await seed('boardings', {
      b1: { status: 'reservado', checkIn: at(tomorrow) },
      b2: { status: 'hospedado', checkIn: at(yesterday) },
      b3: { status: 'finalizado', checkIn: at(yesterday) },
    });
    // Today's grooming counts although it is cancelled; the ones of last year and yesterday do
    // not, so the figure is 1.
    await seed('groomings', {
      g1: { date: at(todayAt(10)), status: 'cancelado' },
      g2: { date: at(sameDayLastYear) },
      g3: { date: at(yesterday) },
    });
  });

  it('shows nine figures, income counting finance income too', async () => {
    renderAsAdmin(<VetReportsPage onNavigate={() => {}} />);
    // Income is 30.30 + 37.50 + 107.00 = 174.80, and less 35.50 of expenses leaves 139.30.
    await waitFor(() =>
      expect(cards()).toEqual([
        ['Ingresos', '$174.80'],
        ['Egresos', '$35.50'],
        ['Utilidad', '$139.30'],
        ['Productos vendidos', '7'],
        ['Mascotas', '2'],
        ['Vacunas aplicadas', '3'],
        ['Hospitalizados', '1'],
        ['En guardería', '2'],
        ['Peluquería hoy', '1'],
      ]),
    );
  });

  it('opens the breakdown behind each money card', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<VetReportsPage onNavigate={() => {}} />);
    // Waits for the final income before opening anything, so the dialogs are not read while
    // collections are still arriving.
    await waitFor(() => expect(cards()[0][1]).toBe('$174.80'));
    // Each card with its rows in the order shown. Products come with the most units first: Collar
    // has 1 + 3 = 4, and lower-case "collar" keeps its own row.
    const cases: [string, string[]][] = [
      ['Ingresos', ['Ventas (punto de venta)$30.30', 'Facturas pagadas$37.50', 'Otros ingresos (Finanzas)$107.00', 'Total$174.80']],
      ['Egresos', [`Insumos · ${dd(todayAt(7))}$30.00`, `Luz · ${dd(yesterday)}$5.50`]],
      ['Utilidad', ['Ingresos$174.80', 'Egresos- $35.50', 'Utilidad$139.30']],
      ['Productos vendidos', ['Collar4 und.', 'Vacuna triple2 und.', 'collar1 und.']],
    ];
    for (const [card, rows] of cases) {
      await user.click(cardNamed(card));
      expect(within(dialog()).getByRole('heading').textContent).toBe(card);
      expect(breakdownRows()).toEqual(rows);
      await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
      // The next round looks for a single dialog, so the closed one has to be gone before another
      // card is clicked.
      await dialogClosed();
    }
  });

  it('says when there is nothing to break down', async () => {
    // Empties two of the collections that the block's beforeEach has just filled; the invoices
    // stay.
    await cleanTenant(['sales', 'finance']);
    const user = userEvent.setup();
    renderAsAdmin(<VetReportsPage onNavigate={() => {}} />);
    // Index 3 is the card of products sold; its 0 shows that the sales are gone.
    await waitFor(() => expect(cards()[3][1]).toBe('0'));
    for (const [card, empty] of [
      ['Egresos', 'Sin egresos registrados.'],
      ['Productos vendidos', 'Sin ventas registradas.'],
    ]) {
      await user.click(cardNamed(card));
      expect(within(dialog()).getByText(empty)).toBeTruthy();
      await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
      await dialogClosed();
    }
  });

  it('switches the home to the module behind each count', async () => {
    const onNavigate = vi.fn();
    const user = userEvent.setup();
    renderAsAdmin(<VetReportsPage onNavigate={onNavigate} />);
    // The clicks need only the cards, not their final counts, so nine cards on screen are enough.
    await waitFor(() => expect(cards()).toHaveLength(9));
    for (const card of ['Mascotas', 'Vacunas aplicadas', 'Hospitalizados', 'En guardería', 'Peluquería hoy'])
      await user.click(cardNamed(card));
    // Compares the first argument of each call, in click order, so a missing, repeated or swapped
    // link fails.
    expect(onNavigate.mock.calls.map(([k]) => k)).toEqual(['mascotas', 'vacunacion', 'hospitalizacion', 'guarderia', 'peluqueria']);
  });
});

// The finance family over the other verticals' records: each ledger's title, tiles, row subtitle, deletion (with or
// without a confirmation) and entry dialog (its collection and failure prefix); then each variant's figures over its
// own lists: the pharmacy's sales net of returns, the online shop's orders without the cancelled ones, the repair
// shop's invoices, the wellness ledgers' point-of-sale invoices counted once and their row detail, and the entries-only
// ledgers. Against the in-memory database.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateText, type FinanceConfig, type FinanceEntry, FinancePage } from '../../src/families/finance';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { BrFinancePage, bienesRaicesFinanceConfig } from '../../src/verticals/bienes_raices/families/finance';
import { CobFinancePage, cobrosFinanceConfig } from '../../src/verticals/cobros/families/finance';
import { EcoFinancePage, ecommerceFinanceConfig } from '../../src/verticals/ecommerce/families/finance';
import { FarmFinancePage, farmaciaFinanceConfig } from '../../src/verticals/farmacia/families/finance';
import { GymFinancePage, gymFinanceConfig } from '../../src/verticals/gimnasio/families/finance';
import { LabFinancePage, laboratorioFinanceConfig } from '../../src/verticals/laboratorio/families/finance';
import { DocFinancePage, doctoresFinanceConfig } from '../../src/verticals/medicina/families/finance';
import { restaurantFinanceConfig } from '../../src/verticals/restaurante/families/finance';
import { SpaFinancePage, spaFinanceConfig } from '../../src/verticals/spa/families/finance';
import { TechFinancePage, tecnicosFinanceConfig } from '../../src/verticals/tecnicos/families/finance';
import { VehFinancePage, vehiculosFinanceConfig } from '../../src/verticals/vehiculos/families/finance';
import { VetFinancePage, veterinariaFinanceConfig } from '../../src/verticals/veterinaria/families/finance';
import { cleanTenant, dialog, dialogClosed, docsOf, recordWrites, renderAsAdmin, seed, settle, snackText } from './staff-harness';

// Vitest lifts this call above the imports, so the pages, which reach the backend module through
// their own imports, already get the in-memory client. The client is imported inside the factory
// because the file's own imports have not run when the factory is set up.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Read once, so that the seeded dates and the expected subtitles are counted from the same moment.
 */
const now = new Date();
/**
 * Counts whole calendar days back at ten in the morning, local time. The Date constructor carries
 * a day of zero or less into the month before, so on 1 March at(1) is the last day of February and
 * no case needs to care about month ends.
 */
const at = (daysAgo: number) => Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 10));
const today = at(0);
/**
 * Made with the page's own formatter, so the expected subtitles follow a change of date format
 * instead of fixing one here.
 */
const day = dateText(today.toDate());

/**
 * The order counts: the shared case compares these keys with the tiles as they stand on screen.
 */
const FULL = ['ventas', 'costo', 'otros', 'egresos', 'balanceGeneral'];
/**
 * For ledgers that show no sales or cost tile; their income is a tile of its own instead of
 * "otros".
 */
const ENTRIES = ['ingresos', 'egresos', 'balance'];

/**
 * What sets one ledger apart from the others in the two shared cases. A new vertical is covered by
 * adding one record to the list below, as long as its ledger behaves like these.
 */
interface Instance {
  readonly config: FinanceConfig;
  readonly Page: () => ReactNode;
  /**
   * The collection where the ledger keeps its hand-made entries. The shared cases seed it, read it
   * back and refuse writes under it.
   */
  readonly finance: string;
  /**
   * Tile keys in screen order.
   */
  readonly tiles: readonly string[];
  /** The subtitle of a "porCobrar" entry of today with status "pagado". */
  readonly subtitle: string;
  /**
   * True when "Eliminar" on a row asks first; false when the click deletes at once.
   */
  readonly confirm: boolean;
  /**
   * Put straight before the error's own sentence, so its closing blank is part of the text.
   */
  readonly failure: string;
}

/**
 * The subtitle is worked out at the end from the vertical, since just two differ: the vehicles
 * leave the status out, and the real estate also says the kind in words ("Por cobrar"). The others
 * show the stored kind, the day and the stored status. The restaurant is not in this list; only
 * its loading and error states are covered, further down.
 */
const instances: Instance[] = [
  {
    config: farmaciaFinanceConfig,
    Page: FarmFinancePage,
    finance: 'farm_finance',
    tiles: FULL,
    confirm: true,
    failure: 'Error al guardar: ',
  },
  {
    config: tecnicosFinanceConfig,
    Page: TechFinancePage,
    finance: 'tech_finance',
    tiles: ['ventas', 'otros', 'egresos', 'balanceGeneral'],
    confirm: true,
    failure: 'Error al guardar: ',
  },
  { config: ecommerceFinanceConfig, Page: EcoFinancePage, finance: 'eco_finance', tiles: FULL, confirm: false, failure: 'Error: ' },
  {
    config: cobrosFinanceConfig,
    Page: CobFinancePage,
    finance: 'cob_finance',
    tiles: ENTRIES,
    confirm: false,
    failure: 'Error al guardar: ',
  },
  { config: vehiculosFinanceConfig, Page: VehFinancePage, finance: 'veh_finance', tiles: ENTRIES, confirm: false, failure: 'Error: ' },
  { config: bienesRaicesFinanceConfig, Page: BrFinancePage, finance: 'br_finance', tiles: ENTRIES, confirm: false, failure: 'Error: ' },
  {
    config: doctoresFinanceConfig,
    Page: DocFinancePage,
    finance: 'doc_finance',
    tiles: ENTRIES,
    confirm: true,
    failure: 'Error al guardar: ',
  },
  {
    config: laboratorioFinanceConfig,
    Page: LabFinancePage,
    finance: 'lab_finance',
    tiles: ENTRIES,
    confirm: true,
    failure: 'Error al guardar: ',
  },
  { config: veterinariaFinanceConfig, Page: VetFinancePage, finance: 'finance', tiles: FULL, confirm: true, failure: 'Error al guardar: ' },
  { config: gymFinanceConfig, Page: GymFinancePage, finance: 'gym_finance', tiles: FULL, confirm: true, failure: 'Error al guardar: ' },
  { config: spaFinanceConfig, Page: SpaFinancePage, finance: 'spa_finance', tiles: FULL, confirm: true, failure: 'Error al guardar: ' },
].map((i) => ({
  ...i,
  subtitle:
    i.config.vertical === 'vehiculos'
      ? `porCobrar · ${day}`
      : i.config.vertical === 'bienesRaices'
        ? `Por cobrar · ${day}`
        : `porCobrar · ${day} · pagado`,
}));

/**
 * The database client is made once for the whole file, so what a case writes is still there for
 * the next one. A collection seeded by a new case has to be named here too, or its records would
 * count in the figures of later cases. The clinic's plain "finance" comes in through the
 * instances.
 */
const COLLECTIONS = [
  ...instances.map((i) => i.finance),
  'farm_sales',
  'farm_invoices',
  'tech_invoices',
  'eco_orders',
  'eco_invoices',
  'gym_sales',
  'gym_invoices',
  'spa_sales',
  'spa_invoices',
  'sales',
  'vet_invoices',
];

// Before and not after each case, so that a case which fails halfway still leaves the next one a
// clean start.
beforeEach(() => cleanTenant(COLLECTIONS));
afterEach(() => vi.restoreAllMocks());

const tile = (key: string) => screen.getByTestId(`fin-tile-${key}`);
/**
 * The clickable part is the card inside the tile where there is one, and otherwise the tile
 * itself; both kinds of tile can then be opened with the same call.
 */
const tap = (key: string) => within(tile(key)).queryByTestId('stat-card') ?? tile(key);
/**
 * Relies on a tile holding exactly one text with a dollar sign: getByText throws on none or on
 * several.
 */
const tileValue = (key: string) => within(tile(key)).getByText(/\$/).textContent;
/**
 * Gives an empty list when there are no rows, so an expectation inside waitFor fails with a
 * readable difference until they come.
 */
const rowTitles = () => screen.queryAllByTestId('fin-row-title').map((e) => e.textContent);
/**
 * Label and amount sit in separate elements, and textContent joins them without a blank; hence
 * expected rows such as "Punto de venta$40.10".
 */
const breakdown = () =>
  within(dialog())
    .getAllByTestId('detail-row')
    .map((r) => r.textContent);
/**
 * Waits until the dialog is really gone. A case that opens a second breakdown would otherwise risk
 * reading the rows of the first.
 */
async function closeDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(dialog()).getByRole('button', { name: 'Cerrar' }));
  await dialogClosed();
}

// Runs both cases below for each of the eleven instances, with the same steps and only the
// record's values changing.
describe.each(instances)('the $config.vertical ledger', (x) => {
  it('shows its title and tiles, a movement with its subtitle, and deletes it as the vertical does', async () => {
    // "porCobrar" is chosen because it must count as income though its type is not "ingreso": the
    // 40.10 has to reach an income tile and the row has to carry the income mark.
    await seed(x.finance, { e1: { type: 'porCobrar', concept: 'Abono', amount: 40.1, date: today, status: 'pagado' } });
    const user = userEvent.setup();
    renderAsAdmin(<x.Page />);
    expect(await screen.findByRole('heading', { name: 'Finanzas' })).toBeTruthy();
    await waitFor(() => expect(rowTitles()).toEqual(['Abono']));
    // Cutting the prefix off each test id leaves the bare keys. Comparing the whole list catches
    // an extra tile and a changed order as well as an absent one.
    expect(screen.getAllByTestId(/^fin-tile-/).map((e) => e.dataset.testid?.slice('fin-tile-'.length))).toEqual(x.tiles);
    // Where sales have their own tile, hand-made income is shown under "otros"; on the
    // entries-only ledgers the same amount is under "ingresos".
    expect(tileValue(x.tiles.includes('otros') ? 'otros' : 'ingresos')).toBe('$40.10');
    expect(screen.getByTestId('fin-row-subtitle').textContent).toBe(x.subtitle);
    expect(screen.getByTestId('fin-row-income')).toBeTruthy();

    // There is one row, so one button of this name; getByRole would throw on a second.
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    // The row's button and the dialog's have the same name, so the second click is looked up
    // inside the dialog. Without a confirmation there is no second step, and the wait below
    // already checks the deletion.
    if (x.confirm) {
      expect(within(dialog()).getByText('¿Eliminar "Abono"?')).toBeTruthy();
      await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    }
    // The record must be gone from the database, not just from the screen; the empty-list sentence
    // is checked after it.
    await waitFor(async () => expect(await docsOf(x.finance)).toEqual({}));
    await waitFor(() => expect(screen.getByText('Sin movimientos.')).toBeTruthy());
  });

  // Two saves in one case: the first goes through and shows what is stored, the second is refused
  // and shows how the failure is told.
  it('adds a movement to its own collection, and says a failed one with its prefix', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<x.Page />);
    await user.click(await screen.findByRole('button', { name: /Movimiento/ }));
    const d = dialog();
    expect(within(d).getByText('Nuevo movimiento')).toBeTruthy();
    // The blanks around the word are deliberate: the stored concept is expected trimmed, "Luz".
    await user.type(within(d).getByLabelText('Concepto'), ' Luz ');
    // Typed the Spanish way, with a dot for thousands and a comma for decimals; it must be stored
    // as the number 1234.56.
    await user.type(within(d).getByLabelText('Monto *'), '1.234,56');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    // The new record's id is not known beforehand, so only the values are compared, and the
    // one-element list also proves that a single record was written. Kind and status were not
    // touched in the dialog: "ingreso" and "pagado" are its starting values.
    expect(Object.values(await docsOf(x.finance))).toEqual([
      expect.objectContaining({ type: 'ingreso', concept: 'Luz', amount: 1234.56, status: 'pagado' }),
    ]);

    // Set up only after the first save, which has to succeed. From here on the writes under this
    // ledger's collection are the ones picked out, and the next save ends in the permission
    // sentence.
    recordWrites({ when: (w) => w.path.startsWith(`${x.finance}/`) });
    await user.click(screen.getByRole('button', { name: /Movimiento/ }));
    await user.type(within(dialog()).getByLabelText('Monto *'), '3');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    // Prefix and sentence are compared as one string, so a lost or doubled blank between them
    // fails too.
    expect(await snackText()).toBe(`${x.failure}Sin permisos de acceso.`);
    // After a failed save the dialog must stay open, so that the user keeps what was typed and can
    // try again.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('the pharmacy’s full ledger', () => {
  // Sales: 50 less 20 returned is 30, plus 10.10 makes 40.10. Invoices: 100 less 30 credited is
  // 70; the quotation is no sale yet, and the one with fromPos repeats a sale already counted.
  // Together 110.10. The cost is 2 × 4.35 = 8.70, with nothing for the item that has no unit cost.
  // The balance is 110.10 − 8.70 − 0.20 = 101.20.
  it('counts sales net of returns and invoices without quotations or the point of sale’s, with the cost of sales', async () => {
    await seed('farm_sales', {
      s1: { total: 50, returnedAmount: 20, date: today, items: [{ name: 'Paracetamol', qty: 2, price: 20, unitCost: 4.35 }] },
      s2: { total: 10.1, date: today, items: [{ name: 'Alcohol', qty: 1, price: 10.1 }] },
    });
    await seed('farm_invoices', {
      a: { customerName: 'Ana', amount: 100, creditedTotal: 30, status: 'emitida', date: today },
      q: { customerName: 'Luis', amount: 40, status: 'cotizacion', date: today },
      p: { customerName: 'Consumidor final', amount: 12, status: 'pagada', date: today, fromPos: true },
    });
    await seed('farm_finance', { e: { type: 'porPagar', concept: 'Arriendo', amount: 0.2, date: today, status: 'pagado' } });
    const user = userEvent.setup();
    renderAsAdmin(<FarmFinancePage />);
    await waitFor(() => expect(tileValue('ventas')).toBe('$110.10'));
    // The full two units are charged although part of the sale was returned: returns lower the
    // sales figure, not the cost.
    expect(tileValue('costo')).toBe('$8.70');
    expect(tileValue('egresos')).toBe('$0.20');
    expect(tileValue('balanceGeneral')).toBe('$101.20');
    await user.click(tap('ventas'));
    // The breakdown must add up to the tile: 40.10 and 70.00 give the 110.10 shown before the
    // click.
    expect(breakdown()).toEqual(['Punto de venta$40.10', 'Facturación$70.00', 'Total$110.10']);
  });
});

describe('the online shop’s ledger', () => {
  // The orders of 30 and 5 count and the cancelled 80 does not; with the invoice of 10 the sales
  // are 45. The cost is 3 × 4 + 1 × 4 = 16, without the cancelled order's 50, and the balance is
  // 45 − 16 = 29. The order without a status counts, because only "cancelado" takes one out.
  it('counts the orders but the cancelled ones, in the sales and in the cost', async () => {
    await seed('eco_orders', {
      o1: { total: 30, status: 'entregado', date: today, items: [{ productName: 'Taza', qty: 3, unitCost: 4 }] },
      o2: { total: 80, status: 'cancelado', date: today, items: [{ productName: 'Lámpara', qty: 1, unitCost: 50 }] },
      o3: { total: 5, date: today, items: [{ productName: 'Taza', qty: 1, unitCost: 4 }] },
    });
    await seed('eco_invoices', { a: { customerName: 'Ana', amount: 10, status: 'pagada', date: today } });
    const user = userEvent.setup();
    renderAsAdmin(<EcoFinancePage />);
    await waitFor(() => expect(tileValue('ventas')).toBe('$45.00'));
    expect(tileValue('costo')).toBe('$16.00');
    expect(tileValue('balanceGeneral')).toBe('$29.00');
    await user.click(tap('ventas'));
    expect(breakdown()).toEqual(['Pedidos$35.00', 'Facturación$10.00', 'Total$45.00']);
    await closeDialog(user);
    await user.click(tap('costo'));
    // Units of one product from different orders are added into a single row, here 12 + 4, and
    // this breakdown ends without a "Total" row.
    expect(breakdown()).toEqual(['Taza$16.00']);
  });
});

describe('the repair shop’s ledger', () => {
  // Three invoices with three fates: the first counts its 60, the voided one counts zero but stays
  // listed, and the quotation is neither counted nor listed. This ledger has no cost tile, so the
  // balance is 60 − 70 = −10.
  it('takes its sales from its counted invoices alone, listed in its breakdown', async () => {
    await seed('tech_invoices', {
      a: { customerName: 'Ana', concept: 'Pantalla', amount: 60, status: 'emitida', date: today },
      v: { customerName: 'Beto', concept: 'Teclado', amount: 25, status: 'emitida', voided: true, date: at(1) },
      q: { customerName: 'Luis', concept: 'Presupuesto', amount: 90, status: 'cotizacion', date: today },
    });
    await seed('tech_finance', { e: { type: 'egreso', concept: 'Repuestos', amount: 70, date: today, status: 'pagado' } });
    const user = userEvent.setup();
    renderAsAdmin(<TechFinancePage />);
    await waitFor(() => expect(tileValue('ventas')).toBe('$60.00'));
    expect(tileValue('balanceGeneral')).toBe('-$10.00');
    // A negative balance turns the tile red here, unlike the entries-only ledgers, which keep
    // theirs blue.
    expect(tile('balanceGeneral').dataset.gradient).toContain('#DC2626');
    await user.click(tap('ventas'));
    // The voided invoice's row shows $0.00, not its 25, so the rows still add up to the total.
    expect(breakdown()).toEqual([`Pantalla · ${day}$60.00`, `Teclado · ${dateText(at(1).toDate())}$0.00`, 'Total$60.00']);
  });
});

describe('the veterinary clinic’s ledger', () => {
  // The sale counts its full 50 here despite the 20 returned, where the pharmacy would count 30.
  // Of the invoices, the flagged one and "2x Vacuna" are left out. "2X" in a capital and a "2x "
  // that is not at the start do not match, so 7 + 3 = 10 are counted. The balance is 60 − 15 − 5 =
  // 40.
  it('counts sales by their totals, leaves out the point of sale’s invoices by flag or "2x " concept only', async () => {
    await seed('sales', { s1: { total: 50, returnedAmount: 20, date: today, items: [{ name: 'Vacuna', qty: 1, unitCost: 15 }] } });
    await seed('vet_invoices', {
      flag: { clientName: 'Ana', concept: 'Consulta', amount: 50, status: 'pagada', date: today, fromPos: true },
      concept: { clientName: 'Ana', concept: '2x Vacuna', amount: 30, status: 'pagada', date: today },
      upper: { clientName: 'Luis', concept: '2X Vacuna', amount: 7, status: 'emitida', date: today },
      inside: { clientName: 'Eva', concept: 'Baño 2x ', amount: 3, status: 'emitida', date: today },
    });
    await seed('finance', { e: { type: 'egreso', concept: 'Luz', amount: 5, date: today, status: 'pagado' } });
    const user = userEvent.setup();
    renderAsAdmin(<VetFinancePage />);
    await waitFor(() => expect(tileValue('ventas')).toBe('$60.00'));
    expect(tileValue('balanceGeneral')).toBe('$40.00');
    await user.click(tap('ventas'));
    expect(breakdown()).toEqual(['Punto de venta$50.00', 'Facturación$10.00', 'Total$60.00']);
    await closeDialog(user);
  });

  // The four ledgers stand on one screen, so a single language change reaches them together and
  // the difference shows side by side.
  it('says "Eliminar" in the interface language on the veterinary, clinic and wellness ledgers, where the pharmacy keeps it as is', async () => {
    const luz = { e: { type: 'egreso', concept: 'Luz', amount: 5, date: today, status: 'pagado' } };
    for (const c of ['finance', 'doc_finance', 'gym_finance', 'farm_finance']) await seed(c, luz);
    renderAsAdmin(
      <>
        <VetFinancePage />
        <DocFinancePage />
        <GymFinancePage />
        <FarmFinancePage />
      </>,
    );
    // All four rows must be loaded, still in Spanish, before the language changes; otherwise a
    // late row could pass for a translated one.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Eliminar' })).toHaveLength(4));
    // The change re-renders the mounted pages, which React's test tools want wrapped in act.
    act(() => setPublicLang(PublicLang.en));
    // The buttons come in page order, clinic, doctors, gym and pharmacy, so only the last label
    // may stay "Eliminar".
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^(Eliminar|Delete)$/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
        'Delete',
        'Delete',
        'Delete',
        'Eliminar',
      ]),
    );
    // The confirmation's question is in the interface language too.
    await userEvent.setup().click(screen.getAllByRole('button', { name: 'Delete' })[1]);
    // The second "Delete" belongs to the doctors' ledger, one of those that ask before deleting.
    // The concept itself is data and stays "Luz".
    expect(within(dialog()).getByText('Delete "Luz"?')).toBeTruthy();
  });
});

describe('the restaurant’s ledger states', () => {
  it('shows a centred progress while the list loads and "Error: " with the error when it fails', () => {
    // The page is given its data directly through atoms, without the database, since loading and
    // failure are states that seeding cannot hold still. Each call makes new atoms, so the
    // rerender also hands the page a new binding.
    const page = (entries: Live<readonly FinanceEntry[]>) => (
      <FinancePage config={restaurantFinanceConfig} binding={{ entries: atom(entries), writer: atom(null) }} />
    );
    const { rerender } = renderAsAdmin(page({ status: 'loading' }));
    // The centred ring, not the shimmer list (which is a progress bar too).
    expect(screen.getByRole('progressbar').classList).toContain('MuiCircularProgress-root');
    expect(screen.queryByTestId('shimmer-list')).toBeNull();
    rerender(page({ status: 'error', error: new Error('permission-denied') }));
    // The error's message is shown as it is behind the prefix; it is not turned into the
    // permission sentence that a failed save gives.
    expect(screen.getByTestId('module-error').textContent).toBe('Error: permission-denied');
  });
});

describe.each([
  { Page: GymFinancePage, prefix: 'gym' },
  { Page: SpaFinancePage, prefix: 'spa' },
])('the $prefix ledger', ({ Page, prefix }) => {
  // The sale of 30 was also invoiced as "pos"; counting both would add it twice. "older" has no
  // flag and is left out by its "2x " concept. That leaves 30 + 45 = 75 in sales, and the balance
  // is 75 − 12 + 20 = 83, the 20 being the hand-made income.
  it('counts a sale once when the point of sale also invoiced it, and opens the row detail without editing', async () => {
    await seed(`${prefix}_sales`, { s1: { total: 30, date: today, items: [{ name: 'Proteína', qty: 1, unitCost: 12 }] } });
    await seed(`${prefix}_invoices`, {
      pos: { memberName: 'Ana', concept: '1x Proteína', amount: 30, status: 'pagada', date: today, fromPos: true },
      older: { memberName: 'Eva', concept: '2x Agua', amount: 2, status: 'pagada', date: today },
      plan: { memberName: 'Luis', concept: 'Mensualidad', amount: 45, status: 'emitida', date: today },
    });
    await seed(`${prefix}_finance`, { e: { type: 'ingreso', concept: 'Alquiler sala', amount: 20, date: today, status: 'pagado' } });
    const user = userEvent.setup();
    renderAsAdmin(<Page />);
    await waitFor(() => expect(tileValue('ventas')).toBe('$75.00'));
    expect(tileValue('costo')).toBe('$12.00');
    expect(tileValue('balanceGeneral')).toBe('$83.00');
    // No edit button on the list, and none in the opened detail either, as the last check of this
    // case confirms.
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    await user.click(screen.getByText('Alquiler sala'));
    // The pattern is anchored at both ends, so only the labels match and not a value containing
    // one of those words. The order of the fields is checked with it.
    const labels = within(dialog())
      .getAllByText(/^(Tipo|Monto|Fecha|Estado)$/)
      .map((e) => e.textContent);
    expect(labels).toEqual(['Tipo', 'Monto', 'Fecha', 'Estado']);
    expect(within(dialog()).getByText('$20.00')).toBeTruthy();
    expect(within(dialog()).queryByRole('button', { name: 'Editar' })).toBeNull();
  });
});

describe('the entries-only ledgers', () => {
  // Income is 0.10 + 0.20, a sum that binary fractions do not hold exactly; it must still read
  // $0.30. Less the 1.00 to pay, the balance is −0.70.
  it('keep the balance blue below zero and break income down with the type in place of an empty concept', async () => {
    await seed('doc_finance', {
      a: { type: 'porCobrar', concept: '', amount: 0.1, date: today, status: 'pagado' },
      b: { type: 'ingreso', concept: 'Consulta', amount: 0.2, date: at(1), status: 'pagado' },
      c: { type: 'porPagar', concept: 'Insumos', amount: 1, date: at(2), status: 'pagado' },
    });
    const user = userEvent.setup();
    renderAsAdmin(<DocFinancePage />);
    await waitFor(() => expect(tileValue('ingresos')).toBe('$0.30'));
    expect(tileValue('balance')).toBe('-$0.70');
    // Blue even though the figure is negative: on these ledgers the colour does not follow the
    // sign.
    expect(tile('balance').dataset.color).toBe('#2563EB');
    await user.click(tap('ingresos'));
    // The first entry has an empty concept, so its type stands in for it. The "porPagar" entry is
    // no income and does not appear, and no "Total" row closes the list.
    expect(breakdown()).toEqual([`porCobrar · ${day}$0.10`, `Consulta · ${dateText(at(1).toDate())}$0.20`]);
    await closeDialog(user);
    await settle();
  });

  it('offers no delete on the real estate’s contract entries (the server’s), where other ledgers keep it', async () => {
    // The extra fields are spread last so that they can replace a default, as the commission does
    // with its type.
    const entry = (concept: string, daysAgo: number, extra: Record<string, unknown> = {}) => ({
      type: 'porCobrar',
      concept,
      amount: 1,
      date: at(daysAgo),
      status: 'pendiente',
      ...extra,
    });
    // Either sign marks a contract's entry. "K2_comision" has no contractId and is known by its id
    // alone, while "other" has an ordinary id and is known by its contractId alone. "hand" has
    // neither and is the only one that can be deleted.
    await seed('br_finance', {
      hand: entry('Publicidad', 0),
      K1_ingreso: entry('Venta: Casa', 1, { contractId: 'K1' }),
      K2_ingreso_3: entry('Alquiler (mes 3): Depto', 2, { contractId: 'K2' }),
      K2_comision: entry('Comisión Ana (5%): Depto', 3, { type: 'porPagar' }),
      other: entry('Alquiler (primer mes): Local', 4, { contractId: 'K3' }),
    });
    const user = userEvent.setup();
    renderAsAdmin(<BrFinancePage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    expect(screen.getAllByRole('button', { name: 'Eliminar' })).toHaveLength(1);
    // The real estate ledger asks nothing first, so this one click deletes.
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    // Sorted because the order in which the records come back is not what is checked; the four
    // contract entries must all remain.
    await waitFor(async () =>
      expect(Object.keys(await docsOf('br_finance')).sort()).toEqual(['K1_ingreso', 'K2_comision', 'K2_ingreso_3', 'other']),
    );
    await settle();
  });

  // The same id and a contractId, which take the button away on the real estate ledger, must
  // change nothing here: the rule belongs to that vertical and not to the shared page.
  it('keeps the delete button of the dealership’s entries whatever their id', async () => {
    await seed('veh_finance', {
      K1_ingreso: { type: 'ingreso', concept: 'Abono', amount: 1, date: today, status: 'pagado', contractId: 'x' },
    });
    renderAsAdmin(<VehFinancePage />);
    await waitFor(() => expect(rowTitles()).toEqual(['Abono']));
    expect(screen.getAllByRole('button', { name: 'Eliminar' })).toHaveLength(1);
  });

  // Each entry is a day older than the one before, so the expected list runs from the newest to
  // the oldest. "otro" is not a known kind and is shown as stored. "Por cobrar" is covered by the
  // subtitle of the shared case.
  it('words the real estate’s kinds', async () => {
    await seed('br_finance', {
      a: { type: 'ingreso', concept: 'Comisión', amount: 1, date: today, status: 'pagado' },
      b: { type: 'egreso', concept: 'Publicidad', amount: 1, date: at(1), status: 'pagado' },
      c: { type: 'porPagar', concept: 'Notaría', amount: 1, date: at(2), status: 'pagado' },
      d: { type: 'otro', concept: 'Ajuste', amount: 1, date: at(3), status: 'pagado' },
    });
    renderAsAdmin(<BrFinancePage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
    // Only the part before the first separator is compared; the dates after it are not the point
    // here.
    expect(screen.getAllByTestId('fin-row-subtitle').map((e) => e.textContent?.split(' · ')[0])).toEqual([
      'Ingreso cobrado',
      'Egreso',
      'Por pagar',
      'otro',
    ]);
  });
});

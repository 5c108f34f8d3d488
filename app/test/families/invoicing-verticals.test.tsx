// The invoicing family over the other verticals' records: each instance's list (title, subtitle, row actions, the
// printed and issued descriptions of an invoice without concept) and its dialog (title, customer field, the key it
// writes, the electronic issue's description, the failure prefix); then what only some have: the lending receipts
// (edit, delete after a confirmation, grey icon on "anulado", no issue button), the real estate's "Cobrar" with its
// contract income and its narrow "Acciones" menu, and the wellness row detail. Printing, sending and the electronic
// issue are the documents subsystem's; here they are watched, not run. Against the in-memory database.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPdf } from '../../src/docs/document-pdf';
import { SriEmisionDialog } from '../../src/docs/sri-emision-dialog';
import { dateText } from '../../src/families/finance';
import type { InvoicingConfig } from '../../src/families/invoicing';
import { BrInvoicingPage, bienesRaicesInvoicingConfig, contractIncomeId } from '../../src/verticals/bienes_raices/families/invoicing';
import { CobrosReceiptsPage, cobrosReceiptsConfig } from '../../src/verticals/cobros/families/invoicing';
import { EcoInvoicingPage, ecommerceInvoicingConfig } from '../../src/verticals/ecommerce/families/invoicing';
import { FarmInvoicingPage, farmaciaInvoicingConfig } from '../../src/verticals/farmacia/families/invoicing';
import { GymInvoicingPage, gymInvoicingConfig } from '../../src/verticals/gimnasio/families/invoicing';
import { SpaInvoicingPage, spaInvoicingConfig } from '../../src/verticals/spa/families/invoicing';
import { TechInvoicingPage, tecnicosInvoicingConfig } from '../../src/verticals/tecnicos/families/invoicing';
import { VehInvoicingPage, vehiculosInvoicingConfig } from '../../src/verticals/vehiculos/families/invoicing';
import { setScreenWidth } from '../ui/kit-harness';
import { cleanTenant, col, dialog, dialogClosed, docsOf, recordWrites, renderAsAdmin, seed, settle, snackText } from './staff-harness';

// The factory runs before this module's imports are ready, so it imports the memory client itself.
// That one client serves the whole run, which is why the collections are emptied before each test.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const now = new Date();
/**
 * Nine and eight o'clock of the current local day: both fall in the current month whatever the
 * hour of the run, and their order is fixed.
 */
const today = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9));
const earlier = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8));
/**
 * Months count from 0, so this is 1 June of last year, outside the current month on any day.
 */
const lastYear = Timestamp.fromDate(new Date(now.getFullYear() - 1, 5, 1));
/**
 * Built with the finance family's own formatter, so the expected subtitles follow its date format.
 */
const day = dateText(today.toDate());

/**
 * What one vertical's page must show and write. The three shared tests below read nothing else
 * about a vertical, so a new vertical needs only a new entry in `instances`.
 */
interface Instance {
  readonly config: InvoicingConfig;
  readonly Page: () => ReactNode;
  readonly heading: string;
  /**
   * The record's field for the customer's name, used both to seed the list and to check what the
   * dialog writes.
   */
  readonly customerKey: string;
  /**
   * The collection whose names the dialog's customer field offers.
   */
  readonly people: string;
  /** The stored status of a new record. */
  readonly status: string;
  /**
   * The whole text, since some pages give the status on both sides of the date and others only
   * before it.
   */
  readonly subtitle: string;
  readonly actions: readonly string[];
  readonly printTitle: string;
  /**
   * The printed line's description when the record has no concept.
   */
  readonly print: string;
  /** The list's issue description; null: no issue button. */
  readonly issue: string | null;
  /**
   * The accessible name of the button that opens the new-record dialog. For the receipts it equals
   * the heading, so the tests look for it by its button role.
   */
  readonly fab: string;
  readonly dialogTitle: string;
  readonly customerLabel: string;
  readonly conceptLabel: string;
  /**
   * The description issued from the dialog when the concept is left empty. It can differ from the
   * list's: "Venta" in the shop's list, "Venta online" from its dialog.
   */
  readonly dialogIssue: string;
  /**
   * Ends in a space, because the error's own text follows it directly.
   */
  readonly failure: string;
}

/**
 * In the order of the row, since the tests compare the whole list in sequence.
 */
const standard = ['Descargar / imprimir', 'Enviar', 'SRI', 'Cobrar'];
/**
 * The gym and the spa share one set of expectations through the `map`: the spa page is held to the
 * same wording, "Socio *" and "Servicio de gimnasio" included.
 */
const instances: Instance[] = [
  {
    config: farmaciaInvoicingConfig,
    Page: FarmInvoicingPage,
    heading: 'Facturación',
    customerKey: 'customerName',
    people: 'farm_customers',
    status: 'emitida',
    subtitle: `emitida · ${day} · emitida`,
    actions: standard,
    printTitle: 'FACTURA',
    print: 'Venta',
    issue: 'Venta de farmacia',
    fab: 'Factura',
    dialogTitle: 'Nueva factura',
    customerLabel: 'Clientes *',
    conceptLabel: 'Concepto',
    dialogIssue: 'Venta de farmacia',
    failure: 'Error al guardar: ',
  },
  {
    config: tecnicosInvoicingConfig,
    Page: TechInvoicingPage,
    heading: 'Facturación',
    customerKey: 'customerName',
    people: 'tech_customers',
    status: 'emitida',
    subtitle: `emitida · ${day} · emitida`,
    actions: standard,
    printTitle: 'FACTURA',
    print: 'Servicio técnico',
    issue: 'Servicio técnico',
    fab: 'Factura',
    dialogTitle: 'Nueva factura',
    customerLabel: 'Clientes *',
    conceptLabel: 'Concepto (p.ej. reparación laptop)',
    dialogIssue: 'Servicio técnico',
    failure: 'Error al guardar: ',
  },
  {
    config: ecommerceInvoicingConfig,
    Page: EcoInvoicingPage,
    heading: 'Facturación',
    customerKey: 'customerName',
    people: 'eco_customers',
    status: 'emitida',
    subtitle: `emitida · ${day}`,
    actions: standard,
    printTitle: 'FACTURA',
    print: 'Venta',
    issue: 'Venta',
    fab: 'Factura',
    dialogTitle: 'Nueva factura',
    customerLabel: 'Cliente *',
    conceptLabel: 'Concepto',
    dialogIssue: 'Venta online',
    failure: 'Error: ',
  },
  {
    config: vehiculosInvoicingConfig,
    Page: VehInvoicingPage,
    heading: 'Facturación',
    customerKey: 'customerName',
    people: 'veh_customers',
    status: 'emitida',
    subtitle: `emitida · ${day}`,
    actions: standard,
    printTitle: 'FACTURA',
    print: 'Venta/Alquiler',
    issue: 'Venta/Alquiler',
    fab: 'Factura',
    dialogTitle: 'Nueva factura',
    customerLabel: 'Cliente *',
    conceptLabel: 'Concepto',
    dialogIssue: 'Servicio',
    failure: 'Error: ',
  },
  {
    config: bienesRaicesInvoicingConfig,
    Page: BrInvoicingPage,
    heading: 'Facturación',
    customerKey: 'customerName',
    people: 'br_customers',
    status: 'emitida',
    subtitle: `emitida · ${day}`,
    actions: standard,
    printTitle: 'FACTURA',
    print: 'Comisión / Alquiler',
    issue: 'Comisión / Alquiler',
    fab: 'Factura',
    dialogTitle: 'Nueva factura',
    customerLabel: 'Cliente *',
    conceptLabel: 'Concepto',
    dialogIssue: 'Servicio inmobiliario',
    failure: 'Error: ',
  },
  ...(
    [
      [gymInvoicingConfig, GymInvoicingPage],
      [spaInvoicingConfig, SpaInvoicingPage],
    ] as const
  ).map(
    ([config, Page]): Instance => ({
      config,
      Page,
      heading: 'Facturación',
      customerKey: 'memberName',
      people: 'members',
      status: 'emitida',
      subtitle: `emitida · ${day} · emitida`,
      actions: standard,
      printTitle: 'FACTURA',
      print: 'Membresía',
      issue: 'Membresía / Servicio',
      fab: 'Factura',
      dialogTitle: 'Nueva factura',
      customerLabel: 'Socio *',
      conceptLabel: 'Concepto',
      dialogIssue: 'Servicio de gimnasio',
      failure: 'Error al guardar: ',
    }),
  ),
  {
    config: cobrosReceiptsConfig,
    Page: CobrosReceiptsPage,
    heading: 'Recibos',
    customerKey: 'clientName',
    people: 'cob_clients',
    status: 'emitido',
    subtitle: `emitido · ${day} · emitido`,
    actions: ['Descargar / imprimir', 'Enviar', 'Editar', 'Eliminar'],
    printTitle: 'RECIBO',
    print: 'Pago',
    issue: null,
    fab: 'Recibos',
    dialogTitle: 'Nuevo recibo',
    customerLabel: 'Clientes *',
    conceptLabel: 'Concepto',
    dialogIssue: 'Cobro',
    failure: 'Error al guardar: ',
  },
];

/**
 * The set drops repeats such as "members", which the gym and the spa both name. A test that seeds
 * another collection must add it here, or its records stay for the tests that follow.
 */
const COLLECTIONS = ['settings', 'br_finance', ...new Set(instances.flatMap((i) => [i.config.collection, i.people]))];

let sri: ReturnType<typeof vi.spyOn>;
// Empties the shared database first, then replaces the issue dialog with a spy that resolves at
// once, so a save can go through to its end without issuing anything.
beforeEach(async () => {
  await cleanTenant(COLLECTIONS);
  sri = vi.spyOn(SriEmisionDialog, 'show').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Back to a wide screen, as some real estate tests narrow it and the width would carry over to
  // the next test.
  setScreenWidth(1024);
});

/**
 * Gives an empty list while nothing is shown yet, so it can be polled inside `waitFor` without
 * throwing.
 */
const titles = () => screen.queryAllByTestId('invoice-title').map((e) => e.textContent);
/** The row's action buttons (a tappable row is a button itself). */
const rowButtons = (row: HTMLElement) =>
  within(row)
    .queryAllByRole('button')
    .filter((b) => within(b).queryByTestId('invoice-title') === null)
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe.each(instances)('the $config.vertical list', (x) => {
  // Runs after the file's own `beforeEach`, so it seeds an already emptied collection.
  beforeEach(async () => {
    // Record "a" lacks a status and has an empty concept, to bring out the defaults, and a credit
    // of 30 against 100, to bring out the net. Record "old" lies outside the month and must
    // neither be listed nor added.
    await seed(x.config.collection, {
      a: { [x.customerKey]: 'Ana', amount: 100, creditedTotal: 30, invoiceNumber: 7, date: today, concept: '' },
      old: { [x.customerKey]: 'Vieja', amount: 5, invoiceNumber: 1, date: lastYear, status: x.status, concept: 'x' },
    });
  });

  it('shows the month’s records at their net amount, with the default status, and acts on them', async () => {
    const printed = vi.spyOn(DocumentPdf, 'printInvoice').mockResolvedValue(undefined);
    // The paper format is answered here, so the print action goes straight on to `printInvoice`.
    vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValue('a4');
    const user = userEvent.setup();
    renderAsAdmin(<x.Page />);
    expect(await screen.findByRole('heading', { name: x.heading })).toBeTruthy();
    // 100 less the credited 30. The exact list also shows that last year's record is left out.
    await waitFor(() => expect(titles()).toEqual(['Ana · $70.00']));
    expect(screen.getByTestId('period-total').textContent).toBe('$70.00');
    expect(screen.getByTestId('invoice-subtitle').textContent).toBe(x.subtitle);
    const row = screen.getAllByTestId('adaptive-tile')[0];
    expect(rowButtons(row)).toEqual(x.actions);

    await user.click(within(row).getByRole('button', { name: 'Descargar / imprimir' }));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    // The first argument is skipped, and the settings reference is checked apart by its path,
    // because it is an object and not a plain value.
    const [, title, lines, number, settingsRef, total] = printed.mock.calls[0];
    // Number 7 is printed padded to four digits, and both the line and the total carry the net 70,
    // not the stored 100.
    expect([title, lines, number, total]).toEqual([
      x.printTitle,
      [{ description: x.print, quantity: 1, unitPrice: 70, subtotal: 70 }],
      '0007',
      70,
    ]);
    expect((settingsRef as { path: string }).path).toBe(`tenants/coop-norte/settings/${x.config.settingsDoc}`);
    // The receipts have no issue button, so for them the test ends with the printing.
    if (x.issue !== null) {
      await user.click(within(row).getByRole('button', { name: 'SRI' }));
      // In order: the collection, the lines, the record's id, the settings document, the net total
      // and the customer. The list's line has a discount of 0; the one issued from the dialog has
      // none.
      expect(sri.mock.calls[0]).toEqual([
        x.config.collection,
        [{ description: x.issue, quantity: 1, unitPrice: 70, discount: 0 }],
        'a',
        x.config.settingsDoc,
        70,
        'Ana',
      ]);
    }
  });

  it('numbers a new record through its dialog, under its own keys, and hands it to the electronic issue', async () => {
    // The last number given is 41, so the new record must be 42, whatever numbers the seeded rows
    // bear.
    await seed('settings', { counters: { lastInvoiceNumber: 41 } });
    await seed(x.people, { p1: { name: 'Ana Pérez' } });
    const user = userEvent.setup();
    renderAsAdmin(<x.Page />);
    await user.click(await screen.findByRole('button', { name: x.fab }));
    const d = dialog();
    expect(within(d).getByText(x.dialogTitle)).toBeTruthy();
    // Only part of the name is typed; choosing the option is what puts the full "Ana Pérez" in the
    // record.
    await user.type(within(d).getByLabelText(x.customerLabel), 'Ana P');
    await user.click(await screen.findByRole('option', { name: 'Ana Pérez' }));
    expect(within(d).getByLabelText(x.conceptLabel)).toBeTruthy();
    // The dot groups thousands and the comma marks decimals: the record must hold 1234.56.
    await user.type(within(d).getByLabelText('Monto *'), '1.234,56');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(sri).toHaveBeenCalledTimes(1));
    await dialogClosed();
    // The new record's id is not known beforehand, so it is found as the one that is neither of
    // the two seeded rows.
    const stored = Object.entries(await docsOf(x.config.collection)).find(([id]) => id !== 'a' && id !== 'old');
    // The concept is stored empty as it was left; the fallback description goes only to the
    // electronic issue, checked next.
    expect(stored?.[1]).toMatchObject({ [x.customerKey]: 'Ana Pérez', concept: '', amount: 1234.56, status: x.status, invoiceNumber: 42 });
    // The id handed over must be that of the record just stored, so the issue is tied to it.
    expect(sri.mock.calls[0]).toEqual([
      x.config.collection,
      [{ description: x.dialogIssue, quantity: 1, unitPrice: 1234.56 }],
      stored?.[0],
      x.config.settingsDoc,
      1234.56,
      'Ana Pérez',
    ]);
  });

  it('says a failed save with its prefix and keeps the dialog', async () => {
    // Makes the writes under this collection fail; the message expected below is the one for a
    // denied permission.
    recordWrites({ when: (w) => w.path.startsWith(`${x.config.collection}/`) });
    const user = userEvent.setup();
    renderAsAdmin(<x.Page />);
    await user.click(await screen.findByRole('button', { name: x.fab }));
    const d = dialog();
    // No people are seeded here: a name that is not among the options is accepted as typed, so the
    // save gets as far as the write.
    await user.type(within(d).getByLabelText(x.customerLabel), 'Eva');
    await user.type(within(d).getByLabelText('Monto *'), '5');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await snackText()).toBe(`${x.failure}Sin permisos de acceso.`);
    // The very same element, so the dialog was neither closed nor opened anew and what was typed
    // is still there to try again.
    expect(screen.getByRole('dialog')).toBe(d);
    expect(sri).not.toHaveBeenCalled();
  });
});

describe('the lending receipts', () => {
  // Finds a row by the start of its title, as "Ana" in "Ana · $10.00", and throws with the name
  // when there is none, which reads better than a failure on undefined.
  const rowOf = (name: string) => {
    const row = screen.getAllByTestId('adaptive-tile').find((r) => within(r).getByTestId('invoice-title').textContent?.startsWith(name));
    if (!row) throw new Error(`no row ${name}`);
    return row;
  };

  it('says an empty period in its own words', async () => {
    renderAsAdmin(<CobrosReceiptsPage />);
    expect(await screen.findByText('Sin recibos en este período.')).toBeTruthy();
  });

  it('greys the icon of a cancelled receipt, marks a voided one and shows the issue once its key is not empty', async () => {
    // Each receipt isolates one condition: a status text, the `voided` flag on an issued receipt
    // with its PDF, an issue key without a PDF, and a key present but empty.
    await seed('cob_receipts', {
      anulado: { clientName: 'Ana', amount: 10, date: today, status: 'anulado' },
      voided: { clientName: 'Beto', amount: 9, date: today, voided: true, sriClaveAcceso: 'K', sriPdfUrl: 'https://sri.example/r.pdf' },
      issued: { clientName: 'Carla', amount: 8, date: today, sriClaveAcceso: 'K' },
      emptyKey: { clientName: 'Dora', amount: 7, date: today, sriClaveAcceso: '' },
    });
    renderAsAdmin(<CobrosReceiptsPage />);
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(within(rowOf('Ana')).getByTestId('invoice-icon').dataset.color).toBe('text.disabled');
    expect(within(rowOf('Carla')).getByTestId('invoice-icon').dataset.color).toBe('#166534');
    // The "ANULADA" mark comes from the `voided` flag, not from the status "anulado", which only
    // greys the icon.
    expect(within(rowOf('Ana')).queryByText('ANULADA')).toBeNull();
    expect(within(rowOf('Beto')).getByText('ANULADA')).toBeTruthy();
    // Once voided, the receipt no longer offers "Anular / Nota de crédito", but its PDF can still
    // be downloaded.
    expect(rowButtons(rowOf('Beto'))).toEqual(['Descargar RIDE', 'Descargar / imprimir', 'Enviar', 'Editar', 'Eliminar']);
    expect(within(rowOf('Carla')).getByText('SRI ✓')).toBeTruthy();
    // Issued and not voided, so it can be annulled; it has no PDF address, so there is no
    // "Descargar RIDE".
    expect(rowButtons(rowOf('Carla'))).toEqual(['Anular / Nota de crédito', 'Descargar / imprimir', 'Enviar', 'Editar', 'Eliminar']);
    expect(within(rowOf('Dora')).queryByText('SRI ✓')).toBeNull();
    // The four add up to 34; Beto's voided 9 is left out, while Ana's 10 stays in.
    expect(screen.getByTestId('period-total').textContent).toBe('$25.00');
  });

  it('edits from the net amount, keeps status, date and number, and issues again', async () => {
    await seed('cob_receipts', {
      r1: {
        clientName: 'Ana',
        concept: 'Cuota 3',
        amount: 100,
        creditedTotal: 30,
        status: 'emitido',
        date: lastYear,
        invoiceNumber: 12,
        sriClaveAcceso: 'K',
      },
    });
    const user = userEvent.setup();
    renderAsAdmin(<CobrosReceiptsPage />);
    // The receipt is from last year, so the default period would hide it.
    await user.click(await screen.findByRole('button', { name: 'Todo' }));
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    const d = dialog();
    expect(within(d).getByText('Editar recibo')).toBeTruthy();
    const amount = within(d).getByLabelText('Monto *') as HTMLInputElement;
    // The field opens with 100 − 30, not with the stored 100.
    expect(amount.value).toBe('70.00');
    // Emptied so that the issue has to fall back on "Cobro".
    await user.clear(within(d).getByLabelText('Concepto'));
    await user.clear(amount);
    await user.type(amount, '80,5');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(sri).toHaveBeenCalledTimes(1));
    await dialogClosed();
    const stored = (await docsOf('cob_receipts')).r1;
    expect(stored).toMatchObject({ clientName: 'Ana', concept: '', amount: 80.5, creditedTotal: 30, status: 'emitido', invoiceNumber: 12 });
    // Compared in milliseconds: an edit must leave last year's date as it was and not stamp the
    // present one.
    expect((stored.date as Timestamp).toMillis()).toBe(lastYear.toMillis());
    expect(sri.mock.calls[0]).toEqual([
      'cob_receipts',
      [{ description: 'Cobro', quantity: 1, unitPrice: 80.5 }],
      'r1',
      'cobros',
      80.5,
      'Ana',
    ]);
    await waitFor(() => expect(titles()).toEqual(['Ana · $50.50']));
    // Still the one document: the edit writes over "r1" and creates no second receipt.
    expect(Object.keys(await docsOf('cob_receipts'))).toEqual(['r1']);
  });

  it('does not write a receipt deleted while it was being edited', async () => {
    await seed('cob_receipts', { r1: { clientName: 'Ana', amount: 10, date: today, invoiceNumber: 3 } });
    const user = userEvent.setup();
    renderAsAdmin(<CobrosReceiptsPage />);
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    // Deleted directly in the database while the dialog is open, as another user might do it.
    await col('cob_receipts').doc('r1').delete();
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    // Only the prefix is fixed here; the rest depends on the error.
    expect(await snackText()).toMatch(/^Error al guardar: /);
    // The save must fail on a missing document; a write that creates what it does not find would
    // bring the deleted receipt back.
    expect(await docsOf('cob_receipts')).toEqual({});
    expect(sri).not.toHaveBeenCalled();
  });

  it('deletes only after its confirmation, and says a failed delete', async () => {
    await seed('cob_receipts', { r1: { clientName: 'Ana', amount: 12.5, date: today } });
    const user = userEvent.setup();
    renderAsAdmin(<CobrosReceiptsPage />);
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    const d = dialog();
    expect(within(d).getByText('Eliminar recibos')).toBeTruthy();
    // The question names the customer and the formatted amount, so 12.5 reads as $12.50.
    expect(within(d).getByText('¿Eliminar el recibo de Ana por $12.50? Esta acción no se puede deshacer.')).toBeTruthy();
    await user.click(within(d).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();
    expect(Object.keys(await docsOf('cob_receipts'))).toEqual(['r1']);

    // Only the first delete fails, so the last attempt in this test goes through without undoing
    // anything.
    recordWrites({ when: (w) => w.kind === 'delete', times: 1 });
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    // Looked up inside the dialog, because the row's own button has the same name.
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    expect(await snackText()).toBe('Error: Sin permisos de acceso.');
    expect(Object.keys(await docsOf('cob_receipts'))).toEqual(['r1']);

    // A failed delete closes the confirmation too; the next press on the row has to wait until it
    // is gone.
    await dialogClosed();
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await docsOf('cob_receipts')).toEqual({}));
    await waitFor(() => expect(screen.getByText('Sin recibos en este período.')).toBeTruthy());
  });
});

describe('the real estate', () => {
  // The part after `contrato_c1_` is carried over to the entry's id. When it is empty, or the
  // invoice's id lacks that prefix, the entry is the contract's plain `c1_ingreso`.
  it.each([
    { id: 'contrato_c1_2026-03', entry: 'c1_ingreso_2026-03' },
    { id: 'contrato_c1_', entry: 'c1_ingreso' },
    { id: 'manual', entry: 'c1_ingreso' },
  ])('pairs the invoice $id with the income entry $entry', ({ id, entry }) => {
    expect(contractIncomeId('c1', id)).toBe(entry);
  });

  it('"Cobrar" marks the invoice paid and its contract income collected; a missing entry leaves the invoice paid', async () => {
    // Three cases: a contract whose income entry exists, a contract without one, and an invoice
    // with no contract at all.
    await seed('br_invoices', {
      'contrato_c1_2026-03': { customerName: 'Ana', amount: 500, date: today, status: 'emitida', contractId: 'c1' },
      contrato_c2_x: { customerName: 'Beto', amount: 400, date: today, status: 'emitida', contractId: 'c2' },
      manual: { customerName: 'Carla', amount: 50, date: today, status: 'emitida' },
    });
    // Dated last year, so that the new date given on collection can be told from the old one.
    await seed('br_finance', {
      'c1_ingreso_2026-03': { type: 'porCobrar', status: 'pendiente', amount: 500, concept: 'Alquiler marzo', date: lastYear },
    });
    const user = userEvent.setup();
    renderAsAdmin(<BrInvoicingPage />);
    await waitFor(() => expect(titles()).toHaveLength(3));
    // A function and not a list, because the buttons change after each collection and must be
    // looked up again.
    const cobrar = () => screen.getAllByRole('button', { name: 'Cobrar' });
    // A paid row loses its "Cobrar", so the first button left is always an unpaid invoice. Waiting
    // for n − 1 buttons, 2, 1 and then 0, keeps each collection from overlapping the next.
    for (let n = 3; n > 0; n--) {
      await user.click(cobrar()[0]);
      await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Cobrar' })).toHaveLength(n - 1));
    }
    const invoices = await docsOf('br_invoices');
    expect(Object.values(invoices).map((i) => i.status)).toEqual(['pagada', 'pagada', 'pagada']);
    const finance = await docsOf('br_finance');
    // Nothing was created for Beto's contract or for Carla's invoice: collecting updates an
    // existing entry and never adds one.
    expect(Object.keys(finance)).toEqual(['c1_ingreso_2026-03']);
    // The pending entry turns into a paid income, with its amount and concept untouched.
    expect(finance['c1_ingreso_2026-03']).toMatchObject({ type: 'ingreso', status: 'pagado', amount: 500, concept: 'Alquiler marzo' });
    // The bound is nine o'clock today less one day (86,400,000 ms), so a run before nine passes as
    // well, while last year's date does not.
    expect((finance['c1_ingreso_2026-03'].date as Timestamp).toMillis()).toBeGreaterThan(today.toMillis() - 86_400_000);
    await settle();
  });

  it('gathers the row’s actions in one "Acciones" menu below 600 px, with a status pill', async () => {
    // One pixel under the limit; the next test stands exactly on it. The width is set before
    // rendering, so the first layout is already the narrow one.
    setScreenWidth(599);
    await seed('br_invoices', {
      a: { customerName: 'Ana', amount: 10, date: today, status: 'emitida', concept: 'Comisión venta' },
      b: { customerName: 'Beto', amount: 20, date: earlier, status: 'pagada', sriClaveAcceso: 'K', sriPdfUrl: 'https://sri.example/r.pdf' },
    });
    const user = userEvent.setup();
    renderAsAdmin(<BrInvoicingPage />);
    await waitFor(() => expect(titles()).toHaveLength(2));
    const rows = screen.getAllByTestId('adaptive-tile');
    expect(rows.map(rowButtons)).toEqual([['Acciones'], ['Acciones']]);
    // Ana's row, of nine o'clock, is expected before Beto's of eight, and each pill's colour goes
    // with its status.
    expect(screen.getAllByTestId('invoice-status-pill').map((p) => [p.textContent, p.dataset.color])).toEqual([
      ['emitida', '#F59E0B'],
      ['pagada', '#16A34A'],
    ]);
    // Opens a row's menu, reads its entries and closes it. The menu is looked up on the whole
    // screen, so the next one may only be opened once this one is gone.
    const entries = async (row: HTMLElement) => {
      await user.click(within(row).getByRole('button', { name: 'Acciones' }));
      const items = within(await screen.findByRole('menu'))
        .getAllByRole('menuitem')
        .map((m) => m.textContent);
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      return items;
    };
    const [first, second] = ['Ana', 'Beto'].map((name) => {
      const row = rows.find((r) => within(r).getByTestId('invoice-title').textContent?.startsWith(name));
      if (!row) throw new Error(`no row ${name}`);
      return row;
    });
    // Neither issued nor paid, so both the issue and "Cobrar" are offered.
    expect(await entries(first)).toEqual(['Descargar / imprimir', 'Enviar', 'Emitir factura electrónica (SRI)', 'Cobrar']);
    // Paid and already issued, so both are gone and the PDF's download takes their place.
    expect(await entries(second)).toEqual(['Descargar / imprimir', 'Enviar', 'Descargar RIDE (SRI)']);

    await user.click(within(first).getByRole('button', { name: 'Acciones' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Emitir factura electrónica (SRI)' }));
    // A typed concept goes out as it is; the fallback "Comisión / Alquiler" serves only an empty
    // one.
    expect(sri.mock.calls[0][1]).toEqual([{ description: 'Comisión venta', quantity: 1, unitPrice: 10, discount: 0 }]);
  });

  it('shows the standard actions and no pill on a wide screen', async () => {
    // The limit itself already counts as wide.
    setScreenWidth(600);
    await seed('br_invoices', { a: { customerName: 'Ana', amount: 10, date: today, status: 'emitida' } });
    renderAsAdmin(<BrInvoicingPage />);
    await waitFor(() => expect(titles()).toHaveLength(1));
    expect(rowButtons(screen.getAllByTestId('adaptive-tile')[0])).toEqual(standard);
    expect(screen.queryByTestId('invoice-status-pill')).toBeNull();
  });
});

describe('the wellness row detail', () => {
  // Both pages read the customer from `memberName`, so one seeded record serves the two.
  it.each([
    { Page: GymInvoicingPage, collection: 'gym_invoices' },
    { Page: SpaInvoicingPage, collection: 'spa_invoices' },
  ])('$collection lists the date before the status, and the authorisation once issued', async ({ Page, collection }) => {
    await seed(collection, {
      a: {
        memberName: 'Ana',
        amount: 10,
        date: today,
        status: 'pagada',
        concept: 'Mensualidad',
        sriClaveAcceso: 'K',
        sriNumeroAutorizacion: '0912',
      },
    });
    const user = userEvent.setup();
    renderAsAdmin(<Page />);
    await user.click(await screen.findByText('Ana · $10.00'));
    // The pattern is anchored at both ends, so it picks the labels alone and not values such as
    // "Mensualidad"; they come in document order, which is what is checked.
    const labels = within(dialog())
      .getAllByText(/^(Concepto|Monto|Fecha|Estado|Autorización SRI)$/)
      .map((e) => e.textContent);
    expect(labels).toEqual(['Concepto', 'Monto', 'Fecha', 'Estado', 'Autorización SRI']);
    // The authorisation shown is its own number, not the access key "K".
    expect(within(dialog()).getByText('0912')).toBeTruthy();
  });
});

// The invoicing family over two verticals of different shapes: the cooperative (its repository's numbering, the
// dialog with the tax id and the tax split, the transport order of the row actions, no "Cobrar") and the market (the
// family's collection binding, the standard dialog with a status, "Cobrar", fallbacks). Printing, sending and the
// electronic issue are the documents subsystem's; here they are watched, not run. Against the in-memory database.
import { Timestamp } from '@halvora/client';
import { formattedNumber, type IdDisplay } from '@halvora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPdf } from '../../src/docs/document-pdf';
import { SendInvoiceDialog } from '../../src/docs/send-invoice-dialog';
import { SriEmisionDialog } from '../../src/docs/sri-emision-dialog';
import { createInvoicingPage, type InvoiceRecord, type InvoicingConfig, rowActions } from '../../src/families/invoicing';
import { BrInvoice } from '../../src/verticals/bienes_raices/models/invoice';
import { cobrosReceiptsConfig } from '../../src/verticals/cobros/families/invoicing';
import { EcoInvoice } from '../../src/verticals/ecommerce/models/invoice';
import { marketInvoicingBinding, marketInvoicingConfig } from '../../src/verticals/market/families/invoicing';
import { DentalBudget, DentalSale } from '../../src/verticals/odontologia/models/practice';
import { TechInvoice } from '../../src/verticals/tecnicos/records/invoice';
import { TransInvoicingPage, transporteInvoicingConfig } from '../../src/verticals/transporte/families/invoicing';
import { cleanTenant, dialog, docsOf, recordWrites, renderAsAdmin, seed, settle, snackText } from './staff-harness';

// Vitest hoists this call above the imports, so the pages and models imported above get the
// in-memory client too. The factory loads its own dependency dynamically because it can run before
// the static imports are ready.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Built once for the module, because a page created inside a test or a render would be a new
 * component type each time and React would remount it.
 */
const MarketInvoicingPage = createInvoicingPage(marketInvoicingConfig, marketInvoicingBinding);
/**
 * Passed to `cleanTenant` before each test. A test that writes to another collection needs to add
 * it here, or its documents may reach the next test.
 */
const COLLECTIONS = ['trans_invoices', 'trans_passengers', 'mkt_invoices', 'mkt_customers', 'settings'];
const now = new Date();
const today = Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9));
/**
 * Month index 5 is June, so this is 1 June of the previous year, outside the current month
 * whatever day the tests run.
 */
const lastYear = Timestamp.fromDate(new Date(now.getFullYear() - 1, 5, 1));

/**
 * Assigned again before each test, so call counts start from zero and `mock.calls[0]` is the
 * current test's first call.
 */
let sri: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await cleanTenant(COLLECTIONS);
  sri = vi.spyOn(SriEmisionDialog, 'show').mockResolvedValue(undefined);
});
// Also undoes the spies that single tests put on printing and sending, so those tests need no
// cleanup of their own.
afterEach(() => vi.restoreAllMocks());

/**
 * The `queryAll` form gives an empty array when no row exists yet, so `waitFor` can compare it
 * repeatedly while the list loads. Row order is kept, and the list tests depend on that.
 */
const titles = () => screen.queryAllByTestId('invoice-title').map((e) => e.textContent);

/**
 * Returns right after the click on "Guardar", without waiting for the save, so callers must poll
 * for the outcome. The returned dialog lets them look for messages inside it. Labels match by
 * substring, so a key must fit only one field, and `user.type` reads `{` and `[` in a value as key
 * syntax.
 */
async function fillAndSave(user: ReturnType<typeof userEvent.setup>, fields: Record<string, string>) {
  await user.click(await screen.findByRole('button', { name: /Factura/ }));
  const d = dialog();
  for (const [label, value] of Object.entries(fields)) await user.type(within(d).getByLabelText(label, { exact: false }), value);
  await user.click(within(d).getByRole('button', { name: 'Guardar' }));
  return d;
}

describe('the row actions, in order', () => {
  // An issued, unpaid, unvoided invoice with no electronic key. Each case overrides only the
  // fields it is about.
  const base: InvoiceRecord = {
    id: 'abcdefgh',
    invoiceNumber: 0,
    customerName: 'Ana',
    concept: '',
    amount: 10,
    net: 10,
    status: 'emitida',
    date: new Date(),
    voided: false,
    sriClaveAcceso: null,
    sriPdfUrl: null,
    sriNumeroAutorizacion: null,
    sriSimulado: false,
    fromPos: false,
  };
  // Both the set of actions and their order are under test. The key 'K' turns `sri` into
  // `sriDone`, and `void` gives way to `voided` once the invoice is voided. `ride` shows up in the
  // rows that carry a PDF address, even a voided one. `cobrar` belongs to the market alone and
  // drops out when the invoice is paid or voided.
  const cases: { config: InvoicingConfig; over: Partial<InvoiceRecord>; actions: string }[] = [
    { config: transporteInvoicingConfig, over: {}, actions: 'print send sri' },
    { config: transporteInvoicingConfig, over: { sriClaveAcceso: '' }, actions: 'print send sri' },
    {
      config: transporteInvoicingConfig,
      over: { sriClaveAcceso: 'K', sriPdfUrl: 'https://x/r.pdf' },
      actions: 'sriDone ride void print send',
    },
    { config: transporteInvoicingConfig, over: { sriClaveAcceso: 'K', voided: true }, actions: 'voided sriDone print send' },
    { config: marketInvoicingConfig, over: {}, actions: 'print send sri cobrar' },
    { config: marketInvoicingConfig, over: { status: 'cotizacion' }, actions: 'print send sri cobrar' },
    { config: marketInvoicingConfig, over: { sriClaveAcceso: '' }, actions: 'print send sriDone void cobrar' },
    {
      config: marketInvoicingConfig,
      over: { sriClaveAcceso: 'K', sriPdfUrl: 'u', voided: true },
      actions: 'print send voided sriDone ride',
    },
    { config: marketInvoicingConfig, over: { status: 'pagada' }, actions: 'print send sri' },
  ];
  it.each(cases)('$config.vertical $over → $actions', ({ config, over, actions }) => {
    expect(rowActions(config, { ...base, ...over }).join(' ')).toBe(actions);
  });
});

describe('the display number', () => {
  // A number above zero wins and is padded to four digits, so 7 gives 0007. With number 0 the id
  // is shown instead: 'abcdefg' is cut to six characters and upper-cased as ABCDEF. The 'upper'
  // display changes only the short ids, turning 'ab1' into AB1.
  it.each<[number, string, IdDisplay | undefined, string]>([
    [0, 'ab1', undefined, 'ab1'],
    [0, 'abcde', undefined, 'abcde'],
    [0, 'abcdefg', undefined, 'ABCDEF'],
    [7, 'abcdefg', undefined, '0007'],
    [0, 'ab1', 'upper', 'AB1'],
    [0, 'abcdefg', 'upper', 'ABCDEF'],
  ])('number %d, id %j, %s → %j', (n, id, display, shown) => {
    expect(formattedNumber(n, id, display)).toBe(shown);
  });

  // Every place that names a numbered record shows it through the one rule: an unnumbered id under six characters stays.
  it.each<[string, (n: number, id: string) => string]>([
    ['counter sale', (n, id) => formattedNumber(n, id)],
    ['repair shop invoice', (n, id) => TechInvoice.formattedNumber({ invoiceNumber: n, id })],
    ['shop invoice', (n, id) => EcoInvoice.formattedNumber({ invoiceNumber: n, id })],
    ['agency invoice', (n, id) => BrInvoice.formattedNumber({ invoiceNumber: n, id })],
    [
      'dental budget',
      (n, id) => DentalBudget.formattedNumber({ ...DentalBudget.fromDoc({ id, data: () => undefined }), invoiceNumber: n }),
    ],
    ['dental sale', (n, id) => DentalSale.formattedNumber({ ...DentalSale.fromDoc({ id, data: () => undefined }), invoiceNumber: n })],
  ])('the %s reads 0007, ab1 and ABCDEF', (_, shown) => {
    // The dental models take a whole record, so their rows build one from a document without data
    // and then set the number. All the wrappers receive the same three inputs, so a model that
    // formats on its own terms shows up here.
    expect([shown(7, 'abcdefg'), shown(0, 'ab1'), shown(0, 'abcdefg')]).toEqual(['0007', 'ab1', 'ABCDEF']);
  });

  it('upper-cases the lender’s receipts only', () => {
    // With 'upper' an unnumbered receipt 'ab1' reads AB1, while the market, which leaves the
    // option unset, would show it as ab1.
    expect(cobrosReceiptsConfig.idDisplay).toBe('upper');
    expect(marketInvoicingConfig.idDisplay).toBeUndefined();
  });
});

describe('the cooperative’s invoice dialog', () => {
  beforeEach(async () => {
    // The tax rate and the invoice counter live in separate documents of one collection. Starting
    // the counter at 41 makes 42 the next number, which tells a real increment apart from a count
    // that starts at 1.
    await seed('settings', { transporte: { name: 'Cooperativa Norte', taxRate: 15 }, counters: { lastInvoiceNumber: 41 } });
    await seed('trans_passengers', { p1: { name: 'Ana Pérez' } });
  });

  it('reads a comma total, numbers the invoice, stores the tax split and opens the electronic issue', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<TransInvoicingPage />);
    // The spaces around the tax id must be trimmed before storing, and the comma in the total is a
    // decimal separator.
    await fillAndSave(user, { 'Cliente *': 'Ana Pérez', 'RUC/Cédula': ' 1712345675 ', Concepto: 'viajes de diciembre', Total: '12,50' });
    // The electronic issue opens only after the save, so once this call is seen the stored
    // documents can be read without polling.
    await waitFor(() => expect(sri).toHaveBeenCalledTimes(1));
    const [[id, stored]] = Object.entries(await docsOf('trans_invoices'));
    // The typed total already includes the tax: 12.50 / 1.15 = 10.8696, stored as 10.87, and the
    // tax is the remainder, 12.50 − 10.87 = 1.63. The two parts must add up to the total exactly.
    expect(stored).toMatchObject({
      invoiceNumber: 42,
      clientName: 'Ana Pérez',
      clientRuc: '1712345675',
      concept: 'viajes de diciembre',
      total: 12.5,
      subtotal: 10.87,
      tax: 1.63,
      status: 'borrador',
    });
    expect((await docsOf('settings')).counters).toEqual({ lastInvoiceNumber: 42 });
    // The issue gets the tax-inclusive 12.5 as its unit price, not the 10.87 subtotal, along with
    // the id of the document just written.
    expect(sri.mock.calls[0]).toEqual([
      'trans_invoices',
      [{ description: 'viajes de diciembre', quantity: 1, unitPrice: 12.5 }],
      id,
      'transporte',
      12.5,
      'Ana Pérez',
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(titles()).toEqual(['Ana Pérez · $12.50']));
  });

  // Zero and text that is no number get the same message. The last row has a valid total, so the
  // missing client is its only reason for refusal.
  it.each<{ fields: Record<string, string>; says: string }>([
    { fields: { 'Cliente *': 'Ana', Total: '0' }, says: 'Ingresa un monto mayor que 0.' },
    { fields: { 'Cliente *': 'Ana', Total: 'doce' }, says: 'Ingresa un monto mayor que 0.' },
    { fields: { Total: '10' }, says: 'Ingresa el nombre del cliente.' },
  ])('does not save $fields and says why', async ({ fields, says }) => {
    const user = userEvent.setup();
    renderAsAdmin(<TransInvoicingPage />);
    const d = await fillAndSave(user, fields);
    // Waiting for the message first shows that validation has run, which gives the checks for
    // absent writes below their meaning.
    expect(await within(d).findByText(says)).toBeTruthy();
    expect(await docsOf('trans_invoices')).toEqual({});
    // Refused input must not use up a number, or the sequence would have a gap.
    expect((await docsOf('settings')).counters).toEqual({ lastInvoiceNumber: 41 });
    expect(sri).not.toHaveBeenCalled();
  });

  it('says a failed save, writes neither invoice nor counter, and keeps the dialog', async () => {
    // The predicate picks the writes that are to fail, here only those to invoices. The counter's
    // own write is not matched, so a counter still at 41 shows that the two are saved together or
    // not at all.
    recordWrites({ when: (w) => w.path.startsWith('trans_invoices/') });
    const user = userEvent.setup();
    renderAsAdmin(<TransInvoicingPage />);
    const d = await fillAndSave(user, { 'Cliente *': 'Ana', Total: '5' });
    expect(await snackText()).toBe('Error al guardar: Sin permisos de acceso.');
    expect(await docsOf('trans_invoices')).toEqual({});
    expect((await docsOf('settings')).counters).toEqual({ lastInvoiceNumber: 41 });
    // The button must be usable again after the failure, so the user can retry from the same
    // dialog.
    expect(within(d).getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(false);
    expect(sri).not.toHaveBeenCalled();
  });
});

describe('the market’s invoice dialog', () => {
  it('numbers a quotation like any invoice and opens the electronic issue after saving it, as for an issued one', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<MarketInvoicingPage />);
    await user.click(await screen.findByRole('button', { name: /Factura/ }));
    const d = dialog();
    await user.type(within(d).getByLabelText('Clientes *', { exact: false }), 'Luis');
    // The dot groups thousands and the comma marks decimals, so this is stored as 1234.5.
    await user.type(within(d).getByLabelText('Monto *', { exact: false }), '1.234,50');
    await user.click(within(d).getByRole('combobox', { name: 'Estado' }));
    // Searched on the whole screen, so the lookup doesn't depend on the option list being rendered
    // inside the dialog.
    await user.click(await screen.findByRole('option', { name: 'Cotización' }));
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // This test seeds no counter, so numbering starts at 1. The quotation takes that number just
    // as an issued invoice would.
    expect(Object.values(await docsOf('mkt_invoices'))).toEqual([
      expect.objectContaining({ customerName: 'Luis', concept: '', amount: 1234.5, status: 'cotizacion', invoiceNumber: 1 }),
    ]);
    expect(sri).toHaveBeenCalledTimes(1);

    await fillAndSave(user, { 'Clientes *': 'Eva', 'Monto *': '8' });
    await waitFor(() => expect(sri).toHaveBeenCalledTimes(2));
    // No concept was typed, so the line sent to the electronic issue is described as 'Venta'.
    // Index 1 is the second call, since the quotation made the first.
    expect(sri.mock.calls[1][1]).toEqual([{ description: 'Venta', quantity: 1, unitPrice: 8 }]);
    // Compared without regard to order, because the documents need not come back in the order they
    // were saved.
    expect(Object.values(await docsOf('mkt_invoices')).map((i) => i.invoiceNumber)).toEqual(expect.arrayContaining([1, 2]));
  });
});

// The same tests run once per vertical. `key` and `amount` name the stored fields for the client
// and the total, which differ between the collections, and `print` is the accessible name of the
// print button.
describe.each([
  {
    config: transporteInvoicingConfig,
    Page: TransInvoicingPage,
    collection: 'trans_invoices',
    key: 'clientName',
    amount: 'total',
    print: 'Imprimir',
  },
  {
    config: marketInvoicingConfig,
    Page: MarketInvoicingPage,
    collection: 'mkt_invoices',
    key: 'customerName',
    amount: 'amount',
    print: 'Descargar / imprimir',
  },
])('the $config.vertical invoice list', ({ config, Page, collection, key, amount, print }) => {
  beforeEach(async () => {
    // Invoice `a` has a net of 100 − 30 = 70, and that net, not the stored 100, is what the tests
    // below expect everywhere. Invoice `b` has no credited total, so its net is the full 5.
    await seed(collection, {
      a: { [key]: 'Ana', [amount]: 100, creditedTotal: 30, invoiceNumber: 7, date: today, status: 'emitida', concept: '' },
      b: { [key]: 'Vieja', [amount]: 5, invoiceNumber: 1, date: lastYear, status: 'emitida', concept: 'x' },
    });
  });

  it('lists the month’s invoices with their net total; "Todo" adds the older ones', async () => {
    const user = userEvent.setup();
    renderAsAdmin(<Page />);
    await waitFor(() => expect(titles()).toEqual(['Ana · $70.00']));
    expect(screen.getByTestId('period-total').textContent).toBe('$70.00');
    await user.click(screen.getByRole('button', { name: 'Todo' }));
    // The newer invoice stays first, and the total covers just the rows shown: 70 alone, then 70 +
    // 5 = 75.
    await waitFor(() => expect(titles()).toEqual(['Ana · $70.00', 'Vieja · $5.00']));
    expect(screen.getByTestId('period-total').textContent).toBe('$75.00');
  });

  it('prints in the chosen format at the net amount, prints nothing when the choice is cancelled, and says a failure', async () => {
    const printed = vi.spyOn(DocumentPdf, 'printInvoice').mockResolvedValue(undefined);
    // The queued answers are used up one per click: the first picks the thermal format, the second
    // is a cancelled choice. The failure for the third click is queued further down, just before
    // it is needed.
    const pick = vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValueOnce('thermal').mockResolvedValueOnce(undefined);
    const user = userEvent.setup();
    renderAsAdmin(<Page />);
    await user.click(await screen.findByRole('button', { name: print }));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    const [date, title, lines, number, settingsRef, total, opts] = printed.mock.calls[0];
    // Number 7 is printed in its padded form, and the total is the net 70.
    expect([title, number, total, opts]).toEqual(['FACTURA', '0007', 70, { clientName: 'Ana', format: 'thermal' }]);
    expect(lines).toEqual([{ description: config.fallback.print ?? '', quantity: 1, unitPrice: 70, subtotal: 70 }]);
    expect((date as Date).getTime()).toBe(today.toMillis());
    // The print call receives a reference to the vertical's own settings document under the
    // tenant, not the settings themselves.
    expect((settingsRef as { path: string }).path).toBe(`tenants/coop-norte/settings/${config.settingsDoc}`);
    await user.click(screen.getByRole('button', { name: print }));
    // A call that must not happen can't be waited for, so pending work is given time to finish
    // before the count is checked again.
    await settle();
    expect(printed).toHaveBeenCalledTimes(1);
    pick.mockRejectedValueOnce(new Error('sin impresora'));
    await user.click(screen.getByRole('button', { name: print }));
    expect(await snackText()).toBe('Error: sin impresora');
  });

  it('sends with the display number and the net amount, and issues with the fallback description', async () => {
    const send = vi.spyOn(SendInvoiceDialog, 'show').mockResolvedValue(undefined);
    const user = userEvent.setup();
    renderAsAdmin(<Page />);
    await user.click(await screen.findByRole('button', { name: 'Enviar' }));
    // Only the display number and the amount are checked, at positions 0 and 2 of the call.
    expect(send.mock.calls[0][0]).toBe('0007');
    expect(send.mock.calls[0][2]).toBe(70);
    await user.click(screen.getByRole('button', { name: 'SRI' }));
    // Issuing from the row sends `discount: 0` on its line, which issuing from the invoice dialog
    // does not. The unit price is again the net 70, so an earlier credit is not billed a second
    // time.
    expect(sri.mock.calls[0]).toEqual([
      collection,
      [{ description: config.fallback.sri ?? '', quantity: 1, unitPrice: 70, discount: 0 }],
      'a',
      config.settingsDoc,
      70,
      'Ana',
    ]);
  });
});

describe('the market’s row detail', () => {
  // The stored flag changes only the label of the authorisation row, and the same number 0912 is
  // expected in both cases.
  it.each([
    ['the tax authority', {}, 'Autorización SRI'],
    ['the local simulator', { sriSimulado: true }, 'Autorización SRI (simulador)'],
  ])('shows the invoice with its authorisation once issued, by %s', async (_by, stored, label) => {
    await seed('mkt_invoices', {
      a: {
        customerName: 'Ana',
        amount: 10,
        date: today,
        status: 'emitida',
        concept: 'Frutas',
        sriClaveAcceso: 'K',
        sriNumeroAutorizacion: '0912',
        ...stored,
      },
    });
    const user = userEvent.setup();
    renderAsAdmin(<MarketInvoicingPage />);
    await user.click(await screen.findByText('Ana · $10.00'));
    const d = dialog();
    for (const text of ['Concepto', 'Frutas', 'Monto', '$10.00', 'Estado', 'emitida', label, '0912']) {
      // `getByText` throws when a text is missing or appears twice, so each label and value must
      // occur exactly once in the dialog. Searching within the dialog keeps the row behind it out
      // of the match.
      expect(within(d).getByText(text)).toBeTruthy();
    }
  });
});

describe('"Cobrar" of the market', () => {
  it('marks the invoice paid, and says a failure', async () => {
    await seed('mkt_invoices', { a: { customerName: 'Ana', amount: 10, date: today, status: 'emitida' } });
    const user = userEvent.setup();
    renderAsAdmin(<MarketInvoicingPage />);
    await user.click(await screen.findByRole('button', { name: 'Cobrar' }));
    // The stored status is polled first and the screen after it, because the button goes away only
    // once the list shows the paid invoice.
    await waitFor(async () => expect((await docsOf('mkt_invoices')).a.status).toBe('pagada'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cobrar' })).toBeNull());
    // Has to run before the second invoice is seeded, since `getByTestId` fails when two rows
    // carry an icon.
    expect(screen.getByTestId('invoice-icon').dataset.paid).toBe('true');

    await seed('mkt_invoices', { b: { customerName: 'Eva', amount: 4, date: today, status: 'emitida' } });
    recordWrites({ when: (w) => w.path === 'mkt_invoices/b' });
    // Invoice `a` is paid by now and offers no "Cobrar", so the single button found belongs to
    // `b`, whose write is the one set to fail.
    await user.click(await screen.findByRole('button', { name: 'Cobrar' }));
    expect(await snackText()).toBe('Error: Sin permisos de acceso.');
  });
});

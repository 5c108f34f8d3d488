// The billing page over an in-process database: the pending bills with their labels and counts; a bill charged with
// "Facturar" (checkout, buyer, paper, invoice, message, printout) and with "Cobrar"; what stops it; the busy card; the
// bar's split payment and card holds; the merge; the history's rows, their reprint and the send dialog.
import { Timestamp } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { printPdf } from '../../src/docs/pdf/engine';
import * as split from '../../src/verticals/restaurante/bar/split';
import { written } from '../../src/verticals/restaurante/billing/bill-actions';
import { InvoiceService } from '../../src/verticals/restaurante/billing/invoice-service';
import { SalesPage } from '../../src/verticals/restaurante/billing/SalesPage';
import { OrderItem, OrderStatus } from '../../src/verticals/restaurante/models/order';
import { withTimeLimit } from '../../src/verticals/restaurante/orders/elapsed';
import { SriFacturaDialog } from '../../src/verticals/restaurante/sri/SriFacturaDialog';
import { clockLater } from '../ui/clock-later';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
vi.mock('../../src/docs/pdf/engine', async (importOriginal) => {
  const engine = await importOriginal<typeof import('../../src/docs/pdf/engine')>();
  return { ...engine, renderPdf: vi.fn(async () => new Uint8Array([37, 80, 68, 70])), printPdf: vi.fn(async () => 'frame' as const) };
});

const T = 'billing-t';
const col = (name: string) => client.db.collection(`tenants/${T}/${name}`);
const doc = async (path: string) => (await client.db.doc(`tenants/${T}/${path}`).get()).data();
const NOW = Date.now();
const ago = (minutes: number) => Timestamp.fromDate(new Date(NOW - minutes * 60_000));
const ADMIN: User = { uid: 'caja', email: 'caja@x.ec', role: 'admin', tenantId: T, displayName: '' };
const printed = () => vi.mocked(printPdf).mock.calls.map((c) => c[1]);

async function putOrder(
  id: string,
  f: { table?: number; cuenta?: string; ago?: number; price?: number; qty?: number; notes?: string } = {},
) {
  await col('orders')
    .doc(id)
    .set({
      tableNumber: f.table ?? 4,
      cuentaId: f.cuenta ?? 'A',
      meseroId: 'lola',
      meseroEmail: 'lola@x.ec',
      status: OrderStatus.served,
      items: [{ menuItemId: 'sopa', name: 'Sopa', price: f.price ?? 2.5, quantity: f.qty ?? 2 }],
      notes: f.notes ?? '',
      isTakeout: false,
      takeoutFee: 0,
      source: 'staff',
      createdAt: ago(f.ago ?? 5),
      updatedAt: ago(f.ago ?? 5),
    });
}

function show({ user = ADMIN, flavor = AppFlavor.zentaro }: { user?: User; flavor?: AppFlavor } = {}) {
  const store = createStore();
  store.set(appFlavorProvider, flavor);
  store.set(authProvider, { ...signedOutState, user });
  return renderKit(<SalesPage />, { flavor, store });
}

const cards = () => screen.findAllByTestId('bill-card');

beforeEach(() => {
  setScreenWidth(1024);
  vi.mocked(printPdf).mockClear();
});
afterEach(async () => {
  vi.restoreAllMocks();
  for (const name of ['orders', 'invoices', 'settings', 'bar_card_holds', 'resto_kardex_movements'])
    for (const d of (await col(name).get()).docs) await d.ref.delete();
});

describe('the pending bills', () => {
  it('shows no count, no summary and the empty view when nothing is served', async () => {
    show();
    expect(await screen.findByTestId('empty-billing')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Pendientes' })).toBeTruthy();
    expect(screen.queryByTestId('pending-badge')).toBeNull();
    expect(screen.queryByTestId('pending-summary')).toBeNull();
  });

  it('labels the bills of a table with two, counts bills in the badge, the tab and the summary', async () => {
    await putOrder('a', { table: 4, cuenta: 'A', ago: 30, price: 12.5, qty: 1 });
    await putOrder('b', { table: 4, cuenta: 'B', ago: 20, price: 7.5, qty: 1 });
    await putOrder('c', { table: 2, cuenta: 'C', ago: 10, price: 5, qty: 1, notes: ' sin sal ' });
    show();
    const [first, second, third] = await cards();
    expect([first, second, third].map((c) => within(c).queryByTestId('bill-label')?.textContent ?? null)).toEqual([
      'Cuenta 1',
      'Cuenta 2',
      null,
    ]);
    expect(within(third).getByTestId('bill-notes').textContent).toBe('sin sal');
    expect(within(first).getByLabelText('Fusionar con otra cuenta de esta mesa')).toBeTruthy();
    expect(within(third).queryByLabelText('Fusionar con otra cuenta de esta mesa')).toBeNull();
    expect(screen.getByTestId('pending-badge').textContent).toBe('3 cuentas pendientes');
    expect(screen.getByRole('tab', { name: 'Pendientes (3)' })).toBeTruthy();
    expect(screen.getByTestId('pending-tables').textContent).toBe('3 mesas');
    expect(screen.getByTestId('pending-total').textContent).toBe('$25');
    expect(screen.queryByRole('button', { name: 'Factura por persona' })).toBeNull();
  });

  it('hides the unit price on a narrow screen and shows it from 700 wide', async () => {
    await putOrder('a');
    setScreenWidth(699);
    const narrow = show();
    await cards();
    expect(screen.queryByText('Precio')).toBeNull();
    narrow.unmount();
    setScreenWidth(700);
    show();
    await cards();
    expect(screen.getByText('Precio')).toBeTruthy();
  });
});

describe('charging a bill', () => {
  it('invoices with "Facturar": checkout, buyer, paper, then the numbered invoice, its message and its printout', async () => {
    const user = userEvent.setup();
    await col('settings').doc('restaurant').set({ name: 'La Casona', lastInvoiceNumber: 6 });
    await putOrder('a', { ago: 20 });
    await putOrder('b', { ago: 10, price: 5, qty: 1 });
    show();
    const [card] = await cards();
    await user.click(within(card).getByRole('button', { name: 'Facturar' }));
    await user.click(await screen.findByRole('button', { name: 'Facturar · $10.00' }));
    const form = await screen.findByTestId('client-form');
    await user.click(within(form).getByRole('button', { name: 'Continuar' }));
    expect(within(form).getByRole('alert').textContent).toBe('Completa cédula/RUC, nombre, ciudad y teléfono');
    for (const [label, text] of [
      ['Cédula o RUC', ' 1710034065 '],
      ['Nombre del cliente', 'Ana Torres'],
      ['Ciudad', 'Quito'],
      ['Teléfono', '0991234567'],
    ])
      await user.type(within(form).getByLabelText(label), text);
    await user.click(within(form).getByRole('button', { name: 'Continuar' }));
    await user.click(within(await screen.findByTestId('print-format')).getByText('Hoja A4'));
    expect(await screen.findByText('Factura #0007 — Mesa 4 — $10')).toBeTruthy();
    await waitFor(() => expect(printed()).toEqual(['Factura_0007']));

    const [invoice] = (await col('invoices').get()).docs.map((d) => d.data());
    expect(invoice).toMatchObject({
      invoiceNumber: 7,
      isQuickCharge: false,
      clientId: '1710034065',
      clientName: 'Ana Torres',
      total: 10,
      tip: 0,
    });
    expect(invoice.orderIds).toEqual(['a', 'b']);
    expect([(await doc('orders/a'))?.status, (await doc('orders/b'))?.status]).toEqual(['billed', 'billed']);
    expect((await doc('settings/restaurant'))?.lastInvoiceNumber).toBe(7);
    await waitFor(() => expect(screen.queryByTestId('bill-card')).toBeNull());
  });

  it('writes nothing when the buyer form or the paper is cancelled', async () => {
    const user = userEvent.setup();
    await putOrder('a');
    show();
    const [card] = await cards();
    for (const cancel of [
      async () => user.click(within(await screen.findByTestId('client-form')).getByRole('button', { name: 'Cancelar' })),
      async () => {
        const form = await screen.findByTestId('client-form');
        for (const label of ['Cédula o RUC', 'Nombre del cliente', 'Ciudad', 'Teléfono'])
          await user.type(within(form).getByLabelText(label), 'x');
        await user.click(within(form).getByRole('button', { name: 'Continuar' }));
        await user.click(within(await screen.findByTestId('print-format')).getByRole('button', { name: 'Cancelar' }));
      },
    ]) {
      await user.click(within(card).getByRole('button', { name: 'Facturar' }));
      await user.click(await screen.findByRole('button', { name: 'Facturar · $5.00' }));
      await cancel();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(within(card).getByRole('button', { name: 'Facturar' }).hasAttribute('disabled')).toBe(false);
    }
    expect((await col('invoices').get()).size).toBe(0);
    expect((await doc('orders/a'))?.status).toBe('served');
  });

  it('charges with "Cobrar" as a quick charge with the tip typed, numberless and unprinted; the switch clears the tip', async () => {
    const user = userEvent.setup();
    await col('settings').doc('restaurant').set({ lastInvoiceNumber: 6 });
    await putOrder('a');
    show();
    const [card] = await cards();
    const tipSwitch = within(card).getByRole('switch');
    await user.click(tipSwitch);
    await user.type(within(card).getByLabelText('Monto de propina'), '2');
    await user.click(tipSwitch);
    await user.click(tipSwitch);
    expect((within(card).getByLabelText('Monto de propina') as HTMLInputElement).value).toBe('');
    await user.type(within(card).getByLabelText('Monto de propina'), '1,5');
    await user.click(within(card).getByRole('button', { name: 'Cobrar' }));
    await user.click(await screen.findByRole('button', { name: 'Cobrar · $6.50' }));
    expect(await screen.findByText('Mesa 4 cobrada — $5')).toBeTruthy();
    const [invoice] = (await col('invoices').get()).docs.map((d) => d.data());
    expect(invoice).toMatchObject({ invoiceNumber: 0, isQuickCharge: true, tip: 1.5, total: 5, clientName: '' });
    expect((await doc('settings/restaurant'))?.lastInvoiceNumber).toBe(6);
    expect(printed()).toEqual([]);
  });

  it('keeps a charging card from starting anything else but a merge, and reports the failure', async () => {
    const user = userEvent.setup();
    await putOrder('a', { cuenta: 'A', ago: 20 });
    await putOrder('b', { cuenta: 'B', ago: 10 });
    let fail: (e: Error) => void = () => {};
    vi.spyOn(InvoiceService.prototype, 'createInvoice').mockImplementation(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    show();
    const [card] = await cards();
    await user.click(within(card).getByRole('button', { name: 'Cobrar' }));
    await user.click(await screen.findByRole('button', { name: 'Cobrar · $5.00' }));
    const charging = await within(card).findByRole('button', { name: 'Cobrando...' });
    expect(charging.hasAttribute('disabled')).toBe(true);
    for (const name of ['Facturar', 'Factura Electrónica SRI'])
      expect(within(card).getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    expect(within(card).getByRole('switch').hasAttribute('disabled')).toBe(true);
    expect(within(card).getByLabelText('Fusionar con otra cuenta de esta mesa').hasAttribute('disabled')).toBe(false);
    await act(async () => fail(new Error('La mesa 4 ya fue facturada por otra persona. Actualiza la pantalla.')));
    expect(await screen.findByText('Error: La mesa 4 ya fue facturada por otra persona. Actualiza la pantalla.')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Cobrar' }).hasAttribute('disabled')).toBe(false);
  });

  it('moves a bill onto another bill of its table', async () => {
    const user = userEvent.setup();
    await putOrder('a', { cuenta: 'A', ago: 20 });
    await putOrder('b', { cuenta: 'B', ago: 10, price: 4, qty: 1 });
    show();
    const [, second] = await cards();
    await user.click(within(second).getByLabelText('Fusionar con otra cuenta de esta mesa'));
    const choice = await screen.findByTestId('merge-choice');
    expect(within(choice).getByText('$5')).toBeTruthy();
    await user.click(within(choice).getByRole('button'));
    await waitFor(async () => expect((await doc('orders/b'))?.cuentaId).toBe('A'));
    await waitFor(async () => expect(await cards()).toHaveLength(1));
  });

  it('in the bar, releases the bill’s card hold and offers the receipts of a split payment', async () => {
    const user = userEvent.setup();
    await putOrder('a', { price: 10, qty: 1 });
    await col('bar_card_holds').doc('4_A').set({ tableNumber: 4, cuentaId: 'A', last4: '4242', amount: 50 });
    show({ flavor: AppFlavor.bar });
    const [card] = await cards();
    expect(within(card).getByRole('button', { name: 'Factura por persona' })).toBeTruthy();
    await user.click(within(card).getByRole('button', { name: 'Cobrar' }));
    await user.click(await screen.findByLabelText(/Dividir el pago/));
    await user.click(await screen.findByRole('button', { name: 'Cobrar · $10.00' }));
    expect(within(await screen.findByTestId('split-receipts')).getByText('Pago dividido entre 2 personas')).toBeTruthy();
    expect(await doc('bar_card_holds/4_A')).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A minute later by the page's clock (the invoice's own message shown and gone meanwhile) the bar is there: it
    // stays until it is used or closed.
    await clockLater(60_000);
    const back = await screen.findByTestId('split-receipts');
    await user.click(within(back).getByRole('button', { name: 'Recibos por persona' }));
    await waitFor(() => expect(printed()).toEqual(['Recibos_mesa_4']));
  });
});

describe('the electronic invoice and the split per person', () => {
  it('reports an authorised electronic invoice and releases the bar’s hold even when the card left meanwhile', async () => {
    const user = userEvent.setup();
    await putOrder('a');
    await col('bar_card_holds').doc('4_A').set({ tableNumber: 4, cuentaId: 'A', last4: '4242', amount: 50 });
    vi.spyOn(SriFacturaDialog, 'show').mockImplementation(async () => {
      // The server bills the orders before the dialog closes: the card leaves the page.
      await client.db.doc(`tenants/${T}/orders/a`).update({ status: 'billed' });
      await waitFor(() => expect(screen.queryByTestId('bill-card')).toBeNull());
      return {
        invoiceId: 'sri-1',
        secuencial: 123,
        claveAcceso: '',
        numeroAutorizacion: '',
        fechaAutorizacion: '',
        pdfUrl: '',
        total: 5,
        estab: '001',
        ptoEmi: '001',
        simulado: true,
      };
    });
    show({ flavor: AppFlavor.bar });
    const [card] = await cards();
    await user.click(within(card).getByRole('button', { name: 'Factura Electrónica SRI' }));
    await user.click(await screen.findByRole('button', { name: 'Continuar · $5.00' }));
    expect(await screen.findByText('Factura SRI autorizada · N° 000000123')).toBeTruthy();
    await waitFor(async () => expect(await doc('bar_card_holds/4_A')).toBeUndefined());
  });

  it('writes and prints one numbered invoice per person with that person’s lines', async () => {
    const user = userEvent.setup();
    await col('settings').doc('restaurant').set({ lastInvoiceNumber: 41 });
    await putOrder('a', { price: 4, qty: 2 });
    const person = (index: number, net: number) => ({
      ...split.SplitPerson.create(index),
      items: [OrderItem.create('sopa', 'Sopa', 4, 1)],
      checkout: { gross: net, lines: [], discount: 0, net, pointsRedeemed: 0, pointsEarned: 0, warnings: [] },
    });
    vi.spyOn(split, 'showSplitInvoiceDialog').mockResolvedValue({ people: [person(0, 4), person(1, 4)], sri: false });
    show({ flavor: AppFlavor.bar });
    const [card] = await cards();
    await user.click(within(card).getByRole('button', { name: 'Factura por persona' }));
    await user.click(within(await screen.findByTestId('print-format')).getByText('Hoja A4'));
    expect(await screen.findByText('2 facturas emitidas: N° 0042, 0043')).toBeTruthy();
    await waitFor(() => expect(printed()).toEqual(['Factura_0042', 'Factura_0043']));
    const invoices = (await col('invoices').get()).docs.map((d) => d.data());
    expect(invoices.map((i) => [i.invoiceNumber, i.total, i.clientName]).sort()).toEqual([
      [42, 4, 'CONSUMIDOR FINAL'],
      [43, 4, 'CONSUMIDOR FINAL'],
    ]);
    expect((await doc('orders/a'))?.status).toBe('billed');
  });
});

describe('a write that outlasts its limit', () => {
  it('reports the limit and still runs what follows when the write lands', async () => {
    vi.useFakeTimers();
    try {
      let land: (n: number) => void = () => {};
      const work = new Promise<number>((resolve) => {
        land = resolve;
      });
      const late = vi.fn(async () => undefined);
      const waiting = written(work, 1000, late).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await waiting).toMatch(/deadline-exceeded/);
      expect(late).not.toHaveBeenCalled();
      land(7);
      await vi.advanceTimersByTimeAsync(0);
      expect(late).toHaveBeenCalledWith(7);
      // An answer in time runs nothing late.
      const quick = vi.fn(async () => undefined);
      expect(await written(withTimeLimit(Promise.resolve(1), 10), 1000, quick)).toBe(1);
      expect(quick).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the history', () => {
  const billed = (minutesAgo: number) => ({
    billedAt: ago(minutesAgo),
    tableNumber: 4,
    items: [{ name: 'Sopa', price: 5, quantity: 1 }],
    total: 5,
  });

  async function seedInvoices() {
    await col('invoices')
      .doc('local')
      .set({ ...billed(1), invoiceNumber: 7, grossTotal: 5, paymentMethod: 'tarjeta' });
    await col('invoices')
      .doc('quick')
      .set({ ...billed(2), invoiceNumber: 0, isQuickCharge: true });
    await col('invoices')
      .doc('voided')
      .set({ ...billed(3), invoiceNumber: 3, voided: true, creditedTotal: 2 });
    await col('invoices')
      .doc('credited')
      .set({ ...billed(4), invoiceNumber: 2, creditedTotal: 2 });
    await col('invoices')
      .doc('sri')
      .set({ ...billed(5), invoiceNumber: 12, sriClaveAcceso: '1'.repeat(49), sriNumeroAutorizacion: '1234567890123' });
    await col('invoices')
      .doc('sri-void')
      .set({ ...billed(6), invoiceNumber: 11, sriClaveAcceso: '2'.repeat(49), sriPdfUrl: 'https://x.ec/ride.pdf', voided: true });
  }

  async function openHistory(user: ReturnType<typeof userEvent.setup>, who: User = ADMIN) {
    show({ user: who });
    await user.click(screen.getByRole('tab', { name: 'Historial' }));
    await screen.findAllByTestId('invoice-row');
  }

  const row = (id: string) => screen.getAllByTestId('invoice-row').find((r) => r.getAttribute('data-invoice') === id) as HTMLElement;

  it('lists the invoices newest first without quick charges, each with its state and actions', async () => {
    const user = userEvent.setup();
    await seedInvoices();
    await openHistory(user);
    expect(screen.getAllByTestId('invoice-row').map((r) => r.getAttribute('data-invoice'))).toEqual([
      'local',
      'voided',
      'credited',
      'sri',
      'sri-void',
    ]);
    expect(within(row('local')).getByTestId('invoice-number').textContent).toBe('#0007');
    expect(within(row('voided')).getByText('ANULADA')).toBeTruthy();
    expect(within(row('voided')).queryByText(/DEVUELTO/)).toBeNull();
    expect(within(row('voided')).getByTestId('invoice-amount').textContent).toBe('$5');
    expect(within(row('credited')).getByText('DEVUELTO $2')).toBeTruthy();
    expect(within(row('sri')).getByText('SRI AUTORIZADO')).toBeTruthy();
    expect(within(row('sri')).getByTestId('sri-authorization').textContent).toBe('N° 123456789012…');
    expect(within(row('sri')).getByRole('button', { name: 'RIDE PDF' }).hasAttribute('disabled')).toBe(true);
    expect(within(row('sri-void')).getByRole('button', { name: 'RIDE PDF' }).hasAttribute('disabled')).toBe(false);
    expect(within(row('sri')).queryByRole('button', { name: 'Imprimir' })).toBeNull();
    expect(within(row('local')).queryByRole('button', { name: 'RIDE PDF' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Anular / NC' })).toHaveLength(1);
    expect(within(row('sri')).getByRole('button', { name: 'Anular / NC' })).toBeTruthy();
  });

  it('offers the void only to an administrator', async () => {
    const user = userEvent.setup();
    await seedInvoices();
    await openHistory(user, { ...ADMIN, role: 'mesero' });
    expect(screen.queryByRole('button', { name: 'Anular / NC' })).toBeNull();
  });

  it('reprints a local invoice in the paper chosen, busy meanwhile', async () => {
    const user = userEvent.setup();
    await seedInvoices();
    let release: () => void = () => {};
    vi.mocked(printPdf).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve('frame');
        }),
    );
    await openHistory(user);
    await user.click(within(row('local')).getByRole('button', { name: 'Imprimir' }));
    await user.click(within(await screen.findByTestId('print-format')).getByText('Ticket / Boucher'));
    const busy = await within(row('local')).findByRole('button', { name: 'Generando...' });
    expect(busy.hasAttribute('disabled')).toBe(true);
    await act(async () => release());
    expect(await within(row('local')).findByRole('button', { name: 'Imprimir' })).toBeTruthy();
    expect(printed()).toEqual(['Factura_0007']);
  });

  it('sends by e-mail: the A4 PDF first, then the mail link once an address is typed', async () => {
    const user = userEvent.setup();
    await seedInvoices();
    const links: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push(this.href);
    });
    await openHistory(user);
    await user.click(within(row('local')).getByRole('button', { name: 'Enviar' }));
    const send = await screen.findByTestId('send-invoice');
    await user.click(within(send).getByText('Por correo electrónico'));
    await waitFor(() => expect(printed()).toEqual(['Factura_0007']));
    await user.click(within(send).getByRole('button', { name: 'Enviar' }));
    expect(within(send).getByRole('alert').textContent).toBe('Completa este campo');
    await user.type(within(send).getByLabelText('Correo electrónico'), ' ana@mail.ec ');
    await user.click(within(send).getByRole('button', { name: 'Enviar' }));
    expect(links).toEqual([
      `mailto:ana@mail.ec?subject=Factura%20%230007&body=${encodeURIComponent('Hola, le envío la factura #0007 — Mesa 4 — $5.')}`,
    ]);
    await waitFor(() => expect(screen.queryByTestId('send-invoice')).toBeNull());
  });

  it('sends by WhatsApp, and stays open with the launch error when no window opens', async () => {
    const user = userEvent.setup();
    await seedInvoices();
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(null)
      .mockReturnValueOnce({} as Window);
    await openHistory(user);
    await user.click(within(row('local')).getByRole('button', { name: 'Enviar' }));
    const send = await screen.findByTestId('send-invoice');
    await user.click(within(send).getByText('Por WhatsApp'));
    await user.type(within(send).getByLabelText('Número de teléfono'), '099 123 4567');
    await user.click(within(send).getByRole('button', { name: 'Enviar' }));
    expect(within(send).getByRole('alert').textContent).toBe(
      'No se pudo abrir la app para enviar el mensaje. Revisa el contacto ingresado.',
    );
    await user.click(within(send).getByRole('button', { name: 'Enviar' }));
    expect(open.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^https:\/\/wa\.me\/593991234567\?text=/),
      expect.stringMatching(/^https:\/\/wa\.me\/593991234567\?text=/),
    ]);
    await waitFor(() => expect(screen.queryByTestId('send-invoice')).toBeNull());
  });

  it('shows the empty view when only quick charges were made', async () => {
    const user = userEvent.setup();
    await col('invoices')
      .doc('quick')
      .set({ ...billed(2), invoiceNumber: 0, isQuickCharge: true });
    show();
    await user.click(screen.getByRole('tab', { name: 'Historial' }));
    expect(await screen.findByTestId('empty-history')).toBeTruthy();
  });
});

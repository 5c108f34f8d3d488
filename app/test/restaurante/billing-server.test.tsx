// The billing page against the real server and its rules, on every engine: a cashier invoices a bill with "Facturar"
// (numbered after the stored counter, the buyer kept, the orders billed, the printout made from settings/restaurant)
// and charges one with "Cobrar"; a bill another cashier billed a moment earlier is refused with the already-billed
// message and written once; the history lists the year's invoices and reprints one.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider, TenantFirestore } from '../../src/core/tenant';
import { printPdf, renderPdf } from '../../src/docs/pdf/engine';
import { InvoiceService } from '../../src/verticals/restaurante/billing/invoice-service';
import { SalesPage } from '../../src/verticals/restaurante/billing/SalesPage';
import { OrderStatus, RestaurantOrder } from '../../src/verticals/restaurante/models/order';
import { CheckoutResult } from '../../src/verticals/restaurante/promotions/checkout-result';
import { type Docs, realServer, testEngines } from '../helpers/server';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));
vi.mock('../../src/docs/pdf/engine', async (importOriginal) => {
  const engine = await importOriginal<typeof import('../../src/docs/pdf/engine')>();
  return { ...engine, renderPdf: vi.fn(async () => new Uint8Array([37, 80, 68, 70])), printPdf: vi.fn(async () => 'frame' as const) };
});

const T = 'resto-cobro';
const P = `tenants/${T}`;
const CASHIER: User = { uid: 'caja', email: 'caja@cobro.ec', role: 'admin', tenantId: T, displayName: 'Caja' };
const OTHER = 'caja2';

function served(table: number, cuentaId: string, price: number) {
  return {
    tableNumber: table,
    cuentaId,
    meseroId: 'lola',
    meseroEmail: 'lola@cobro.ec',
    status: OrderStatus.served,
    items: [{ menuItemId: 'sopa', name: 'Sopa', price, quantity: 1 }],
    notes: '',
    isTakeout: false,
    takeoutFee: 0,
    source: 'staff',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  };
}

describe.each(testEngines())('the billing page on %s', (engine) => {
  const real = realServer({
    engine,
    seed: (): Docs => ({
      [P]: { vertical: 'restaurante', name: 'Resto Cobro' },
      [`users/${CASHIER.uid}`]: { email: CASHIER.email, role: 'admin', tenantId: T },
      [`users/${OTHER}`]: { email: `${OTHER}@cobro.ec`, role: 'admin', tenantId: T },
      [`${P}/settings/restaurant`]: { name: 'Resto Cobro', taxRate: 15, lastInvoiceNumber: 41 },
    }),
    people: [CASHIER.uid, OTHER],
  });

  beforeEach(() => {
    setScreenWidth(1024);
    vi.mocked(printPdf).mockClear();
    vi.mocked(renderPdf).mockClear();
  });

  function show() {
    session.client = real.clients[CASHIER.uid];
    const store = createStore();
    store.set(appFlavorProvider, AppFlavor.zentaro);
    store.set(authProvider, { ...signedOutState, user: CASHIER });
    return renderKit(<SalesPage />, { flavor: AppFlavor.zentaro, store });
  }

  const cardOf = async (table: number) =>
    (await screen.findAllByTestId('bill-card')).find((c) => within(c).queryByText(`Mesa ${table}`)) as HTMLElement;

  it('invoices a bill with "Facturar" and charges another with "Cobrar", as the server keeps them', async () => {
    await real.seed({ [`${P}/orders/f1`]: served(1, 'A', 12.5), [`${P}/orders/c1`]: served(2, 'B', 8) });
    const user = userEvent.setup();
    show();
    await user.click(within(await cardOf(1)).getByRole('button', { name: 'Facturar' }));
    await user.click(await screen.findByRole('button', { name: 'Facturar · $12.50' }));
    const form = await screen.findByTestId('client-form');
    for (const [label, text] of [
      ['Cédula o RUC', '1710034065'],
      ['Nombre del cliente', 'Ana Torres'],
      ['Ciudad', 'Quito'],
      ['Teléfono', '0991234567'],
    ])
      await user.type(within(form).getByLabelText(label), text);
    await user.click(within(form).getByRole('button', { name: 'Continuar' }));
    await user.click(within(await screen.findByTestId('print-format')).getByText('Ticket / Boucher'));
    expect(await screen.findByText('Factura #0042 — Mesa 1 — $12.50')).toBeTruthy();
    await waitFor(() => expect(vi.mocked(printPdf).mock.calls.map((c) => c[1])).toEqual(['Factura_0042']));
    const definition = vi.mocked(renderPdf).mock.calls[0][0];
    expect(JSON.stringify(definition.content)).toContain('Resto Cobro');

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(await cardOf(2)).getByRole('button', { name: 'Cobrar' }));
    await user.click(await screen.findByRole('button', { name: 'Cobrar · $8.00' }));
    expect(await screen.findByText('Mesa 2 cobrada — $8')).toBeTruthy();

    const invoices = (await real.docs(`${P}/invoices`)).map((d) => d.data());
    expect(invoices.map((i) => [i.tableNumber, i.invoiceNumber, i.isQuickCharge, i.clientName]).sort()).toEqual([
      [1, 42, false, 'Ana Torres'],
      [2, 0, true, ''],
    ]);
    expect([(await real.doc(`${P}/orders/f1`))?.status, (await real.doc(`${P}/orders/c1`))?.status]).toEqual(['billed', 'billed']);
    expect((await real.doc(`${P}/settings/restaurant`))?.lastInvoiceNumber).toBe(42);
    await waitFor(() => expect(screen.queryByTestId('bill-card')).toBeNull());
  });

  it('refuses a bill another cashier billed a moment earlier, and the bill is invoiced once', async () => {
    await real.seed({ [`${P}/orders/r1`]: served(3, 'C', 6) });
    const order = RestaurantOrder.fromDoc({ id: 'r1', data: () => served(3, 'C', 6) });
    const other = new InvoiceService(new TenantFirestore(real.clients[OTHER].db, T), `${OTHER}@cobro.ec`);
    const paid = new CheckoutResult({
      paymentMethod: 'efectivo',
      gross: 6,
      discountLines: [],
      discount: 0,
      net: 6,
      fees: 0,
      couponId: '',
      couponCode: '',
      customer: null,
      pointsRedeemed: 0,
      pointsEarned: 0,
      cashSessionId: '',
      payments: [],
    });
    const original = InvoiceService.prototype.createInvoice;
    vi.spyOn(InvoiceService.prototype, 'createInvoice').mockImplementationOnce(async function (this: InvoiceService, ...args) {
      await other.createInvoice([order], paid, 0, { isQuickCharge: true });
      return original.apply(this, args);
    });
    const before = await real.ids(`${P}/invoices`);
    const user = userEvent.setup();
    show();
    await user.click(within(await cardOf(3)).getByRole('button', { name: 'Cobrar' }));
    await user.click(await screen.findByRole('button', { name: 'Cobrar · $6.00' }));
    expect(await screen.findByText('Error: La mesa 3 ya fue facturada por otra persona. Actualiza la pantalla.')).toBeTruthy();
    expect(await real.since(before, `${P}/invoices`)).toHaveLength(1);
  });

  it('lists the year’s invoices and reprints one from settings/restaurant', async () => {
    const user = userEvent.setup();
    show();
    await user.click(screen.getByRole('tab', { name: 'Historial' }));
    const rows = await screen.findAllByTestId('invoice-row');
    const numbered = rows.find((r) => within(r).queryByText('#0042')) as HTMLElement;
    expect(numbered).toBeTruthy();
    await user.click(within(numbered).getByRole('button', { name: 'Imprimir' }));
    await user.click(within(await screen.findByTestId('print-format')).getByText('Hoja A4'));
    await waitFor(() => expect(vi.mocked(printPdf).mock.calls.map((c) => c[1])).toEqual(['Factura_0042']));
    expect(JSON.stringify(vi.mocked(renderPdf).mock.calls[0][0].content)).toContain('IVA 15%');
  });
});

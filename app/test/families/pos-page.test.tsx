// The point-of-sale page over two verticals of different shapes, against the in-memory database: the market (prices by
// customer, loyalty row, "+" up to the stock, scan, a sale recorded below zero when another desk sold the stock, the name dialog
// only for an unnamed invoice, the return dialog) and the doctors' practice (services beside the products, no stock
// limit, cart summary with "Vaciar", the name dialog on every invoice, a stock that may go below 0). Printing and the
// electronic issue are the documents subsystem's; here they are watched, not run.
import { Timestamp } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { DocumentPdf } from '../../src/docs/document-pdf';
import { SriEmisionDialog } from '../../src/docs/sri-emision-dialog';
import { PosPage } from '../../src/families/pos/PosPage';
import { marketPosConfig } from '../../src/verticals/market/families/pos';
import { doctoresPosConfig } from '../../src/verticals/medicina/families/pos';
import { veterinariaPosConfig } from '../../src/verticals/veterinaria/families/pos';
import { cleanTenant, dialog, dialogClosed, docsOf, noSnack, person, renderAs, seed, settle, snackText, TENANT } from './staff-harness';

// This test file imports the client too and gets the same object as the page. The lost-answer test
// depends on that, since it spies on this client's runTransaction.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * The name and e-mail given here come back in the expectations, as the printout's servedBy and the
 * sale's byEmail.
 */
const cashier = person('caja', 'vendedor', TENANT, 'Caja', 'caja@mkt.ec');
const COLLECTIONS = [
  'mkt_products',
  'mkt_customers',
  'mkt_sales',
  'mkt_invoices',
  'mkt_returns',
  'mkt_cash_sessions',
  'settings',
  'doc_inventory',
  'doc_sales',
  'doc_invoices',
  'doc_patients',
  'doc_pos',
];

/**
 * Both spies live outside the hooks so that a test can read their calls or change their answer.
 * They are made anew before each test, so the call counts start at zero.
 */
let sri: ReturnType<typeof vi.spyOn>;
let pick: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await cleanTenant(COLLECTIONS);
  sri = vi.spyOn(SriEmisionDialog, 'show').mockResolvedValue(undefined);
  // Resolving to undefined stands for closing the format choice without picking one. The test that
  // wants a printout changes the answer to 'thermal'.
  pick = vi.spyOn(DocumentPdf, 'pickFormat').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Throws when the card is missing, so it can be passed to waitFor as it is. It looks the element
 * up again on each call, and a re-render between two clicks does no harm.
 */
const card = (name: string) => {
  const el = document.querySelector(`[data-product="${name}"]`);
  if (!el) throw new Error(`no card ${name}`);
  return el as HTMLElement;
};
const total = () => screen.getByTestId('pos-total').textContent;
const addButton = (name: string) => within(card(name)).getByRole('button', { name: 'add' });
/** The clinics' tile: a tap on it adds a unit. */
const tile = (name: string) => within(card(name)).getByRole('button', { name });

/**
 * Goes through the payment sheet in cash and returns once the sheet has left the document, hidden
 * elements included. That says nothing about the sale being stored, so the tests wait for the
 * snack message before they read the database.
 */
async function pay(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('radio', { name: 'Efectivo' }));
  await user.click(screen.getByRole('button', { name: 'Confirmar: Efectivo' }));
  await waitFor(() => expect(screen.queryByRole('radio', { name: 'Efectivo', hidden: true })).toBeNull());
}

async function seedMarket() {
  // Arroz has two units and a wholesale price of 1.00. Leche has none left, so it serves for the
  // sold-out card and the refused scan.
  await seed('mkt_products', {
    arroz: { name: 'Arroz', sku: 'A1', price: 1.25, wholesalePrice: 1, cost: 0.9, stock: 2 },
    leche: { name: 'Leche', sku: 'L1', price: 0.99, cost: 0.7, stock: 0 },
  });
  // At 100 points per dollar the 300 points are worth 3.00, more than the 2.00 cart they are later
  // redeemed on.
  await seed('mkt_customers', { pepe: { name: 'Don Pepe', priceList: 'wholesale', points: 300 } });
  await seed('settings', { mkt_loyalty: { enabled: true, earnPerDollar: 1, redeemPerDollar: 100 } });
}

describe('the market counter', () => {
  it('prices by customer, the loyalty row, "+" up to the stock, sold out, scan', async () => {
    await seedMarket();
    const user = userEvent.setup();
    renderAs(<PosPage config={marketPosConfig} />, cashier);
    // Waiting for the price, and not just for the page, makes sure the stored products have
    // arrived. It is the retail price, as no customer has been typed.
    await waitFor(() => expect(within(card('Arroz')).getByText('$1.25')).toBeTruthy());
    expect(within(card('Leche')).getByText('AGOTADO')).toBeTruthy();
    expect(screen.getByTestId('cash-banner').textContent).toContain('Caja cerrada');

    await user.click(addButton('Arroz'));
    await user.click(addButton('Arroz'));
    // Both units in stock are in the cart, so the button is marked disabled at 2 × 1.25 = 2.50.
    expect(addButton('Arroz').getAttribute('aria-disabled')).toBe('true');
    expect(total()).toBe('Total: $2.50');

    // The name is typed in lower case and still finds Don Pepe. The units already in the cart are
    // priced again at his wholesale price, 2 × 1.00.
    await user.type(screen.getByLabelText('Cliente (opcional) — para su portal y su factura'), 'don pepe');
    await waitFor(() => expect(total()).toBe('Total: $2.00'));
    expect(screen.getByTestId('loyalty-row').textContent).toContain('Don Pepe: 300 puntos · mayorista');
    await user.click(screen.getByRole('button', { name: 'Canjear puntos' }));
    // 200 points cover the whole 2.00: nothing is left to charge.
    expect(total()).toBe('Total: $0.00');
    expect(screen.getByRole('button', { name: /Cobrar/ }).hasAttribute('disabled')).toBe(true);

    const scan = screen.getByLabelText('Escanea o escribe el código (SKU) y Enter');
    await user.type(scan, 'zz9{Enter}');
    expect(await snackText()).toBe('No hay un producto con el código "zz9".');
    // The first message has to be gone before the next scan, or the next check could read the old
    // one.
    await waitFor(() => expect(noSnack()).toBe(true));
    // A lower-case 'l1' finds the code 'L1'. The product exists but has no stock, so the message
    // names it instead of reporting an unknown code.
    await user.type(scan, 'l1{Enter}');
    expect(await snackText()).toBe('Sin stock de Leche.');
  });

  it('"Cobrar" records one sale; one the stock no longer covers is recorded too, below zero', async () => {
    await seedMarket();
    const user = userEvent.setup();
    renderAs(<PosPage config={marketPosConfig} />, cashier);
    await waitFor(() => card('Arroz'));
    await user.click(addButton('Arroz'));
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await snackText()).toBe('Venta registrada: $1.25');
    // A recorded sale empties the cart, so the next add starts from one unit again.
    expect(total()).toBe('Total: $0.00');
    const sales = Object.values(await docsOf('mkt_sales'));
    expect(sales).toHaveLength(1);
    expect(sales[0]).toMatchObject({
      total: 1.25,
      paymentMethod: 'efectivo',
      byEmail: 'caja@mkt.ec',
      items: [{ name: 'Arroz', qty: 1, itemId: 'arroz' }],
    });
    // Two units less the one sold.
    expect((await docsOf('mkt_products')).arroz.stock).toBe(1);

    // Another desk sells the last one while this cart holds it.
    await user.click(addButton('Arroz'));
    // The write reaches the page through its live data, and act lets the resulting updates be
    // applied before the next click. The unit was added while one was still in stock, so the cart
    // now holds more than the shelf.
    await act(async () => {
      await seed('mkt_products', { arroz: { name: 'Arroz', sku: 'A1', price: 1.25, cost: 0.9, stock: 0 } });
    });
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await snackText()).toBe('Venta registrada: $1.25');
    expect(Object.keys(await docsOf('mkt_sales'))).toHaveLength(2);
    // The unit is taken from the stock as stored now, 0 − 1 = −1. Working from the 1 the page saw
    // earlier would give 0 and hide the shortage.
    expect((await docsOf('mkt_products')).arroz.stock).toBe(-1);
  });

  it('pressed again after the answer was lost, the same cart records no second sale', async () => {
    await seedMarket();
    // The real method has to be taken before the spy replaces it, and bound, because it is later
    // called without its object.
    const real = client.db.runTransaction.bind(client.db);
    // The first sale is stored, but its answer never reaches the page.
    const tx = vi.spyOn(client.db, 'runTransaction').mockImplementationOnce(async (fn) => {
      // The real transaction finishes before the error is thrown, so the sale is in the database
      // although the page sees a failure. The replacement holds for one call, and the second
      // attempt runs the real method.
      await real(fn);
      throw new Error('unavailable: se perdió la conexión');
    });
    const user = userEvent.setup();
    renderAs(<PosPage config={marketPosConfig} />, cashier);
    await waitFor(() => card('Arroz'));
    await user.click(addButton('Arroz'));
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await snackText()).toBe('Error: Sin conexión al servidor.');
    // After a failure the cart stays as it was, so pressing the button again sends the same sale.
    expect(total()).toBe('Total: $1.25');
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    // The message differs from that of a new sale: the second attempt recognised the one already
    // stored.
    expect(await snackText()).toBe('Venta ya registrada: $1.25');
    // Two calls prove that the second attempt did go to the database and was not simply held back
    // by the page. One sale and a stock of 2 − 1 = 1 then show that it changed nothing there.
    expect(tx).toHaveBeenCalledTimes(2);
    expect(Object.keys(await docsOf('mkt_sales'))).toHaveLength(1);
    expect((await docsOf('mkt_products')).arroz.stock).toBe(1);
  });

  it('"Facturar" asks the name only without a customer; the invoice is numbered with the sale', async () => {
    await seedMarket();
    const user = userEvent.setup();
    renderAs(<PosPage config={marketPosConfig} />, cashier);
    await waitFor(() => card('Arroz'));
    await user.click(addButton('Arroz'));
    await user.click(screen.getByRole('button', { name: /^Facturar/ }));
    const d = dialog();
    expect(within(d).getByText('Datos de la factura')).toBeTruthy();
    // This button goes on without a name, and the invoice is made out to the label itself.
    await user.click(within(d).getByRole('button', { name: 'Consumidor final' }));
    await pay(user);
    expect(await snackText()).toBe('Factura registrada: $1.25');
    expect(pick).toHaveBeenCalledTimes(1);
    // The sale and its invoice start from an empty collection, so the number is 1. The amount and
    // the concept repeat what was sold.
    const [invoice] = Object.values(await docsOf('mkt_invoices'));
    expect(invoice).toMatchObject({
      invoiceNumber: 1,
      customerName: 'Consumidor final',
      concept: '1x Arroz',
      amount: 1.25,
      status: 'pagada',
      fromPos: true,
    });

    // With a customer typed, straight to the payment and the electronic issue, with the discount spread over the lines.
    await user.click(addButton('Arroz'));
    // Naming Don Pepe lowers the price from 1.25 to 1.00, and the 10 % discount then leaves 0.90.
    await user.type(screen.getByLabelText('Cliente (opcional) — para su portal y su factura'), 'Don Pepe');
    await user.click(screen.getByRole('button', { name: 'Descuento' }));
    await user.type(within(dialog()).getByLabelText('Porcentaje de descuento'), '10');
    await user.click(within(dialog()).getByRole('button', { name: 'Aplicar' }));
    // The discount dialog must be closed before the page behind it is used again.
    await dialogClosed();
    expect(total()).toBe('Total: $0.90');
    await user.click(screen.getByRole('button', { name: 'Factura Electrónica SRI' }));
    await pay(user);
    expect(await snackText()).toBe('Factura registrada: $0.90');
    const invoices = Object.entries(await docsOf('mkt_invoices'));
    // The invoice is found by its number, because the order in which the documents come back is
    // not relied on. Its key is needed below, as the electronic issue gets the id of this very
    // invoice.
    const second = invoices.find(([, v]) => v.invoiceNumber === 2);
    expect(second?.[1]).toMatchObject({ customerName: 'Don Pepe', amount: 0.9 });
    // The item carries the price before the discount and its share of the discount apart, 1.00 −
    // 0.10, which has to agree with the 0.90 passed as the total.
    expect(sri).toHaveBeenCalledWith(
      'mkt_invoices',
      [{ description: 'Arroz', quantity: 1, unitPrice: 1, discount: 0.1 }],
      second?.[0],
      'market',
      0.9,
      'Don Pepe',
    );
  });

  it('"Facturar" with an empty field makes the customer named in the dialog the sale\'s, with her points', async () => {
    await seedMarket();
    // Seeds the customer again with a customerUid, to show that it is copied to the sale along
    // with the id.
    await seed('mkt_customers', { pepe: { name: 'Don Pepe', priceList: 'wholesale', points: 300, customerUid: 'u-pepe' } });
    const user = userEvent.setup();
    renderAs(<PosPage config={marketPosConfig} />, cashier);
    await waitFor(() => card('Arroz'));
    await user.click(addButton('Arroz'));
    await user.click(screen.getByRole('button', { name: /^Facturar/ }));
    // The lower case and the trailing space make this more than an exact match.
    await user.type(within(dialog()).getByLabelText('Cliente (opcional)'), 'don pepe ');
    await user.click(within(dialog()).getByRole('button', { name: 'Continuar' }));
    await pay(user);
    expect(await snackText()).toBe('Factura registrada: $1.25');
    const [sale] = Object.values(await docsOf('mkt_sales'));
    // The customer becomes known after the cart was priced, so the total stays at the retail 1.25
    // even though he is on the wholesale list. The sale earns one whole point on it.
    expect(sale).toMatchObject({ customerName: 'Don Pepe', customerId: 'pepe', customerUid: 'u-pepe', pointsEarned: 1, total: 1.25 });
    // Nothing was redeemed, so the field is left off the sale instead of being stored as 0.
    expect(sale.pointsRedeemed).toBeUndefined();
    expect((await docsOf('mkt_customers')).pepe.points).toBe(301);
    // The invoice keeps the name as it was typed, trimmed, while the sale above carries the name
    // as stored.
    expect(Object.values(await docsOf('mkt_invoices'))[0]).toMatchObject({ customerName: 'don pepe' });
  });

  it('the return dialog: pick a sale, units up to what is left, the refund by the sale ratio', async () => {
    await seedMarket();
    // Two units at 50.00 were sold for 90.00, so each is refunded at nine tenths of its price.
    // Months count from 0 in Date, which makes 11 December. Seeding the sale directly does not
    // move the stock, so Arroz still has its 2 units.
    await seed('mkt_sales', {
      s1: {
        items: [{ name: 'Arroz', qty: 2, price: 50, itemId: 'arroz' }],
        total: 90,
        date: Timestamp.fromDate(new Date(2026, 11, 5)),
        paymentMethod: 'efectivo',
        customerName: 'Ana',
      },
    });
    const user = userEvent.setup();
    renderAs(<PosPage config={marketPosConfig} />, cashier);
    await user.click(await screen.findByRole('button', { name: 'Devolución de una venta' }));
    await user.click(await within(dialog()).findByText('05/12/2026 · $90.00 · Ana'));
    // Confirming with no unit chosen shows an alert inside the dialog and keeps it open, so the
    // same dialog is used for the real return below.
    await user.click(within(dialog()).getByRole('button', { name: 'Registrar devolución' }));
    expect(within(dialog()).getByRole('alert').textContent).toBe('Elige al menos una unidad a devolver.');
    await user.click(within(dialog()).getByRole('button', { name: 'más Arroz' }));
    expect(within(dialog()).getByText('Reembolsar: $45.00')).toBeTruthy();
    await user.click(within(dialog()).getByRole('button', { name: 'Registrar devolución' }));
    expect(await snackText()).toBe('Devolución registrada: reembolsar $45.00');
    // The sale keeps running totals of its returns, with the units keyed by item name and not by
    // id. A later return is limited by them.
    expect((await docsOf('mkt_sales')).s1).toMatchObject({ returnedAmount: 45, returned: { Arroz: 1 } });
    // The returned unit goes back on the shelf, 2 + 1.
    expect((await docsOf('mkt_products')).arroz.stock).toBe(3);
  });
});

describe("the doctors' counter", () => {
  it('services and products in one cart, no stock limit, "Vaciar", the name dialog on every invoice', async () => {
    // One unit in stock against the three taps below shows that this counter does not stop at the
    // stock.
    await seed('doc_inventory', { gasa: { name: 'Gasa', price: 2, stock: 1 } });
    await seed('doc_patients', {
      p1: { name: 'José Pérez' },
      p2: { name: 'Josefa Ruiz' },
      p3: { name: 'rosa vera', phone: '0991112233', email: 'rosa@correo.ec' },
    });
    const user = userEvent.setup();
    renderAs(<PosPage config={doctoresPosConfig} />, cashier);
    // The services side first, with the starter list.
    expect(await screen.findByText('Consulta general')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Productos' }));
    await waitFor(() => card('Gasa'));
    for (let i = 0; i < 3; i++) await user.click(tile('Gasa'));
    expect(within(screen.getByTestId('cart-summary')).getByText('3x Gasa')).toBeTruthy();
    expect(total()).toBe('Total: $6.00');
    await user.click(screen.getByRole('button', { name: 'Vaciar' }));
    // The summary exists only while the cart has something in it, so its absence is the sign that
    // it was emptied.
    expect(screen.queryByTestId('cart-summary')).toBeNull();

    await user.click(tile('Gasa'));
    await user.click(tile('Gasa'));
    // With a format chosen the flow goes on to print, and printInvoice is replaced so that its
    // arguments can be inspected.
    pick.mockResolvedValue('thermal');
    const print = vi.spyOn(DocumentPdf, 'printInvoice').mockResolvedValue();
    await user.click(screen.getByRole('button', { name: /^Facturar/ }));
    const d = dialog();
    // 'jose p' finds 'José Pérez' although accent and case differ. 'Josefa Ruiz' starts with the
    // same letters but does not contain the whole text, so she is left out.
    await user.type(within(d).getByLabelText('Paciente (opcional)'), 'jose p');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['José Pérez']);
    await user.clear(within(d).getByLabelText('Paciente (opcional)'));
    // Differs from the stored 'rosa vera' in case and in the spaces around it. The printout below
    // has the name as typed, trimmed, but the phone and e-mail of the stored patient.
    await user.type(within(d).getByLabelText('Paciente (opcional)'), '  Rosa Vera  ');
    await user.click(within(d).getByRole('button', { name: 'Continuar' }));
    await pay(user);
    expect(await snackText()).toBe('Factura registrada: $4.00');
    // Lets the work that follows the message finish before the calls of the print spy are read.
    await settle();
    // Printed with the patient's phone and e-mail (matched by name) and who served.
    expect(print.mock.calls[0][2]).toEqual([{ description: 'Gasa', quantity: 2, unitPrice: 2, subtotal: 4 }]);
    // The invoice number is padded to four digits for print, while the stored invoice keeps the
    // plain number 1.
    expect(print.mock.calls[0][3]).toBe('0001');
    expect(print.mock.calls[0][6]).toEqual({
      clientName: 'Rosa Vera',
      format: 'thermal',
      clientPhone: '0991112233',
      clientEmail: 'rosa@correo.ec',
      servedBy: 'Caja',
      // The lines as the tax document has them, which the printout splits its tax from.
      taxItems: [{ description: 'Gasa', quantity: 2, unitPrice: 2 }],
    });
    const [invoice] = Object.values(await docsOf('doc_invoices'));
    expect(invoice).toMatchObject({ patientName: 'Rosa Vera', concept: '2x Gasa', amount: 4, fromPos: true, invoiceNumber: 1 });
    const [sale] = Object.values(await docsOf('doc_sales'));
    // The comparison covers the whole set of fields, so a field added to the sale breaks this
    // test. The patient's name is not among them; the sale points to its invoice by id and number.
    // Sorting makes the order of the keys irrelevant.
    expect(Object.keys(sale).sort()).toEqual(['byEmail', 'date', 'invoiceId', 'invoiceNumber', 'items', 'paymentMethod', 'total']);
    // One in stock less the two sold. The three units that were cleared from the cart never
    // touched it.
    expect((await docsOf('doc_inventory')).gasa.stock).toBe(-1);
  });

  it('a tap on a tile adds a unit, a tap on its quantity badge takes one out, and there is no "+"', async () => {
    await seed('doc_inventory', { gasa: { name: 'Gasa estéril de algodón 10 x 10 cm', price: 2.5, stock: 9 } });
    const user = userEvent.setup();
    renderAs(<PosPage config={doctoresPosConfig} />, cashier);
    await user.click(await screen.findByRole('button', { name: 'Productos' }));
    const name = 'Gasa estéril de algodón 10 x 10 cm';
    await waitFor(() => card(name));
    expect(within(card(name)).queryByRole('button', { name: 'add' })).toBeNull();
    for (let i = 0; i < 3; i++) await user.click(tile(name));
    // A function, because the badge comes and goes with the quantity. queryByRole gives null
    // instead of throwing when it is absent, which the end of the test checks.
    const badge = () => within(card(name)).queryByRole('button', { name: 'remove' });
    expect(badge()?.textContent).toBe('3');
    expect(total()).toBe('Total: $7.50');
    await user.click(badge() as HTMLElement);
    expect(badge()?.textContent).toBe('2');
    expect(total()).toBe('Total: $5.00');
    // Two more taps take the quantity from 2 to 0. The badge and the cart summary must then
    // disappear, not show a 0.
    await user.click(badge() as HTMLElement);
    await user.click(badge() as HTMLElement);
    expect(badge()).toBeNull();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
  });

  it('a dismissed name dialog or payment sheet writes nothing and leaves the page ready', async () => {
    await seed('doc_inventory', { gasa: { name: 'Gasa', price: 2, stock: 5 } });
    const user = userEvent.setup();
    renderAs(<PosPage config={doctoresPosConfig} />, cashier);
    await user.click(await screen.findByRole('button', { name: 'Productos' }));
    await waitFor(() => card('Gasa'));
    await user.click(tile('Gasa'));
    await user.click(screen.getByRole('button', { name: /^Facturar/ }));
    // Dismissing the name dialog ends the invoice there, and the page must then accept a plain
    // charge.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Datos de la factura')).toBeNull());
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    // The sheet has to be open before Escape is pressed, or the key would reach the page instead
    // and dismiss nothing.
    await screen.findByRole('radio', { name: 'Efectivo' });
    await user.keyboard('{Escape}');
    // The exact text, together with the enabled state checked next, shows that the button is ready
    // again after the dismissed payment.
    await waitFor(() => expect(screen.getByRole('button', { name: /Cobrar/ }).textContent).toBe('Cobrar'));
    expect(screen.getByRole('button', { name: /Cobrar/ }).hasAttribute('disabled')).toBe(false);
    expect(Object.keys(await docsOf('doc_sales'))).toHaveLength(0);
    // The cart survives both dismissals, so the sale can still be made.
    expect(total()).toBe('Total: $2.00');
  });
});

describe('the veterinary counter', () => {
  it('the owner chosen in the picker redeems points in blocks as a cart line; the sale moves them with their log', async () => {
    // The two items are opposites: one is sellable with a stock of 0, the other is flagged as sold
    // out with 3 in stock.
    await seed('inventory', {
      pipeta: { name: 'Pipeta', price: 7.4, stock: 0 },
      collar: { name: 'Collar', price: 5, stock: 3, outOfStock: true },
    });
    await seed('owners', { rosa: { name: 'Rosa', loyaltyPoints: 250 } });
    const user = userEvent.setup();
    renderAs(<PosPage config={veterinariaPosConfig} />, cashier);
    await user.click(await screen.findByRole('button', { name: 'Productos' }));
    await waitFor(() => card('Pipeta'));
    // Only the item's own flag blocks it, not a stock of 0.
    expect(addButton('Collar').getAttribute('aria-disabled')).toBe('true');
    await user.click(addButton('Pipeta'));
    await user.click(addButton('Pipeta'));
    await user.click(screen.getByRole('button', { name: 'Elegir cliente' }));
    // This counter picks a stored owner from a dialog instead of matching a typed name, so the
    // balance shown next belongs to that record.
    await user.click(await within(dialog()).findByText('Rosa'));
    await dialogClosed();
    await waitFor(() => expect(screen.getByTestId('loyalty-row').textContent).toContain('Rosa · 250 pts'));
    // The points allow two blocks (250 / 100) and so does the amount (14.80 / 5.00), and the
    // remaining 50 points stay with the owner.
    await user.click(screen.getByRole('button', { name: 'Canjear puntos' }));
    // 14.80: two blocks of 100 points worth 10.00.
    expect(total()).toBe('Total: $4.80');
    await user.click(screen.getByRole('button', { name: /Cobrar/ }));
    await pay(user);
    expect(await snackText()).toBe('Venta registrada: $4.80');
    await settle();
    // The 200 redeemed points leave and 4 come in, earned on the 4.80 actually paid. Counting the
    // 14.80 before redeeming would have added 14.
    expect((await docsOf('owners')).rosa.loyaltyPoints).toBe(250 - 200 + 4);
    // Spending and earning are logged as two separate movements, not as one net −196. The entries
    // are sorted because the order in which they come back is not relied on.
    expect(
      Object.values(await docsOf('vet_loyalty_log'))
        .map((l) => l.delta)
        .sort(),
    ).toEqual([-200, 4]);
    // The stock goes from 0 to −2. The line for the redeemed points is no item and takes nothing
    // from the inventory.
    expect((await docsOf('inventory')).pipeta.stock).toBe(-2);
  });
});

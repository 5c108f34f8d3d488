// The shop's orders and returns pages on the real server: an order walks its road from "pendiente" to "entregado"
// (shipping asks for the carrier and the tracking number), a cancelled order puts its stock back and a second
// cancellation is refused with the server's text; a linked return is approved with its refund and stock, then marked
// refunded.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { EcoOrdersPage } from '../../src/verticals/ecommerce/orders/EcoOrdersPage';
import { cancelOrder } from '../../src/verticals/ecommerce/orders/repository';
import { ReturnsPage } from '../../src/verticals/ecommerce/returns/ReturnsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Lifted together with the mock below, whose factory needs it before the imports have finished.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // Read at each access, so a change of user between tests is followed without mocking the module
  // again.
  get client() {
    return session.client;
  },
}));

const SHOP = 'shop-orders-pages';
const T = `tenants/${SHOP}`;
const person = (uid: string, role: string) => ({ uid, email: `${uid}@shop.ec`, role, tenantId: SHOP, displayName: uid });
const ADMIN = person('eco-admin', 'admin');
const SELLER = person('eco-seller', 'vendedor');
/**
 * Months count from 0 in the Date constructor, so 11 is December.
 */
const day = new Date(2026, 11, 20, 10);

/**
 * The shirt starts with stock 0, so whatever it holds later came from a cancellation or a return.
 * Two shirt sales have a total of 90 for lines worth 100, which makes the refund differ from the
 * list price. The order "road" has no product id and took no stock, so walking it along its
 * statuses moves none.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'ecommerce', name: 'Tienda' },
    ...accountDocs([ADMIN, SELLER]),
    [`${T}/eco_products/camisa`]: { name: 'Camisa', price: 50, stock: 0, variants: [] },
    [`${T}/eco_orders/road`]: {
      customerName: 'Eva Ruiz',
      customerPhone: '',
      customerId: '',
      customerUid: '',
      address: '',
      items: [{ productName: 'Taza', qty: 1, price: 7 }],
      total: 7,
      status: 'pendiente',
      date: day,
      stockTaken: false,
    },
    [`${T}/eco_orders/sale`]: {
      customerName: 'Ana Paz',
      customerPhone: '',
      customerId: '',
      customerUid: '',
      address: '',
      items: [{ productId: 'camisa', productName: 'Camisa', qty: 2, price: 50 }],
      total: 90,
      status: 'entregado',
      date: new Date(2026, 11, 19, 10),
      stockTaken: true,
    },
    [`${T}/eco_products/polo`]: {
      name: 'Polo',
      price: 10,
      stock: 3,
      variants: [
        { name: 'L', sku: '', barcode: '', stock: 0 },
        { name: 'M', sku: '', barcode: '', stock: 3 },
      ],
    },
    // Sold before the polo came in sizes: its line names no variant.
    [`${T}/eco_orders/polos`]: {
      customerName: 'Rosa Vega',
      items: [{ productId: 'polo', productName: 'Polo', qty: 2, price: 10 }],
      total: 20,
      status: 'entregado',
      date: new Date(2026, 11, 17, 10),
      stockTaken: true,
    },
    [`${T}/eco_orders/sold2`]: {
      customerName: 'Luis Mora',
      items: [{ productId: 'camisa', productName: 'Camisa', qty: 2, price: 50 }],
      total: 90,
      status: 'entregado',
      date: new Date(2026, 11, 18, 10),
      stockTaken: true,
    },
    [`${T}/eco_returns/ret1`]: {
      orderId: 'sold2',
      customerName: 'Luis Mora',
      productName: 'Camisa',
      reason: 'Talla',
      status: 'pendiente',
      date: day,
      amount: 0,
      productId: 'camisa',
      variant: '',
      qty: 1,
    },
  },
  people: [ADMIN.uid, SELLER.uid],
});
const pages = signedInPages(real, session, AppFlavor.ecommerce);

/**
 * Finds a row by its visible text and climbs to the list item, so buttons with the same label in
 * other rows are not matched. The tests call it again after each change, because the list may have
 * been drawn anew.
 */
const rowOf = async (name: string) => (await screen.findByText(name)).closest('li') as HTMLElement;

describe('the orders page', () => {
  it('walks an order along its road, asking for the shipping data', async () => {
    pages.show(<EcoOrdersPage />, SELLER);
    await userEvent.click(within(await rowOf('Eva Ruiz')).getByRole('button', { name: 'Marcar preparando' }));
    // The click returns before the server has stored the change, so the document is read
    // repeatedly until it shows the new status.
    await waitFor(async () => expect((await real.doc(`${T}/eco_orders/road`))?.status).toBe('preparando'));
    // The button for the next step exists only once the row shows the new status, which is why it
    // is awaited with findByRole.
    await userEvent.click(await within(await rowOf('Eva Ruiz')).findByRole('button', { name: 'Marcar enviado' }));
    expect(await screen.findByText('Datos del envío')).toBeTruthy();
    await userEvent.type(screen.getByRole('textbox', { name: 'Transportista (Servientrega, Tramaco...)' }), 'Tramaco');
    await userEvent.type(screen.getByRole('textbox', { name: 'Número de guía' }), 'G-77');
    // The row's button has the same name as this one, and getByRole throws on two matches. The
    // page behind must therefore be hidden from the accessibility tree while the dialog is open.
    await userEvent.click(screen.getByRole('button', { name: 'Marcar enviado' }));
    // Status, carrier and tracking number are checked as one object, so the wait ends only when
    // all three are stored.
    await waitFor(async () =>
      expect(await real.doc(`${T}/eco_orders/road`)).toMatchObject({ status: 'enviado', carrier: 'Tramaco', tracking: 'G-77' }),
    );
    await userEvent.click(await within(await rowOf('Eva Ruiz')).findByRole('button', { name: 'Marcar entregado' }));
    await waitFor(async () => expect((await real.doc(`${T}/eco_orders/road`))?.status).toBe('entregado'));
    // The page never asked for this date; it is stamped by the step to "entregado".
    expect((await real.doc(`${T}/eco_orders/road`))?.deliveredAt).toBeTruthy();
  });

  it('cancels a sale from its details, putting its stock back, and refuses a second cancellation', async () => {
    pages.show(<EcoOrdersPage />, ADMIN);
    await userEvent.click(await screen.findByText('Ana Paz'));
    await userEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('Se devolverá al stock lo que se vendió. Esta acción no se puede deshacer.')).toBeTruthy();
    // The details and the confirmation both use the label "Anular", so the search is limited to
    // the dialog.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Anular' }));
    await waitFor(async () => expect((await real.doc(`${T}/eco_orders/sale`))?.status).toBe('cancelado'));
    // The sale had taken two shirts, and 0 + 2 gives 2.
    expect((await real.doc(`${T}/eco_products/camisa`))?.stock).toBe(2);
    // Calls the repository directly, without going through the page's buttons, so the refusal
    // comes from below the page. toThrow with a string accepts any message that contains it.
    await expect(cancelOrder('sale')).rejects.toThrow('El pedido ya estaba cancelado.');
    // Still 2 and not 4: the refused call did not return the units a second time.
    expect((await real.doc(`${T}/eco_products/camisa`))?.stock).toBe(2);
  });
});

describe('cancelling an order sold before its product had variants', () => {
  it('asks which variant takes the units back, and keeps the stock the sum of the variants', async () => {
    const user = userEvent.setup();
    pages.show(<EcoOrdersPage />, ADMIN);
    await user.click(await screen.findByText('Rosa Vega'));
    await user.click(await screen.findByRole('button', { name: 'Anular' }));
    const d = await screen.findByRole('dialog');
    // The sold line names no variant, but the polo now has two, so the dialog needs a choice
    // before the units can go back.
    await user.click(await within(d).findByRole('combobox', { name: 'Variante (talla, color…) *' }));
    await user.click(await screen.findByRole('option', { name: 'M' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Anular' }));
    await waitFor(async () => expect((await real.doc(`${T}/eco_orders/polos`))?.status).toBe('cancelado'));
    const polo = await real.doc(`${T}/eco_products/polo`);
    // The two units go to M, 3 + 2 = 5, while L stays at 0. The product's own stock rises to 5 as
    // well, because it has to equal the sum of its variants.
    expect([polo?.stock, (polo?.variants as { name: string; stock: number }[]).map((v) => [v.name, v.stock])]).toEqual([
      5,
      [
        ['L', 0],
        ['M', 5],
      ],
    ]);
  });
});

describe('the returns page', () => {
  it('opens a return with the customer as title and the product under it', async () => {
    pages.show(<ReturnsPage />, SELLER);
    await userEvent.click(await screen.findByText('Luis Mora · Camisa'));
    const d = await screen.findByRole('dialog');
    // getByText compares the whole text, so the row's "Luis Mora · Camisa" would not satisfy it;
    // the name must stand alone as the title.
    expect(within(d).getByText('Luis Mora')).toBeTruthy();
    expect(within(d).getByTestId('detail-subtitle').textContent).toBe('Camisa');
  });

  it('approves a linked return with its refund and restock, then marks it refunded', async () => {
    pages.show(<ReturnsPage />, SELLER);
    await userEvent.click(within(await rowOf('Luis Mora · Camisa')).getByRole('button', { name: 'Aprobar y reponer' }));
    // The refund follows what was paid, not the list price: 90 for two shirts makes 45 for the one
    // returned. The amount was stored as 0, so it is worked out on approval.
    await waitFor(async () => expect(await real.doc(`${T}/eco_returns/ret1`)).toMatchObject({ status: 'aprobada', amount: 45 }));
    // This button appears only after the approval. The pattern leaves open how the money is
    // formatted and requires just the 45, and closest climbs from the text to the button around
    // it.
    const refund = (await within(await rowOf('Luis Mora · Camisa')).findByText(/^Reembolsar .*45/)).closest('button') as HTMLElement;
    await userEvent.click(refund);
    // Starting the refund is a separate step: the return stays "aprobada" until this click and
    // only then becomes "reembolsada".
    await waitFor(async () => expect((await real.doc(`${T}/eco_returns/ret1`))?.status).toBe('reembolsada'));
    // The refund stays on the return; the finance ledger is the owner's to write.
    expect(await real.doc(`${T}/eco_finance/refund_ret1`)).toBeFalsy();
  });
});

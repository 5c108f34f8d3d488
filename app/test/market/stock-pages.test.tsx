// The market's stock pages over the in-memory database, as staff use them: a stocktake typed on the page becomes
// ledger adjustments; the reorder tab writes one pending order of the products under their minimum; "Recibir" on an
// order whose product is not in the catalogue shows the refusal and books nothing.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stocktakeNote } from '../../src/families/retail-stock/logic';
import { unknownProductText } from '../../src/verticals/market/purchases';
import { PurchasesPage } from '../../src/verticals/market/screens/PurchasesPage';
import { StockControlPage } from '../../src/verticals/market/screens/StockControlPage';
import { choose, cleanTenant, dialog, docsOf, person, renderAs, seed, snackText, TENANT } from '../families/staff-harness';

// Vitest moves this call above the imports, so the memory client is imported inside the factory.
// The tests of the file share that one database, which is why it is emptied before each of them.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const bodega = person('bodega', 'bodega', TENANT, 'Bodega', 'bodega@mkt.ec');

beforeEach(async () => {
  // The purchases and the ledger are emptied too, because the tests read those collections whole
  // and expect just their own writes.
  await cleanTenant(['mkt_products', 'mkt_suppliers', 'mkt_purchases', 'mkt_kardex_movements']);
  // Pan is well above its minimum and Leche is 2 below it, so the reorder tab has exactly one
  // product to offer.
  await seed('mkt_products', {
    pan: { name: 'Pan', sku: 'P1', cost: 0.5, stock: 7, minStock: 2 },
    leche: { name: 'Leche', sku: 'L1', cost: 0.8, stock: 1, minStock: 3 },
  });
  await seed('mkt_suppliers', { sur: { name: 'Distribuidora Sur' } });
});

describe('stock control', () => {
  it('applies a typed count as an adjustment movement', async () => {
    const user = userEvent.setup();
    renderAs(<StockControlPage />, bodega);
    await user.click(await screen.findByRole('tab', { name: 'Toma de inventario' }));
    const rows = await screen.findByTestId('stocktake-rows');
    // The container can be found before its rows have loaded; waiting for both fields keeps the
    // destructuring below from picking undefined.
    await waitFor(() => expect(within(rows).getAllByLabelText('Conteo')).toHaveLength(2));
    // Leche is listed before Pan although Pan is seeded first, so the second field is Pan's.
    const [, pan] = within(rows).getAllByLabelText('Conteo');
    await user.type(pan, '4');
    expect(within(rows).getByText('Sistema: 7 · diferencia -3')).toBeTruthy();
    // The label counts 1 because Leche's untouched field is no count; reading it as 0 would have
    // made a second adjustment.
    await user.click(screen.getByRole('button', { name: 'Aplicar 1 ajuste(s)' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Aplicar' }));
    // The message is awaited before the documents are read, as it marks the end of the writes.
    expect(await snackText()).toBe('Inventario ajustado: 1 producto(s).');
    expect((await docsOf('mkt_products')).pan.stock).toBe(4);
    const moves = Object.values(await docsOf('mkt_kardex_movements'));
    // The quantity is stored without a sign, 3 for a change from 7 to 4; the direction is in the
    // type.
    expect(moves.map((m) => [m.itemId, m.type, m.quantity, m.note, m.createdByEmail])).toEqual([
      ['pan', 'ajuste_negativo', 3, stocktakeNote(new Date()), 'bodega@mkt.ec'],
    ]);
  });

  it('orders the products under their minimum from the chosen supplier', async () => {
    const user = userEvent.setup();
    renderAs(<StockControlPage />, bodega);
    const rows = await screen.findByTestId('reorder-rows');
    expect(within(rows).getByText('Leche')).toBeTruthy();
    expect(within(rows).queryByText('Pan')).toBeNull();
    // The first press has no supplier chosen and gets the prompt; the same button works once one
    // is picked.
    await user.click(screen.getByRole('button', { name: 'Crear orden de compra' }));
    expect(await snackText()).toBe('Elige un proveedor.');
    await choose(user, 'Proveedor', 'Distribuidora Sur');
    await user.click(screen.getByRole('button', { name: 'Crear orden de compra' }));
    expect(await snackText()).toBe('Orden de compra creada con 1 producto(s). Está en Compras.');
    const [order] = Object.values(await docsOf('mkt_purchases'));
    // No quantity was typed, so the suggestion stands: 2 × 3 − 1 = 5 units, and 5 × 0.8 makes the
    // total of 4.
    expect([order.supplierName, order.status, order.total, order.items]).toEqual([
      'Distribuidora Sur',
      'pendiente',
      4,
      [{ productId: 'leche', productName: 'Leche', qty: 5, cost: 0.8 }],
    ]);
  });
});

describe('purchases', () => {
  it('shows why an order naming an unknown product cannot be received, and books nothing', async () => {
    // The line has a productName but no productId, so nothing ties it to a catalogue product and
    // its stock could not be moved.
    await seed('mkt_purchases', {
      o1: {
        supplierId: 'sur',
        supplierName: 'Distribuidora Sur',
        items: [{ productName: 'Fideos', qty: 2, cost: 1 }],
        total: 2,
        date: Timestamp.now(),
        status: 'pendiente',
      },
    });
    const user = userEvent.setup();
    renderAs(<PurchasesPage />, bodega);
    await user.click(await screen.findByRole('button', { name: 'Recibir' }));
    expect(await snackText()).toBe(`Error: Exception: ${unknownProductText('Fideos')}`);
    // The status must stay "pendiente": an order marked as received with no movements behind it
    // would leave the stock short with no sign of why.
    expect((await docsOf('mkt_purchases')).o1.status).toBe('pendiente');
    expect(await docsOf('mkt_kardex_movements')).toEqual({});
  });
});

// The pharmacy's cash register, purchases and stock control pages on the real server: a shift opened, its running
// cash followed and closed on the server; a pending order received into stock from its row; a stocktake applied.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { CashPage } from '../../src/verticals/farmacia/screens/CashPage';
import { PurchasesPage } from '../../src/verticals/farmacia/screens/PurchasesPage';
import { StockControlPage } from '../../src/verticals/farmacia/screens/StockControlPage';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * The mock factory below is hoisted above ordinary constants, so the holder it reads has to be
 * hoisted as well.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter looks the client up at each access, so the pages see the one that show() puts in
  // after this module was mocked.
  get client() {
    return session.client;
  },
}));

const FARM = 'farm-stock-pages';
const T = `tenants/${FARM}`;
const SELLER: User = { uid: 'vende', email: 'vende@farm.ec', role: 'vendedor', tenantId: FARM, displayName: 'vende' };

/**
 * The tests build on each other's data: the receipt takes ibu from 1 to 5 units, and the later
 * tests find p1 already received. Changing their order or these figures changes what the later
 * ones meet.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'farmacia', name: 'Farmacia' },
    [`users/${SELLER.uid}`]: { tenantId: FARM, role: SELLER.role, email: SELLER.email },
    [`${T}/farm_medications/ibu`]: { name: 'Ibuprofeno', price: 4, cost: 2, stock: 1, minStock: 3 },
    [`${T}/farm_suppliers/s1`]: { name: 'Distribuidora Sur' },
    [`${T}/farm_purchases/p1`]: {
      supplierId: 's1',
      supplierName: 'Distribuidora Sur',
      items: [{ medicationName: 'Ibuprofeno', medicationId: 'ibu', qty: 4, cost: 2 }],
      total: 8,
      date: Timestamp.now(),
      status: 'pendiente',
    },
  },
  people: [SELLER.uid],
});

/**
 * The client has to be in place before the page renders, because the page reaches the server
 * through the mocked backend. The store carries the flavor and the signed-in seller, so no login
 * runs.
 */
function show(page: ReactElement) {
  session.client = real.clients[SELLER.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.farmacia);
  store.set(authProvider, { email: SELLER.email, password: '', user: SELLER, isLoading: false });
  return renderKit(page, { store, flavor: AppFlavor.farmacia });
}

describe('the cash register page', () => {
  it('opens a shift, follows its cash sales and closes it on the server', async () => {
    show(<CashPage />);
    const user = userEvent.setup();
    expect(await screen.findByText('La caja está cerrada')).toBeTruthy();
    expect(screen.getByText('Aún no hay turnos cerrados.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Abrir caja' }));
    const amount = await screen.findByLabelText('Fondo inicial en efectivo');
    // Clearing first keeps the typed 50 from being appended to any amount the field already shows.
    await user.clear(amount);
    await user.type(amount, '50');
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    expect(await screen.findByText(/Caja abierta desde/)).toBeTruthy();
    // The shift's id is made when it opens, so it is read back here; the sale below counts for
    // this shift only by carrying that id.
    const state = await real.doc(`${T}/farm_cash_state/current`);
    // The sale is written straight to the server while the page stays open, so the new totals can
    // appear only if the page follows its data live.
    await real.seed({
      [`${T}/farm_sales/v1`]: { total: 20, paymentMethod: 'efectivo', cashSessionId: state?.sessionId, date: Timestamp.now(), items: [] },
    });
    expect(await screen.findByText('Efectivo $20.00 · Tarjeta $0.00 · Otros $0.00')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'Cerrar caja' }));
    const dialog = await screen.findByRole('dialog');
    // The float of 50 plus the 20 sold in cash makes 70.
    expect(within(dialog).getByText('Efectivo esperado en caja: $70.00')).toBeTruthy();
    // The page's own button has the same name, so the lookup is confined to the dialog. It stays
    // disabled until a count is typed.
    const confirm = within(dialog).getByRole('button', { name: 'Cerrar caja' });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    // The comma is read as a decimal sign: 69.5 - 70 = -0.5. The dialog words this as a shortage
    // without a sign, while the list of closed shifts shows it signed.
    await user.type(within(dialog).getByLabelText('Efectivo contado *'), '69,5');
    expect(within(dialog).getByTestId('cash-difference').textContent).toBe('Faltante: $0.50');
    await user.click(confirm);
    expect(await screen.findByText('La caja está cerrada')).toBeTruthy();
    expect(await screen.findByText('-$0.50')).toBeTruthy();
    // The stored shift is checked too, since the page could show the right figures without the
    // server having kept them.
    expect(await real.doc(`${T}/farm_cash_sessions/${state?.sessionId}`)).toMatchObject({
      status: 'cerrada',
      expectedCash: 70,
      difference: -0.5,
    });
  });
});

describe('the purchases page', () => {
  it('receives a pending order into stock from its row', async () => {
    show(<PurchasesPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Recibir' }));
    // The button goes away once the order is no longer pending, which marks the point from which
    // the stock can be read.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Recibir' })).toBeNull());
    // 1 unit plus the 4 received gives 5. Both lots cost 2, so the average stays at 2.
    expect(await real.doc(`${T}/farm_medications/ibu`)).toMatchObject({ stock: 5, cost: 2 });
  });

  it('says why an order naming a medication not in the catalogue cannot be received, and books nothing', async () => {
    // The misspelt line carries no medicationId, so it can be matched by name alone, and that
    // fails.
    await real.seed({
      [`${T}/farm_purchases/p2`]: {
        supplierId: 's1',
        supplierName: 'Distribuidora Sur',
        items: [{ medicationName: 'Amoxicilna', qty: 2, cost: 1 }],
        total: 2,
        date: Timestamp.now(),
        status: 'pendiente',
      },
    });
    show(<PurchasesPage />);
    const user = userEvent.setup();
    // findByRole fails when several buttons match, so this lookup relies on p1 having been
    // received by the test before and p2 being the one pending order.
    await user.click(await screen.findByRole('button', { name: 'Recibir' }));
    expect(
      await screen.findByText('Error: Exception: No se encontró el medicamento "Amoxicilna" en el catálogo — revisa el nombre exacto.'),
    ).toBeTruthy();
    expect((await real.doc(`${T}/farm_purchases/p2`))?.status).toBe('pendiente');
  });
});

describe('the stock control page', () => {
  it('applies a counted difference through the kardex', async () => {
    show(<StockControlPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Toma de inventario' }));
    const count = await screen.findByLabelText('Conteo');
    // Only one medication exists, so a single count field matches. The count of 3 differs from the
    // stock left by the receipt, and that makes the one adjustment the next button announces.
    await user.type(count, '3');
    await user.click(await screen.findByRole('button', { name: 'Aplicar 1 ajuste(s)' }));
    // The first button asks for confirmation. A string name is matched in full, so 'Aplicar' finds
    // the confirming button and not 'Aplicar 1 ajuste(s)'.
    await user.click(await screen.findByRole('button', { name: 'Aplicar' }));
    expect(await screen.findByText('Inventario ajustado: 1 producto(s).')).toBeTruthy();
    expect((await real.doc(`${T}/farm_medications/ibu`))?.stock).toBe(3);
  });
});

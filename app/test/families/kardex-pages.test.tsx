// The stock ledger's pages over the in-memory database: the list's empty state per ledger, its summary (the total of
// the listed items and the low-stock pill, an item at its minimum or at 0 of 0 marked red), a row opening the stock
// card in place or through the host's route, the card of an item that is gone, and an item outside the list's cap
// still opened by its id. Signed out, the list is empty without a query.
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { KardexItemPage } from '../../src/families/kardex/KardexItemPage';
import { KardexPage } from '../../src/families/kardex/KardexPage';
import { KARDEX_VIEWS, type KardexView } from '../../src/families/kardex/model';
import { renderKit } from '../ui/kit-harness';

// Vitest runs this mock before the imports, so the pages and this test get the same in-memory
// client. It is one database for all the tests here, which is why each signed-in test works under
// a tenant of its own.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

let tenantSeq = 0;
let tenant = '';

/**
 * Call this before seedItems: it moves on to a new tenant, and seedItems builds its paths from
 * that variable. The flavor stays the pharmacy's throughout; the ledger under test is the one
 * given by the view.
 */
function signedIn(): ReturnType<typeof createStore> {
  tenant = `kardex-t${++tenantSeq}`;
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.farmacia);
  const user: User = { uid: 'ada', email: 'ada@mail.ec', role: 'admin', tenantId: tenant, displayName: 'Ada' };
  store.set(authProvider, { ...signedOutState, user });
  return store;
}

/**
 * The collection name comes from the view, so the same view must be passed here and to the page.
 * Every write is awaited, so the data is complete before anything is rendered.
 */
async function seedItems(view: KardexView, items: Record<string, Record<string, unknown>>) {
  for (const [id, data] of Object.entries(items)) await client.db.doc(`tenants/${tenant}/${view.instance.items}/${id}`).set(data);
}

// The signed-out test spies on the shared client, so the spy has to be removed before the next
// test uses it.
afterEach(() => vi.restoreAllMocks());

/** A text of two lines, found with its line break. */
const twoLines = (text: string) => screen.findByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });

describe('the item list', () => {
  it.each([
    ['farmacia', 'Sin medicamentos todavía.\nCréalos desde Medicamentos.'],
    ['ecommerce', 'Sin productos todavía.\nCréalos desde Catálogo.'],
    ['tecnicos', 'Sin repuestos todavía.\nCréalos desde Repuestos.'],
    ['resto', 'Sin insumos todavía.\nCréalos desde Inventario.'],
  ] as const)('%s: an empty list shows the header and its empty text, no summary', async (key, text) => {
    const store = signedIn();
    renderKit(<KardexPage view={KARDEX_VIEWS[key]} />, { store });
    // Waiting for the empty text first gives the later absence check its meaning: by then the page
    // has settled, so a missing summary is not merely one that is still loading.
    expect(await twoLines(text)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Kardex' })).toBeTruthy();
    expect(screen.queryByTestId('kardex-summary')).toBeNull();
  });

  it('is empty without a query while nobody is signed in', async () => {
    const store = createStore();
    store.set(authProvider, signedOutState);
    // The spy is set before rendering so that a query started by the first render would be caught
    // as well.
    const listen = vi.spyOn(client.db, 'collection');
    renderKit(<KardexPage view={KARDEX_VIEWS.market} />, { store });
    expect(await twoLines('Sin productos todavía.\nCréalos desde Productos.')).toBeTruthy();
    expect(listen).not.toHaveBeenCalled();
  });

  it('totals the listed items, counts and marks the low ones, and opens a card in place and back', async () => {
    const store = signedIn();
    const view = KARDEX_VIEWS.gym;
    // The total is 5 × 0.50 + 0 + 0 + 10 × 1234.50 = 12347.50. Agua at 5 of 5 and Barra at 0 of 0
    // are the two low items. Creatina has stock but no cost, so it adds nothing to the total and
    // shows the hint instead.
    await seedItems(view, {
      a: { name: 'Agua', stock: 5, minStock: 5, cost: 0.5, price: 1 },
      b: { name: 'Barra', stock: 0, minStock: 0, cost: 0 },
      c: { name: 'Creatina', stock: 4, minStock: 1, cost: 0, price: 30 },
      d: { name: 'Whey', stock: 10, minStock: 2, cost: 1234.5, price: 1500 },
    });
    renderKit(<KardexPage view={view} />, { store });
    const summary = await screen.findByTestId('kardex-summary');
    await waitFor(() => expect(within(summary).getByText('$12347.50')).toBeTruthy());
    expect(within(summary).getByText('2 stock bajo')).toBeTruthy();
    const rows = screen.getAllByTestId('kardex-item');
    // The rows follow the names from Agua to Whey, and the checks below pick them by that
    // position.
    expect(rows.map((r) => r.querySelector('[data-low]')?.getAttribute('data-low'))).toEqual(['true', 'true', 'false', 'false']);
    expect(within(rows[2]).getByText('Sin costo: edita el producto en Inventario para valorizarlo')).toBeTruthy();
    expect(within(rows[3]).getByText('Costo prom.: $1234.50 · Precio venta: $1500.00')).toBeTruthy();

    // No onOpenItem is passed here, so the click replaces the list with the card inside the same
    // page, and "Volver" brings the list back.
    await userEvent.click(within(rows[3]).getByText('Whey'));
    expect(await screen.findByRole('heading', { name: 'Whey' })).toBeTruthy();
    expect(within(screen.getByTestId('stat-Valor')).getByText('$12345.00')).toBeTruthy();
    // Whey has a stock of 10 but no movement records, so the card's value comes from the item (10
    // × 1234.50) while its movement list is empty. The PDF button stays enabled even then.
    expect(await twoLines('Sin movimientos todavía.\nToca "+ Movimiento" para registrar el primero.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Descargar PDF' }) as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByTestId('kardex-summary')).toBeTruthy();
  });

  it('hands the item id to the host’s route instead of opening the card in place', async () => {
    const store = signedIn();
    await seedItems(KARDEX_VIEWS.resto, { harina: { name: 'Harina', stock: 3, cost: 2 } });
    const opened = vi.fn();
    renderKit(<KardexPage view={KARDEX_VIEWS.resto} onOpenItem={opened} />, { store });
    // The host's money drops the decimals of a whole amount.
    expect(await screen.findByText('Costo prom.: $2')).toBeTruthy();
    await userEvent.click(screen.getByText('Harina'));
    expect(opened).toHaveBeenCalledWith('harina');
    // The card's "Movimientos" heading stands for the card itself: with a host route the page only
    // reports the id and stays on the list.
    expect(screen.queryByRole('heading', { name: 'Movimientos' })).toBeNull();
  });
});

describe('the stock card', () => {
  it('says the item is gone, without the buttons', async () => {
    const store = signedIn();
    // Nothing is seeded for this tenant, so the id leads to no document. The card must then offer
    // neither a movement nor a PDF, since both need an item.
    renderKit(<KardexItemPage view={KARDEX_VIEWS.farmacia} itemId="nada" />, { store });
    expect(await screen.findByText('Medicamento no encontrado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Movimiento' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Descargar PDF' })).toBeNull();
  });

  it('opens an item the capped list leaves out, by its id', async () => {
    const store = signedIn();
    const view = KARDEX_VIEWS.market;
    // With the 200 items added below there are 201, one above what the list shows. Both the id and
    // the name of this one sort after all the others, so it is the one left out.
    const many: Record<string, Record<string, unknown>> = { z: { name: 'Zanahoria', stock: 3, minStock: 5, cost: 2.5 } };
    // The padding to three digits keeps the names in numeric order when they are sorted as text.
    for (let i = 0; i < 200; i++) many[`a${i}`] = { name: `Arroz ${String(i).padStart(3, '0')}`, stock: 1, cost: 1 };
    await seedItems(view, many);
    const list = renderKit(<KardexPage view={view} />, { store });
    await waitFor(() => expect(screen.getAllByTestId('kardex-item')).toHaveLength(200));
    expect(screen.queryByText('Zanahoria')).toBeNull();
    // The list is removed first so that the queries below can find only what the card renders.
    list.unmount();
    // The card gets nothing but the id and has to load the item itself. Its value is 3 × 2.50 =
    // 7.50.
    renderKit(<KardexItemPage view={view} itemId="z" />, { store });
    expect(await screen.findByRole('heading', { name: 'Zanahoria' })).toBeTruthy();
    expect(within(screen.getByTestId('stat-Stock')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Costo prom.')).getByText('$2.50')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Valor')).getByText('$7.50')).toBeTruthy();
  });
});

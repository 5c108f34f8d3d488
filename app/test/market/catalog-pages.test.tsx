// The market's products and customers pages over the in-memory database, as staff use them: low-stock products first
// under the banner; the product form refuses a stock it cannot read, then saves the typed stock as a movement with the
// lot it added; a new customer on the wholesale list.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomersPage } from '../../src/verticals/market/screens/CustomersPage';
import { ProductsPage } from '../../src/verticals/market/screens/ProductsPage';
import { choose, cleanTenant, dialog, dialogClosed, docsOf, person, renderAs, seed, TENANT } from '../families/staff-harness';

// Vitest lifts this call above the imports, so the pages receive the in-memory client when they
// load. The factory imports its own dependency because the file's static imports may not be ready
// when it runs.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const seller = person('vende', 'vendedor', TENANT, 'Vende', 'vende@mkt.ec');

beforeEach(async () => {
  // The in-memory client is shared by the tests in this file. Without this cleaning, movements and
  // customers from one test would upset the exact counts and the empty list expected in another.
  await cleanTenant(['mkt_products', 'mkt_categories', 'mkt_customers', 'mkt_kardex_movements']);
  // Leche sits exactly at its minimum of 5 and is the only low product. Arroz precedes it both
  // here and alphabetically, so Leche in the first row shows that low stock decides the order.
  await seed('mkt_products', {
    arroz: { name: 'Arroz', categoryName: 'Granos', price: 1.25, cost: 0.9, stock: 20, minStock: 5 },
    leche: { name: 'Leche', categoryName: 'Lácteos', price: 0.99, cost: 0.7, stock: 5, minStock: 5 },
  });
});

describe('products', () => {
  it('lists the low-stock products first under the banner', async () => {
    renderAs(<ProductsPage />, seller);
    expect(await screen.findByTestId('low-stock-banner')).toHaveTextContent('1 producto con stock bajo');
    const rows = within(screen.getByTestId('list-rows')).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Leche');
    // The seeded product has no unit, so "unidad" is the default filled in on reading.
    expect(rows[0]).toHaveTextContent('Lácteos · stock 5 unidad (bajo)');
  });

  it('refuses a stock of 12.5, then saves the typed stock as an opening movement with its lot', async () => {
    const user = userEvent.setup();
    renderAs(<ProductsPage />, seller);
    await screen.findByTestId('list-rows');
    await user.click(screen.getByRole('button', { name: 'Productos' }));
    const form = dialog();
    await user.type(within(form).getByTestId('field-name'), 'Yogur');
    // Typing adds to what a field already holds, so it is cleared before each stock entry.
    await user.clear(within(form).getByTestId('field-stock'));
    await user.type(within(form).getByTestId('field-stock'), '12.5');
    await user.click(within(form).getByRole('button', { name: 'Guardar' }));
    expect(await within(form).findByText('Escribe un número entero de 0 o más.')).toBeTruthy();
    // The message alone would not prove that the save was stopped, so the stored products are
    // checked too. The form stays open and is corrected below.
    expect(Object.values(await docsOf('mkt_products')).map((p) => p.name)).not.toContain('Yogur');

    await user.clear(within(form).getByTestId('field-stock'));
    await user.type(within(form).getByTestId('field-stock'), '12');
    await user.type(within(form).getByTestId('field-cost'), '0,40');
    await user.click(within(form).getByRole('button', { name: 'Agregar lote' }));
    // The lot form opens over the product form, so two dialogs exist at once and the last one is
    // the lot's.
    const lotForm = screen.getAllByRole('dialog').at(-1) as HTMLElement;
    // The surrounding spaces are deliberate: the lot must be listed and stored as "Y1".
    await user.type(within(lotForm).getByLabelText('Lote (opcional)'), '  Y1 ');
    await user.type(within(lotForm).getByTestId('lot-units'), '12');
    await user.click(within(lotForm).getByRole('button', { name: 'Agregar' }));
    expect(await within(form).findByText('Lote Y1 · 12 u')).toBeTruthy();
    // The lot dialog has to be gone before the next step, so that the dialog looked up there is
    // the product form.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Agregar lote' })).toBeNull());
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();

    const yogur = Object.values(await docsOf('mkt_products')).find((p) => p.name === 'Yogur');
    // The stock is the 12 typed in the form; the lot's 12 units describe that stock and are not
    // added to make 24.
    expect(yogur).toMatchObject({ stock: 12, cost: 0.4, batches: [{ lot: 'Y1', qty: 12 }] });
    const moves = Object.values(await docsOf('mkt_kardex_movements'));
    // The exact list also shows that the opening cost of 0.40 creates no movement of its own.
    expect(moves.map((m) => [m.type, m.quantity, m.note, m.createdByEmail])).toEqual([
      ['ajuste_positivo', 12, 'Stock inicial al crear el producto', 'vende@mkt.ec'],
    ]);
  });

  it('draws the lot expiry as a row: "elegir" opens the date dialog 30 days ahead, whose day "Aceptar" takes; a dismissed pick keeps it', async () => {
    const user = userEvent.setup();
    renderAs(<ProductsPage />, seller);
    await screen.findByTestId('list-rows');
    await user.click(screen.getByRole('button', { name: 'Productos' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Agregar lote' }));
    const lotForm = screen.getAllByRole('dialog').at(-1) as HTMLElement;
    // Builds the date from local parts because toISOString gives the UTC day, which can differ
    // from the local one near midnight.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const at = (days: number) => new Date(Date.now() + days * 86_400_000);
    // Waits for the previous date dialog to disappear before opening another; otherwise the lookup
    // at the end could return the old input. The row's button is found by its label, which changes
    // with the chosen date.
    const pick = async (name: string) => {
      await waitFor(() => expect(screen.queryByTestId('lot-expiry')).toBeNull());
      await user.click(within(lotForm).getByRole('button', { name }));
      return (await screen.findByTestId('lot-expiry')) as HTMLInputElement;
    };
    let input = await pick('Fecha de vencimiento: elegir');
    // The input proposes a day 30 days ahead and accepts from 365 days back to 2190 days ahead.
    expect([input.value, input.min, input.max]).toEqual([iso(at(30)), iso(at(-365)), iso(at(2190))]);
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    // Turns the input's year-month-day into the day/month/year shown on the row: 2026-04-09
    // becomes 09/04/2026.
    const first = `Vence ${iso(at(30)).split('-').reverse().join('/')}`;
    expect(await within(lotForm).findByRole('button', { name: first })).toBeTruthy();
    input = await pick(first);
    // Sets the whole date in one event. 17 days differs from the proposed 30, so the new label can
    // only come from this choice.
    fireEvent.change(input, { target: { value: iso(at(17)) } });
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    const shown = `Vence ${iso(at(17)).split('-').reverse().join('/')}`;
    expect(await within(lotForm).findByRole('button', { name: shown })).toBeTruthy();
    await pick(shown);
    // The dialogs beneath may have their own "Cancelar", so the last one, belonging to the date
    // dialog, is pressed.
    await user.click(screen.getAllByRole('button', { name: 'Cancelar' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('lot-expiry')).toBeNull());
    expect(within(lotForm).getByRole('button', { name: shown })).toBeTruthy();
  });
});

describe('customers', () => {
  it('adds a customer on the wholesale list', async () => {
    const user = userEvent.setup();
    renderAs(<CustomersPage />, seller);
    // Waits until the list has loaded and is known to be empty, so the single customer found later
    // is the one added here.
    await screen.findByTestId('list-empty');
    await user.click(screen.getByRole('button', { name: 'Clientes' }));
    const form = dialog();
    await user.type(within(form).getByTestId('field-name'), 'Tienda Rosa');
    await choose(user, 'Lista de precios', 'Mayorista');
    await user.click(within(form).getByRole('button', { name: 'Guardar' }));
    await dialogClosed();
    await waitFor(async () => expect(Object.values(await docsOf('mkt_customers'))).toHaveLength(1));
    const [rosa] = Object.values(await docsOf('mkt_customers'));
    expect(rosa).toMatchObject({ name: 'Tienda Rosa', priceList: 'wholesale', notes: '' });
    // The form writes no points key at all, not even 0, so the balance is left out of what staff
    // save.
    expect(rosa).not.toHaveProperty('points');
  });

  it('names the customer with "a " in the delete confirmation', async () => {
    // Ana is the only customer after the cleaning, so the page has a single "Eliminar" button to
    // find.
    await seed('mkt_customers', { c1: { name: 'Ana' } });
    const user = userEvent.setup();
    renderAs(<CustomersPage />, seller);
    await screen.findByText('Ana');
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('a Ana — Esta acción no se puede deshacer.')).toBeInTheDocument();
  });
});

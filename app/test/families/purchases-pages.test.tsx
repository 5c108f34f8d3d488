// The retail purchases page of the pharmacy and of the market on the real server and its rules, on every engine: a
// new one-line order is stored under the vertical's line keys with its item found by its exact name; an order of
// several lines is edited through its first line and keeps the others, its date and its status; a received order
// offers neither "Recibir" nor "Editar".
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PurchasesPage as FarmaciaPurchasesPage } from '../../src/verticals/farmacia/screens/PurchasesPage';
import { PurchasesPage as MarketPurchasesPage } from '../../src/verticals/market/screens/PurchasesPage';
import { realServer, testEngines } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Mounts each vertical's purchases page against a real server and checks the stored documents as
 * well as the screen. The seed puts both tenants into one database, and each case then signs in as
 * its own tenant's user, edits the seeded pending order and adds a new one through the dialogs.
 * This holder carries the signed-in client to the mocked backend module, so a case has to fill it
 * before it renders. It is hoisted because vi.mock is lifted above ordinary declarations and could
 * not reach a plain constant.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so that each access reads the holder as it is then; a plain property would keep the
  // null it held when the module was first loaded.
  get client() {
    return session.client;
  },
}));

interface Vertical {
  readonly flavor: AppFlavor;
  readonly tenant: string;
  readonly prefix: string;
  readonly role: string;
  readonly page: ComponentType;
  /**
   * The field names under which this vertical stores an order line's item name and item id; the
   * seed and the expectations both build their lines from them.
   */
  readonly keys: { readonly name: string; readonly id: string };
  readonly itemLabel: string;
}

const VERTICALS: readonly Vertical[] = [
  {
    flavor: AppFlavor.farmacia,
    tenant: 'farm-buy',
    prefix: 'farm_',
    role: 'vendedor',
    page: FarmaciaPurchasesPage,
    keys: { name: 'medicationName', id: 'medicationId' },
    itemLabel: 'Medicamento * (nombre exacto en catálogo)',
  },
  {
    flavor: AppFlavor.market,
    tenant: 'mkt-buy',
    prefix: 'mkt_',
    role: 'bodega',
    page: MarketPurchasesPage,
    keys: { name: 'productName', id: 'productId' },
    itemLabel: 'Productos * (nombre exacto en catálogo)',
  },
];

const ORDER_DATE = new Date(2026, 0, 5, 10, 30);
/**
 * Builds a line as it lies in the database: for the market, "Alfa", "a", 2, 1 gives productName
 * "Alfa", productId "a", qty 2, cost 1.
 */
const line = (v: Vertical, name: string, id: string, qty: number, cost: number) => ({ [v.keys.name]: name, [v.keys.id]: id, qty, cost });

// A user id per engine: the live lists keep one query per tenant and user for the life of the module.
const uidOf = (v: Vertical, engine: string) => `${v.role}-${v.tenant}-${engine}`;

/**
 * Maps document paths to contents for one tenant. Order "two" totals 2 × 1 + 1 × 3 = 5. Order
 * "done" points at supplier "sur" but stores the name "Norte", so its row has a title of its own,
 * taken from the order and not from the supplier record.
 */
function seedOf(v: Vertical, engine: string) {
  const T = `tenants/${v.tenant}`;
  const item = (name: string) => ({ name, sku: '', price: 5, cost: 1, stock: 0, minStock: 0 });
  return {
    [T]: { vertical: v.flavor, name: v.tenant },
    [`users/${uidOf(v, engine)}`]: { tenantId: v.tenant, role: v.role, email: `${v.role}@${v.tenant}.ec` },
    [`${T}/${v.prefix}${v.flavor === AppFlavor.farmacia ? 'medications' : 'products'}/a`]: item('Alfa'),
    [`${T}/${v.prefix}${v.flavor === AppFlavor.farmacia ? 'medications' : 'products'}/b`]: item('Beta'),
    [`${T}/${v.prefix}suppliers/sur`]: { name: 'Sur' },
    [`${T}/${v.prefix}purchases/two`]: {
      supplierId: 'sur',
      supplierName: 'Sur',
      items: [line(v, 'Alfa', 'a', 2, 1), line(v, 'Beta', 'b', 1, 3)],
      total: 5,
      date: Timestamp.fromDate(ORDER_DATE),
      status: 'pendiente',
    },
    [`${T}/${v.prefix}purchases/done`]: {
      supplierId: 'sur',
      supplierName: 'Norte',
      items: [line(v, 'Beta', 'b', 1, 2)],
      total: 2,
      date: Timestamp.fromDate(ORDER_DATE),
      status: 'recibido',
    },
  };
}

/**
 * Finds a row by its exact title and throws with that title when there is none. It does not wait,
 * so the list must already be on screen.
 */
const rowOf = (title: string): HTMLElement => {
  const row = screen.getAllByTestId('adaptive-tile').find((r) => within(r).queryByText(title) !== null);
  if (!row) throw new Error(`no row ${title}`);
  return row;
};

describe.each(testEngines())('the retail purchases page on %s', (engine) => {
  // The seeds merge into one flat object; every path but the user's holds the tenant, and the user
  // id holds it too, so neither vertical overwrites the other.
  const real = realServer({ engine, seed: () => Object.assign({}, ...VERTICALS.map((v) => seedOf(v, engine))) });

  it.each(VERTICALS.map((v) => [v.flavor, v] as const))('%s: writes a new order and edits a multi-line one', async (_name, v) => {
    const uid = uidOf(v, engine);
    const user: User = { uid, email: `${v.role}@${v.tenant}.ec`, role: v.role, tenantId: v.tenant, displayName: uid };
    // Set before the page renders, since the mocked backend hands out whatever client is here at
    // that moment.
    session.client = await real.client(uid);
    const store = createStore();
    store.set(appFlavorProvider, v.flavor);
    store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
    const Page = v.page;
    renderKit(<Page />, { store, flavor: v.flavor });
    const ui = userEvent.setup();
    const T = `tenants/${v.tenant}/${v.prefix}purchases`;

    // Waits for the live list to arrive; the row lookups after it are immediate.
    await screen.findByText('Sur · $5.00');
    const done = rowOf('Norte · $2.00');
    // Searched inside the row, because the pending order's row has buttons of the same names.
    expect(within(done).queryByRole('button', { name: 'Recibir' })).toBeNull();
    expect(within(done).queryByRole('button', { name: 'Editar' })).toBeNull();

    // The first line edited; the second line, the date and the status stay.
    await ui.click(within(rowOf('Sur · $5.00')).getByRole('button', { name: 'Editar' }));
    const edit = await screen.findByRole('dialog');
    expect(within(edit).getByText('Editar orden de compra')).toBeTruthy();
    const qty = within(edit).getByLabelText('Cantidad *');
    // Typing appends to what a field holds, so without clearing, a quantity of 2 would become 24.
    await ui.clear(qty);
    await ui.type(qty, '4');
    await ui.click(within(edit).getByRole('button', { name: 'Guardar' }));
    // The dialog closes once the save is through; reading the order earlier could still return the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const edited = await real.doc(`${T}/two`);
    // The total covers the untouched line too: 4 × 1 + 1 × 3 = 7.
    expect(edited).toMatchObject({ supplierName: 'Sur', total: 7, status: 'pendiente' });
    expect(edited?.items).toEqual([line(v, 'Alfa', 'a', 4, 1), line(v, 'Beta', 'b', 1, 3)]);
    expect((edited?.date as Timestamp).toDate().getTime()).toBe(ORDER_DATE.getTime());

    // A new order: the item typed by its exact name is found in the catalogue list.
    const before = await real.ids(T);
    await ui.click(screen.getByRole('button', { name: 'Compras' }));
    const form = await screen.findByRole('dialog');
    expect(within(form).getByText('Nueva orden de compra')).toBeTruthy();
    await ui.click(within(form).getByRole('combobox', { name: 'Proveedores *' }));
    // The option list is looked up on the whole screen, so it need not lie inside the dialog.
    await ui.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Sur' }));
    await ui.type(within(form).getByLabelText(v.itemLabel), 'Beta');
    await ui.clear(within(form).getByLabelText('Cantidad *'));
    await ui.type(within(form).getByLabelText('Cantidad *'), '3');
    // Typed with a decimal comma and stored as the number 2.5, which makes the total 3 × 2.5 =
    // 7.5.
    await ui.type(within(form).getByLabelText('Costo unitario'), '2,50');
    await ui.click(within(form).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new order's id is not known here, so it is found as the document that was not among the
    // ids taken before.
    const [added] = await real.since(before, T);
    expect(added).toMatchObject({ supplierId: 'sur', supplierName: 'Sur', total: 7.5, status: 'pendiente' });
    // The id "b" was never typed: it comes from matching the name "Beta" in the catalogue.
    expect(added.items).toEqual([line(v, 'Beta', 'b', 3, 2.5)]);
  });
});

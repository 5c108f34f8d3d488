// The clinic's inventory on the real server: the rows' marks; the one-unit buttons move stock only as ledger movements
// (minus disabled at no stock); the item form refuses a code another item holds (case and blanks aside) by its own
// query and writes nothing, and a new item's opening stock enters as a kardex movement.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { InventoryPage } from '../../src/verticals/veterinaria/inventory/InventoryPage';
import { itemSubtitle } from '../../src/verticals/veterinaria/inventory/marks';
import { InventoryItem } from '../../src/verticals/veterinaria/models/inventory-item';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * The mock factory below is hoisted above ordinary constants, so the holder has to be created with
 * `vi.hoisted`. It starts as null and is filled by `show`.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, so the client is looked up on each access. A plain property would keep the null that
  // was there when the factory ran.
  get client() {
    return session.client;
  },
}));

const VET = 'vet-inventory-page';
const T = `tenants/${VET}`;
const REC: User = { uid: 'rec', email: 'rec@vet.ec', role: 'recepcion', tenantId: VET, displayName: 'Rosa' };

/**
 * "bajo" holds the code "ab1 ", in small letters and with a trailing blank, to collide later with
 * a typed " AB1". "cero" has no stock, for the disabled button and for the form that must not
 * save. No movement is seeded, so whatever the ledger holds was written by the page.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'veterinaria', name: 'Clínica' },
    [`users/${REC.uid}`]: { tenantId: VET, role: REC.role, email: REC.email },
    [`${T}/inventory/bajo`]: { name: 'Bravecto', code: 'ab1 ', category: 'medicamento', stock: 3, minStock: 5, cost: 10, price: 25 },
    [`${T}/inventory/cero`]: { name: 'Collar', code: '', category: 'accesorio', stock: 0, minStock: 0, cost: 1, price: 3 },
  },
  people: [REC.uid],
});

/**
 * The client must be set before rendering, because the page reaches the backend through the mocked
 * getter.
 */
function show() {
  session.client = real.clients[REC.uid];
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: REC.email, password: '', user: REC, isLoading: false });
  return renderKit(<InventoryPage />, { store, flavor: AppFlavor.vet });
}

const movements = async () => (await real.docs(`${T}/kardex_movements`)).map((d) => d.data());

describe('the row marks', () => {
  // The expected marks are Spanish texts, so the language is fixed first and does not depend on a
  // default.
  beforeAll(() => setPublicLang(PublicLang.es));
  // Low means at or below the minimum: 3 against 5 is low, 6 is not, and 0 against 0 is. The
  // sold-out mark comes in addition to the low one. The last item expired 86,400,000 ms ago, one
  // day, and is marked although its stock is fine. No row sets a category, so "medicamento" is the
  // model's default.
  it.each([
    [{ stock: 3, minStock: 5 }, 'medicamento · stock bajo'],
    [{ stock: 6, minStock: 5 }, 'medicamento'],
    [{ stock: 0, minStock: 0, batch: 'L1', outOfStock: true }, 'medicamento · lote L1 · stock bajo · 🚫 agotado'],
    [{ stock: 9, expiresAt: new Date(Date.now() - 86_400_000) }, 'medicamento · ⚠ caducado'],
  ])('%j', (fields, subtitle) => {
    expect(itemSubtitle(InventoryItem.create(fields))).toBe(subtitle);
  });
});

describe('the inventory page', () => {
  it('moves stock by ledger movements and refuses a code in use', async () => {
    const user = userEvent.setup();
    show();
    const low = await screen.findByTestId('item-bajo');
    expect(within(low).getByTestId('stock-badge').dataset.low).toBe('yes');
    const none = screen.getByTestId('item-cero');
    expect((within(none).getByRole('button', { name: 'Restar 1 al stock' }) as HTMLButtonElement).disabled).toBe(true);

    await user.click(within(low).getByRole('button', { name: 'Sumar 1 al stock' }));
    // Waits for the stored stock to go from 3 to 4 before reading the ledger. The exact list then
    // proves that one click left one movement, signed with the user's email. It must run before
    // the new item is saved, which adds another movement.
    await waitFor(async () => expect((await real.doc(`${T}/inventory/bajo`))?.stock).toBe(4));
    expect((await movements()).map((m) => [m.itemId, m.type, m.quantity, m.createdByEmail])).toEqual([
      ['bajo', 'ajuste_positivo', 1, REC.email],
    ]);

    await user.click(screen.getByRole('button', { name: 'Producto' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText(/Nombre/), 'Vacuna Rabia');
    // Typed with a leading blank and capitals against the stored "ab1 ". Both reduce to AB1, the
    // form the message shows.
    await user.type(within(dialog).getByLabelText('Código'), ' AB1');
    const stock = within(dialog).getByLabelText('Stock');
    // Typing adds to what the field already holds, so it is emptied first; otherwise the 5 would
    // join the existing figure.
    await user.clear(stock);
    await user.type(stock, '5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('El código "AB1" ya está en uso por otro producto.')).toBeTruthy();
    // Still the two seeded items: the refused save created nothing.
    expect((await real.docs(`${T}/inventory`)).length).toBe(2);

    // Just the code is corrected. The name and the stock of 5 found in the stored item below come
    // from the first attempt, so the refusal must leave the form's contents in place.
    await user.clear(within(dialog).getByLabelText('Código'));
    await user.type(within(dialog).getByLabelText('Código'), 'RB2');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const added = (await real.docs(`${T}/inventory`)).find((d) => d.data().code === 'RB2');
    expect(added?.data()).toMatchObject({
      name: 'Vacuna Rabia',
      stock: 5,
      cost: 0,
      category: 'medicamento',
      outOfStock: false,
      imageUrl: null,
    });
    // The opening 5 must appear both as the item's stock and as one ledger entry, or the kardex
    // would not add up to the stock. Filtering by the new id leaves out the earlier movement of
    // "bajo".
    expect((await movements()).filter((m) => m.itemId === added?.id).map((m) => [m.type, m.quantity, m.note])).toEqual([
      ['ajuste_positivo', 5, 'Stock inicial al crear el producto'],
    ]);
  });

  it('keeps the item form open with a message for a figure that cannot be read, and stores nothing', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByText('Collar'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Editar' }));
    // The form is opened from the item's own dialog, so two may be on screen at once; the last one
    // in the document is the form.
    const dialog = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    const retype = async (label: string, text: string) => {
      const field = within(dialog).getByLabelText(label);
      await user.clear(field);
      await user.type(field, text);
    };
    // The letter "o" stands where a zero might be. A lenient reader such as `parseFloat` would
    // take "1o" as 1 and "3o" as 3 and save wrong figures, so both fields must refuse the whole
    // text.
    await retype('Stock', '1o');
    await retype('Precio', '3o');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText('Escribe un número entero')).toBeTruthy();
    expect(within(dialog).getByText('Escribe un importe válido.')).toBeTruthy();
    // With the stock now readable, the price alone holds back the save. "3,455" is read as three
    // decimals, not as three thousand, and gets its own message.
    await retype('Stock', '2');
    await retype('Precio', '3,455');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText('El monto no puede tener más de dos decimales.')).toBeTruthy();
    expect(dialog.isConnected).toBe(true);
    // Read back from the server: the valid stock of 2 was not saved on its own while the price was
    // refused, and no movement was written for it.
    expect(await real.doc(`${T}/inventory/cero`)).toMatchObject({ stock: 0, price: 3 });
    expect((await movements()).filter((m) => m.itemId === 'cero')).toEqual([]);
  });
});

// The inventory page on the real server: the low-stock mark at or below the minimum, a blank name and a count that is
// not a whole number refused in their fields with nothing written, and the dialog answering the saved item to whoever opened it.
import type { Client } from '@halvora/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { InventoryPage, openInventoryItemDialog } from '../../src/families/clinic';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MED = 'inventory-doc';
const T = `tenants/${MED}`;
const DOCTOR: User = { uid: 'dr', email: 'dr@med.ec', role: 'doctor', tenantId: MED, displayName: '' };
/**
 * Two items built here can differ just in name, stock and minimum, so a different subtitle can
 * come from nothing else.
 */
const item = (name: string, stock: number, minStock: number) => ({
  name,
  category: 'medicamento',
  stock,
  minStock,
  price: 2,
  cost: 1,
  notes: '',
  imageUrl: '',
});

/**
 * The two items sit on either side of the limit: 3 of a minimum of 3 is low, 4 of a minimum of 3
 * is not. A comparison with "below" instead of "at or below" would fail on the first.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    ...accountDocs([DOCTOR], { names: false }),
    [`${T}/doc_inventory/a`]: item('Amoxicilina', 3, 3),
    [`${T}/doc_inventory/b`]: item('Boldo', 4, 3),
  },
  people: ['dr'],
});

const pages = signedInPages(real, session, AppFlavor.zodorure);
const storeOf = () => pages.storeOf(DOCTOR);

describe('the inventory page', () => {
  it('marks stock at the minimum as low, refuses a blank name and a count of 5.5 in their fields and saves nothing', async () => {
    renderKit(<InventoryPage flavor="zodorure" />, { store: storeOf(), flavor: AppFlavor.zodorure });
    await waitFor(() => expect(screen.getAllByTestId('adaptive-tile')).toHaveLength(2));
    // The destructuring relies on the list showing Amoxicilina before Boldo; a change of the
    // page's order would swap the two expectations.
    const [low, fine] = screen.getAllByTestId('inventory-subtitle');
    expect(low.textContent).toBe('medicamento · stock 3 (bajo)');
    expect(fine.textContent).toBe('medicamento · stock 4');

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Producto/ }));
    const dialog = await screen.findByRole('dialog');
    // Saving the untouched form has to put the message beside the name. getByText throws on two
    // matches, so this also pins that just one field is reported as required.
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText('Requerido')).toBeTruthy();
    await user.type(within(dialog).getByLabelText(/^Nombre/), 'Gasas');
    // The error goes as soon as the name is typed, without a second save.
    expect(within(dialog).queryByText('Requerido')).toBeNull();
    // user.type appends to what a field already holds, so the field is emptied first; otherwise
    // the typed count would be joined to any existing digits.
    await user.clear(within(dialog).getByTestId('inventory-stock'));
    await user.type(within(dialog).getByTestId('inventory-stock'), '5.5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText('Escribe un número entero')).toBeTruthy();
    // The two seeded items are still the whole collection, so neither refused save reached the
    // server.
    expect((await real.docs(`${T}/doc_inventory`)).length).toBe(2);
  });

  // Each row gives a field, a text it cannot accept and the message expected. '1o' and '2,5x'
  // start like numbers on purpose: a lenient parser such as parseFloat would read 1 and 2 from
  // them, so the whole text has to be valid.
  it.each([
    [/^Precio/, '1o', 'Escribe un importe válido.'],
    [/^Costo unitario/, '2,5x', 'Escribe un importe válido.'],
    [/^Stock mínimo/, 'dos', 'Escribe un número entero'],
  ])('keeps the dialog open when %s reads %j: %s', async (label, text, message) => {
    renderKit(<InventoryPage flavor="zodorure" />, { store: storeOf(), flavor: AppFlavor.zodorure });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Producto/ }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText(/^Nombre/), 'Gasas');
    // The name and a valid price come first, so the field under test is the one left to refuse. In
    // the price's own row this 2 is cleared again and replaced with '1o'.
    await user.type(within(dialog).getByLabelText(/^Precio/), '2');
    const field = within(dialog).getByLabelText(label);
    await user.clear(field);
    await user.type(field, text);
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByText(message)).toBeTruthy();
    // toBe compares the element itself: the dialog that was filled in is still open, not a new one
    // opened in its place.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect((await real.docs(`${T}/doc_inventory`)).length).toBe(2);
  });

  it('answers the saved item, with its new id and typed stock, to the caller that opened the dialog', async () => {
    // An empty page is enough, because the dialog is opened by a function call and not by a button
    // of the inventory page.
    renderKit(<div />, { store: storeOf(), flavor: AppFlavor.zodorure });
    let answer: ReturnType<typeof openInventoryItemDialog> | null = null;
    // act applies the state change that opens the dialog before the test goes on. The braces
    // matter: returning the promise would make act treat the callback as asynchronous, and that
    // promise waits for a save that happens further down.
    act(() => {
      answer = openInventoryItemDialog('zodorure');
    });
    const dialog = await screen.findByRole('dialog');
    const user = userEvent.setup();
    await user.type(within(dialog).getByLabelText(/^Nombre/), 'Paracetamol');
    // The comma is read as the decimal mark, so '1,50' has to come back as 1.5.
    await user.type(within(dialog).getByLabelText(/^Precio/), '1,50');
    await user.clear(within(dialog).getByTestId('inventory-stock'));
    await user.type(within(dialog).getByTestId('inventory-stock'), '20');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The double cast is for the compiler: it does not follow the assignment made inside the act
    // callback and still takes the variable for null here.
    const saved = await (answer as unknown as ReturnType<typeof openInventoryItemDialog>);
    // No category is chosen in the dialog, so 'medicamento' is the default that a new item gets.
    expect(saved).toMatchObject({ name: 'Paracetamol', stock: 20, price: 1.5, category: 'medicamento' });
    // Reading the document under the answered id proves that the id is the stored item's and not a
    // temporary one.
    expect(await real.doc(`${T}/doc_inventory/${saved?.id}`)).toMatchObject({ name: 'Paracetamol', stock: 20, price: 1.5 });
  });
});

// The pharmacy's stock ledger against the real server and its rules, as the staff use it: the list opens an item's
// card, the movement form registers a purchase (the card and the list show the new figures by themselves), then a
// sale at the average cost; an exit beyond the stock and a fraction of a unit are refused in place with nothing
// written, and a double press on "Guardar" writes one movement.
import type { Client } from '@halvora/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { KardexPage } from '../../src/families/kardex/KardexPage';
import { KARDEX_VIEWS } from '../../src/families/kardex/model';
import { realServer } from '../helpers/server';
import { renderKit } from '../ui/kit-harness';

/**
 * Null until `beforeAll` has a client. The mock reads it through a getter, so the app's modules
 * find the client even though they were imported earlier.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FARM = 'farm-kardex';
const T = `tenants/${FARM}`;
/**
 * Seeded once for the whole file, so the order of the tests matters: the refusals need the
 * ibuprofen still at 6 without movements, and the double press, which changes it, comes last.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'farmacia', name: 'Farmacia Kardex' },
    [`${T}/farm_medications/amox`]: { name: 'Amoxicilina 500 mg', stock: 0, cost: 0, minStock: 0 },
    [`${T}/farm_medications/ibu`]: { name: 'Ibuprofeno 400', stock: 6, cost: 1.5, minStock: 2 },
    'users/fara': { email: 'fara@mail.ec', displayName: 'Fara', role: 'farmaceutico', tenantId: FARM },
  },
});

beforeAll(async () => {
  session.client = await real.client('fara', { email: 'fara@mail.ec' });
});

/**
 * A new store for each test, with the role and tenant seeded for the same user, so the page and
 * the server's rules agree on who is acting.
 */
function open() {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.farmacia);
  const user: User = { uid: 'fara', email: 'fara@mail.ec', role: 'farmaceutico', tenantId: FARM, displayName: 'Fara' };
  store.set(authProvider, { email: user.email, password: '', user, isLoading: false });
  return renderKit(<KardexPage view={KARDEX_VIEWS.farmacia} />, { store, flavor: AppFlavor.farmacia });
}

/**
 * The items share one collection of movements, hence the filter; it reads what the server holds,
 * not what the page shows.
 */
const movements = async (itemId: string) =>
  (await real.docs(`${T}/farm_kardex_movements`)).map((d) => d.data()).filter((m) => m.itemId === itemId);

/**
 * Waits for the card's heading, so the steps that follow act on the card and no longer on the
 * list.
 */
async function openCard(name: string) {
  await userEvent.click(await screen.findByText(name));
  await screen.findByRole('heading', { name: 'Movimientos' });
}

/**
 * Fills the form and leaves it open, so each test presses "Guardar" in its own way. Without a type
 * the form keeps its first choice, a purchase.
 */
async function fillMovement(values: { type?: RegExp; quantity: string; unitCost?: string }) {
  await userEvent.click(screen.getByRole('button', { name: 'Movimiento' }));
  const dialog = await screen.findByRole('dialog');
  if (values.type) {
    await userEvent.click(within(dialog).getByRole('combobox'));
    // The options are looked up on the whole screen, not within the dialog.
    await userEvent.click(await screen.findByRole('option', { name: values.type }));
  }
  await userEvent.type(within(dialog).getByLabelText(/^Cantidad/), values.quantity);
  // The sale's form has no unit cost field, so it is typed only when a value is given.
  if (values.unitCost !== undefined) await userEvent.type(within(dialog).getByLabelText(/^Costo unitario/), values.unitCost);
  return dialog;
}

describe('the movement form through the server', () => {
  it('registers a purchase and then a sale, the card and the list following by themselves', async () => {
    open();
    await openCard('Amoxicilina 500 mg');
    expect(await screen.findByText(/^Sin movimientos todavía/)).toBeTruthy();
    const dialog = await fillMovement({ quantity: '10', unitCost: '2' });
    expect(within(dialog).getByText('Nuevo movimiento — Amoxicilina 500 mg')).toBeTruthy();
    // The form shows the figures from before the movement being typed.
    expect(within(dialog).getByText('Stock actual: 0 · Costo prom.: $0.00')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('+10.0 · $2.00')).toBeTruthy();
    expect(screen.getByText('Saldo: 10.0 · $20.00')).toBeTruthy();
    expect(screen.getByText('Compra')).toBeTruthy();
    // From nothing, 10 units at 2.00 make a stock of 10 at an average of 2, worth 20; `kardexSeq`
    // is 1 after the first movement.
    expect(await real.doc(`${T}/farm_medications/amox`)).toMatchObject({ stock: 10, cost: 2, kardexSeq: 1 });
    expect(await movements('amox')).toEqual([
      expect.objectContaining({
        type: 'compra',
        quantity: 10,
        unitCost: 2,
        balanceQty: 10,
        balanceValue: 20,
        createdByEmail: 'fara@mail.ec',
      }),
    ]);

    await fillMovement({ type: /Venta/, quantity: '3' });
    // An exit asks for no cost: it leaves at the average, here 2.00.
    expect(screen.queryByLabelText(/^Costo unitario/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('-3.0 · $2.00')).toBeTruthy();
    // 10 − 3 = 7 units, still at 2.00 each, so 14.00.
    expect(screen.getByText('Saldo: 7.0 · $14.00')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Stock')).getByText('7')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('Valor total del inventario')).toBeTruthy();
    // 7 at 2.00 and 6 at 1.50; the ibuprofen stands above its minimum, the amoxicillin too.
    expect(within(screen.getByTestId('kardex-summary')).getByText('$23.00')).toBeTruthy();
  });

  // The ibuprofen has 6 units: 9 is more than there is, while 2.5 would fit and is refused only
  // for not being whole. Its decimal comma is understood, so the message is about units and not
  // about an unreadable number.
  it.each([
    ['an exit beyond the stock', { type: /Venta/, quantity: '9' }, 'Stock insuficiente: hay 6 y se quiere sacar 9.0.'],
    ['a fraction of a unit', { type: /Merma/, quantity: '2,5' }, 'La cantidad debe ser un número entero de unidades.'],
  ])('refuses %s in place and writes nothing', async (_why, values, message) => {
    open();
    await openCard('Ibuprofeno 400');
    const dialog = await fillMovement(values);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText(message)).toBeTruthy();
    // The button is usable again after the refusal, so the quantity can be corrected in the same
    // form.
    expect((within(dialog).getByRole('button', { name: 'Guardar' }) as HTMLButtonElement).disabled).toBe(false);
    expect(await movements('ibu')).toEqual([]);
    expect(await real.doc(`${T}/farm_medications/ibu`)).toMatchObject({ stock: 6, cost: 1.5 });
  });

  it('writes one movement for a double press', async () => {
    open();
    await openCard('Ibuprofeno 400');
    const dialog = await fillMovement({ quantity: '4', unitCost: '3' });
    const save = within(dialog).getByRole('button', { name: 'Guardar' });
    // Both presses fall in one `act`, so the second arrives before the form has been drawn again;
    // a button disabled only by the next render would not stop it.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refusals above wrote nothing, so the one movement is this purchase; a second would also
    // have taken the stock to 14.
    expect(await movements('ibu')).toHaveLength(1);
    // (6 × 1.50 + 4 × 3.00) ÷ 10
    expect(await real.doc(`${T}/farm_medications/ibu`)).toMatchObject({ stock: 10, cost: 2.1 });
  });
});

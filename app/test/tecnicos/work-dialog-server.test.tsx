// The parts and labour dialog on the real server: it reads its order by id (an order in no list still opens, a
// deleted one shows "Cargando…"), takes 2 of 3 "Pantalla" and then shows the server's refusal of 2 more exactly as
// worded, refuses a quantity that is not a whole number above zero, gives a line back to stock, keeps itself open
// on labour it cannot read, and saves labour read as the order's other amounts while a fractional warranty keeps the
// order's days.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { openWorkDialog, typedLabor } from '../../src/verticals/tecnicos/work/WorkDialog';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

const session = vi.hoisted(() => ({ client: null as Client | null }));
// The dialog's modules load before anyone has signed in, so the client is looked up on each read
// instead of being copied once.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-work-dialog';
const T = `tenants/${FIX}`;
const TECHY: User = { uid: 'wdtech', email: 'tec@fix.ec', role: 'tecnico', tenantId: FIX, displayName: 'Técnico' };

/**
 * Three screens in stock allow one load of 2 and make a second one fail. The battery with none
 * left shows whether an empty part is still offered.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Vantor Fix' },
    ...accountDocs([TECHY]),
    [`${T}/tech_parts/pantalla`]: { name: 'Pantalla', price: 90, cost: 40, stock: 3, minStock: 1 },
    [`${T}/tech_parts/bateria`]: { name: 'Batería', price: 30, cost: 12, stock: 0, minStock: 1 },
    [`${T}/tech_orders/o1`]: {
      customerName: 'Ana',
      status: 'reparando',
      labor: 0,
      warrantyDays: 30,
      partsUsed: [],
      receivedDate: new Date(2020, 0, 1),
    },
  },
  people: [TECHY.uid],
});

const { show } = signedInPages(real, session, AppFlavor.tecnicos);

describe('the work dialog', () => {
  it('takes parts from stock, shows refusals as worded, gives a line back and saves labour', async () => {
    show(<div />, TECHY);
    const ui = userEvent.setup();
    // Only the id is passed, so the customer's name, the parts and the warranty days checked below
    // must come from the dialog's own reading.
    void openWorkDialog('o1');
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Repuestos y mano de obra · Ana')).toBeTruthy();
    expect(within(dialog).getByText('Aún no se cargaron repuestos.')).toBeTruthy();
    expect(
      (within(dialog).getByRole('textbox', { name: 'Días de garantía al entregar (0 = sin garantía)' }) as HTMLInputElement).value,
    ).toBe('30');

    await ui.click(within(dialog).getByRole('combobox', { name: 'Agregar repuesto' }));
    // The name and the stock are separate pieces of the option, so their joined text has no space
    // between them. A part with stock 0 is still listed.
    expect((await screen.findByRole('option', { name: /Batería/ })).textContent).toBe('Bateríastock 0');
    await ui.type(within(dialog).getByRole('combobox', { name: 'Agregar repuesto' }), 'pant');
    await ui.click(await screen.findByRole('option', { name: /Pantalla/ }));
    const qty = within(dialog).getByRole('textbox', { name: 'Cant.' });
    await ui.clear(qty);
    await ui.type(qty, '2');
    const add = within(dialog).getByRole('button', { name: 'Agregar' });
    await ui.click(add);
    expect(await within(dialog).findByText('2x Pantalla')).toBeTruthy();
    // The button is disabled while the first load is being saved. Clicking before it is enabled
    // again would do nothing, and the refusal below would not appear.
    await waitFor(() => expect(add.hasAttribute('disabled')).toBe(false));
    // The part and the quantity are still filled in, so this asks for 2 more when 3 − 2 = 1 is
    // left.
    await ui.click(add);
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Stock insuficiente de "Pantalla": hay 1.');
    await ui.clear(qty);
    await ui.type(qty, 'dos');
    await ui.click(add);
    // An alert from the previous refusal is already on screen, so the wait is for its text to
    // change; merely finding an alert could return the old one.
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe('La cantidad debe ser mayor que cero.'));
    // Still 1: neither the refused load nor the unreadable quantity took anything from stock.
    expect((await real.doc(`${T}/tech_parts/pantalla`))?.stock).toBe(1);

    await ui.click(within(dialog).getByRole('button', { name: 'Quitar y devolver al stock' }));
    expect(await within(dialog).findByText('Aún no se cargaron repuestos.')).toBeTruthy();
    // The line's 2 units go back on top of the 1 that was left.
    expect((await real.doc(`${T}/tech_parts/pantalla`))?.stock).toBe(3);

    const labor = within(dialog).getByRole('textbox', { name: 'Mano de obra' });
    await ui.type(labor, 'abc');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar mano de obra' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('La mano de obra debe ser un monto válido de 0 o más.');
    expect((await real.doc(`${T}/tech_orders/o1`))?.labor).toBe(0);
    await ui.clear(labor);
    // The dot groups thousands, so this is 1200. The warranty typed next, 15.5, is not a whole
    // number of days; it does not block the save, and the order keeps its 30.
    await ui.type(labor, '1.200');
    const days = within(dialog).getByRole('textbox', { name: 'Días de garantía al entregar (0 = sin garantía)' });
    await ui.clear(days);
    await ui.type(days, '15.5');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar mano de obra' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await real.doc(`${T}/tech_orders/o1`)).toMatchObject({ labor: 1200, warrantyDays: 30, partsUsed: [] });
  });

  // A null marks text that is refused, while an empty field counts as 0. The currency sign and the
  // space are ignored. "-5" and "Infinity" are refused although JavaScript's Number would read
  // both.
  it.each<[string, number | null]>([
    ['25,50', 25.5],
    ['1.200', 1200],
    ['1.234,50', 1234.5],
    ['$ 40', 40],
    ['', 0],
    ['abc', null],
    ['-5', null],
    ['Infinity', null],
  ])('reads labour %j as %s, as the deposit and the quote read amounts', (text, want) => expect(typedLabor(text)).toBe(want));

  it('waits on an order it cannot find', async () => {
    show(<div />, TECHY);
    // No order with this id is seeded, so the dialog stays on its loading text instead of closing
    // or showing an error.
    void openWorkDialog('borrada');
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Cargando…')).toBeTruthy();
  });
});

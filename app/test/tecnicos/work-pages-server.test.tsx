// The board, the parts, the purchases and the warranties pages on the real server: the board's columns and chips,
// a card moved by its menu (out of the board on delivery); a part's low mark and the one-unit buttons; "Recibir"
// refusing an order whose part is not in the catalogue, then receiving one and correcting it; "Reclamar" on a
// warranty in force; a delivery's automatic warranty edited and deleted like any other, its order delivered again
// adding none.
import type { Client, Timestamp } from '@halvora/client';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { OrdersBoardPage } from '../../src/verticals/tecnicos/board/OrdersBoardPage';
import { setOrderStatus } from '../../src/verticals/tecnicos/orders/repository';
import { PartsPage } from '../../src/verticals/tecnicos/parts/PartsPage';
import { PurchasesPage } from '../../src/verticals/tecnicos/purchases/PurchasesPage';
import { WarrantiesPage } from '../../src/verticals/tecnicos/warranties/WarrantiesPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Vitest lifts vi.mock calls above the imports, so a variable their factory uses must be created
 * in vi.hoisted or it would not exist yet. The client starts as null, and the same object is
 * handed to signedInPages below.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter reads session.client at each access. A plain property would keep the null that was
  // there when the factory ran.
  get client() {
    return session.client;
  },
}));

const FIX = 'fix-work-pages';
const T = `tenants/${FIX}`;
const ADMIN: User = { uid: 'wpadmin', email: 'admin@fix.ec', role: 'admin', tenantId: FIX, displayName: 'Admin' };
const DAY = 86_400_000;
/**
 * Taken once, so the seeded dates are all measured from the same instant. They lie whole days from
 * it, apart from the Norte order, which is dated at the instant itself, so the seconds a test
 * takes change no outcome.
 */
const now = Date.now();

/**
 * Orders c and e are both delivered, but only e carries warrantyGiven and a warranty (auto_e); c
 * is left for the warranty added by hand. The Sur purchase names a part without a partId, while
 * the Norte one points at lcd by id.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'tecnicos', name: 'Vantor Fix' },
    ...accountDocs([ADMIN]),
    [`${T}/tech_orders/a`]: {
      customerName: 'Ana',
      deviceLabel: 'HP 240',
      status: 'diagnosticando',
      priority: 'alta',
      technicianName: 'Leo',
      quoteStatus: 'aprobado',
      promisedDate: new Date(now - DAY),
      receivedDate: new Date(now - 3 * DAY),
      warrantyDays: 0,
    },
    [`${T}/tech_orders/b`]: {
      customerName: 'Bruno',
      deviceLabel: 'Moto G',
      status: 'listo',
      receivedDate: new Date(now - DAY),
      warrantyDays: 0,
    },
    [`${T}/tech_orders/c`]: { customerName: 'Carmen', deviceLabel: 'Tab S6', status: 'entregado', receivedDate: new Date(now - 9 * DAY) },
    [`${T}/tech_parts/pin`]: { name: 'Pin de carga', price: 12, cost: 4, stock: 1, minStock: 1 },
    [`${T}/tech_parts/lcd`]: { name: 'LCD', price: 80, cost: 40, stock: 0, minStock: 0 },
    [`${T}/tech_purchases/bad`]: {
      supplierId: 's1',
      supplierName: 'Sur',
      items: [{ partName: 'Lupa', qty: 1, cost: 1 }],
      total: 1,
      date: new Date(now - DAY),
      status: 'pendiente',
    },
    [`${T}/tech_purchases/good`]: {
      supplierId: 's1',
      supplierName: 'Norte',
      items: [{ partId: 'lcd', partName: 'LCD', qty: 2, cost: 35 }],
      total: 70,
      date: new Date(now),
      status: 'pendiente',
    },
    [`${T}/tech_suppliers/s2`]: { name: 'Este' },
    [`${T}/tech_warranties/w1`]: {
      repairOrderId: 'x',
      customerName: 'Carla',
      deviceLabel: 'iPad',
      startDate: new Date(now - DAY),
      endDate: new Date(now + 10 * DAY),
      terms: '',
      status: 'vigente',
    },
    [`${T}/tech_orders/e`]: {
      customerName: 'Elena',
      deviceLabel: 'Redmi 9',
      status: 'entregado',
      receivedDate: new Date(now - 5 * DAY),
      warrantyDays: 30,
      warrantyGiven: true,
    },
    [`${T}/tech_warranties/auto_e`]: {
      repairOrderId: 'e',
      customerName: 'Elena',
      deviceLabel: 'Redmi 9',
      startDate: new Date(now - DAY),
      endDate: new Date(now + 29 * DAY),
      terms: 'Garantía de 30 días sobre la reparación realizada.',
      status: 'vigente',
    },
  },
  people: [ADMIN.uid],
});

const { show } = signedInPages(real, session, AppFlavor.tecnicos);

describe('the repair pages', () => {
  it('shows the board’s columns and chips and moves a card off the board on delivery', async () => {
    show(<OrdersBoardPage />, ADMIN);
    const ui = userEvent.setup();
    const diag = await screen.findByTestId('board-column-diagnosticando');
    // The column can be on screen before its orders have loaded, so the count and the chips are
    // read only once Ana's card is there.
    await within(diag).findByText('Ana');
    expect(within(diag).getByText('Diagnosticando (1)')).toBeTruthy();
    expect(within(screen.getByTestId('board-column-recibido')).getByText('Sin equipos')).toBeTruthy();
    // querySelectorAll returns elements in document order, so the comparison checks the order of
    // the chips as well as their texts. Order a was promised a day ago and is still being
    // diagnosed, hence "ATRASADA".
    const chips = [...diag.querySelectorAll('[data-chip]')].map((c) => c.textContent);
    expect(chips).toEqual(['🟠 Alta', 'ATRASADA', 'Leo', 'Presup. aprobado']);

    const ready = screen.getByTestId('board-column-listo');
    await ui.click(within(ready).getByRole('button', { name: 'Mover a…' }));
    // The menu offers every status but the one the card already has: Bruno's order is "listo", so
    // "Listo" is not among the five.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Recibido',
      'Diagnosticando',
      'Reparando',
      'Entregado',
      'Cancelado',
    ]);
    await ui.click(screen.getByRole('menuitem', { name: 'Entregado' }));
    // The column element found earlier is searched again, so this also relies on the column
    // staying in place once its last card has gone.
    await waitFor(() => expect(within(ready).queryByText('Bruno')).toBeNull());
    expect((await real.doc(`${T}/tech_orders/b`))?.status).toBe('entregado');
  });

  it('marks a low part and moves its stock one unit at a time through the ledger', async () => {
    show(<PartsPage />, ADMIN);
    const ui = userEvent.setup();
    const lcd = (await screen.findByText('LCD')).closest('li') as HTMLElement;
    // The mark appears when stock equals the minimum, not just below it: LCD starts with stock 0
    // and minimum 0. One unit more makes 1 against 0, and the mark must go.
    expect(within(lcd).getByText('(bajo)')).toBeTruthy();
    // At stock 0 the button is disabled, so the page offers no way to go below zero.
    expect(within(lcd).getByRole('button', { name: 'Quitar uno' }).hasAttribute('disabled')).toBe(true);
    await ui.click(within(lcd).getByRole('button', { name: 'Agregar uno' }));
    // waitFor repeats an async check until its promise resolves, so the server is read again until
    // the unit has been booked.
    await waitFor(async () => expect((await real.doc(`${T}/tech_parts/lcd`))?.stock).toBe(1));
    await waitFor(() => expect(within(lcd).queryByText('(bajo)')).toBeNull());
  });

  it('refuses a purchase naming an unknown part and receives one matched to a part', async () => {
    show(<PurchasesPage />, ADMIN);
    const ui = userEvent.setup();
    // Each order has its own "Recibir" button, so the search is narrowed to the list item around
    // the supplier's name. The pattern fixes only the start of the line, whatever follows the
    // separator.
    const bad = (await screen.findByText(/^Sur · /)).closest('li') as HTMLElement;
    await ui.click(within(bad).getByRole('button', { name: 'Recibir' }));
    expect(await screen.findByText('Error: No se encontró el repuesto "Lupa" en el catálogo — revisa el nombre exacto.')).toBeTruthy();
    const good = screen.getByText(/^Norte · /).closest('li') as HTMLElement;
    // Read here instead of taken from the seed, because the parts test above also adds a unit to
    // LCD. With 1 in stock the receipt must give 3; with 0 it must give 2.
    const stockBefore = ((await real.doc(`${T}/tech_parts/lcd`))?.stock as number) ?? 0;
    await ui.click(within(good).getByRole('button', { name: 'Recibir' }));
    // The button goes once the order counts as received, and only then is the stock read. The
    // whole part is kept, since the correction further down is compared with it.
    await waitFor(() => expect(within(good).queryByRole('button', { name: 'Recibir' })).toBeNull());
    const received = await real.doc(`${T}/tech_parts/lcd`);
    expect(received).toMatchObject({ stock: stockBefore + 2 });

    // A received order is still corrected from its record view; its status and the stock it booked stay.
    await ui.click(within(good).getByText(/^Norte · /));
    const detail = await screen.findByRole('dialog');
    // The first child of each field is its label, so this checks which fields the record view
    // shows and in what order, not their values.
    expect(
      within(detail)
        .getAllByTestId('detail-field')
        .map((f) => f.firstChild?.textContent),
    ).toEqual(['Proveedor', 'Ítems', 'Total', 'Fecha', 'Estado']);
    await ui.click(within(detail).getByRole('button', { name: 'Editar' }));
    // The record view is a dialog too, so the form is asked for by its title; the role alone could
    // return the wrong one.
    const form = await screen.findByRole('dialog', { name: 'Editar orden de compra' });
    await ui.click(within(form).getByRole('combobox', { name: /Proveedores/ }));
    await ui.click(await screen.findByRole('option', { name: 'Este' }));
    await ui.click(within(form).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The supplier's id and the name copied onto the order must change together, or the list would
    // show one supplier while the order points at another.
    expect(await real.doc(`${T}/tech_purchases/good`)).toMatchObject({ supplierId: 's2', supplierName: 'Este', status: 'recibido' });
    // Saving the correction must not book the goods a second time: stock and cost equal what they
    // were right after the receipt, so 3 stays 3 and does not become 5.
    expect(await real.doc(`${T}/tech_parts/lcd`)).toMatchObject({ stock: received?.stock, cost: received?.cost });
    // The row is looked up again by its new supplier, because its text no longer starts with
    // "Norte".
    expect(within(screen.getByText(/^Este · /).closest('li') as HTMLElement).getByRole('button', { name: 'Editar' })).toBeTruthy();
  });

  it('adds a warranty of 90 days by hand for a delivered order, with the default terms', async () => {
    show(<WarrantiesPage />, ADMIN);
    const ui = userEvent.setup();
    await screen.findByText('Carla · iPad');
    await ui.click(screen.getByRole('button', { name: 'Garantías' }));
    const dialog = await screen.findByRole('dialog');
    // Saved with no order chosen, the form must stay open: the delivered order is required.
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await ui.click(within(dialog).getByRole('combobox', { name: 'Orden entregada *' }));
    await ui.click(await screen.findByRole('option', { name: 'Carmen · Tab S6' }));
    await ui.click(within(dialog).getByRole('combobox', { name: 'Duración' }));
    await ui.click(await screen.findByRole('option', { name: '90 días' }));
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The collection also holds the seeded warranties, so the new one is picked out by its order.
    // If none had been stored, w would be undefined and the next check would fail.
    const [w] = (await real.docs(`${T}/tech_warranties`)).map((d) => d.data()).filter((d) => d.repairOrderId === 'c');
    expect(w).toMatchObject({
      customerName: 'Carmen',
      deviceLabel: 'Tab S6',
      terms: '30 días por defectos en la reparación.',
      status: 'vigente',
    });
    // The length is exact to the millisecond, 90 × 86,400,000 = 7,776,000,000, so the end must be
    // counted from the same instant as the start and not from a second reading of the clock.
    expect((w.endDate as Timestamp).toMillis() - (w.startDate as Timestamp).toMillis()).toBe(90 * DAY);
  });

  it('claims a warranty in force', async () => {
    show(<WarrantiesPage />, ADMIN);
    const ui = userEvent.setup();
    // Warranty w1 began yesterday, ends in ten days and is "vigente", so its row offers the claim.
    const row = (await screen.findByText('Carla · iPad')).closest('li') as HTMLElement;
    await ui.click(within(row).getByRole('button', { name: 'Reclamar' }));
    await waitFor(() => expect(within(row).queryByRole('button', { name: 'Reclamar' })).toBeNull());
    // The page shows its own write at once; the server stores it a moment later.
    await waitFor(async () => expect((await real.doc(`${T}/tech_warranties/w1`))?.status).toBe('reclamada'));
  });

  it('edits and deletes a delivery’s automatic warranty; delivering its order again adds none', async () => {
    show(<WarrantiesPage />, ADMIN);
    const ui = userEvent.setup();
    // A function, so the row is found afresh at each use; an element kept from before the edit
    // might no longer be the one on screen.
    const row = () => screen.getByText('Elena · Redmi 9').closest('li') as HTMLElement;
    await screen.findByText('Elena · Redmi 9');
    await ui.click(within(row()).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    const terms = within(dialog).getByRole('textbox', { name: 'Términos' });
    // Typing adds to what a field already holds, so the seeded terms are cleared first.
    await ui.clear(terms);
    await ui.type(terms, 'Solo pantalla.');
    // The date is set in a single change event, as year-month-day, instead of key by key.
    fireEvent.change(within(dialog).getByTestId('warranty-end'), { target: { value: '2031-03-15' } });
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const edited = await real.doc(`${T}/tech_warranties/auto_e`);
    expect(edited).toMatchObject({ terms: 'Solo pantalla.', status: 'vigente' });
    // Months count from zero, so 2 is March, and this is local midnight. Parsing the text
    // "2031-03-15" would give midnight UTC, another instant in most time zones.
    expect((edited?.endDate as Timestamp).toMillis()).toBe(new Date(2031, 2, 15).getTime());

    await ui.click(within(row()).getByRole('button', { name: 'Eliminar' }));
    // The row's button only opens a question. The one that confirms has the same name, so it is
    // searched for inside the dialog.
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await real.doc(`${T}/tech_warranties/auto_e`)).toBeUndefined());
    expect(screen.queryByText(/Error/)).toBeNull();

    // The order is already delivered in the seed. It goes back to "listo" first so that the next
    // call is a real change into "entregado".
    await setOrderStatus('e', 'listo');
    await setOrderStatus('e', 'entregado');
    // Without this check the empty list below would prove nothing, since a delivery that never
    // happened adds no warranty either.
    expect((await real.doc(`${T}/tech_orders/e`))?.status).toBe('entregado');
    // The order still promises 30 days and its first warranty has been deleted, so a delivery that
    // looked only for an existing warranty would add one here.
    expect((await real.docs(`${T}/tech_warranties`)).filter((d) => d.data().repairOrderId === 'e')).toEqual([]);
  });
});

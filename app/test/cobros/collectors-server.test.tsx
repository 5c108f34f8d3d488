// The lender's collectors page on the real server: add and edit through the dialog, the row's zone and phone, a
// rename that leaves the routes' copy of the name alone, and a deletion that asks first.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { CollectorsPage } from '../../src/verticals/cobros/collectors/CollectorsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Takes one collector, Pedro, through the page's dialogs and compares the stored records after
 * each step. He is seeded together with a route that holds both his id and a copy of his name, so
 * the tests can tell changes to the collector from changes to the route. The tests depend on their
 * order: the second renames him to "Pedro Ruiz", and the third finds him under that name and
 * deletes him. The page gets its client from this holder through the mocked backend module.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The client is read from the holder on each access, not copied when the mock is made, because it
// is still null then.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const TEN = 'cob-collectors';
const T = `tenants/${TEN}`;
const ADMIN: User = { uid: 'cadmin', email: 'admin@credit.ec', role: 'admin', tenantId: TEN, displayName: 'Admin' };

const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    ...accountDocs([ADMIN]),
    [`${T}/cob_collectors/pedro`]: { name: 'Pedro', phone: '', zone: '' },
    [`${T}/cob_routes/r1`]: {
      collectorId: 'pedro',
      collectorName: 'Pedro',
      date: Timestamp.fromDate(new Date(2025, 2, 5)),
      clientIds: ['a'],
      status: 'pendiente',
    },
  },
  people: [ADMIN.uid],
});
const { show } = signedInPages(real, session, AppFlavor.cobros);

const rowOf = async (name: string) => (await screen.findByText(name)).closest('li') as HTMLElement;
/**
 * A closed dialog means that the save went through, so the callers can read the server right after
 * it.
 */
const save = async (ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => {
  await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
};

describe('the collectors page', () => {
  it('adds a collector with its zone and phone, shown on its row', async () => {
    show(<CollectorsPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Cobradores' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nuevo cobrador')).toBeTruthy();
    await ui.type(within(dialog).getByRole('textbox', { name: 'Nombre *' }), ' María ');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Teléfono' }), '0999111222');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Zona' }), 'Norte');
    // Taken before saving, so that the comparison afterwards returns just what this save added.
    const before = await real.ids(`${T}/cob_collectors`);
    await save(ui, dialog);
    // toEqual compares the whole list: exactly one new record, with these three fields and no
    // other. The blanks typed around "María" are gone.
    expect(await real.since(before, `${T}/cob_collectors`)).toEqual([{ name: 'María', phone: '0999111222', zone: 'Norte' }]);
    // The row puts the zone before the phone, although the dialog is filled in the other way
    // round.
    expect(within(await rowOf('María')).getByText('zona Norte · 0999111222')).toBeTruthy();
  });

  it("renames a collector without touching its routes' copy of the name", async () => {
    show(<CollectorsPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(within(await rowOf('Pedro')).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Editar cobrador')).toBeTruthy();
    const name = within(dialog).getByRole('textbox', { name: 'Nombre *' });
    // Typing appends, so without this the name would become "PedroPedro Ruiz".
    await ui.clear(name);
    await ui.type(name, 'Pedro Ruiz');
    await save(ui, dialog);
    // The phone and the zone were empty and remain empty strings; the edit adds no field to the
    // record.
    expect(await real.doc(`${T}/cob_collectors/pedro`)).toEqual({ name: 'Pedro Ruiz', phone: '', zone: '' });
    // The route keeps the name it was stored with. Code that needs the current one has to go
    // through collectorId.
    expect((await real.doc(`${T}/cob_routes/r1`))?.collectorName).toBe('Pedro');
  });

  it('asks before deleting: "Cancelar" keeps the collector, "Eliminar" removes only it', async () => {
    show(<CollectorsPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(within(await rowOf('Pedro Ruiz')).getByRole('button', { name: 'Eliminar' }));
    // Declared with let because the second question is a new dialog; the element of the first is
    // gone once it closes.
    let ask = await screen.findByRole('dialog');
    expect(within(ask).getByText(/a Pedro Ruiz/)).toBeTruthy();
    await ui.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has closed, when the answer has already been handled.
    expect(await real.doc(`${T}/cob_collectors/pedro`)).toBeDefined();

    await ui.click(within(await rowOf('Pedro Ruiz')).getByRole('button', { name: 'Eliminar' }));
    ask = await screen.findByRole('dialog');
    await ui.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    await waitFor(async () => expect(await real.doc(`${T}/cob_collectors/pedro`)).toBeUndefined());
    // Deleting doesn't cascade: the route remains and its collectorId still says 'pedro', so a
    // route's collector may no longer exist.
    expect(await real.doc(`${T}/cob_routes/r1`)).toBeDefined();
  });
});

// The lender's clients page on the real server: a new client's e-mail is stored trimmed and in lower case with no
// account link or origin; an edit keeps the link, the origin and the notes the dialog does not show, and the
// "Completar datos" mark goes once the cédula is saved; the search looks at name, phone and address only; a rating from
// the client surveys shows under the client; only the administrator deletes, after asking.
import type { Client } from '@halvora/client';
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { ClientsPage } from '../../src/verticals/cobros/clients/ClientsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Drives the clients page through its dialogs as a collector and as the administrator, then reads
 * the stored records back from the server to check what was really written. The tests share one
 * database and run in order: records added or edited by one are still there for the next. The
 * search cases therefore run on the edited Carla and need Luis, whose deletion comes in the last
 * test. The page reaches the server through the mocked backend module, which looks the client up
 * in this holder.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The getter defers the lookup until the page asks for the client, so one put into the holder
// after the import is still found.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const TEN = 'cob-clients';
const T = `tenants/${TEN}`;
const ADMIN: User = { uid: 'kadmin', email: 'admin@credit.ec', role: 'admin', tenantId: TEN, displayName: 'Admin' };
const COLLECTOR: User = { uid: 'kcob', email: 'cobra@credit.ec', role: 'cobrador', tenantId: TEN, displayName: 'Pedro' };

const real = realServer({
  seed: {
    [T]: { vertical: 'cobros', name: 'Vantor Credit' },
    ...accountDocs([ADMIN, COLLECTOR]),
    [`${T}/cob_clients/web`]: {
      name: 'Carla Web',
      phone: '0991234567',
      address: 'Av. Amazonas 123',
      email: 'carla@mail.ec',
      notes: 'Prefiere la tarde',
      source: 'catalogo',
      clientUid: 'carla-uid',
    },
    [`${T}/cob_clients/luis`]: { name: 'Luis Mora', cedula: '1710034065', phone: '0987000000', address: 'Calle Sucre' },
    [`${T}/cob_surveys/s1`]: { authorUid: 'carla-uid', rating: 4, comment: 'Muy amables', date: Timestamp.fromDate(new Date(2025, 0, 5)) },
  },
  people: [ADMIN.uid, COLLECTOR.uid],
});
const { show } = signedInPages(real, session, AppFlavor.cobros);

/**
 * Finds the row through the client's name, which must be on the page exactly once: findByText
 * rejects on several matches.
 */
const rowOf = async (name: string) => (await screen.findByText(name)).closest('li') as HTMLElement;
/**
 * Saves and waits for the dialog to close, which is the sign of success: after a failed save it
 * stays open. The limit is raised to 5 s because the write goes to a real server and waitFor gives
 * up after 1 s by default.
 */
const save = async (ui: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => {
  await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
};

describe('the clients page', () => {
  it('adds a client with the e-mail in lower case, never an account link or an origin', async () => {
    show(<ClientsPage />, COLLECTOR);
    const ui = userEvent.setup();
    // The button that adds a client carries the page's own label, "Clientes".
    await ui.click(await screen.findByRole('button', { name: 'Clientes' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Nuevo cliente')).toBeTruthy();
    // A name of blanks only does nothing.
    await ui.type(within(dialog).getByRole('textbox', { name: 'Nombre *' }), '   ');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog is still open, so the click neither saved nor closed it.
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Typing appends to the three blanks already in the field, which now holds "   Ana Pérez ".
    // The stored "Ana Pérez" shows that both ends are trimmed.
    await ui.type(within(dialog).getByRole('textbox', { name: 'Nombre *' }), 'Ana Pérez ');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Email' }), ' Ana.Perez@Mail.EC ');
    await ui.type(within(dialog).getByRole('textbox', { name: 'Dirección' }), 'Los Ceibos');
    // The new record's id isn't known beforehand, so the ids present before saving are kept and
    // the record is found as the one that isn't among them.
    const before = await real.ids(`${T}/cob_clients`);
    await save(ui, dialog);
    const [made] = await real.since(before, `${T}/cob_clients`);
    // Fields left blank in the dialog are stored as empty strings, not left out.
    expect(made).toMatchObject({ name: 'Ana Pérez', email: 'ana.perez@mail.ec', address: 'Los Ceibos', cedula: '', notes: '' });
    expect(made.createdAt).toBeInstanceOf(Timestamp);
    // These keys must be missing altogether; an empty string or a null stored under them would
    // fail here.
    expect(made).not.toHaveProperty('clientUid');
    expect(made).not.toHaveProperty('source');
    expect(made).not.toHaveProperty('photoUrl');
  });

  it('keeps the link, the origin and the notes on an edit; the mark goes once the cédula is saved', async () => {
    show(<ClientsPage />, COLLECTOR);
    const ui = userEvent.setup();
    const row = await rowOf('Carla Web');
    expect(within(row).getByText('0991234567 · Av. Amazonas 123')).toBeTruthy();
    // Carla is seeded without a cédula, so her row carries the mark until the save below.
    expect(within(row).getByText('Completar datos')).toBeTruthy();
    // The survey is tied to the client by account: its authorUid equals her clientUid,
    // 'carla-uid'. One rating of 4 reads "4.0 · 1 valoración", in the singular. It comes from
    // another collection than the client, so it is awaited.
    expect(await within(row).findByText('4.0 · 1 valoración')).toBeTruthy();
    // The collector edits but does not delete.
    expect(within(row).queryByRole('button', { name: 'Eliminar' })).toBeNull();
    await ui.click(within(row).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Editar cliente')).toBeTruthy();
    await ui.type(within(dialog).getByRole('textbox', { name: 'Cédula' }), ' 0912345678 ');
    const email = within(dialog).getByRole('textbox', { name: 'Email' });
    // Without clearing, the new address would be typed after the old one.
    await ui.clear(email);
    await ui.type(email, 'Carla.Nueva@Mail.EC');
    await save(ui, dialog);
    // The notes, the origin and the link aren't in the dialog, so they survive only if the save
    // updates the edited fields. Replacing the whole record would drop them, and losing clientUid
    // would also cut the client off from her ratings.
    expect(await real.doc(`${T}/cob_clients/web`)).toMatchObject({
      cedula: '0912345678',
      email: 'carla.nueva@mail.ec',
      notes: 'Prefiere la tarde',
      source: 'catalogo',
      clientUid: 'carla-uid',
    });
    // The row is looked up afresh on each try, so the check doesn't hang on an element that the
    // list may have replaced.
    await waitFor(async () => expect(within(await rowOf('Carla Web')).queryByText('Completar datos')).toBeNull());
  });

  it('keeps the dialog open with the error when the client was deleted meanwhile, and makes no partial record', async () => {
    // This record is seeded here and removed within the test, so the other tests never count on
    // it.
    await real.seed({ [`${T}/cob_clients/gone`]: { name: 'Gina Baja', cedula: '0911111111' } });
    show(<ClientsPage />, COLLECTOR);
    const ui = userEvent.setup();
    await ui.click(within(await rowOf('Gina Baja')).getByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog');
    // The deletion goes around the page, after the dialog has opened: earlier, there would be no
    // row to edit. The cast names just the two methods needed here.
    await (real.server.ctx.admin as unknown as { doc(p: string): { delete(): Promise<void> } }).doc(`${T}/cob_clients/gone`).delete();
    await ui.type(within(dialog).getByRole('textbox', { name: 'Teléfono' }), '0980000000');
    await ui.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^Error al guardar: /)).toBeTruthy();
    // The button has to be usable again after the failure, or the user could neither retry nor
    // tell that saving had ended.
    expect(within(dialog).getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(false);
    // A write that creates missing records would leave one here with nothing but the dialog's
    // fields.
    expect(await real.doc(`${T}/cob_clients/gone`)).toBeUndefined();
  });

  it.each([
    ['0991', ['Carla Web']],
    ['sucre', ['Luis Mora']],
    ['MORA', ['Luis Mora']],
    ['1710034', []],
    ['carla.', []],
  ])('searching %j shows %j', async (query, names) => {
    show(<ClientsPage />, ADMIN);
    const ui = userEvent.setup();
    // The list must be loaded before typing; otherwise an empty result could just mean that
    // nothing has arrived yet.
    await screen.findByText('Luis Mora');
    await ui.type(screen.getByRole('textbox', { name: 'Buscar cliente...' }), query);
    if (names.length === 0) expect(await screen.findByText('Sin clientes. Toca + para agregar.')).toBeTruthy();
    const shown = screen.queryAllByTestId('client-name').map((n) => n.textContent);
    expect(shown).toEqual(names);
  });

  it('shows the detail card, and the administrator deletes after confirming', async () => {
    show(<ClientsPage />, ADMIN);
    const ui = userEvent.setup();
    await ui.click(await screen.findByText('Luis Mora'));
    const card = await screen.findByRole('dialog');
    expect(within(card).getByText('1710034065')).toBeTruthy();
    expect(within(card).getByText('Calle Sucre')).toBeTruthy();
    // The card is closed and awaited as gone, so that the next dialog found is surely the question
    // about deleting.
    await ui.click(within(card).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await ui.click(within(await rowOf('Luis Mora')).getByRole('button', { name: 'Eliminar' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText(/a Luis Mora/)).toBeTruthy();
    await ui.click(within(ask).getByRole('button', { name: 'Eliminar' }));
    // The click returns before the server has deleted the record, so the record is polled until it
    // is gone.
    await waitFor(async () => expect(await real.doc(`${T}/cob_clients/luis`)).toBeUndefined());
  });
});

// The passengers page over the in-memory database: rows with their own line and the ratings of "trans_surveys", the
// detail, and the dialog with its account selector (clients of the tenant only, the orphan link, "Sin vincular"), the
// link as a second write made only when it changed, a blank name and an unreadable phone refused with a message, and
// a second "Guardar" after a failed link that mends the stored passenger instead of adding another.
import { Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { PassengersPage } from '../../src/verticals/transporte/screens/PassengersPage';
import {
  choose,
  cleanTenant,
  col,
  dialog,
  dialogClosed,
  docsOf,
  optionsOf,
  recordWrites,
  renderPage,
  TENANT,
} from './backoffice-trips-harness';

// Vitest lifts this call above the imports, so the page and this test both receive the same
// in-memory client. The factory loads its module with a dynamic import because the static imports
// above have not run yet at that point.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Accessible name of the account selector. It has to equal the label on screen exactly, as the
 * combobox is looked up by it.
 */
const ACCOUNT = 'Cuenta de cliente (portal)';

/**
 * Two of these accounts qualify for the selector: "u-lia" and "u-noname". "u-ana" and "u-beto"
 * fail on their role and "u-other" on its tenant, so a selector that skipped either filter would
 * show an extra option. The ids are fixed, so seeding again in a later test overwrites the same
 * documents.
 */
async function seedUsers() {
  const users: [string, Record<string, unknown>][] = [
    ['u-lia', { tenantId: TENANT, role: 'cliente', displayName: 'Lía Mora', email: 'lia@mail.ec' }],
    ['u-ana', { tenantId: TENANT, role: 'admin', displayName: 'Ana', email: 'ana@coop.ec' }],
    ['u-beto', { tenantId: TENANT, role: 'conductor', displayName: 'Beto', email: 'beto@coop.ec' }],
    ['u-noname', { tenantId: TENANT, role: 'cliente', displayName: '', email: 'sin.nombre@mail.ec' }],
    ['u-other', { tenantId: 'coop-sur', role: 'cliente', displayName: 'De otra coop', email: 'x@mail.ec' }],
  ];
  for (const [uid, data] of users) await client.db.doc(`users/${uid}`).set(data);
}

/**
 * A complete, unlinked passenger. The overrides are spread last, so a test names just the fields
 * it cares about and the rest stays known for exact comparisons.
 */
const passenger = (extra: Record<string, unknown> = {}) => ({
  name: 'Carla Ruiz',
  phone: '0991234567',
  email: 'Carla@Mail.ec',
  cedula: '0102030405',
  totalTrips: 3,
  rating: 4.5,
  customerUid: '',
  ...extra,
});

/**
 * Looked up afresh inside the dialog at each call, so labels in the list behind it cannot match
 * and no stale element is kept across renders.
 */
const field = (label: string) => within(dialog()).getByLabelText(label);
/**
 * Resolves when the click is done, which may be before the writes are. Callers wait for the dialog
 * to close or for a message before they read the database.
 */
const save = (user: ReturnType<typeof userEvent.setup>) => user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));

/**
 * Needs an empty passengers collection: it waits for the empty text first, so a passenger seeded
 * beforehand would make it time out. The returned user must be used for the rest of the test.
 */
async function openNew() {
  renderPage(<PassengersPage />);
  const user = userEvent.setup();
  await screen.findByText('Sin pasajeros registrados.');
  await user.click(screen.getByRole('button', { name: 'Pasajero' }));
  await screen.findByRole('dialog');
  return user;
}

/**
 * The passenger must be stored before this is called, and the name must appear once on screen,
 * since findByText rejects several matches. Climbing from the name to its tile makes sure the
 * "Editar" pressed belongs to that row.
 */
async function openEdit(name: string) {
  renderPage(<PassengersPage />);
  const user = userEvent.setup();
  const row = (await screen.findByText(name)).closest('[data-testid="adaptive-tile"]') as HTMLElement;
  await user.click(within(row).getByRole('button', { name: 'Editar' }));
  await screen.findByRole('dialog');
  return user;
}

// The mocked client lives as long as this test file, so passengers and surveys of one test would
// show up in the next without this.
beforeEach(async () => {
  await cleanTenant(['trans_passengers', 'trans_surveys']);
});
afterEach(() => vi.restoreAllMocks());

describe('the list', () => {
  it('shows each passenger with the own line and the ratings that belong to it', async () => {
    await col('trans_passengers')
      .doc('p1')
      .set(passenger({ customerUid: 'u-lia' }));
    // No phone and no survey: the row must drop the phone from its line and show no ratings line
    // at all.
    await col('trans_passengers')
      .doc('p2')
      .set(passenger({ name: 'Luis', phone: '', totalTrips: 0, rating: 5 }));
    // A blank name gives "?" as the avatar letter and sorts before the others, which is why this
    // row comes first although it is stored last.
    await col('trans_passengers')
      .doc('p3')
      .set(passenger({ name: '', phone: '', totalTrips: 1, rating: 3 }));
    // The day is a day of January 2026. The surveys below are added in the order 1, 3, 2, 4, so
    // picking the newest comment has to go by date and not by insertion.
    const survey = (data: Record<string, unknown>, day: number) => ({ ...data, date: Timestamp.fromDate(new Date(2026, 0, day)) });
    // Carla: two by her account, one by name only (legacy); one under her name by another account does not count.
    await col('trans_surveys').add(survey({ authorUid: 'u-lia', rating: 5, comment: 'Muy puntual' }, 1));
    // The newest of the counted surveys, but without a comment: its 4 goes into the average while
    // the quoted text falls back to day 2.
    await col('trans_surveys').add(survey({ authorUid: 'u-lia', rating: 4, comment: '' }, 3));
    // Blanks around the name and lower case must not prevent the match with "Carla Ruiz". There is
    // no author account here, so the name decides.
    await col('trans_surveys').add(survey({ contactName: ' carla ruiz ', rating: 3, comment: 'Regular' }, 2));
    // An author account that differs from the passenger's outweighs the equal name. Being the
    // newest, its comment "No" would be the one quoted if it counted.
    await col('trans_surveys').add(survey({ authorUid: 'u-x', contactName: 'Carla Ruiz', rating: 1, comment: 'No' }, 4));
    renderPage(<PassengersPage />);
    await waitFor(() => expect(screen.getAllByTestId('adaptive-tile')).toHaveLength(3));
    const rows = screen.getAllByTestId('adaptive-tile');
    expect(rows.map((r) => r.querySelector('.MuiAvatar-root')?.textContent)).toEqual(['?', 'C', 'L']);
    // The 4.5 here is the figure stored on the passenger, independent of the average worked out
    // from the surveys.
    expect(within(rows[1]).getByText('0991234567 · 3 viajes · ⭐ 4.5')).toBeInTheDocument();
    // (5 + 4 + 3) / 3 = 4.0 over three surveys. Counting the foreign 1 as well would give 13 / 4 =
    // 3.25 over four. The surveys are a separate list and may arrive after the rows, hence the
    // wait.
    await waitFor(() => expect(within(rows[1]).getByText('4.0 · 3 valoraciones')).toBeInTheDocument());
    // The newest comment that is not empty.
    expect(within(rows[1]).getByText('“Regular”')).toBeInTheDocument();
    expect(within(rows[2]).getByText('0 viajes · ⭐ 5.0')).toBeInTheDocument();
    expect(within(rows[2]).queryByText(/valoraci/)).toBeNull();
  });

  it('opens the detail of a row, without the blank rows, and edits from it', async () => {
    await col('trans_passengers')
      .doc('p1')
      .set(passenger({ email: '' }));
    renderPage(<PassengersPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Carla Ruiz'));
    const fields = within(await screen.findByTestId('detail-fields'))
      .getAllByTestId('detail-field')
      .map((f) => f.textContent);
    // Label and value are joined without a gap because textContent runs them together. The e-mail
    // is missing for being blank, but the filled cédula is not listed either, so the detail is a
    // fixed choice of fields.
    expect(fields).toEqual(['Teléfono0991234567', 'Viajes realizados3', 'Calificación⭐ 4.5']);
    await user.click(within(dialog()).getByRole('button', { name: 'Editar' }));
    // The detail is a dialog too, so the title is awaited before the fields are read. Otherwise
    // the lookup could still land in the detail.
    await waitFor(() => expect(within(dialog()).getByText('Editar pasajero')).toBeInTheDocument());
    expect(field('Nombre *')).toHaveValue('Carla Ruiz');
  });

  it('shows the empty text, and deletes after the confirmation', async () => {
    renderPage(<PassengersPage />);
    const user = userEvent.setup();
    expect(await screen.findByText('Sin pasajeros registrados.')).toBeInTheDocument();
    // Stored while the page is already open, so the row can appear only if the list listens to the
    // database.
    await col('trans_passengers').doc('p1').set(passenger());
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Carla Ruiz — Esta acción no se puede deshacer.')).toBeInTheDocument();
    // The row's own button has the same name, so the search is limited to the confirmation dialog.
    await user.click(within(dialog()).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Sin pasajeros registrados.')).toBeInTheDocument();
    expect(await docsOf('trans_passengers')).toEqual({});
  });
});

describe('the dialog', () => {
  it('offers "Sin vincular" and the clients of the tenant only, an account without a name under its e-mail', async () => {
    await seedUsers();
    const user = await openNew();
    expect(within(dialog()).getByText('Nuevo pasajero')).toBeInTheDocument();
    // The accounts load on their own after the dialog opens, so the options are read repeatedly
    // until the list is complete. The exact comparison also fixes "Sin vincular" in first place.
    await waitFor(async () => expect(await optionsOf(user, ACCOUNT)).toEqual(['Sin vincular', 'Lía Mora', 'sin.nombre@mail.ec']));
    expect(screen.getByRole('combobox', { name: ACCOUNT })).toHaveTextContent('Sin vincular');
  });

  it('refuses a blank name with a message and writes nothing', async () => {
    const user = await openNew();
    const { writes } = recordWrites();
    // Three blanks make a non-empty string, so this passes only if the name is trimmed before it
    // is checked.
    await user.type(field('Nombre *'), '   ');
    await save(user);
    expect(within(dialog()).getByText('Escribe el nombre del pasajero.')).toBeInTheDocument();
    expect(field('Nombre *')).toHaveAttribute('aria-invalid', 'true');
    expect(writes).toEqual([]);
    // Typing is enough to clear the message; no second save is needed. The three blanks are still
    // in the field, which now holds "   Eva".
    await user.type(field('Nombre *'), 'Eva');
    expect(within(dialog()).queryByText('Escribe el nombre del pasajero.')).toBeNull();
  });

  it.each([
    'ext. 12',
    '0991234567 / 0987654321',
    'abc',
  ])('stores the phone %j as typed, with a hint under the field only', async (typed) => {
    const user = await openNew();
    await user.type(field('Nombre *'), 'Eva');
    await user.type(field('Teléfono'), `  ${typed} `);
    await user.tab();
    expect(within(dialog()).getByText('Escribe un teléfono válido')).toBeInTheDocument();
    // Unlike the blank name, the phone is not marked invalid. The hint is advice and does not hold
    // back the save below.
    expect(field('Teléfono')).not.toHaveAttribute('aria-invalid', 'true');
    await save(user);
    await dialogClosed();
    // Outer blanks are cut and the text between them is kept unchanged, e.g. "  ext. 12 " is
    // stored as "ext. 12".
    expect(Object.values(await docsOf('trans_passengers')).map((p) => p.phone)).toEqual([typed]);
  });

  it('creates a passenger and links it in a second write; the e-mail keeps its case', async () => {
    await seedUsers();
    const user = await openNew();
    const { writes } = recordWrites();
    await user.type(field('Nombre *'), '  Eva Paz ');
    await user.type(field('Teléfono'), ' 0987 654 321 ');
    await user.type(field('Email'), ' Eva.Paz@Mail.EC ');
    await user.type(field('Cédula'), '1718');
    // The option must exist before it can be chosen, and the accounts may still be loading while
    // the fields are typed.
    await waitFor(async () => expect(await optionsOf(user, ACCOUNT)).toContain('Lía Mora'));
    await choose(user, ACCOUNT, 'Lía Mora');
    await save(user);
    await dialogClosed();
    const [id] = Object.keys(await docsOf('trans_passengers'));
    // The first write creates the passenger with an empty link and the creation time. The second
    // merges "customerUid" alone, so it leaves the other fields in place. The id is generated, so
    // it is read back from the database first.
    expect(writes.map((w) => [w.path, w.kind, w.merge, w.keys])).toEqual([
      [`trans_passengers/${id}`, 'set', false, ['name', 'phone', 'email', 'cedula', 'totalTrips', 'rating', 'customerUid', 'createdAt']],
      [`trans_passengers/${id}`, 'set', true, ['customerUid']],
    ]);
    expect(writes[0].data.customerUid).toBe('');
    // The creation time depends on the moment of the save, so it is checked by type and split off.
    // The remaining fields can then be compared exactly, including the starting values of 0 trips
    // and rating 5.
    const { createdAt, ...stored } = (await docsOf('trans_passengers'))[id];
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect(stored).toEqual({
      name: 'Eva Paz',
      phone: '0987 654 321',
      email: 'Eva.Paz@Mail.EC',
      cedula: '1718',
      totalTrips: 0,
      rating: 5,
      customerUid: 'u-lia',
    });
    expect(await screen.findByText('0987 654 321 · 0 viajes · ⭐ 5.0')).toBeInTheDocument();
  });

  it.each<[string, string | null, unknown]>([
    ['saving without touching the selector writes no link', null, undefined],
    ['choosing "Sin vincular" writes an empty link', 'Sin vincular', ''],
    ['choosing a client writes that account', 'Lía Mora', 'u-lia'],
  ])('a passenger linked to an account that is no longer a client: %s', async (_what, choice, link) => {
    // In the table, an undefined link means that no second write is expected, while an empty
    // string is a link that is written. The two must stay apart: the checks below compare with
    // undefined and use "??", which keeps the empty string.
    await seedUsers();
    // This account exists in the tenant but is a driver, so it is not among the clients. The
    // selector shows its uid in brackets, not its name.
    await client.db.doc('users/u-gone').set({ tenantId: TENANT, role: 'conductor', displayName: 'Ex cliente', email: 'ex@mail.ec' });
    // "source" and "address" have no field in the dialog and must survive the save, as must the
    // creation time.
    await col('trans_passengers')
      .doc('p1')
      .set({
        ...passenger({ customerUid: 'u-gone' }),
        createdAt: Timestamp.fromDate(new Date(2025, 4, 1)),
        source: 'web',
        address: 'Centro',
      });
    const user = await openEdit('Carla Ruiz');
    await waitFor(() => expect(screen.getByRole('combobox', { name: ACCOUNT })).toHaveTextContent('(u-gone)'));
    await waitFor(async () =>
      expect(await optionsOf(user, ACCOUNT)).toEqual(['Sin vincular', '(u-gone)', 'Lía Mora', 'sin.nombre@mail.ec']),
    );
    const { writes } = recordWrites();
    if (choice) await choose(user, ACCOUNT, choice);
    // The phone changes in all three cases, so the passenger's own write has something to store
    // even when the selector is left alone.
    await user.clear(field('Teléfono'));
    await user.type(field('Teléfono'), '0999888777');
    await save(user);
    await dialogClosed();
    // "createdAt" is not among the keys of an edit, in contrast to a new passenger, so the
    // original date stays.
    expect(writes.map((w) => [w.path, w.merge, w.keys])).toEqual([
      ['trans_passengers/p1', false, ['name', 'phone', 'email', 'cedula', 'totalTrips', 'rating', 'customerUid']],
      ...(link === undefined ? [] : [['trans_passengers/p1', true, ['customerUid']]]),
    ]);
    // The first write carries the link the passenger was opened with; what it does not carry stays.
    expect(writes[0].data.customerUid).toBe('u-gone');
    expect((await docsOf('trans_passengers')).p1).toEqual({
      ...passenger({ phone: '0999888777', customerUid: link ?? 'u-gone' }),
      createdAt: Timestamp.fromDate(new Date(2025, 4, 1)),
      source: 'web',
      address: 'Centro',
    });
  });

  it('after a failed link, a second "Guardar" links the stored passenger instead of adding another', async () => {
    await seedUsers();
    const user = await openNew();
    // The condition matches just the merge that carries the link, and one refusal is asked for:
    // the passenger itself is stored, the first link fails and the retry goes through.
    const { writes } = recordWrites({ when: (w) => w.merge && w.keys.join() === 'customerUid', times: 1 });
    await user.type(field('Nombre *'), 'Eva');
    await waitFor(async () => expect(await optionsOf(user, ACCOUNT)).toContain('Lía Mora'));
    await choose(user, ACCOUNT, 'Lía Mora');
    await save(user);
    expect(await screen.findByText('Error al guardar: [permission-denied] Missing or insufficient permissions.')).toBeInTheDocument();
    expect(field('Nombre *')).toHaveValue('Eva');
    expect(within(dialog()).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    const stored = await docsOf('trans_passengers');
    const [id] = Object.keys(stored);
    // The state between the two saves: the passenger is stored but unlinked, so nothing points to
    // an account the user was told had failed.
    expect(stored[id].customerUid).toBe('');
    await save(user);
    await dialogClosed();
    const after = await docsOf('trans_passengers');
    expect(Object.keys(after)).toEqual([id]);
    expect(after[id]).toMatchObject({ name: 'Eva', customerUid: 'u-lia' });
    // Two saves make four attempts, but the refused link is not recorded. The second save writes
    // the same document again without "createdAt", then links it.
    expect(writes.map((w) => [w.path, w.merge, w.keys.includes('createdAt')])).toEqual([
      [`trans_passengers/${id}`, false, true],
      [`trans_passengers/${id}`, false, false],
      [`trans_passengers/${id}`, true, false],
    ]);
  });

  it('keeps the dialog open when the passenger itself cannot be stored', async () => {
    const user = await openNew();
    // Matching by path makes the creation itself fail, so the link step has no passenger to work
    // on.
    recordWrites({ when: (w) => w.path.startsWith('trans_passengers/') });
    await user.type(field('Nombre *'), 'Eva');
    await save(user);
    expect(await screen.findByText('Error al guardar: [permission-denied] Missing or insufficient permissions.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(await docsOf('trans_passengers')).toEqual({});
  });
});

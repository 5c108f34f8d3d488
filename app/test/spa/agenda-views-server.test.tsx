// The spa's cabins and the agenda's day on the real server: cabins listed by name with the unavailable ones marked; an
// edit keeps a stored kind outside the list and the document's other keys; a nameless cabin is not saved; a new one
// stores exactly its three keys; deletion after the confirmation. The agenda leaves cancelled appointments out, puts
// one of a therapist no longer listed under "Sin asignar", ends a 0-minute one an hour later, accepts a request from
// its dialog, keeps the dialog open on a failed step, and moves between days.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { TenantFirestore } from '../../src/core/tenant';
import { SPA_CONFIG, wellnessConfigAtom } from '../../src/families/wellness/config';
import { CabinsPage } from '../../src/verticals/spa/agenda/CabinsPage';
import { SpaAgendaPage } from '../../src/verticals/spa/agenda/SpaAgendaPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * Shared by the mock and the signed-in pages: whoever signs in is put here, and the getter below
 * hands that client to the application's code.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

/**
 * A tenant of its own, so that the ids and counts below depend on this file's seed alone.
 */
const SPA = 'spa-agenda-views';
const T = `tenants/${SPA}`;
const DESK = { uid: 'rec', email: 'rec@spa.ec', role: 'recepcion', tenantId: SPA, displayName: 'Rec' };
const now = new Date();
/**
 * Hours on the device's clock for the day the tests start. The agenda opens on the current day, so
 * the seeds are on screen without moving to a date.
 */
const today = (h: number, m = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
/**
 * A complete appointment for Ana; `extra` is spread last, so it can add a cabin or a duration and
 * would also win over the fields above it.
 */
const appt = (trainerName: string, dateTime: Date, status: string, extra: Record<string, unknown> = {}) => ({
  memberId: 'ana',
  memberName: 'Ana',
  type: 'Limpieza facial',
  trainerName,
  dateTime,
  status,
  ...extra,
});

/**
 * The seeds are uneven on purpose of the checks: "a" has only a name, "b" a kind outside the list
 * and an extra `floor`, "z" is unavailable. Of the three appointments one is cancelled, one is a
 * request, and one has a therapist without a record and 0 minutes.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'spa', name: 'Spa' },
    ...accountDocs([DESK]),
    [`${T}/members/ana`]: { name: 'Ana' },
    [`${T}/trainers/carla`]: { name: 'Carla' },
    [`${T}/spa_cabins/b`]: { name: 'sala b', kind: 'Sala VIP', floor: 2 },
    [`${T}/spa_cabins/a`]: { name: 'Cabina 1' },
    [`${T}/spa_cabins/z`]: { name: 'Zafiro', kind: 'Sauna / vapor', active: false },
    [`${T}/spa_appointments/off`]: appt('Carla', today(9), 'cancelada'),
    [`${T}/spa_appointments/req`]: appt('Carla', today(10), 'solicitada', { cabin: 'Cabina 1', durationMin: 30 }),
    [`${T}/spa_appointments/rosa`]: appt('Rosa', today(12), 'confirmada', { durationMin: 0 }),
  },
  people: [DESK.uid],
});
const pages = signedInPages(real, session, AppFlavor.spa);

function show(ui: React.ReactElement) {
  const store = pages.storeOf(DESK);
  store.set(wellnessConfigAtom, SPA_CONFIG);
  return renderKit(ui, { store, flavor: AppFlavor.spa });
}

/**
 * A row's text is its parts run together without a space, so "Cabina 1Cabina" below is the name
 * followed by the kind.
 */
const rowTexts = () =>
  within(screen.getByTestId('list-rows'))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('the cabins page', () => {
  it('lists by name, keeps an odd kind and other keys on an edit, stores a new cabin as three keys, and deletes', async () => {
    show(<CabinsPage />);
    await screen.findByTestId('list-rows');
    // Capitals sort before small letters, so "Zafiro" comes ahead of "sala b". The button indexes
    // used below rest on this order. "Cabina 1" has no stored kind and is shown as "Cabina".
    expect(rowTexts()).toEqual([
      expect.stringMatching(/^Cabina 1Cabina/),
      expect.stringMatching(/^ZafiroSauna \/ vapor · inactiva/),
      expect.stringMatching(/^sala bSala VIP/),
    ]);

    // The third row is "sala b", the cabin whose kind is not among the options.
    await userEvent.click(screen.getAllByRole('button', { name: 'Editar' })[2] as HTMLElement);
    let dialog = await screen.findByRole('dialog');
    // The field falls back to "Cabina" because it cannot show "Sala VIP"; saving without touching
    // it must still keep the stored kind, as the check below shows.
    expect(within(dialog).getByRole('combobox', { name: 'Tipo' }).textContent).toBe('Cabina');
    await userEvent.type(within(dialog).getByLabelText('Nombre *'), ' 2');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compares the whole document: the name has changed, `floor` and the kind have survived, and
    // `active`, absent until now, is written as true.
    expect(await real.doc(`${T}/spa_cabins/b`)).toEqual({ name: 'sala b 2', kind: 'Sala VIP', active: true, floor: 2 });

    // The ids from before, so that `since` can pick out what the next steps add.
    const before = await real.ids(`${T}/spa_cabins`);
    await userEvent.click(screen.getByRole('button', { name: 'Cabina' }));
    dialog = await screen.findByRole('dialog');
    // A name of spaces alone counts as empty: the dialog stays open after "Guardar", and the
    // single new document found below shows that nothing was stored.
    await userEvent.type(within(dialog).getByLabelText('Nombre *'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.clear(within(dialog).getByLabelText('Nombre *'));
    await userEvent.type(within(dialog).getByLabelText('Nombre *'), ' Jacuzzi ');
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Tipo' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Hidromasaje' }));
    // The switch starts on for a new cabin, so one click makes it unavailable.
    await userEvent.click(within(dialog).getByRole('switch', { name: 'Disponible' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Exactly one new document with exactly these keys, its name stored without the outer spaces.
    expect(await real.since(before, `${T}/spa_cabins`)).toEqual([{ name: 'Jacuzzi', kind: 'Hidromasaje', active: false }]);

    // The first row is still "Cabina 1", id "a", since "Jacuzzi" sorts after it.
    await userEvent.click(screen.getAllByRole('button', { name: 'Eliminar' })[0] as HTMLElement);
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText(/^la cabina Cabina 1 — /)).toBeTruthy();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    // Asks the server again until the document has gone, as the click does not wait for the
    // deletion.
    await waitFor(async () => expect((await real.ids(`${T}/spa_cabins`)).has('a')).toBe(false));
  });
});

describe('the agenda day', () => {
  it('shows the day without cancelled ones, an unknown therapist under "Sin asignar", and accepts a request', async () => {
    show(<SpaAgendaPage />);
    // Three appointments are seeded for today, and the cancelled one is not counted.
    expect(await screen.findByText(/· 2 citas$/)).toBeTruthy();
    const names = () => screen.getAllByTestId('agenda-column').map((c) => within(c).getByTestId('agenda-column-name').textContent);
    // Rosa has no trainer record, so her appointment gets no column of her name and goes to the
    // one added after the listed therapists.
    await waitFor(() => expect(names()).toEqual(['Carla', 'Sin asignar']));
    const columns = screen.getAllByTestId('agenda-column');
    const [carla, unassigned] = columns as [HTMLElement, HTMLElement];
    // Carla's 9:00 is the cancelled one, which leaves only the 10:00 request.
    expect(within(carla).getAllByTestId('agenda-card')).toHaveLength(1);
    expect(within(carla).getByText('Cabina 1')).toBeTruthy();
    // A stored length of 0 is taken as one hour: 12:00 becomes 12:00 - 13:00.
    expect(within(unassigned).getByText('12:00 - 13:00')).toBeTruthy();
    expect(within(unassigned).getByText('CONFIRMADA')).toBeTruthy();

    await userEvent.click(within(carla).getByText('10:00 - 10:30'));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancelar cita', 'Aceptar', 'Cerrar']);
    // The request was stored without a price, so the dialog leaves the price line out.
    expect(within(dialog).queryByTestId('agenda-price')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Uses the column found earlier, so the live update has to reach the same element and not a
    // rebuilt one.
    expect(await within(carla).findByText('CONFIRMADA')).toBeTruthy();
    expect((await real.doc(`${T}/spa_appointments/req`))?.status).toBe('confirmada');

    // Another desk deletes it before "Llegó": the dialog stays open and says why.
    await userEvent.click(within(carla).getByText('10:00 - 10:30'));
    const step = await screen.findByRole('dialog');
    // Deletes directly in the database while the dialog is open, so the step that follows meets an
    // appointment that has gone.
    await new TenantFirestore(real.clients[DESK.uid]?.db as Client['db'], SPA).collection('spa_appointments').doc('req').delete();
    await userEvent.click(within(step).getByRole('button', { name: 'Llegó' }));
    expect(await screen.findByText('La cita ya no existe.')).toBeTruthy();
    // The very same element, so the dialog was neither closed nor opened anew after the failure.
    expect(screen.getByRole('dialog')).toBe(step);
    await userEvent.click(within(step).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Día siguiente' }));
    expect(await screen.findByText(/· 0 citas$/)).toBeTruthy();
    // Expects a single column: with no appointments that day, "Sin asignar" is not shown and only
    // Carla's remains, marked as free.
    expect(within(screen.getByTestId('agenda-column')).getByText('Libre')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    // Back on today only Rosa's appointment is left, since the request was deleted above.
    expect(await screen.findByText(/· 1 cita$/)).toBeTruthy();
  });
});

// The client portal over the in-memory database: a client sees only the pets linked to its own account, the page that
// explains itself when none is, and from a pet its page: only scheduled appointments (confirmed from there), only the
// current stays, turns and boardings (asked for pick-up from there), and a booking saved untouched asks for a general
// consultation tomorrow at 09:00. The cards' texts and the record's sections are checked as tables.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, type User } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { Owner } from '../../src/verticals/veterinaria/models/owner';
import { LoyaltyConfig } from '../../src/verticals/veterinaria/money/model';
import { bookingRange, clientAppointment, isoDay } from '../../src/verticals/veterinaria/portal/booking';
import { benefitLeft, ClientPortalPage, estimatesCard, pointsCard } from '../../src/verticals/veterinaria/portal/ClientPortalPage';
import { clientRecordSections, recordPerson } from '../../src/verticals/veterinaria/portal/pdf';
import { renderKit, setScreenWidth } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const TENANT = 'vet-portal';
const col = (name: string) => client.db.collection(`tenants/${TENANT}/${name}`);
/**
 * Ana alone has a display name; any other uid gets an empty one. The uid is what links an account
 * to its pets.
 */
const person = (uid: string): User => ({
  uid,
  email: `${uid}@mail.ec`,
  role: 'cliente',
  tenantId: TENANT,
  displayName: uid === 'ana' ? 'Ana' : '',
});

/**
 * Returns the user-event instance, not the render result; the tests find elements through
 * `screen`. The uid needs no matching document, which is how the test without pets signs in.
 */
function show(uid: string) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.vet);
  store.set(authProvider, { email: `${uid}@mail.ec`, password: '', user: person(uid), isLoading: false });
  renderKit(<ClientPortalPage />, { store, flavor: AppFlavor.vet });
  return userEvent.setup();
}

/**
 * Counts calendar days in local time at a fixed hour. A day outside the month rolls over: on 30
 * January, `inDays(3)` is 2 February at 10:00. Negative values give past days.
 */
const inDays = (n: number, h = 10) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, h);
};

beforeEach(async () => {
  // A fixed width keeps the layout the same for every test, whatever width was set before.
  setScreenWidth(1280);
  const all = ['owners', 'patients', 'appointments', 'boardings', 'groomings', 'hospitalizations', 'vaccines', 'surveys'];
  for (const c of all) for (const d of (await col(c).get()).docs) await d.ref.delete();
  // Zero points matter here: the first test relies on them to find no extras block.
  await col('owners').doc('o-ana').set({ name: 'Ana López', ownerUid: 'ana', loyaltyPoints: 0 });
  await col('patients').doc('p-luna').set({ name: 'Luna', species: 'Gato', breed: 'Siamés', ownerId: 'o-ana', ownerUid: 'ana' });
  await col('patients').doc('p-toby').set({ name: 'Toby', species: 'Perro', breed: '', ownerId: 'o-ana', ownerUid: 'ana' });
  await col('patients').doc('p-rex').set({ name: 'Rex', species: 'Perro', ownerId: 'o-beto', ownerUid: 'beto' });
  // Nube belongs to Ana's owner record but carries an empty `ownerUid`. It must stay hidden, so
  // the link is read from the pet's own `ownerUid` and not through `ownerId`.
  await col('patients').doc('p-none').set({ name: 'Nube', species: 'Gato', ownerId: 'o-ana', ownerUid: '' });
});

describe('the portal page', () => {
  it('lists only the pets linked to the signed-in account', async () => {
    show('ana');
    await waitFor(() => expect(screen.getAllByTestId('portal-pet')).toHaveLength(2));
    const names = screen.getAllByTestId('portal-pet').map((c) => c.textContent ?? '');
    // Sorted before comparing, so the test does not depend on the order of the cards.
    expect(names.sort()).toEqual([expect.stringContaining('Luna'), expect.stringContaining('Toby')]);
    expect(names.find((n) => n.includes('Luna'))).toContain('Gato · Siamés');
    expect(screen.queryByText('Rex')).toBeNull();
    expect(screen.queryByText('Nube')).toBeNull();
    expect(screen.getByText('Mis mascotas')).toBeVisible();
    // No points (0), no estimates, no plans: no extras block.
    expect(screen.queryByTestId('portal-extras')).toBeNull();
  });

  it('explains itself to a client without linked pets, without extras or survey', async () => {
    // No owner and no pet carries this uid, so the page has nothing to show but its explanation.
    show('carla');
    expect(await screen.findByTestId('portal-no-pets')).toBeVisible();
    expect(screen.getByText('(Tu usuario no tiene mascotas asociadas por `ownerUid`.)')).toBeVisible();
    expect(screen.queryByTestId('portal-pet')).toBeNull();
    expect(screen.queryByTestId('portal-extras')).toBeNull();
  });

  it('shows a pet’s scheduled appointments and current stays, confirms one and asks for a pick-up', async () => {
    await col('appointments')
      .doc('a-next')
      .set({ patientId: 'p-luna', dateTime: inDays(1), reason: 'Control', status: 'scheduled' });
    // A week old, still "scheduled" and without a reason: it must be listed, and being the
    // earliest it takes row 0.
    await col('appointments')
      .doc('a-past')
      .set({ patientId: 'p-luna', dateTime: inDays(-7), reason: '', status: 'scheduled' });
    await col('appointments')
      .doc('a-off')
      .set({ patientId: 'p-luna', dateTime: inDays(2), reason: 'Baño', status: 'cancelled' });
    // A reservation that starts in three days already counts as current, while the "finalizado"
    // one below does not.
    await col('boardings')
      .doc('b-res')
      .set({ patientId: 'p-luna', checkIn: inDays(3), status: 'reservado' });
    await col('boardings')
      .doc('b-end')
      .set({ patientId: 'p-luna', checkIn: inDays(-9), status: 'finalizado' });
    await col('groomings')
      .doc('g-done')
      .set({ patientId: 'p-luna', date: inDays(-1), status: 'realizado', service: 'baño' });
    // The empty service makes the tile fall back on a general text, "Turno de peluquería".
    await col('groomings')
      .doc('g-next')
      .set({ patientId: 'p-luna', date: inDays(1), status: 'agendado', service: '' });
    const ui = show('ana');
    await ui.click(await screen.findByText('Luna'));
    await waitFor(() => expect(screen.getAllByTestId('client-appointment')).toHaveLength(2));
    const rows = screen.getAllByTestId('client-appointment').map((r) => r.textContent ?? '');
    // Earliest first; a past scheduled one stays; the cancelled one is not listed.
    expect(rows[0]).toContain('Programada');
    // With a reason, the row puts it before the status.
    expect(rows[1]).toContain('Control · Programada');
    expect(rows.join()).not.toContain('Baño');

    // A function, so that each use reads the page again; elements kept from before a click could
    // be out of date.
    const tiles = () => screen.getAllByTestId('pickup-tile');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // The array also fixes the order, turn before boarding; the pick-up request below relies on it
    // by using index 1.
    expect(tiles().map((t) => t.textContent ?? '')).toEqual([
      expect.stringContaining('Turno de peluquería'),
      expect.stringContaining('Reservado'),
    ]);

    // Row 1 is `a-next`: the past appointment comes first and the cancelled one is left out.
    await ui.click(within(screen.getAllByTestId('client-appointment')[1]).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(within(screen.getAllByTestId('client-appointment')[1]).getByText('Confirmada')).toBeVisible());
    const stored = (await col('appointments').doc('a-next').get()).data() ?? {};
    // Confirming leaves two traces in the document, a flag and the moment it was set.
    expect(stored.clientConfirmed).toBe(true);
    expect(stored.clientConfirmedAt).toBeTruthy();

    await ui.click(within(tiles()[1]).getByRole('button', { name: 'Solicitar retiro' }));
    await waitFor(() => expect(within(tiles()[1]).getByTestId('pickup-requested')).toBeVisible());
    const boarding = (await col('boardings').doc('b-res').get()).data() ?? {};
    // Comparing all keys proves that the request adds `pickupRequestedAt` to the three seeded
    // fields and nothing else.
    expect(Object.keys(boarding).sort()).toEqual(['checkIn', 'patientId', 'pickupRequestedAt', 'status']);
  });

  it.each([
    ['Luna', 'macho'],
    ['Toby', 'desconocido'],
  ])('the facts card of %s shows "Sexo" as stored: %s', async (pet, sex) => {
    // Runs in both cases but touches Luna alone. Toby has no `sex` field, so his card must show
    // the default "desconocido".
    await col('patients').doc('p-luna').update({ sex: 'macho' });
    const ui = show('ana');
    await ui.click(await screen.findByText(pet));
    const facts = await screen.findByTestId('pet-facts');
    const row = within(facts).getByText('Sexo').parentElement as HTMLElement;
    // Label and value are joined without a space, so Luna's row reads "Sexomacho".
    expect(row.textContent).toBe(`Sexo${sex}`);
  });

  it('stores a booking saved untouched as a general consultation tomorrow at 09:00, booked by the client', async () => {
    const ui = show('ana');
    await ui.click(await screen.findByText('Toby'));
    await ui.click(await screen.findByRole('button', { name: 'Agendar cita' }));
    // A string name must match in full, so this finds the dialog's button and not "Agendar cita".
    await ui.click(await screen.findByRole('button', { name: 'Agendar' }));
    // Waits on the database, since the click returns before the write is sure to have landed.
    await waitFor(async () => expect((await col('appointments').get()).docs).toHaveLength(1));
    const [doc] = (await col('appointments').get()).docs;
    const d = doc.data();
    const when = (d.dateTime as { toDate(): Date }).toDate();
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    // Compared piece by piece in local time, down to the minute; seconds are left out of the
    // check.
    expect([when.getFullYear(), when.getMonth(), when.getDate(), when.getHours(), when.getMinutes()]).toEqual([
      tomorrow.getFullYear(),
      tomorrow.getMonth(),
      tomorrow.getDate(),
      9,
      0,
    ]);
    // The date was checked above and is blanked here. The rest is compared whole, so an additional
    // stored field would fail the test. `ownerId` comes from the pet, as the dialog was left
    // untouched.
    expect({ ...d, dateTime: null }).toEqual({
      patientId: 'p-toby',
      ownerId: 'o-ana',
      vetId: '',
      dateTime: null,
      reason: '',
      status: 'scheduled',
      notes: '',
      service: 'consulta',
      bookedByClient: true,
    });
  });
});

describe('the portal’s cards and record', () => {
  const owner = (points: number) => Owner.create({ id: 'o', loyaltyPoints: points });
  const on = LoyaltyConfig.defaults;
  const off = { ...on, enabled: false };

  // A null title means that no card is made. Each of the last three rows removes one condition:
  // points above zero, the programme enabled, an owner linked.
  it.each<[string, Owner | null, typeof on, string | null]>([
    ['points of a linked owner', owner(120), on, 'Tienes 120 puntos'],
    ['no points', owner(0), on, null],
    ['the programme off', owner(50), off, null],
    ['no owner linked', null, on, null],
  ])('points card: %s', (_what, o, loyalty, title) => {
    expect(pointsCard(o, loyalty)?.title ?? null).toBe(title);
  });

  // Without a date an estimate does not expire: in "two sent" the second has none and still counts
  // as pending.
  const est = (status: string, validUntil: Date | null = null) => ({ status, validUntil });
  it.each<[string, ReturnType<typeof est>[], string | null, boolean]>([
    ['one sent and one approved', [est('enviado', inDays(5)), est('aprobado')], 'Tienes 1 presupuesto por responder', true],
    ['two sent', [est('enviado', inDays(5)), est('enviado')], 'Tienes 2 presupuestos por responder', true],
    ['an expired sent one is not pending', [est('enviado', inDays(-1))], 'Mis presupuestos', false],
    ['only approved and invoiced', [est('aprobado'), est('facturado')], 'Mis presupuestos', false],
    ['none', [], null, false],
  ])('estimates card: %s', (_what, list, title, pending) => {
    // Pending are the "enviado" ones still valid. One sent and one approved give 1, hence the
    // singular title; two sent give 2 and the plural. With none pending the title turns neutral,
    // and an empty list makes no card.
    const card = estimatesCard(list);
    expect(card?.title ?? null).toBe(title);
    expect(card?.pending ?? false).toBe(pending);
    // The subtitle counts the whole list, not the pending ones: a single expired estimate reads "1
    // en total".
    if (title === 'Mis presupuestos') expect(card?.subtitle).toBe(`${list.length} en total`);
  });

  it('clamps a benefit’s remaining count to 0..qty', () => {
    // 3 − 1 leaves 2; 3 − 5 is −2 and is raised to 0; 3 − (−2) is 5 and is cut to the quantity, 3.
    expect([benefitLeft(3, 1), benefitLeft(3, 5), benefitLeft(3, -2)]).toEqual([2, 0, 3]);
  });

  it('lets the client pick from today to 180 days ahead', () => {
    // Months count from 0, so this is 31 January at 18:00; the late hour must not move the first
    // day. Day 31 + 180 of January rolls over to 30 July 2026, the last day allowed.
    const now = new Date(2026, 0, 31, 18);
    expect(bookingRange(now)).toEqual({ first: '2026-01-31', last: isoDay(new Date(2026, 0, 31 + 180)) });
    // Day and hour are joined as local time, the reason is trimmed, and an unknown service falls
    // back to "consulta".
    const a = clientAppointment({ id: 'p', ownerId: 'o' }, '2026-02-01', '09:00', '  tos  ', 'no-such');
    expect([a.dateTime.getTime(), a.reason, a.service, a.bookedByClient]).toEqual([
      new Date(2026, 1, 1, 9, 0).getTime(),
      'tos',
      'consulta',
      true,
    ]);
  });

  it('prints "Receta" for a prescription without lines, and falls back to the account without an owner', () => {
    const sections = clientRecordSections({
      appointments: [],
      vaccines: [],
      dewormings: [],
      prescriptions: [{ id: 'r', patientId: 'p', vetId: '', date: new Date(2026, 2, 5), medications: [], notes: '' }],
      records: [],
    });
    // Sections keep their title when their list is empty, and their order is fixed, so index 3
    // below is "Recetas".
    expect(sections.map((s) => s.title)).toEqual(['Próximas citas', 'Vacunas', 'Desparasitación', 'Recetas', 'Historia clínica']);
    // A prescription without medications still gets one entry, so it does not vanish from the
    // record. Month 2 is March, printed day first.
    expect(sections[3].entries).toEqual([{ label: 'Receta', value: '05/03/2026' }]);
    // With no owner and an empty display name, the email also serves as the name. Phone and
    // address become empty strings, not undefined.
    expect(recordPerson(null, { displayName: '', email: 'ana@mail.ec' })).toEqual({
      name: 'ana@mail.ec',
      phone: '',
      email: 'ana@mail.ec',
      address: '',
    });
  });
});

// The spa agenda on the real server: Carla booked 10:00–11:00 in "Cabina 1" from a catalog service (its price
// filled in); Carla again at 10:30 and another therapist in that cabin are refused with the server's own texts and
// the dialog stays open; 11:00 is booked. "Llegó" takes one session of the package and the dialog then offers only
// "Terminó"; two desks registering one arrival at once charge once. The day and the desk's open appointments are
// their own queries, so 301 later appointments hide neither.
import type { Client } from '@halvora/client';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import { TenantFirestore } from '../../src/core/tenant';
import { SPA_CONFIG, wellnessConfigAtom } from '../../src/families/wellness/config';
import { enterAppointment } from '../../src/families/wellness/desk/repository';
import { AgendaRefusal, bookSpaAppointment } from '../../src/verticals/spa/agenda/booking';
import { SpaAgendaPage } from '../../src/verticals/spa/agenda/SpaAgendaPage';
import { SpaAppointmentsPage } from '../../src/verticals/spa/agenda/SpaAppointmentsPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * Filled when a page signs in or, in the test without a page, by hand; the mocked backend reads it
 * on each access, so several accounts can take turns in one file.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const SPA = 'spa-agenda-road';
/**
 * The prefix of each document path in this spa; seeds and checks go through it, while
 * TenantFirestore takes the bare id.
 */
const T = `tenants/${SPA}`;
const person = (uid: string, role: string) => ({ uid, email: `${uid}@spa.ec`, role, tenantId: SPA, displayName: uid });
const DESK = person('rec', 'recepcion');
/**
 * A second desk account with a client of its own, needed to register one arrival from two places
 * at once.
 */
const DESK2 = person('rec2', 'recepcion');
const now = new Date();
/**
 * Appointments that come after those the tests look at. The day is 1 + i % 28, so the dates stay
 * within January 2099: i = 27 gives the 28th, i = 28 the 1st again, and i = 300 the 21st. They are
 * finished, so they are not open requests either.
 */
const later = Object.fromEntries(
  Array.from({ length: 301 }, (_, i) => [
    `${T}/spa_appointments/later-${i}`,
    { memberId: 'luis', memberName: 'Luis', type: 'Sauna', dateTime: new Date(2099, 0, 1 + (i % 28), 9), status: 'completada' },
  ]),
);

/**
 * One server and one seed serve the whole file, and what a test writes stays for the next. Ana's
 * package starts with 3 sessions and ends 20 days from now, so it is valid whenever the test runs;
 * the credit checks below count down from that 3.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'spa', name: 'Spa' },
    // The refusals give times on the tenant's clock: here the device's.
    [`${T}/settings/theme`]: { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone },
    ...accountDocs([DESK, DESK2]),
    [`${T}/members/ana`]: { name: 'Ana' },
    [`${T}/members/luis`]: { name: 'Luis' },
    [`${T}/memberships/ana-pack`]: {
      memberId: 'ana',
      memberName: 'Ana',
      planName: 'Paquete 5',
      status: 'activa',
      endDate: new Date(now.getTime() + 20 * 86_400_000),
      classCredits: 3,
    },
    [`${T}/trainers/carla`]: { name: 'Carla', specialty: 'Masajes' },
    [`${T}/trainers/marta`]: { name: 'Marta', specialty: 'Faciales' },
    [`${T}/spa_cabins/c1`]: { name: 'Cabina 1', kind: 'Cabina', active: true },
    [`${T}/spa_cabins/c2`]: { name: 'Sauna', kind: 'Sauna / vapor', active: false },
    [`${T}/svc_services/s1`]: { name: 'Masaje relajante', price: 35, durationMin: 60, published: true },
    [`${T}/svc_services/s2`]: { name: 'Oculto', price: 10, durationMin: 30, published: false },
    [`${T}/spa_appointments/old-request`]: {
      memberId: 'luis',
      memberName: 'Luis',
      type: 'Limpieza facial',
      dateTime: new Date(2024, 5, 1, 9),
      status: 'solicitada',
      bookedByMember: true,
    },
    ...later,
  },
  people: [DESK.uid, DESK2.uid],
});
const pages = signedInPages(real, session, AppFlavor.spa);

function show(ui: React.ReactElement, user = DESK) {
  const store = pages.storeOf(user);
  // The wellness screens take their wording and collections from this atom, so the spa's
  // configuration is set before the first render.
  store.set(wellnessConfigAtom, SPA_CONFIG);
  return renderKit(ui, { store, flavor: AppFlavor.spa });
}

/**
 * Gives a desk's own connection to the tenant's data without rendering a page, for calls made
 * directly to the repository.
 */
const storeOf = (uid: string) => new TenantFirestore(real.clients[uid]?.db as Client['db'], SPA);
const credits = async () => (await real.doc(`${T}/memberships/ana-pack`))?.classCredits;
/**
 * Leaves out the seeded appointments by id, not by date, so what remains is what was booked during
 * the test. A new seed in this collection needs an id covered here, or the counts below change.
 */
const todays = async () => (await real.docs(`${T}/spa_appointments`)).filter((d) => d.id !== 'old-request' && !d.id.startsWith('later-'));

async function choose(dialog: HTMLElement, field: string, option: RegExp | string) {
  await userEvent.click(await within(dialog).findByRole('combobox', { name: field }));
  // The option is looked up on the whole screen and not within the dialog, so it is found wherever
  // the open list is drawn.
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/** Fills "Nueva cita" for Ana with the service, at `time`, and presses "Agendar"; answers the dialog. */
async function book(therapist: string, cabin: string, time: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Nueva cita' }));
  const dialog = await screen.findByRole('dialog');
  await userEvent.type(within(dialog).getByLabelText('Cliente *'), 'Ana');
  await userEvent.click(await screen.findByRole('option', { name: /Ana/ }));
  await choose(dialog, 'Tratamiento *', /^Masaje relajante · /);
  // The stored price of 35 has to appear with two decimals as soon as the service is chosen,
  // before anything is typed in the field.
  expect((within(dialog).getByLabelText('Precio') as HTMLInputElement).value).toBe('35.00');
  await choose(dialog, 'Terapeuta', therapist);
  await choose(dialog, 'Cabina', cabin);
  // Sets the time in a single change event, so the field never holds a half-typed hour.
  fireEvent.change(within(dialog).getByTestId('agenda-time'), { target: { value: time } });
  await userEvent.click(within(dialog).getByRole('button', { name: 'Agendar' }));
  // Returned without waiting for it to close, because the caller decides: a booking that succeeds
  // closes the dialog, a refused one keeps it open for `refused` to read.
  return dialog;
}

async function refused(dialog: HTMLElement, text: string) {
  expect(await within(dialog).findByTestId('agenda-error')).toHaveProperty('textContent', text);
  // The button has to be usable again after a refusal, so that the desk can correct the booking
  // and retry in the same dialog.
  expect((within(dialog).getByRole('button', { name: 'Agendar' }) as HTMLButtonElement).disabled).toBe(false);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
  // Waits until the dialog has gone, as the next booking looks for a single dialog and would find
  // two.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Searches again on each call, so no column is kept from an earlier render. The cast hides a
 * missing column: the name has to be one that is on screen.
 */
const column = (name: string) =>
  screen.getAllByTestId('agenda-column').find((c) => within(c).getByTestId('agenda-column-name').textContent === name) as HTMLElement;

describe('the spa agenda', () => {
  it('books Carla, refuses her overlap and the taken cabin with the server texts, books 11:00, and charges "Llegó" once', async () => {
    show(<SpaAgendaPage />);
    expect(await screen.findByText(/· 0 citas$/)).toBeTruthy();
    await waitFor(() =>
      expect(screen.getAllByTestId('agenda-column').map((c) => within(c).getByTestId('agenda-column-name').textContent)).toEqual([
        'Carla',
        'Marta',
      ]),
    );

    // A service kept off the web catalog is offered with the others; an unavailable cabin is not.
    await userEvent.click(screen.getByRole('button', { name: 'Nueva cita' }));
    let dialog = await screen.findByRole('dialog');
    await userEvent.click(await within(dialog).findByRole('combobox', { name: 'Tratamiento *' }));
    await waitFor(() =>
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
        expect.stringMatching(/^Masaje relajante · /),
        expect.stringMatching(/^Oculto · /),
      ]),
    );
    // Escape closes only the list of options; the dialog stays and is used by the next step.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Cabina' }));
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Sin cabina', 'Cabina 1']));
    await userEvent.keyboard('{Escape}');
    // Nothing has been filled in, and the missing client is the message shown.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Agendar' }));
    expect(await within(dialog).findByTestId('agenda-error')).toHaveProperty('textContent', 'Elige al cliente.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    dialog = await book('Carla', 'Cabina 1', '10:00');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The only appointment booked so far. Its id is kept to follow it to the end and, later, to
    // tell the second one apart.
    const [first] = await todays();
    expect(first?.data()).toMatchObject({
      memberId: 'ana',
      memberName: 'Ana',
      type: 'Masaje relajante',
      trainerId: '',
      trainerName: 'Carla',
      cabin: 'Cabina 1',
      durationMin: 60,
      price: 35,
      status: 'confirmada',
      bookedByMember: false,
    });
    expect(await within(column('Carla')).findByText('10:00 - 11:00')).toBeTruthy();
    expect(within(column('Marta')).getByText('Libre')).toBeTruthy();

    // 10:30 with 60 minutes runs into the 10:00–11:00 booking. Without a cabin, only the therapist
    // can be the cause.
    await refused(await book('Carla', 'Sin cabina', '10:30'), 'Carla ya tiene una cita de 10:00 a 11:00.');
    // The same hour with Marta, who is free, so that only the cabin can be the cause.
    await refused(await book('Marta', 'Cabina 1', '10:30'), 'Cabina 1 está ocupada de 10:00 a 11:00.');
    // Starts at the minute the first one ends, with the same therapist and cabin: appointments
    // that merely touch do not overlap.
    await book('Carla', 'Cabina 1', '11:00');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await within(column('Carla')).findByText('11:00 - 12:00')).toBeTruthy();
    expect(screen.getByText(/· 2 citas$/)).toBeTruthy();
    // Counts what is stored: the two refused attempts left nothing behind.
    expect(await todays()).toHaveLength(2);

    // "Llegó" takes one session; the dialog then offers only "Terminó".
    await userEvent.click(within(column('Carla')).getByText('10:00 - 11:00'));
    dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancelar cita', 'Llegó', 'Cerrar']);
    expect(within(dialog).getByTestId('agenda-price').textContent).toMatch(/^Precio: .*35/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Llegó' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The package goes from 3 sessions to 2 on arrival.
    expect(await credits()).toBe(2);
    // A function, so that each use reads the card as it is now. The 10:00 appointment is the first
    // of the two in Carla's column.
    const firstCard = () => within(column('Carla')).getAllByTestId('agenda-card')[0] as HTMLElement;
    expect(await within(firstCard()).findByText('EN CURSO')).toBeTruthy();
    await userEvent.click(firstCard());
    dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Terminó', 'Cerrar']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Terminó' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await real.doc(`${T}/spa_appointments/${first?.id}`))?.status).toBe('completada');
    // Finishing takes no further session: the 2 left after the arrival are still there.
    expect(await credits()).toBe(2);

    // Two desks register the 11:00 arrival at once: one session is taken.
    const second = (await todays()).find((d) => d.id !== first?.id);
    const a = { id: second?.id ?? '', memberId: 'ana' };
    // Both calls start before either has answered, each over its own client, so the server has to
    // settle which one counts.
    const messages = await Promise.all([
      enterAppointment(storeOf(DESK.uid), SPA_CONFIG, a),
      enterAppointment(storeOf(DESK2.uid), SPA_CONFIG, a),
    ]);
    // Either desk may be first, so the messages are sorted before they are compared: "Entrada"
    // comes before "La".
    expect(messages.sort()).toEqual([
      'Entrada registrada: se descontó 1 sesión del paquete (quedan 1).',
      'La entrada ya estaba registrada.',
    ]);
    // Two calls, one charge: 2 sessions become 1.
    expect(await credits()).toBe(1);
  });

  it('words a conflict in the device’s hours, as its cards show them, when the spa’s zone is another', async () => {
    const savedTz = process.env.TZ;
    // Read before the zone is switched below; afterwards it would give Madrid, and the seed at the
    // end would put back the wrong zone.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The spa at UTC−5, the device at UTC+1: Paula's 14:00 UTC appointment is 15:00–16:00 on the device's cards.
    await real.seed({
      [`${T}/settings/theme`]: { timeZone: 'America/Guayaquil' },
      [`${T}/spa_appointments/zone-paula`]: {
        memberId: 'luis',
        memberName: 'Luis',
        type: 'Sauna',
        trainerName: 'Paula',
        dateTime: new Date(Date.UTC(2030, 0, 15, 14)),
        durationMin: 60,
        status: 'confirmada',
      },
    });
    // Dates made from Date.UTC keep their instant when the zone changes; only the hours they are
    // shown in move.
    process.env.TZ = 'Europe/Madrid';
    try {
      // No page is rendered here, so the client that a page would sign in is set by hand.
      session.client = real.clients[DESK.uid] as Client;
      // No cabin is asked for, so a conflict can only come from the therapist, who is matched by
      // name: Paula is not among the seeded trainers.
      const request = { memberId: 'ana', type: 'Masaje', trainerName: 'Paula', cabin: '', durationMin: 30, price: 0, notes: '' };
      // 14:30 UTC for 30 minutes falls inside Paula's 14:00–15:00 UTC. On the spa's clock that is
      // 09:00–10:00, on the device's 15:00–16:00, and the text has to give the latter.
      await expect(bookSpaAppointment({ ...request, dateTime: Date.UTC(2030, 0, 15, 14, 30) })).rejects.toThrow(
        new AgendaRefusal('Paula ya tiene una cita de 15:00 a 16:00.'),
      );
    } finally {
      process.env.TZ = savedTz;
      // The server is shared by the tests of this file, so the spa gets back the zone it was
      // seeded with.
      await real.seed({ [`${T}/settings/theme`]: { timeZone: zone } });
    }
  });

  it("lists an old open request on the desk's pending list although 301 later appointments exist", async () => {
    show(<SpaAppointmentsPage />);
    // The request dates from 2024 and shows before anything is clicked, so the page opens on the
    // pending list; a single list of the latest appointments could have pushed it out.
    expect(await screen.findByText('Luis · Limpieza facial')).toBeTruthy();
    // Switching the filter off leaves the pending list, and the old request goes with it.
    await userEvent.click(screen.getByTestId('pending-only'));
    await waitFor(() => expect(screen.queryByText('Luis · Limpieza facial')).toBeNull());
  });
});

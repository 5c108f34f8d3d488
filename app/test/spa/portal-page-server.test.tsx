// The spa's client portal over the real server and its rules: Carla, linked to her account, reads her package in
// sessions, two figure tiles (the month's appointments, a cancelled one left out), four quick actions and no streak;
// an empty day offers "Agendar una cita"; she books tomorrow's session through `spaClassBooking` with her last credit,
// after which the server refuses another with "No te quedan sesiones en tu paquete.". An account no client names reads
// the spa's explanation; the desk finds the client by the portal's QR text or her code.
import { type Client, Timestamp } from '@halvora/client';
import { memberQrPayload } from '@halvora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { tenantFirestoreProvider } from '../../src/core/tenant';
import { BookingRefusal, bookClass } from '../../src/families/wellness/classes/booking';
import { SPA_CONFIG, wellnessConfigAtom } from '../../src/families/wellness/config';
import { findMemberByScan } from '../../src/families/wellness/desk/scan';
import { SpaPortalPage } from '../../src/verticals/spa/portal/SpaPortalPage';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * `vi.mock` factories are hoisted above the imports, so the object they read has to be hoisted
 * too. A plain `const` here would not be initialised yet if the factory ran first.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  // A getter, not a fixed value: modules that import `client` read `session.client` at the moment
  // of use, so a client put into `session` after the mock is set up is still the one they see.
  get client() {
    return session.client;
  },
}));

const SPA = 'spa-portal';
const T = `tenants/${SPA}`;
const person = (uid: string, role: string): User => ({ uid, email: `${uid}@spa.ec`, role, tenantId: SPA, displayName: uid });
const CARLA = person('carla-uid', 'cliente');
const NADIE = person('nadie-uid', 'socio');
const DESK = person('desk-uid', 'recepcion');
const DORA = person('dora-uid', 'socio');
const EVA = person('eva-uid', 'cliente');
/**
 * Differs on purpose from Carla's account uid, since bookings are stored under the member id. The
 * mixed case and the opening "cd34" also serve the scan table at the end, where the case of the id
 * and a typed four-character code decide the result.
 */
const CARLA_ID = 'cd34efCarlaMember01';
/**
 * One clock reading for the whole file: the seeded dates and the expected end dates are all
 * offsets from it, so they agree with each other on whatever day the tests run.
 */
const now = new Date();
const DAY = 86_400_000;
const at = (ms: number) => Timestamp.fromMillis(now.getTime() + ms);
/**
 * Builds the hour from local calendar parts, not by adding 24 hours, so 10 is 10:00 on tomorrow's
 * wall clock. `Date` rolls an overflowing day over: on 31 January, day 32 becomes 1 February.
 */
const tomorrowAt = (h: number) => Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, h));
const appointment = (dateTime: Timestamp, status: string) => ({
  memberId: CARLA_ID,
  memberName: 'Carla Ruiz',
  type: 'Masaje relajante',
  trainerName: 'Lucía',
  dateTime,
  status,
  bookedByMember: true,
});
/**
 * Six places and nobody enrolled, so a refused booking cannot be blamed on a full session. The
 * trailing underscore keeps the name apart from the hoisted `session`.
 */
const session_ = (name: string, dateTime: Timestamp) => ({
  name,
  trainerName: 'Lucía',
  room: 'Sala zen',
  dateTime,
  capacity: 6,
  enrolledMemberIds: [],
  waitlistMemberIds: [],
  status: 'scheduled',
});
/**
 * The two extra hours keep more than three full days ahead while the test runs. With exactly
 * three, the time left would already be 2 days 23 hours and some minutes when the page reads the
 * clock, and the hero line expects "3 días".
 */
const END = new Date(now.getTime() + 3 * DAY + 2 * 3_600_000);
const EVA_END = new Date(now.getTime() - 10 * DAY);
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
/**
 * Mirrors the date format of the hero line: `getMonth()` counts from 0 and indexes `MONTHS`, so 5
 * March 2026 gives "5 mar 2026".
 */
const short = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/**
 * Returns a one-entry map to spread into the seed. `enrolledMemberIds` must come after the spread
 * of `session_`, whose empty list would otherwise win and leave Dora without past sessions.
 */
const attended = (id: string, daysAgo: number) => ({
  [`${T}/classes/${id}`]: { ...session_('Pilates', at(-daysAgo * DAY)), enrolledMemberIds: ['dora'] },
});

/**
 * Two links tie the records together: a member names its account in `memberUid`, and a membership
 * names its member in `memberId`. NADIE gets an account but no member names her, which is the
 * state the no-client test needs. Carla starts with `classCredits: 1`, so one booking empties the
 * package and the second session, c2, is there to be refused.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'spa', name: 'Vantor Spa' },
    [`${T}/settings/display`]: { name: 'Vantor Spa', phone: '099 123 4567' },
    ...accountDocs([CARLA, NADIE, DESK, DORA, EVA]),
    [`${T}/members/${CARLA_ID}`]: { name: 'Carla Ruiz', memberUid: CARLA.uid },
    [`${T}/memberships/ms-carla`]: {
      memberId: CARLA_ID,
      memberName: 'Carla Ruiz',
      planName: 'Paquete 5',
      status: 'activa',
      startDate: at(-20 * DAY),
      endDate: Timestamp.fromDate(END),
      classCredits: 1,
    },
    // This month: one confirmed ahead (counted, and its banner) and one cancelled (not counted); one last month.
    [`${T}/spa_appointments/a1`]: appointment(at(5 * 60_000), 'confirmada'),
    [`${T}/spa_appointments/a2`]: appointment(Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), 1, 9)), 'cancelada'),
    [`${T}/spa_appointments/a3`]: appointment(Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth() - 1, 10, 9)), 'completada'),
    [`${T}/classes/c1`]: session_('Yoga restaurativo', tomorrowAt(10)),
    // Dora: a frozen package and sessions taken the last two weeks (the gym would show a streak); Eva: an ended one.
    [`${T}/members/dora`]: { name: 'Dora Paz', memberUid: DORA.uid },
    [`${T}/memberships/ms-dora`]: {
      memberId: 'dora',
      memberName: 'Dora Paz',
      planName: 'Paquete 10',
      status: 'congelada',
      startDate: at(-20 * DAY),
      endDate: at(20 * DAY),
      classCredits: 4,
    },
    ...attended('p1', 7),
    ...attended('p2', 14),
    [`${T}/members/eva`]: { name: 'Eva Mora', memberUid: EVA.uid },
    [`${T}/memberships/ms-eva`]: {
      memberId: 'eva',
      memberName: 'Eva Mora',
      planName: 'Mensual spa',
      status: 'activa',
      startDate: at(-40 * DAY),
      endDate: Timestamp.fromDate(EVA_END),
    },
    [`${T}/classes/c2`]: session_('Meditación', tomorrowAt(12)),
  },
  people: [CARLA.uid, NADIE.uid, DESK.uid, DORA.uid, EVA.uid],
});

/**
 * Takes the same `session` object that the mocked backend reads, so both sides share one place for
 * the current client.
 */
const { storeOf } = signedInPages(real, session, AppFlavor.spa);
const showSpa = (user: User) => {
  const store = storeOf(user);
  // The spa's config has to be in the store before the page renders, because the family's shared
  // code takes its words, collections and booking function from it.
  store.set(wellnessConfigAtom, SPA_CONFIG);
  return renderKit(<SpaPortalPage />, { store, flavor: AppFlavor.spa });
};

describe('the spa portal of a linked client', () => {
  it('reads the package in sessions, shows two tiles and four quick actions, and offers an appointment on an empty day', async () => {
    showSpa(CARLA);
    expect(await screen.findByText('Hola, Carla 👋')).toBeVisible();
    expect(await screen.findByText(`Paquete 5 · vence el ${short(END)} · 3 días`)).toBeVisible();
    expect(screen.getByTestId('portal-hero-pill').textContent).toBe('Membresía ACTIVA');
    expect(await screen.findByText('Te quedan 1 sesión en tu paquete o membresía.')).toBeVisible();

    const tiles = screen.getByTestId('portal-tiles');
    // The figure is the node just before its label. Of the three seeded appointments a2 is
    // cancelled and a3 belongs to last month, which leaves a1 and the singular "cita". The wait
    // covers the time until the appointments arrive.
    await waitFor(() => expect(within(tiles).getByText('cita este mes').previousSibling?.textContent).toBe('1'));
    expect(tiles.children).toHaveLength(2);
    expect(within(tiles).queryByText(/racha/)).toBeNull();
    // a1 starts five minutes after `now`, so its clock time differs on every run and only its
    // shape can be matched.
    expect(await screen.findByText(/^Cita confirmada: Masaje relajante · Hoy \d\d:\d\d con Lucía\.$/)).toBeVisible();

    for (const label of ['Mi QR', 'Citas', 'Tienda', 'Invitar']) expect(screen.getByRole('button', { name: label })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Récords' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nutrición' })).toBeNull();
    expect(screen.getByText('Reservar cita')).toBeVisible();
    expect(screen.queryByText('Mi rutina')).toBeNull();
    expect(screen.getByText('Mi progreso')).toBeVisible();

    // Today has no session: the appointment button opens the client's appointments, and back.
    expect(within(screen.getByTestId('day-classes')).getByText('No hay sesiones programadas para este día.')).toBeVisible();
    // Both seeded future sessions are tomorrow's, which is what leaves today empty and brings up
    // this button.
    await userEvent.click(screen.getByRole('button', { name: 'Agendar una cita' }));
    expect(await screen.findByText('Mis citas')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByTestId('member-portal')).toBeVisible();

    // "Mi progreso" holds the client's before-and-after photos.
    expect(await screen.findByTestId('progress-photos')).toBeVisible();

    // "Tienda" opens the spa's shop over the portal, and back.
    await userEvent.click(screen.getByRole('button', { name: 'Tienda' }));
    // Waits for the portal to go before looking for "Volver", so that the check after it proves a
    // return and not a portal that never left.
    await waitFor(() => expect(screen.queryByTestId('member-portal')).toBeNull());
    await userEvent.click(await screen.findByRole('button', { name: 'Volver' }));
    expect(await screen.findByTestId('member-portal')).toBeVisible();
  });

  it('books a session with the last credit; the server then refuses another for the empty package', async () => {
    const { store } = showSpa(CARLA);
    await userEvent.click(await screen.findByRole('button', { name: 'Mañana' }));
    const day = screen.getByTestId('day-classes');
    // Two sessions share this day and each card has its own "Reservar", so the search climbs from
    // the title to its card and stays inside it.
    const yoga = (await within(day).findByText('Yoga restaurativo')).closest('.MuiCard-root') as HTMLElement;
    // The sessions and the package are lists of their own: "Reservar" stays disabled until the package has come.
    await waitFor(() => expect(within(yoga).getByRole('button', { name: 'Reservar' })).toBeEnabled());
    await userEvent.click(within(yoga).getByRole('button', { name: 'Reservar' }));
    expect(await screen.findByText(/^¡Listo! Reservaste Yoga restaurativo · Mañana 10:00/)).toBeVisible();
    // The notice depends on the membership arriving again with no credits left, after the server
    // has written it, so it gets five seconds instead of the library's default of one.
    expect(
      await screen.findByText('Usaste todas las sesiones de tu paquete o membresía. Renuévalo en recepción.', {}, { timeout: 5000 }),
    ).toBeVisible();
    // One booking changes two documents: the session gains the member id, not the account uid, and
    // the package goes from 1 credit to 0.
    expect((await real.doc(`${T}/classes/c1`))?.enrolledMemberIds).toEqual([CARLA_ID]);
    expect((await real.doc(`${T}/memberships/ms-carla`))?.classCredits).toBe(0);
    // The card offers no booking any more; asked anyway, the server refuses and nothing changes.
    const other = within(day).getByText('Meditación').closest('.MuiCard-root') as HTMLElement;
    await waitFor(() => expect(within(other).getByRole('button', { name: 'Reservar' })).toBeDisabled());
    // Ties the direct call below to the page: the function named there by hand is the one the
    // spa's config books through.
    expect(store.get(wellnessConfigAtom).bookingFn).toBe('spaClassBooking');
    // Goes round the disabled button to test the server itself. The `catch` turns the rejection
    // into a value whose type and reason can both be checked; a booking that went through would
    // return something else and fail the next line.
    const refused = await bookClass('spaClassBooking', 'c2', 'ms-carla').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(BookingRefusal);
    expect((refused as BookingRefusal).reason).toBe('No te quedan sesiones en tu paquete.');
    expect((await real.doc(`${T}/classes/c2`))?.enrolledMemberIds).toEqual([]);
  });
});

describe('clients who cannot book', () => {
  it('locks a frozen client with the spa’s words and shows no streak; an ended package reads when it ended', async () => {
    // Dora still has 4 credits and 20 days left, so the frozen status alone accounts for the lock.
    const dora = showSpa(DORA);
    expect(await screen.findByText('Tu membresía está congelada. Reactívala en recepción para reservar citas.')).toBeVisible();
    expect(screen.getByTestId('portal-hero-pill').textContent).toBe('Membresía CONGELADA');
    // Her two attended sessions arrive, and still no streak banner.
    await waitFor(() => expect(within(screen.getByTestId('portal-tiles')).getByText('reservas próximas')).toBeVisible());
    // Absence proves nothing while the page is still loading, hence the wait above for a tile
    // label before this check.
    expect(screen.queryByTestId('streak-banner')).toBeNull();
    // Without this both portals would be in the document, and `getByTestId('portal-hero-pill')`
    // throws when it finds two.
    dora.unmount();

    showSpa(EVA);
    expect(await screen.findByText(`Mensual spa · venció el ${short(EVA_END)}`)).toBeVisible();
    // Eva's stored status is still "activa"; the pill follows the end date, ten days past, and not
    // the status.
    expect(screen.getByTestId('portal-hero-pill').textContent).toBe('Membresía VENCIDA');
    expect(screen.getByText('Necesitas una membresía activa para reservar. Renuévala en recepción.')).toBeVisible();
  });
});

describe('accounts without a client, and the desk’s scan', () => {
  it('explains the portal with the spa’s words to an account no client names', async () => {
    showSpa(NADIE);
    expect(await screen.findByTestId('portal-no-member')).toBeVisible();
    expect(screen.getByText('Un usuario con rol "socio" ve aquí su membresía, reserva citas y sigue su rutina y progreso.')).toBeVisible();
  });

  // Each row holds a title, the scanned text and the expected member id. The prefix is read in
  // either case but the id only exactly, since document ids are case-sensitive. A typed code needs
  // more than three characters: "cd34" matches the start of `CARLA_ID`, while "CD3" finds nobody.
  it.each([
    ['the portal’s QR text', memberQrPayload(CARLA_ID), CARLA_ID],
    ['the prefix in lower case', `vantorfit:${CARLA_ID}`, CARLA_ID],
    ['the second prefix', `HALVOFIT:${CARLA_ID}`, CARLA_ID],
    ['the id in another case', `VANTORFIT:${CARLA_ID.toUpperCase()}`, null],
    ['a typed code', 'cd34', CARLA_ID],
    ['three characters', 'CD3', null],
    ['a product barcode', '7861234567890', null],
  ])('the desk reads %s', async (_, text, expected) => {
    const store = storeOf(DESK).get(tenantFirestoreProvider);
    // `?? null` folds a missing member into `null`, so one `toBe` serves both the rows that find
    // Carla and those that find nobody.
    expect((await findMemberByScan(store, SPA_CONFIG, text))?.id ?? null).toBe(expected);
  });
});

// Booking a class through the real server's booking function: Ana (a pack of 3) takes the only place and is charged,
// Luis (unlimited, sending no membership) is queued, a membership that is not the caller's is refused with the
// function's message, and Ana's cancellation gives her credit back and moves Luis up. On the card: the snack bar
// texts, the question before a cancellation ("Volver" sends nothing), and Luis's card turning to "Cancelar" live.
import { type Client, Timestamp } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { docById } from '../../src/families/clinic/tenant-list';
import { BookingRefusal, bookClass, cancelBooking, useClassBooking } from '../../src/families/wellness/classes/booking';
import { ClassCard } from '../../src/families/wellness/classes/ClassCard';
import { GYM_CONFIG } from '../../src/families/wellness/config';
import { GymClass } from '../../src/families/wellness/models/classes';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Hoisted with the mock, whose getter hands out whichever person's client was set last; that is
 * how one file can act as both members.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-booking';
const T = `tenants/${GYM}`;
/**
 * The login id differs from the member id: 'ana-uid' signs in, while the class lists hold 'ana',
 * linked through memberUid.
 */
const socio = (uid: string): User => ({ uid, email: `${uid}@fit.ec`, role: 'socio', tenantId: GYM, displayName: uid });
const ANA = socio('ana-uid');
const LUIS = socio('luis-uid');
const now = Date.now();
/**
 * Negative days lie in the past, so the memberships below began yesterday and run for 30 more
 * days. One fixed now keeps all the dates consistent with each other.
 */
const inDays = (d: number) => Timestamp.fromMillis(now + d * 86_400_000);
const FN = GYM_CONFIG.bookingFn;

/**
 * One place is enough to make the second member queue. Each test has a class of its own, so
 * neither finds places taken by the other.
 */
const seed = (classId: string) => ({
  [`${T}/classes/${classId}`]: {
    name: 'Spinning',
    dateTime: inDays(2),
    capacity: 1,
    enrolledMemberIds: [],
    waitlistMemberIds: [],
    status: 'scheduled',
  },
});

/**
 * Ana's membership carries 3 credits, while Luis's has no classCredits field, which stands for
 * unlimited classes.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Vantor Fit' },
    ...accountDocs([ANA, LUIS]),
    [`${T}/members/ana`]: { name: 'Ana', memberUid: ANA.uid },
    [`${T}/members/luis`]: { name: 'Luis', memberUid: LUIS.uid },
    [`${T}/memberships/ms-ana`]: { memberId: 'ana', status: 'activa', startDate: inDays(-1), endDate: inDays(30), classCredits: 3 },
    [`${T}/memberships/ms-luis`]: { memberId: 'luis', status: 'activa', startDate: inDays(-1), endDate: inDays(30) },
    ...seed('c1'),
    ...seed('c2'),
  },
  people: [ANA.uid, LUIS.uid],
});

const { show } = signedInPages(real, session, AppFlavor.gym);
/**
 * The booking calls take no client, so whoever was set here last is the caller the server sees.
 */
const as = (u: User) => {
  session.client = real.clients[u.uid] ?? null;
};
const credits = async () => (await real.doc(`${T}/memberships/ms-ana`))?.classCredits;

describe('booking through the function', () => {
  it('enrols and charges, queues the next, refuses another member’s membership, and moves the queue up on a cancel', async () => {
    as(ANA);
    expect(await bookClass(FN, 'c1', 'ms-ana')).toBe('enrolled');
    // Booking again reports the place already held and charges nothing more: 3 - 1 = 2, not 1.
    expect(await bookClass(FN, 'c1', 'ms-ana')).toBe('enrolled');
    expect(await credits()).toBe(2);

    as(LUIS);
    // The catch turns the refusal into a value so that its class and message can both be checked;
    // a booking that went through would fail the instance check.
    const refused = await bookClass(FN, 'c1', 'ms-ana').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(BookingRefusal);
    expect((refused as Error).message).toBe('Exception: La membresía indicada no es tu membresía vigente.');
    // With no membership sent, Luis gets past the refusal above, and since the only place is taken
    // he is queued.
    expect(await bookClass(FN, 'c1', null)).toBe('waitlisted');

    as(ANA);
    await cancelBooking(FN, 'c1', 'ms-ana');
    const c = await real.doc(`${T}/classes/c1`);
    // The three effects are compared together: Luis has the place, the queue is empty, and Ana's
    // credits are back from 2 to 3.
    expect([c?.enrolledMemberIds, c?.waitlistMemberIds, await credits()]).toEqual([['luis'], [], 3]);
    // An unknown class comes back as a result and not as a thrown refusal.
    expect(await bookClass(FN, 'no-such-class', 'ms-ana')).toBe('unavailable');
  });
});

/**
 * Made once outside the component, so that rendering does not build a new atom source each time.
 */
const classAtom = docById('classes', GymClass.fromDoc);

/**
 * Joins the live class document, the booking hook and the card, so a change on the server reaches
 * the card without any local update in the test.
 */
function Harness({ memberId, membership }: { memberId: string; membership: { id: string; classCredits: number | null } | null }) {
  const live = useAtomValue(classAtom('c2'));
  const booking = useClassBooking(FN);
  // Nothing is drawn until the class has been read, so the tests find their buttons with waiting
  // lookups.
  if (live.status !== 'ready' || !live.value) return null;
  const c = live.value;
  // The loose comparison covers both no membership and unlimited credits. Only a pack's id is
  // sent: 'ms-ana' for Ana, null for Luis.
  const sent = membership?.classCredits == null ? null : membership.id;
  return (
    <ClassCard
      cls={c}
      member={{ id: memberId }}
      membership={membership}
      busy={booking.isBusy(c.id)}
      onBook={() => void booking.book(c, sent)}
      onCancel={() => void booking.cancel(c, memberId, sent)}
    />
  );
}

describe('the card with the booking flows', () => {
  it('shows the texts of each result and Luis’s card turns to "Cancelar" when Ana gives her place back', async () => {
    const ana = show(<Harness memberId="ana" membership={{ id: 'ms-ana', classCredits: 3 }} />, ANA);
    await userEvent.click(await screen.findByRole('button', { name: 'Reservar' }));
    // The pattern checks that the text ends in a time such as 18:30 without fixing which one, as
    // the class is set two days from the moment of the run.
    expect((await screen.findByText(/^¡Listo! Reservaste Spinning · /)).textContent).toMatch(/ \d\d:\d\d$/);
    await screen.findByRole('button', { name: 'Cancelar' });
    // Ana's card is removed first, otherwise the lookups by button name could meet both cards on
    // one screen.
    ana.unmount();

    show(<Harness memberId="luis" membership={{ id: 'ms-luis', classCredits: null }} />, LUIS);
    // The single place is taken by now, so the same card offers the queue instead of a booking.
    await userEvent.click(await screen.findByRole('button', { name: 'Lista de espera' }));
    await screen.findByText('La clase está llena: quedaste en lista de espera. Te subimos automáticamente si se libera un cupo.');
    await screen.findByRole('button', { name: 'En espera #1 · Salir' });

    // Ana, in another session, gives her place back.
    as(ANA);
    expect((await real.doc(`${T}/classes/c2`))?.enrolledMemberIds).toEqual(['ana']);
    // This goes out under Ana's client while Luis's card stays mounted; the client is switched
    // back right after, so that the card's own cancellation below is sent as Luis.
    await cancelBooking(FN, 'c2', 'ms-ana');
    as(LUIS);
    // The change has to travel from the function to the class document and on to the card, so the
    // wait is longer than the default second.
    await screen.findByRole('button', { name: 'Cancelar' }, { timeout: 5000 });

    // Luis cancels through the question: "Volver" keeps the place, "Sí, cancelar" gives it back.
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/^¿Cancelar tu cupo en Spinning \(/)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The place is checked on the server, since a closed dialog alone would not show that nothing
    // was sent.
    expect((await real.doc(`${T}/classes/c2`))?.enrolledMemberIds).toEqual(['luis']);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sí, cancelar' }));
    // Snack bars queue: this one shows once the earlier two have had their time.
    await screen.findByText('Reserva cancelada.', {}, { timeout: 12_000 });
    // With the queue empty and the place given up, the card is back to offering a booking.
    await screen.findByRole('button', { name: 'Reservar' });
    // Ana was charged for this class and refunded, so she ends at 3 again, and the cancellation by
    // Luis leaves her credits alone.
    expect(await credits()).toBe(3);
  });
});

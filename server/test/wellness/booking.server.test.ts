// Group class booking through gymClassBooking and spaClassBooking on the real server, both engines: who may book
// (a member of a tenant of the function's vertical, by the account's own member record), which membership the server
// charges, the answers for a class that cannot be booked, and the races: two members for the last place, a double
// press, a cancellation meeting a booking, the waitlist moved up, and a cancelled class giving every credit back once.
import { type Client, type Firestore, FunctionsError, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { refundCancelledClass } from '../../src/areas/wellness/triggers/class-cancelled.js';
import { type People, peopleServer } from '../helpers/people.js';
import { engines, seed, until } from '../helpers/server.js';

const G = 'tenants/gym-a';
const S = 'tenants/spa-a';
const DAY = 86_400_000;

/**
 * u-nadie has no member record and u-rec has one but works at the desk, so the two are refused for
 * different reasons. u-vet belongs to a vertical that neither booking function serves.
 */
const PEOPLE: People = {
  'u-ana': { tenantId: 'gym-a', role: 'socio' },
  'u-luis': { tenantId: 'gym-a', role: 'socio' },
  'u-pedro': { tenantId: 'gym-a', role: 'socio' },
  'u-marta': { tenantId: 'gym-a', role: 'socio' },
  'u-cero': { tenantId: 'gym-a', role: 'socio' },
  'u-rosa': { tenantId: 'gym-a', role: 'socio' },
  'u-old': { tenantId: 'gym-a', role: 'socio' },
  'u-nadie': { tenantId: 'gym-a', role: 'socio' },
  'u-rec': { tenantId: 'gym-a', role: 'recepcion' },
  'u-vet': { tenantId: 'vet-a', role: 'cliente' },
  'u-sofia': { tenantId: 'spa-a', role: 'cliente' },
  'u-lia': { tenantId: 'spa-a', role: 'cliente' },
};

const ts = (ms: number) => Timestamp.fromMillis(ms);

function world(): Record<string, Record<string, unknown>> {
  // Taking the time once gives all the memberships the same base, so their start and end dates
  // keep exact distances from each other.
  const now = Date.now();
  // Without a classCredits field the membership has no count to draw on, as with Luis, whose
  // booking is recorded as not charged. Packs get their count through `extra`.
  const running = (memberId: string, extra: Record<string, unknown> = {}) => ({
    memberId,
    memberName: memberId,
    planName: 'Mensual',
    startDate: ts(now - 5 * DAY),
    endDate: ts(now + 30 * DAY),
    price: 30,
    status: 'activa',
    paymentMethod: 'efectivo',
    ...extra,
  });
  // Several members are set up to fail in one way each: Cero's pack is at 0, Rosa's membership
  // still reads "activa" but a freeze covers today, and Old has one membership that ended
  // yesterday and another that is frozen.
  const docs: Record<string, Record<string, unknown>> = {
    [G]: { vertical: 'gym', name: 'Gym' },
    [S]: { vertical: 'spa', name: 'Spa' },
    'tenants/vet-a': { vertical: 'veterinaria', name: 'Vet' },
    [`${G}/members/ana`]: { name: 'Ana', memberUid: 'u-ana' },
    [`${G}/members/luis`]: { name: 'Luis', memberUid: 'u-luis' },
    [`${G}/members/pedro`]: { name: 'Pedro', memberUid: 'u-pedro' },
    [`${G}/members/marta`]: { name: 'Marta', memberUid: 'u-marta' },
    [`${G}/members/cero`]: { name: 'Cero', memberUid: 'u-cero' },
    [`${G}/members/rosa`]: { name: 'Rosa', memberUid: 'u-rosa' },
    [`${G}/members/old`]: { name: 'Old', memberUid: 'u-old' },
    [`${G}/members/rec`]: { name: 'Recepción', memberUid: 'u-rec' },
    [`${G}/memberships/m-ana`]: running('ana', { classCredits: 3 }),
    // An older pack of Ana's that ends first: the server books with the one that ends last.
    [`${G}/memberships/m-ana-old`]: running('ana', { classCredits: 9, endDate: ts(now + 2 * DAY) }),
    [`${G}/memberships/m-luis`]: running('luis'),
    [`${G}/memberships/m-pedro`]: running('pedro', { classCredits: 1 }),
    [`${G}/memberships/m-marta`]: running('marta', { classCredits: 5 }),
    [`${G}/memberships/m-cero`]: running('cero', { classCredits: 0 }),
    [`${G}/memberships/m-rosa`]: running('rosa', { classCredits: 4 }),
    [`${G}/freezes/f-rosa`]: {
      memberId: 'rosa',
      startDate: ts(now - DAY),
      endDate: ts(now + 6 * DAY),
      reason: 'Viaje',
      membershipId: 'm-rosa',
      daysAdded: 7,
    },
    [`${G}/memberships/m-old`]: running('old', { endDate: ts(now - DAY) }),
    [`${G}/memberships/m-old-frozen`]: running('old', { status: 'congelada' }),
    [`${S}/members/sofia`]: { name: 'Sofía', memberUid: 'u-sofia' },
    [`${S}/members/lia`]: { name: 'Lía', memberUid: 'u-lia' },
    [`${S}/memberships/m-sofia`]: running('sofia', { classCredits: 0 }),
    [`${S}/memberships/m-lia`]: running('lia', { classCredits: 2 }),
  };
  return docs;
}

/**
 * One place is the default, so a second member goes to the waitlist unless a test asks for more
 * room. The class lies two days ahead because one that has started cannot be booked.
 */
const classDoc = (extra: Record<string, unknown> = {}) => ({
  name: 'Spinning',
  trainerId: 't1',
  trainerName: 'Leo',
  room: 'Sala 1',
  dateTime: ts(Date.now() + 2 * DAY),
  capacity: 1,
  enrolledMemberIds: [],
  waitlistMemberIds: [],
  status: 'scheduled',
  ...extra,
});

describe.each(engines())('class booking on $name', (engine) => {
  const { server, clients } = peopleServer(engine, PEOPLE, world);
  let seq = 0;
  const admin = (): Firestore => createServerDb(server().db);

  // The class is seeded straight into the database, with an id of its own, so that each test
  // starts from lists and a capacity it knows. Credits, by contrast, carry over from test to test.
  async function newClass(t: string, extra: Record<string, unknown> = {}): Promise<string> {
    const id = `c${++seq}`;
    await seed(server(), { [`${t}/classes/${id}`]: classDoc(extra) });
    return id;
  }
  // A refusal rejects the promise. Tests that expect success use this directly, so an unexpected
  // refusal fails them with its own message; those that expect a refusal wrap it in answer().
  const call = (who: string, data: Record<string, unknown>, fn = 'gymClassBooking') =>
    (clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, { result: string }>(fn)(data)
      .then((r) => r.data.result);
  /** The answer, or the refusal as "code: message". */
  const answer = (p: Promise<string>) =>
    p.catch((e) => (e instanceof FunctionsError ? `${e.code.replace(/^functions\//, '')}: ${e.message}` : Promise.reject(e)));
  // For a membership without a count this gives undefined, so it is of use for packs only.
  const credits = async (t: string, id: string) => (await admin().doc(`${t}/memberships/${id}`).get()).get('classCredits');
  const lists = async (t: string, id: string) => {
    const d = (await admin().doc(`${t}/classes/${id}`).get()).data() ?? {};
    return { enrolled: d.enrolledMemberIds as string[], waitlist: d.waitlistMemberIds as string[] };
  };
  // This writes the count directly, without a booking, to give a test a known start or to act as a
  // class used elsewhere.
  const setCredits = (t: string, id: string, n: number) => admin().doc(`${t}/memberships/${id}`).update({ classCredits: n });

  it('answers who may book, with which membership, and which classes cannot be booked', async () => {
    // Five places mean that no refusal below can be due to a full class.
    const open = await newClass(G, { capacity: 5 });
    const cancelled = await newClass(G, { status: 'cancelled' });
    const completed = await newClass(G, { status: 'completed' });
    const started = await newClass(G, { dateTime: ts(Date.now() - 60_000) });
    const spaOpen = await newClass(S, { capacity: 5 });
    // Each row holds the account, the data, the function and the expected answer. A class that is
    // missing, cancelled, completed or already started gives the plain result "unavailable" and no
    // error, which is why those rows carry no code. Bad input and lack of a right to book are
    // errors.
    const cases: [string, Record<string, unknown>, string, string][] = [
      ['u-nadie', { classId: open, action: 'book' }, 'gymClassBooking', 'failed-precondition: Tu usuario no tiene una ficha de socio.'],
      ['u-rec', { classId: open, action: 'book' }, 'gymClassBooking', 'permission-denied: Tu usuario no tiene una ficha de socio.'],
      ['u-vet', { classId: open, action: 'book' }, 'gymClassBooking', 'permission-denied: Tu usuario no tiene una ficha de socio.'],
      ['u-ana', { classId: spaOpen, action: 'book' }, 'spaClassBooking', 'permission-denied: Tu usuario no tiene una ficha de socio.'],
      ['u-sofia', { classId: open, action: 'book' }, 'gymClassBooking', 'permission-denied: Tu usuario no tiene una ficha de socio.'],
      ['u-old', { classId: open, action: 'book' }, 'gymClassBooking', 'failed-precondition: Necesitas una membresía activa para reservar.'],
      [
        'u-rosa',
        { classId: open, action: 'book', membershipId: 'm-rosa' },
        'gymClassBooking',
        'failed-precondition: Necesitas una membresía activa para reservar.',
      ],
      [
        'u-cero',
        { classId: open, action: 'book', membershipId: 'm-cero' },
        'gymClassBooking',
        'failed-precondition: No te quedan clases en tu bono.',
      ],
      [
        'u-sofia',
        { classId: spaOpen, action: 'book', membershipId: 'm-sofia' },
        'spaClassBooking',
        'failed-precondition: No te quedan sesiones en tu paquete.',
      ],
      // Another member's pack, or one's own that is not the running one.
      [
        'u-luis',
        { classId: open, action: 'book', membershipId: 'm-marta' },
        'gymClassBooking',
        'invalid-argument: La membresía indicada no es tu membresía vigente.',
      ],
      [
        'u-ana',
        { classId: open, action: 'book', membershipId: 'm-ana-old' },
        'gymClassBooking',
        'invalid-argument: La membresía indicada no es tu membresía vigente.',
      ],
      ['u-ana', { classId: 'nope', action: 'book' }, 'gymClassBooking', 'unavailable'],
      ['u-ana', { classId: cancelled, action: 'book' }, 'gymClassBooking', 'unavailable'],
      ['u-ana', { classId: completed, action: 'book' }, 'gymClassBooking', 'unavailable'],
      ['u-ana', { classId: started, action: 'book' }, 'gymClassBooking', 'unavailable'],
      ['u-ana', { classId: open, action: 'borrar' }, 'gymClassBooking', 'invalid-argument: El campo action no es válido.'],
      ['u-ana', { classId: '../x', action: 'book' }, 'gymClassBooking', 'invalid-argument: El campo clase no es válido.'],
      ['u-lia', { classId: spaOpen, action: 'book' }, 'spaClassBooking', 'enrolled'],
    ];
    const got = [];
    // Calls are made in turn and their answers gathered, so one comparison shows all the rows that
    // differ.
    for (const [who, data, fn] of cases) got.push(await answer(call(who, data, fn)));
    expect(got).toEqual(cases.map((c) => c[3]));
    // Nothing was charged by a refusal; Lía's session was, without sending her membership.
    expect(await credits(G, 'm-cero')).toBe(0);
    expect(await credits(G, 'm-rosa')).toBe(4);
    expect(await credits(G, 'm-ana')).toBe(3);
    // Lía's pack goes from 2 to 1 although her request named no membership: the server found it
    // from her account.
    expect(await credits(S, 'm-lia')).toBe(1);
    // The gym's open class was asked for in many of the rows, and none of them left a name in
    // either list.
    expect(await lists(G, open)).toEqual({ enrolled: [], waitlist: [] });
  });

  it('books, queues, cancels and moves the first waiting member up', async () => {
    const id = await newClass(G);
    expect(await call('u-ana', { classId: id, action: 'book', membershipId: 'm-ana' })).toBe('enrolled');
    // The newer pack pays: 3 becomes 2.
    expect(await credits(G, 'm-ana')).toBe(2);
    // The repeat gives the same answer and takes nothing more.
    expect(await call('u-ana', { classId: id, action: 'book', membershipId: 'm-ana' })).toBe('enrolled');
    expect(await credits(G, 'm-ana')).toBe(2);
    // The class has one place and Ana holds it, so Luis waits. His repeat below must not put him
    // in the list twice.
    expect(await call('u-luis', { classId: id, action: 'book' })).toBe('waitlisted');
    expect(await call('u-luis', { classId: id, action: 'book' })).toBe('waitlisted');
    expect(await lists(G, id)).toEqual({ enrolled: ['ana'], waitlist: ['luis'] });

    expect(await call('u-ana', { classId: id, action: 'cancel', membershipId: 'm-ana' })).toBe('cancelled');
    // The cancellation fills the free place in the same step, so nobody has to book again.
    expect(await lists(G, id)).toEqual({ enrolled: ['luis'], waitlist: [] });
    // The credit returns to the pack that paid, from 2 to 3, and the older pack keeps its 9.
    expect(await credits(G, 'm-ana')).toBe(3);
    expect(await credits(G, 'm-ana-old')).toBe(9);
    // Each booking has a record under the class, keyed by the member's id, that says which
    // membership it used and whether a credit was taken. Luis was moved up without a charge
    // because his membership has no count.
    const rec = (await admin().doc(`${G}/classes/${id}/bookings/luis`).get()).data();
    expect(rec).toMatchObject({ membershipId: 'm-luis', charged: false });
    // Ana's record is gone with her place, so the repeated cancellation below has no charge left
    // to give back.
    expect((await admin().doc(`${G}/classes/${id}/bookings/ana`).get()).exists).toBe(false);
    // Cancelling again changes nothing; leaving the waitlist takes no credit back.
    expect(await call('u-ana', { classId: id, action: 'cancel' })).toBe('cancelled');
    expect(await credits(G, 'm-ana')).toBe(3);
  });

  it('moves up the first waiting member who still qualifies, charging a pack, and drops the others', async () => {
    const id = await newClass(G);
    // The count is set here because the outcome depends on it and other tests change this pack as
    // well.
    await setCredits(G, 'm-pedro', 1);
    expect(await call('u-luis', { classId: id, action: 'book' })).toBe('enrolled');
    // Pedro joins before Marta, so he is first in line when the place comes free.
    expect(await call('u-pedro', { classId: id, action: 'book', membershipId: 'm-pedro' })).toBe('waitlisted');
    expect(await call('u-marta', { classId: id, action: 'book', membershipId: 'm-marta' })).toBe('waitlisted');
    // A waiting pack is charged only when moved up.
    expect(await credits(G, 'm-pedro')).toBe(1);
    // Her count depends on the tests that ran before, so it is read here and compared by
    // difference.
    const marta = Number(await credits(G, 'm-marta'));
    // Pedro used his last class elsewhere meanwhile.
    await setCredits(G, 'm-pedro', 0);
    expect(await call('u-luis', { classId: id, action: 'cancel' })).toBe('cancelled');
    // Pedro is passed over with no credits left and is also taken off the waitlist, so both lists
    // end without him.
    expect(await lists(G, id)).toEqual({ enrolled: ['marta'], waitlist: [] });
    expect(await credits(G, 'm-marta')).toBe(marta - 1);
    // It stays at 0 and does not drop to −1: a member who is passed over is not charged.
    expect(await credits(G, 'm-pedro')).toBe(0);
  });

  it('refuses to cancel a place once the class has started; leaving its waitlist is still possible', async () => {
    // A class that has started cannot be booked into, so its lists are seeded as if both members
    // had joined earlier.
    const id = await newClass(G, { dateTime: ts(Date.now() - 60_000), enrolledMemberIds: ['ana'], waitlistMemberIds: ['luis'] });
    // The record says that Ana was charged. Without it, a cancellation wrongly let through might
    // give nothing back, and the credit check at the end would prove less.
    await seed(server(), { [`${G}/classes/${id}/bookings/ana`]: { list: 'enrolled', membershipId: 'm-ana', charged: true } });
    const before = await credits(G, 'm-ana');
    expect(await answer(call('u-ana', { classId: id, action: 'cancel' }))).toBe(
      'failed-precondition: La clase ya empezó: ya no se puede cancelar la reserva.',
    );
    // Luis holds no place and paid nothing, so leaving the waitlist has no cost to settle.
    expect(await call('u-luis', { classId: id, action: 'cancel' })).toBe('cancelled');
    expect(await lists(G, id)).toEqual({ enrolled: ['ana'], waitlist: [] });
    expect(await credits(G, 'm-ana')).toBe(before);
  });

  it('gives the last place to one of two members booking at once', async () => {
    const id = await newClass(G);
    const marta = Number(await credits(G, 'm-marta'));
    const got = await Promise.all([
      call('u-marta', { classId: id, action: 'book', membershipId: 'm-marta' }),
      call('u-luis', { classId: id, action: 'book' }),
    ]);
    // Either member may win, so the answers are sorted before they are compared.
    expect([...got].sort()).toEqual(['enrolled', 'waitlisted']);
    const l = await lists(G, id);
    expect(l.enrolled).toHaveLength(1);
    expect(l.waitlist).toHaveLength(1);
    // Marta pays only if the place is hers. Luis has no count to check, so her pack is the one
    // that tells whether a waiting member was charged.
    expect(await credits(G, 'm-marta')).toBe(l.enrolled[0] === 'marta' ? marta - 1 : marta);
  });

  it('charges one credit for a double press', async () => {
    // With three places, each of the three presses would find room, so a press counted twice would
    // show up as Pedro enrolled twice.
    const id = await newClass(G, { capacity: 3 });
    await setCredits(G, 'm-pedro', 1);
    const got = await Promise.all([0, 1, 2].map(() => call('u-pedro', { classId: id, action: 'book', membershipId: 'm-pedro' })));
    // The presses after the first find the pack at 0 and must still answer "enrolled", so being
    // enrolled already has to count before the lack of credits does.
    expect(got).toEqual(['enrolled', 'enrolled', 'enrolled']);
    expect(await credits(G, 'm-pedro')).toBe(0);
    expect(await lists(G, id)).toEqual({ enrolled: ['pedro'], waitlist: [] });
  });

  it('keeps the class and the credits whole when a cancellation meets a booking', async () => {
    const id = await newClass(G);
    const ana = Number(await credits(G, 'm-ana'));
    const marta = Number(await credits(G, 'm-marta'));
    expect(await call('u-ana', { classId: id, action: 'book' })).toBe('enrolled');
    // If the cancellation comes first, Marta books the free place herself; if the booking comes
    // first, she waits and is moved up by the cancellation. Her own answer differs between the
    // two, the final state does not.
    const [cancelled, booked] = await Promise.all([
      call('u-ana', { classId: id, action: 'cancel' }),
      call('u-marta', { classId: id, action: 'book', membershipId: 'm-marta' }),
    ]);
    expect(cancelled).toBe('cancelled');
    expect(['enrolled', 'waitlisted']).toContain(booked);
    // Whichever came first, Marta ends with the place (directly or moved up) and pays for it once; Ana got hers back.
    expect(await lists(G, id)).toEqual({ enrolled: ['marta'], waitlist: [] });
    // Ana paid one credit for the booking and got one back, so she is where she began.
    expect(await credits(G, 'm-ana')).toBe(ana);
    expect(await credits(G, 'm-marta')).toBe(marta - 1);
  });

  it('gives every credit back once when the class is cancelled', async () => {
    const id = await newClass(G, { capacity: 2 });
    const ana = Number(await credits(G, 'm-ana'));
    const marta = Number(await credits(G, 'm-marta'));
    expect(await call('u-ana', { classId: id, action: 'book' })).toBe('enrolled');
    expect(await call('u-marta', { classId: id, action: 'book' })).toBe('enrolled');
    // Luis is on the waitlist to show that the refund copes with a member who was not charged.
    expect(await call('u-luis', { classId: id, action: 'book' })).toBe('waitlisted');
    expect(await credits(G, 'm-ana')).toBe(ana - 1);
    await admin().doc(`${G}/classes/${id}`).update({ status: 'cancelled' });
    // The credits come back through a trigger that runs after the update has returned, so the test
    // has to wait for the value instead of reading it once.
    await until(async () => (await credits(G, 'm-ana')) === ana);
    await until(async () => (await credits(G, 'm-marta')) === marta);
    // Run again (a late or repeated run), and cancelled anew after being scheduled for a moment: nothing more.
    expect(await refundCancelledClass({ admin: admin() } as never, 'gym-a', id)).toBe(0);
    // Going back to "scheduled" and then to "cancelled" is a new change of status, which may set
    // the refund off again; the credits already returned must not be returned twice.
    await admin().doc(`${G}/classes/${id}`).update({ status: 'scheduled' });
    await admin().doc(`${G}/classes/${id}`).update({ status: 'cancelled' });
    // A member cannot cancel a place in a cancelled class, so this is no second way to the same
    // credit.
    expect(await call('u-ana', { classId: id, action: 'cancel' })).toBe('unavailable');
    // That nothing happens cannot be waited for as a condition, so the test leaves a late refund
    // some time to show itself before it reads the counts.
    await new Promise((r) => setTimeout(r, 300));
    expect(await credits(G, 'm-ana')).toBe(ana);
    expect(await credits(G, 'm-marta')).toBe(marta);
    // The refund leaves the lists as they were, so an enrolled name does not mean that a credit is
    // still owed.
    expect(await lists(G, id)).toEqual({ enrolled: ['ana', 'marta'], waitlist: ['luis'] });
  });
});

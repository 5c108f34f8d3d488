// The spa agenda's "Agendar" through spaBookAppointment on the real server, both engines: a therapist or a cabin
// already taken at that time refuses the booking with its own text (times in the tenant's zone), the therapist's
// first; only active appointments block, also across midnight; the duration is bounded; only the spa's staff may book;
// two desks booking one therapist at once get one appointment.
import { type Client, type Firestore, FunctionsError, Timestamp } from '@halvora/client';
import { describe, expect, it } from 'vitest';
import { createServerDb } from '../../src/admin.js';
import { instantOfWall, wallAt } from '../../src/jobs/schedule.js';
import { type People, peopleServer } from '../helpers/people.js';
import { engines, seed } from '../helpers/server.js';

const S = 'tenants/spa-a';
/**
 * The same zone is stored in the tenant's settings below, and the hours in the refusal texts are
 * expected in it. Guayaquil is five hours behind UTC all year, so 10:00 there is 15:00 UTC.
 */
const ZONE = 'America/Guayaquil';
const DAY = 86_400_000;

/**
 * The two reception accounts act as two desks in the race at the end. u-cli is a client of this
 * spa and u-gym an admin of another tenant, the two kinds of caller that must be refused.
 */
const PEOPLE: People = {
  'u-rec': { tenantId: 'spa-a', role: 'recepcion' },
  'u-rec2': { tenantId: 'spa-a', role: 'recepcion' },
  'u-ter': { tenantId: 'spa-a', role: 'terapeuta' },
  'u-cli': { tenantId: 'spa-a', role: 'cliente' },
  'u-gym': { tenantId: 'gym-a', role: 'admin' },
};

/** The instant the tenant's clock shows hh:mm, `days` days from today. */
function at(days: number, h: number, m = 0): number {
  // The wall clock is held as if it were UTC, so the getUTC… fields give the tenant's own date. At
  // 02:00 UTC on the 10th it is still 21:00 on the 9th in Guayaquil, and "today" is the 9th.
  const today = new Date(wallAt(ZONE, Date.now()));
  // Date.UTC carries an overflowing day into the next month, so adding days needs no care at a
  // month's end. instantOfWall then turns the wall time back into a real instant.
  return instantOfWall(ZONE, Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, h, m));
}

describe.each(engines())('spa appointment booking on $name', (engine) => {
  const { server, clients } = peopleServer(engine, PEOPLE, () => ({
    [S]: { vertical: 'spa', name: 'Spa' },
    'tenants/gym-a': { vertical: 'gym', name: 'Gym' },
    [`${S}/settings/theme`]: { timeZone: ZONE },
    [`${S}/members/m1`]: { name: 'Lucía', memberUid: 'u-cli' },
    [`${S}/members/m2`]: { name: 'Pablo' },
  }));
  const admin = (): Firestore => createServerDb(server().db);
  // The defaults leave out `dateTime`, so each call must give it. Anything in `extra` replaces a
  // default, and the 60 minutes apply unless a case says otherwise.
  const book = (who: string, extra: Record<string, unknown>) =>
    (clients[who] as Client).functions
      .httpsCallable<Record<string, unknown>, { appointmentId: string }>('spaBookAppointment')({
        memberId: 'm1',
        type: 'Masaje relajante',
        trainerName: '',
        cabin: '',
        durationMin: 60,
        price: 25,
        notes: '',
        ...extra,
      })
      .then((r) => r.data.appointmentId);
  // Refusals are compared by their message alone, and the new id is reduced to "ok". Errors of
  // another kind are thrown again so that they fail the test.
  const answer = (p: Promise<string>) =>
    p.then(
      () => 'ok',
      (e) => (e instanceof FunctionsError ? e.message : Promise.reject(e)),
    );

  it('refuses a taken therapist, then a taken cabin, and books what is free', async () => {
    // Each test books on days of its own (3, 5 and 6, 7, 9), so the appointments of one do not
    // block those of another.
    const day = 3;
    const id = await book('u-rec', { dateTime: at(day, 10), trainerName: 'Carla', cabin: 'Cabina 1', notes: ' con aceite ' });
    const stored = (await admin().doc(`${S}/spa_appointments/${id}`).get()).data() ?? {};
    // The request sent only the member's id, so the name must come from the member's record. The
    // notes have lost their outer spaces, and a booking by the desk is confirmed at once and not
    // marked as the member's.
    expect(stored).toMatchObject({
      memberId: 'm1',
      memberName: 'Lucía',
      type: 'Masaje relajante',
      trainerId: '',
      trainerName: 'Carla',
      cabin: 'Cabina 1',
      durationMin: 60,
      price: 25,
      notes: 'con aceite',
      status: 'confirmada',
      bookedByMember: false,
    });
    expect((stored.dateTime as Timestamp).toMillis()).toBe(at(day, 10));
    expect(stored.acceptedAt).toBeInstanceOf(Timestamp);
    // Cancelled and completed appointments never block.
    await seed(server(), {
      [`${S}/spa_appointments/gone1`]: {
        trainerName: 'Marta',
        cabin: 'Cabina 2',
        dateTime: Timestamp.fromMillis(at(day, 15)),
        durationMin: 60,
        status: 'cancelada',
      },
      [`${S}/spa_appointments/gone2`]: {
        trainerName: 'Marta',
        cabin: 'Cabina 2',
        dateTime: Timestamp.fromMillis(at(day, 15)),
        durationMin: 60,
        status: 'completada',
      },
      // A requested appointment blocks; its stored 0 minutes count as 60.
      [`${S}/spa_appointments/req`]: {
        trainerName: '',
        cabin: 'Cabina 3',
        dateTime: Timestamp.fromMillis(at(day, 17)),
        durationMin: 0,
        status: 'solicitada',
      },
    });
    // The order matters, since each accepted booking stays and may block later ones. Times that
    // merely touch do not clash: 9:00 to 10:00 and 11:00 to 12:00 both fit around Carla's 10:00 to
    // 11:00, whereas 17:59 overlaps 17:00 to 18:00 by a minute and is refused. Durations must be
    // whole minutes from 5 to 600.
    const cases: [Record<string, unknown>, string][] = [
      [
        { dateTime: at(day, 10, 30), durationMin: 30, trainerName: 'Carla', cabin: 'Cabina 1' },
        'Carla ya tiene una cita de 10:00 a 11:00.',
      ],
      [{ dateTime: at(day, 9, 30), trainerName: 'Carla' }, 'Carla ya tiene una cita de 10:00 a 11:00.'],
      [{ dateTime: at(day, 10, 30), trainerName: 'Marta', cabin: 'Cabina 1' }, 'Cabina 1 está ocupada de 10:00 a 11:00.'],
      [{ dateTime: at(day, 17, 59), cabin: 'Cabina 3' }, 'Cabina 3 está ocupada de 17:00 a 18:00.'],
      [{ dateTime: at(day, 10, 30) }, 'ok'],
      [{ dateTime: at(day, 9), trainerName: 'Carla', cabin: 'Cabina 1' }, 'ok'],
      [{ dateTime: at(day, 11), trainerName: 'Carla', cabin: 'Cabina 1' }, 'ok'],
      [{ dateTime: at(day, 15), trainerName: 'Marta', cabin: 'Cabina 2' }, 'ok'],
      [{ dateTime: at(day, 12), durationMin: 4 }, 'La duración debe estar entre 5 y 600 minutos.'],
      [{ dateTime: at(day, 12), durationMin: 601 }, 'La duración debe estar entre 5 y 600 minutos.'],
      [{ dateTime: at(day, 12), durationMin: 45.5 }, 'La duración debe estar entre 5 y 600 minutos.'],
      [{ dateTime: at(day, 12), memberId: 'nadie' }, 'El cliente ya no existe.'],
    ];
    const got = [];
    // The bookings run one after another because the expected answers depend on those made before.
    // Comparing the whole list afterwards shows every wrong answer at once.
    for (const [extra] of cases) got.push(await answer(book('u-rec', extra)));
    expect(got).toEqual(cases.map((c) => c[1]));
    // The details carry the taken appointment's instants, for a device to word them on its own clock.
    const details = (extra: Record<string, unknown>) =>
      book('u-rec', extra).then(
        () => null,
        (e: FunctionsError) => e.details,
      );
    // By now Carla is also booked from 9:00 to 10:00, which a booking from 9:30 overlaps as well;
    // the conflict expected in the details is the one that starts at 10:00.
    expect(await details({ dateTime: at(day, 9, 30), trainerName: 'Carla' })).toEqual({
      conflict: 'terapeuta',
      name: 'Carla',
      start: at(day, 10),
      end: at(day, 11),
    });
    // The end is the start plus 60 minutes even though the stored duration is 0, so the details
    // follow the same rule as the text.
    expect(await details({ dateTime: at(day, 17, 59), cabin: 'Cabina 3' })).toEqual({
      conflict: 'cabina',
      name: 'Cabina 3',
      start: at(day, 17),
      end: at(day, 18),
    });
  });

  it('keeps a late appointment blocking the first hours of the next day', async () => {
    // 23:30 plus 120 minutes ends at 01:30 on day 6. A search limited to appointments that start
    // on the day being booked would miss it.
    await book('u-ter', { dateTime: at(5, 23, 30), durationMin: 120, trainerName: 'Carla' });
    expect(await answer(book('u-ter', { dateTime: at(6, 0, 30), trainerName: 'Carla' }))).toBe('Carla ya tiene una cita de 23:30 a 01:30.');
    // Starting exactly when the late one ends is allowed, across midnight too.
    expect(await answer(book('u-ter', { dateTime: at(6, 1, 30), trainerName: 'Carla' }))).toBe('ok');
  });

  it('lets only the spa staff book', async () => {
    const got = await Promise.all(['u-cli', 'u-gym'].map((who) => answer(book(who, { dateTime: at(7, 10), memberId: 'm2' }))));
    expect(got).toEqual(['Solo el personal del spa puede agendar citas.', 'Solo el personal del spa puede agendar citas.']);
  });

  it('gives one of several desks booking the same therapist at once the appointment', async () => {
    // Two desks, each pressing for a few overlapping times: one appointment is made, every other press is refused.
    const presses = [0, 10, 20, 30, 40].flatMap((m, i) => [
      answer(book('u-rec', { dateTime: at(9, 10, m), trainerName: 'Carla', notes: `a${i}` })),
      answer(book('u-rec2', { dateTime: at(9, 10, m + 5), trainerName: 'Carla', memberId: 'm2', notes: `b${i}` })),
    ]);
    const got = await Promise.all(presses);
    // The ten presses start between 10:00 and 10:45 and last an hour each, so any two of them
    // overlap and a single one can be accepted.
    expect(got.filter((g) => g === 'ok')).toHaveLength(1);
    // Which press wins is open, so the pattern leaves the minutes free. The other nine must be
    // refused for the clash itself and not for some error of the race.
    expect(got.filter((g) => /^Carla ya tiene una cita de 10:\d\d a 11:\d\d\.$/.test(g))).toHaveLength(got.length - 1);
    const day = await admin()
      .collection(`${S}/spa_appointments`)
      .where('dateTime', '>=', Timestamp.fromMillis(at(9, 0)))
      .where('dateTime', '<', Timestamp.fromMillis(at(9, 0) + DAY))
      .get();
    // The stored appointments are counted as well, because a refused press could still have left a
    // document behind.
    expect(day.docs.filter((d) => d.get('trainerName') === 'Carla')).toHaveLength(1);
  });
});

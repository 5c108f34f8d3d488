// The training stack's data on the real server and its rules: a finished workout stores its log and the records it
// beat in one commit, a retry of the same workout stores nothing twice, and the previous best comes from the member's
// own records however many newer records the gym holds; a member's lists are its own, newest first; a routine edit
// keeps what the form does not show.
import type { Client } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { TenantFirestore } from '../../src/core/tenant';
import {
  type FinishedWorkout,
  gymRecordsProvider,
  myNutritionProvider,
  TrainingRepository,
  workoutLogsProvider,
} from '../../src/verticals/gimnasio/training/lists';
import { Routine } from '../../src/verticals/gimnasio/training/models';
import { isReady, untilAtom } from '../helpers/atoms';
import { realServer } from '../helpers/server';
import { accountDocs, signedInStore } from '../helpers/signed-in';

/**
 * The mocked module below reads this holder, and mocks are set up before the imports run, so it
 * has to be hoisted with them. The ready helper fills it with the client of the account it reads
 * as.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const GYM = 'gym-training';
const T = `tenants/${GYM}`;
const ANA: User = { uid: 'ana-uid', email: 'ana@fit.ec', role: 'socio', tenantId: GYM, displayName: 'Ana' };
const COACH: User = { uid: 'coach-uid', email: 'coach@fit.ec', role: 'entrenador', tenantId: GYM, displayName: 'Coach' };
const old = new Date(2020, 0, 1);

/**
 * Luis's plan is the newest of the three nutrition plans, so a list that forgot to filter by
 * member would return his instead of Ana's.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'gym', name: 'Fit' },
    ...accountDocs([ANA, COACH]),
    [`${T}/members/ana`]: { name: 'Ana', memberUid: ANA.uid, status: 'activo' },
    [`${T}/members/luis`]: { name: 'Luis', status: 'activo' },
    // Ana's old best; 1000 newer records of Luis follow (below), so the gym's list holds only those.
    [`${T}/gym_records/ana-best`]: { memberId: 'ana', memberName: 'Ana', exercise: 'Sentadilla', value: 100, unit: 'kg', date: old },
    [`${T}/gym_nutrition/n-late`]: { memberId: 'ana', memberName: 'Ana', goal: 'Mantener peso', date: new Date(2025, 5, 1) },
    [`${T}/gym_nutrition/n-early`]: { memberId: 'ana', memberName: 'Ana', goal: 'Bajar de peso', date: new Date(2025, 0, 1) },
    [`${T}/gym_nutrition/n-luis`]: { memberId: 'luis', memberName: 'Luis', date: new Date(2026, 0, 1) },
  },
  people: [ANA.uid, COACH.uid],
});

// Writes 1000 records in four awaited rounds of 250. The index i runs from 0 to 999 across the
// rounds (round 2, k = 10 gives 510), so no id repeats. It also serves as the seconds of the date,
// which roll over into minutes: 510 becomes 00:08:30. Every date is later than Ana's record of
// 2020.
beforeAll(async () => {
  for (let chunk = 0; chunk < 4; chunk++) {
    await real.seed(
      Object.fromEntries(
        Array.from({ length: 250 }, (_, k) => {
          const i = chunk * 250 + k;
          return [
            `${T}/gym_records/l${i}`,
            { memberId: 'luis', memberName: 'Luis', exercise: 'Sentadilla', value: 50, unit: 'kg', date: new Date(2025, 0, 1, 0, 0, i) },
          ];
        }),
      ),
    );
  }
});

/**
 * Builds the repository on that user's own connection, so the server's rules judge each write as
 * that account.
 */
const repoOf = (u: User) => new TrainingRepository(new TenantFirestore(real.clients[u.uid]?.db as Client['db'], GYM));
/**
 * Sets the client before the store is built and the atom read, since the data behind the atom
 * comes through the mocked backend. It resolves with the value once the live data is ready.
 */
const ready = <V,>(u: User, a: Atom<Live<V>>) => {
  session.client = real.clients[u.uid] ?? null;
  return untilAtom(signedInStore(u, AppFlavor.gym), a, isReady).then((l) => l.value);
};
/**
 * Reads the whole collection through the server's admin access and filters here, so neither the
 * list's cap nor an account's permissions can hide a record from the checks.
 */
const recordsOf = async (memberId: string) =>
  (await real.server.ctx.admin.collection(`${T}/gym_records`).get()).docs.map((d) => d.data()).filter((d) => d.memberId === memberId);
const logs = async () => (await real.server.ctx.admin.collection(`${T}/gym_workout_logs`).get()).docs;

/**
 * Each call draws a new log id unless one is passed in, so a retry has to reuse the same object.
 * The overrides are spread last and win over the defaults.
 */
const workout = (repo: TrainingRepository, over: Partial<FinishedWorkout>): FinishedWorkout => ({
  logId: repo.newWorkoutLogId(),
  memberId: 'ana',
  memberName: 'Ana',
  routineId: 'r1',
  start: new Date(2026, 0, 5, 10, 0),
  end: new Date(2026, 0, 5, 10, 41, 59),
  durationMin: 41,
  entries: [],
  ...over,
});

describe('finishing a workout', () => {
  it('judges the previous best on all the member records, stores log and records once, and a retry adds nothing', async () => {
    // Proves the setting first: the gym's list is full with 1000 records and lacks Ana's best, so
    // a comparison against that list alone would wrongly take 100 kg for a record.
    const gymList = await ready(ANA, gymRecordsProvider);
    expect(gymList).toHaveLength(1000);
    expect(gymList.some((r) => r.id === 'ana-best')).toBe(false);

    const repo = repoOf(ANA);
    const w = workout(repo, {
      entries: [
        { exercise: 'Sentadilla', sets: [{ reps: 5, weightKg: 100 }] },
        {
          exercise: 'Dominadas',
          sets: [
            { reps: 6, weightKg: null },
            { reps: 8, weightKg: null },
          ],
        },
      ],
    });
    const first = await repo.finishWorkout(w);
    // 100 kg equals the old best (beyond the list's cap): no record; the first pull-ups are stored, not announced.
    expect(first).toEqual({ alreadyStored: false, records: [{ exercise: 'Dominadas', unit: 'reps', value: 8, announced: false }] });
    // Same object, same log id: this is what makes it a retry. It reports no records, so nothing
    // would be announced twice.
    expect(await repo.finishWorkout(w)).toEqual({ alreadyStored: true, records: [] });
    expect((await logs()).map((d) => d.id)).toEqual([w.logId]);
    // Ana has her old 100 kg and one new record of 8, the better of the sets of 6 and 8 pull-ups.
    expect((await recordsOf('ana')).map((r) => [r.exercise, r.value, r.unit]).sort()).toEqual([
      ['Dominadas', 8, 'reps'],
      ['Sentadilla', 100, 'kg'],
    ]);
    const stored = (await logs())[0]?.data();
    expect(stored).toMatchObject({ memberId: 'ana', routineId: 'r1', durationMin: 41 });
    // A set without weight is stored with no weightKg key at all. A stored null would fail this
    // comparison.
    expect((stored?.entries as { sets: unknown[] }[])[1]?.sets).toEqual([{ reps: 6 }, { reps: 8 }]);

    // This workout draws its own log id, so it counts as new. 102.5 beats the 100 of before, and
    // because there was a best to beat, the record is announced.
    const better = await repo.finishWorkout(workout(repo, { entries: [{ exercise: 'Sentadilla', sets: [{ reps: 3, weightKg: 102.5 }] }] }));
    expect(better.records).toEqual([{ exercise: 'Sentadilla', unit: 'kg', value: 102.5, announced: true }]);
    expect(await ready(ANA, workoutLogsProvider('ana'))).toHaveLength(2);
  });

  it('stores neither the log nor its records when one of them is refused', async () => {
    const repo = repoOf(ANA);
    // The counts are taken here because the earlier test has left its logs and records on the
    // server.
    const before = (await recordsOf('ana')).length;
    const count = (await logs()).length;
    // The overlong routineId gets the write refused. The rowing set would have been Ana's first
    // record in that exercise, so her unchanged count shows that the record was not stored on its
    // own.
    await expect(
      repo.finishWorkout(
        workout(repo, { routineId: 'x'.repeat(300), entries: [{ exercise: 'Remo', sets: [{ reps: 12, weightKg: 40 }] }] }),
      ),
    ).rejects.toThrow();
    // Ana's account tries to finish a workout in Luis's name. He must keep exactly his 1000 seeded
    // records.
    await expect(
      repo.finishWorkout(workout(repo, { memberId: 'luis', entries: [{ exercise: 'Remo', sets: [{ reps: 9, weightKg: 9 }] }] })),
    ).rejects.toThrow();
    expect((await recordsOf('ana')).length).toBe(before);
    expect(await recordsOf('luis')).toHaveLength(1000);
    expect((await logs()).length).toBe(count);
  });
});

describe('the member lists and the staff writes', () => {
  it('give a member its own latest nutrition plan', async () => {
    expect((await ready(ANA, myNutritionProvider('ana')))?.id).toBe('n-late');
  });

  it('keep the trainer and date of an edited routine and write its line names', async () => {
    const repo = repoOf(COACH);
    const first: Routine = {
      id: '',
      memberId: 'ana',
      trainerId: '',
      date: new Date(2026, 0, 1),
      exercises: [],
      notes: 'Calentar',
      items: [{ exercise: 'Sentadilla', sets: 4, reps: '8-12', weightKg: 60, restSec: 90 }],
    };
    const id = await repo.addRoutine(first);
    // Gives the stored routine a trainer, since it was created with an empty one. The current
    // document is spread in first so that the other fields stay as they were.
    await real.seed({ [`${T}/routines/${id}`]: { ...(await real.doc(`${T}/routines/${id}`)), trainerId: 't9' } });
    const stored = Routine.fromMap(await real.doc(`${T}/routines/${id}`), id);
    // The update takes the routine as it was and as edited. The edit adds a second line but leaves
    // exercises as it stands, so the two names expected below must be derived from the lines.
    await repo.updateRoutine(stored, {
      ...stored,
      items: [...stored.items, { exercise: 'Plancha', sets: 3, reps: '10', weightKg: null, restSec: 60 }],
    });
    const after = await real.doc(`${T}/routines/${id}`);
    expect(after).toMatchObject({ trainerId: 't9', notes: 'Calentar', exercises: ['Sentadilla', 'Plancha'] });
    expect(Routine.fromMap(after, id).date).toEqual(new Date(2026, 0, 1));
    // A line with no load is stored without weightKg, as the sets of a workout are.
    expect((after?.items as Record<string, unknown>[])[1]).toEqual({ exercise: 'Plancha', sets: 3, reps: '10', restSec: 60 });
  });
});

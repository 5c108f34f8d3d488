// The training stack's live lists and its one writer. The notes are in this vertical's README.md.

import type { Live } from '@halvora/client/react';
import { type NewRecord, newRecordsOf, type RecordUnit, type WorkoutEntry } from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import type { TenantFirestore } from '../../../core/tenant';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { liveWeightUnit, type WeightUnit, weightUnitProvider } from '../../../docs/age-weight-utils';
import { changedFields } from '../../../families/clinic/models/reader';
import { family, type LiveList, newestFirst, queryList } from '../../../families/clinic/tenant-list';
import { GYM_CONFIG } from '../../../families/wellness/config';
import { Assessment, GymRecord, NutritionPlan, Routine, WorkoutLog } from './models';

const C = GYM_CONFIG.col;

export const ROUTINES_LIMIT = 200;
export const RECORDS_LIMIT = 1000;
export const NUTRITION_LIMIT = 300;
export const ASSESSMENTS_LIMIT = 200;

/** The gym's settings document, whose sibling "display" holds the weight unit. */
export const gymSettingsRef = (s: TenantFirestore) => s.collection(C.settings).doc(C.verticalDoc);

/** The tenant's live weight unit ("kg" until known). */
export const trainingWeightUnitProvider: Atom<WeightUnit> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  return liveWeightUnit(get(weightUnitProvider(gymSettingsRef(store))));
});

/** Whether the tenant's weight unit has been read (the workout and routine forms wait for it, so one unit is used). */
export const trainingWeightUnitKnownProvider: Atom<boolean> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  return get(weightUnitProvider(gymSettingsRef(store))).status === 'ready';
});

const capped = <T>(collection: string, field: string, limit: number, read: (d: Parameters<typeof Routine.fromDoc>[0]) => T): LiveList<T> =>
  queryList(`${collection}|${field}|desc|${limit}`, (s) => s.collection(collection).orderBy(field, 'desc').limit(limit), read);

const byMember = <T extends { readonly date: Date }>(collection: string, read: (d: Parameters<typeof Routine.fromDoc>[0]) => T) =>
  family((memberId: string) =>
    queryList(
      `${collection}|member|${memberId}`,
      (s) => s.collection(collection).where('memberId', '==', memberId),
      read,
      newestFirst((x: T) => x.date),
    ),
  );

export const allRoutinesProvider = capped(C.routines, 'date', ROUTINES_LIMIT, Routine.fromDoc);
/** A member's routines, newest first (the portal shows the first). */
export const routinesOfMemberProvider: (memberId: string) => LiveList<Routine> = byMember(C.routines, Routine.fromDoc);
/** A member's workout logs, newest first. */
export const workoutLogsProvider: (memberId: string) => LiveList<WorkoutLog> = byMember(C.workoutLogs, WorkoutLog.fromDoc);
/** The gym's newest records (the ranking's list). */
export const gymRecordsProvider = capped(C.records, 'date', RECORDS_LIMIT, GymRecord.fromDoc);
export const nutritionPlansProvider = capped(C.nutrition, 'date', NUTRITION_LIMIT, NutritionPlan.fromDoc);
/** A member's plans, newest first. */
export const nutritionOfMemberProvider: (memberId: string) => LiveList<NutritionPlan> = byMember(C.nutrition, NutritionPlan.fromDoc);
export const assessmentsProvider = capped(C.assessments, 'date', ASSESSMENTS_LIMIT, Assessment.fromDoc);
/** A member's assessments, newest first. */
export const assessmentsOfMemberProvider: (memberId: string) => LiveList<Assessment> = byMember(C.assessments, Assessment.fromDoc);

/** A member's latest plan, or none. */
export const myNutritionProvider = family((memberId: string) =>
  atom((get): Live<NutritionPlan | null> => {
    const live = get(nutritionOfMemberProvider(memberId));
    return live.status === 'ready' ? { status: 'ready', value: live.value[0] ?? null } : live;
  }),
);

export const trainingRepositoryProvider: Atom<TrainingRepository> = keptRepository();

function keptRepository(): Atom<TrainingRepository> {
  const repos = new WeakMap<TenantFirestore, TrainingRepository>();
  return atom((get) => {
    const store = get(tenantFirestoreProvider);
    let r = repos.get(store);
    if (!r) {
      r = new TrainingRepository(store);
      repos.set(store, r);
    }
    return r;
  });
}

/** What a finished workout stores. */
export interface FinishedWorkout {
  /** The log's id, taken once when the workout page opened. */
  readonly logId: string;
  readonly memberId: string;
  readonly memberName: string;
  readonly routineId: string;
  readonly start: Date;
  readonly end: Date;
  readonly durationMin: number;
  readonly entries: readonly WorkoutEntry[];
}

export interface FinishResult {
  /** The records stored by this call (none when the log was stored before). */
  readonly records: readonly NewRecord[];
  /** The log was already stored by an earlier attempt whose answer got lost. */
  readonly alreadyStored: boolean;
}

export class TrainingRepository {
  constructor(readonly store: TenantFirestore) {}

  private col(name: string) {
    return this.store.collection(name);
  }

  private async edit(collection: string, id: string, before: Record<string, unknown>, after: Record<string, unknown>): Promise<void> {
    const changes = changedFields(before, after);
    if (Object.keys(changes).length === 0) return;
    await this.col(collection).doc(id).update(changes);
  }

  /** A new id of a workout log, for the page to keep across attempts. */
  newWorkoutLogId(): string {
    return this.col(C.workoutLogs).doc().id;
  }

  async addRoutine(r: Routine): Promise<string> {
    const ref = this.col(C.routines).doc();
    await ref.set(Routine.toMap(r));
    return ref.id;
  }
  updateRoutine(before: Routine, after: Routine): Promise<void> {
    return this.edit(C.routines, before.id, Routine.toMap(before), Routine.toMap(after));
  }
  /** Deletes the routine; its workout logs stay. */
  deleteRoutine(id: string): Promise<void> {
    return this.col(C.routines).doc(id).delete();
  }

  async addRecord(g: GymRecord): Promise<string> {
    const ref = this.col(C.records).doc();
    await ref.set(GymRecord.toMap(g));
    return ref.id;
  }
  deleteRecord(id: string): Promise<void> {
    return this.col(C.records).doc(id).delete();
  }

  /** The member's best mark of an exercise in a unit, from all the member's records; 0 without one. */
  async bestRecord(memberId: string, exercise: string, unit: RecordUnit): Promise<number> {
    const snap = await this.col(C.records)
      .where('memberId', '==', memberId)
      .where('exercise', '==', exercise)
      .where('unit', '==', unit)
      .get();
    let best = 0;
    for (const d of snap.docs) {
      const v = d.get('value');
      if (typeof v === 'number' && Number.isFinite(v) && v > best) best = v;
    }
    return best;
  }

  /** Whether the member's log of that id is stored (false when it cannot be told). */
  async workoutLogStored(memberId: string, logId: string): Promise<boolean> {
    try {
      const snap = await this.col(C.workoutLogs).where('memberId', '==', memberId).get();
      return snap.docs.some((d) => d.id === logId);
    } catch {
      return false;
    }
  }

  /**
   * Stores a finished workout: in one commit the log at its id and a record for every exercise whose mark beats the
   * member's best. A log id is stored once (the rules refuse a second write of it): when the commit fails and the log
   * turns out stored, an earlier attempt went through and its answer got lost, and nothing more is written.
   */
  async finishWorkout(w: FinishedWorkout): Promise<FinishResult> {
    const bests = new Map<string, number>();
    for (const e of w.entries) {
      for (const unit of ['kg', 'reps'] as const) {
        const key = `${unit}|${e.exercise}`;
        if (!bests.has(key)) bests.set(key, await this.bestRecord(w.memberId, e.exercise, unit));
      }
    }
    const records = newRecordsOf(w.entries, (exercise, unit) => bests.get(`${unit}|${exercise}`) ?? 0);
    const log: WorkoutLog = {
      id: w.logId,
      memberId: w.memberId,
      routineId: w.routineId,
      date: w.end,
      durationMin: w.durationMin,
      entries: w.entries,
    };
    const batch = this.store.batch();
    batch.set(this.col(C.workoutLogs).doc(w.logId), WorkoutLog.toMap(log));
    for (const r of records) {
      batch.set(
        this.col(C.records).doc(),
        GymRecord.toMap({
          id: '',
          memberId: w.memberId,
          memberName: w.memberName,
          exercise: r.exercise,
          value: r.value,
          unit: r.unit,
          date: w.end,
        }),
      );
    }
    try {
      await batch.commit();
      return { records, alreadyStored: false };
    } catch (e) {
      if (await this.workoutLogStored(w.memberId, w.logId)) return { records: [], alreadyStored: true };
      throw e;
    }
  }

  async addNutritionPlan(p: NutritionPlan): Promise<string> {
    const ref = this.col(C.nutrition).doc();
    await ref.set(NutritionPlan.toMap(p));
    return ref.id;
  }
  updateNutritionPlan(before: NutritionPlan, after: NutritionPlan): Promise<void> {
    return this.edit(C.nutrition, before.id, NutritionPlan.toMap(before), NutritionPlan.toMap(after));
  }
  deleteNutritionPlan(id: string): Promise<void> {
    return this.col(C.nutrition).doc(id).delete();
  }

  async addAssessment(a: Assessment): Promise<string> {
    const ref = this.col(C.assessments).doc();
    await ref.set(Assessment.toMap(a));
    return ref.id;
  }
  updateAssessment(before: Assessment, after: Assessment): Promise<void> {
    return this.edit(C.assessments, before.id, Assessment.toMap(before), Assessment.toMap(after));
  }
  deleteAssessment(id: string): Promise<void> {
    return this.col(C.assessments).doc(id).delete();
  }
}

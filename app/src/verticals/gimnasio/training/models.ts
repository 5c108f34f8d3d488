// The gym's training records: a member's routine (routines/{id}) with its lines, a finished workout
// (gym_workout_logs/{id}), a personal record (gym_records/{id}), a nutrition plan (gym_nutrition/{id}) and a body
// assessment (assessments/{id}). Weights are kept in kilograms. A present key of another kind makes the record
// unreadable; a missing key takes its default.
import type { RoutineLine, WorkoutEntry, WorkoutSet } from '@halvora/domain';
import { routineDisplayLines } from '@halvora/domain';
import { type ClinicDoc, ClinicReader, stamp } from '../../../families/clinic/models/reader';

/** A value stored as text or as a number, read as its text. */
function anyText(v: unknown, fallback: string): string {
  // Null counts as missing here, so both give the fallback. An empty string is text and comes back
  // as it is: stored reps of '' stay '' and do not become '10'.
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  // The number 12 and the text "12" both read as "12", so callers handle one type whichever way
  // the value was stored.
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // An object or a list also ends in the fallback, so this helper never makes a record unreadable,
  // unlike the reader's own methods.
  return fallback;
}

export type RoutineItem = RoutineLine;

/**
 * Shares its name with the type above, so one import brings both the shape and its converters.
 */
export const RoutineItem = {
  fromMap(map: Record<string, unknown>): RoutineItem {
    // A line has no document id of its own, hence the empty one given to the reader.
    const r = new ClinicReader('', map);
    // The defaults 3, '10' and 60 match what displayItems gives a bare stored name; change them
    // together or old and new routines will show different targets.
    return Object.freeze({
      exercise: r.text('exercise'),
      sets: r.int('sets', 3),
      reps: anyText(map.reps, '10'),
      weightKg: r.optNum('weightKg'),
      restSec: r.int('restSec', 60),
    });
  },
  toMap(i: RoutineItem): Record<string, unknown> {
    // A null weight leaves its key out and reads back as null, while a weight of 0 is written and
    // stays 0.
    return {
      exercise: i.exercise,
      sets: i.sets,
      reps: i.reps,
      ...(i.weightKg !== null ? { weightKg: i.weightKg } : {}),
      restSec: i.restSec,
    };
  },
};

export interface Routine {
  readonly id: string;
  readonly memberId: string;
  readonly trainerId: string;
  readonly date: Date;
  /** The names of an older routine stored without lines. */
  readonly exercises: readonly string[];
  readonly notes: string;
  /**
   * When this is empty, displayItems falls back to the exercise names.
   */
  readonly items: readonly RoutineItem[];
}

export const Routine = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Routine {
    const r = new ClinicReader(id, map);
    // Object.freeze is shallow, so both lists are frozen separately, and each item is frozen by
    // its own fromMap. A null among the old names becomes '' and keeps its place in the list.
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      trainerId: r.text('trainerId'),
      date: r.date('date'),
      exercises: Object.freeze(r.list('exercises').map((v) => anyText(v, ''))),
      notes: r.text('notes'),
      items: Object.freeze(r.maps('items').map(RoutineItem.fromMap)),
    });
  },
  fromDoc(doc: ClinicDoc): Routine {
    // Calls fromMap through the constant and not through "this", because lists.ts passes fromDoc
    // around as a bare function, which would lose its receiver.
    return Routine.fromMap(doc.data(), doc.id);
  },
  /** The lines shown: the items, or the stored names with 3 × 10 and 60 s each. */
  displayItems(r: Routine): readonly RoutineItem[] {
    return routineDisplayLines(r.items, r.exercises);
  },
  /** "exercises" holds the line names when there are lines; "items" is written only then. */
  toMap(r: Routine): Record<string, unknown> {
    // With items for squat and bench, "exercises" becomes those two names in that order and
    // whatever r.exercises held is dropped. Without items, the old names are written back
    // unchanged.
    const has = r.items.length > 0;
    return {
      memberId: r.memberId,
      trainerId: r.trainerId,
      date: stamp(r.date),
      exercises: has ? r.items.map((i) => i.exercise) : [...r.exercises],
      notes: r.notes,
      ...(has ? { items: r.items.map(RoutineItem.toMap) } : {}),
    };
  },
};

export interface WorkoutLog {
  readonly id: string;
  readonly memberId: string;
  readonly routineId: string;
  /**
   * The end of the workout, as finishWorkout sets it; the start is not stored.
   */
  readonly date: Date;
  readonly durationMin: number;
  readonly entries: readonly WorkoutEntry[];
}

function setFromMap(map: Record<string, unknown>): WorkoutSet {
  const r = new ClinicReader('', map);
  // A null weight means none was recorded for the set, which differs from a weight of 0.
  return Object.freeze({ reps: r.int('reps'), weightKg: r.optNum('weightKg') });
}

function entryFromMap(map: Record<string, unknown>): WorkoutEntry {
  const r = new ClinicReader('', map);
  // Entries nest two levels deep, so the sets are read and frozen here, before WorkoutLog.fromMap
  // freezes the outer list.
  return Object.freeze({ exercise: r.text('exercise'), sets: Object.freeze(r.maps('sets').map(setFromMap)) });
}

export const WorkoutLog = {
  fromMap(map: Record<string, unknown> | undefined, id: string): WorkoutLog {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      routineId: r.text('routineId'),
      date: r.date('date'),
      durationMin: r.int('durationMin'),
      entries: Object.freeze(r.maps('entries').map(entryFromMap)),
    });
  },
  fromDoc(doc: ClinicDoc): WorkoutLog {
    return WorkoutLog.fromMap(doc.data(), doc.id);
  },
  toMap(l: WorkoutLog): Record<string, unknown> {
    // The id is left out because it names the document: finishWorkout writes this map at w.logId.
    return {
      memberId: l.memberId,
      routineId: l.routineId,
      date: stamp(l.date),
      durationMin: l.durationMin,
      entries: l.entries.map((e) => ({
        exercise: e.exercise,
        sets: e.sets.map((s) => ({ reps: s.reps, ...(s.weightKg !== null ? { weightKg: s.weightKg } : {}) })),
      })),
    };
  },
};

export interface GymRecord {
  readonly id: string;
  readonly memberId: string;
  /**
   * A copy stored with the record, so showing it needs no lookup of the member; nothing here
   * refreshes it after a rename.
   */
  readonly memberName: string;
  readonly exercise: string;
  /**
   * Comparable only within one exercise and unit: 100 in "kg" and 100 in "reps" are separate
   * marks, and bestRecord filters on both before taking the highest.
   */
  readonly value: number;
  /** "kg", "reps" or "s". */
  readonly unit: string;
  readonly date: Date;
}

export const GymRecord = {
  fromMap(map: Record<string, unknown> | undefined, id: string): GymRecord {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      memberName: r.text('memberName'),
      exercise: r.text('exercise'),
      value: r.num('value'),
      unit: r.text('unit', 'kg'),
      date: r.date('date'),
    });
  },
  fromDoc(doc: ClinicDoc): GymRecord {
    return GymRecord.fromMap(doc.data(), doc.id);
  },
  toMap(g: GymRecord): Record<string, unknown> {
    // Since the id is not written, finishWorkout can pass an empty one and let the new document
    // reference supply it.
    return {
      memberId: g.memberId,
      memberName: g.memberName,
      exercise: g.exercise,
      value: g.value,
      unit: g.unit,
      date: stamp(g.date),
    };
  },
};

export interface NutritionMeal {
  readonly name: string;
  readonly description: string;
}

export interface NutritionPlan {
  readonly id: string;
  readonly memberId: string;
  readonly memberName: string;
  /**
   * Decides which plan is current: myNutritionProvider takes the first of the member's plans,
   * sorted newest first.
   */
  readonly date: Date;
  readonly goal: string;
  readonly calories: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
  readonly waterL: number;
  readonly meals: readonly NutritionMeal[];
  readonly notes: string;
}

export const NutritionMeal = {
  fromMap(map: Record<string, unknown>): NutritionMeal {
    const r = new ClinicReader('', map);
    return Object.freeze({ name: r.text('name'), description: r.text('description') });
  },
};

export const NutritionPlan = {
  fromMap(map: Record<string, unknown> | undefined, id: string): NutritionPlan {
    const r = new ClinicReader(id, map);
    // waterL goes through num, so it may hold a fraction such as 2.5, while calories and the three
    // gram values are read as integers.
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      memberName: r.text('memberName'),
      date: r.date('date'),
      goal: r.text('goal'),
      calories: r.int('calories'),
      proteinG: r.int('proteinG'),
      carbsG: r.int('carbsG'),
      fatG: r.int('fatG'),
      waterL: r.num('waterL'),
      meals: Object.freeze(r.maps('meals').map(NutritionMeal.fromMap)),
      notes: r.text('notes'),
    });
  },
  fromDoc(doc: ClinicDoc): NutritionPlan {
    return NutritionPlan.fromMap(doc.data(), doc.id);
  },
  toMap(p: NutritionPlan): Record<string, unknown> {
    // Keep the "memberId" and "date" keys as they are: the member lists filter on the first, and
    // Firestore leaves documents without the ordering field out of the capped lists.
    return {
      memberId: p.memberId,
      memberName: p.memberName,
      date: stamp(p.date),
      goal: p.goal,
      calories: p.calories,
      proteinG: p.proteinG,
      carbsG: p.carbsG,
      fatG: p.fatG,
      waterL: p.waterL,
      meals: p.meals.map((m) => ({ name: m.name, description: m.description })),
      notes: p.notes,
    };
  },
};

export interface Assessment {
  readonly id: string;
  readonly memberId: string;
  readonly date: Date;
  /**
   * Never null, unlike a set's weight, so a missing measurement takes the reader's default and
   * cannot be told apart from that same number stored.
   */
  readonly weightKg: number;
  readonly heightCm: number;
  readonly bodyFatPct: number;
  readonly notes: string;
  readonly photoUrl: string;
}

export const Assessment = {
  fromMap(map: Record<string, unknown> | undefined, id: string): Assessment {
    const r = new ClinicReader(id, map);
    return Object.freeze({
      id,
      memberId: r.text('memberId'),
      date: r.date('date'),
      weightKg: r.num('weightKg'),
      heightCm: r.num('heightCm'),
      bodyFatPct: r.num('bodyFatPct'),
      notes: r.text('notes'),
      photoUrl: r.text('photoUrl'),
    });
  },
  fromDoc(doc: ClinicDoc): Assessment {
    return Assessment.fromMap(doc.data(), doc.id);
  },
  toMap(a: Assessment): Record<string, unknown> {
    // updateAssessment builds this map for the old and the new state and writes only the keys that
    // differ, so a field missing here would never be saved by an edit.
    return {
      memberId: a.memberId,
      date: stamp(a.date),
      weightKg: a.weightKg,
      heightCm: a.heightCm,
      bodyFatPct: a.bodyFatPct,
      notes: a.notes,
      photoUrl: a.photoUrl,
    };
  },
};

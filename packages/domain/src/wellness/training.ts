// The gym's training rules: weights kept in kilograms and typed or shown in the tenant's unit, the built-in exercise
// library and its technique-video links, routine lines and their one-line target, the prefill and the reading of a
// workout's set rows, personal-record detection, the per-exercise ranking, and nutrition calories.
// Plain functions without I/O.

import { parseDecimal, parseWhole } from '../numbers.js';

/** One pound in kilograms (the international definition). */
export const POUND_IN_KG = 0.45359237;

export type TrainingWeightUnit = 'kg' | 'lb';

/** The unit a stored text means: only "lb" is pounds. */
export const trainingUnitOf = (unit: string | null | undefined): TrainingWeightUnit => (unit === 'lb' ? 'lb' : 'kg');

/** A weight in kilograms in the unit shown. */
export const kgToUnit = (kg: number, unit: string): number => (trainingUnitOf(unit) === 'lb' ? kg / POUND_IN_KG : kg);

/** A weight typed in the unit, in kilograms (full precision). */
export const unitToKg = (value: number, unit: string): number => (trainingUnitOf(unit) === 'lb' ? value * POUND_IN_KG : value);

/** One decimal with a trailing ".0" dropped: 60 → "60", 42.5 → "42.5". */
export function oneDecimalText(n: number): string {
  let s = n.toFixed(1);
  if (s === '-0.0') s = '0.0';
  return s.endsWith('.0') ? s.slice(0, -2) : s;
}

/** What a weight field shows for a stored weight: converted to the unit, one decimal without ".0"; empty without one. */
export function weightFieldText(kg: number | null | undefined, unit: string): string {
  if (kg == null || !Number.isFinite(kg)) return '';
  return oneDecimalText(kgToUnit(kg, unit));
}

/** A weight typed in the unit, in kilograms; null when the text does not read. */
export function typedWeightKg(text: string, unit: string): number | null {
  const n = parseDecimal(text);
  return n === null ? null : unitToKg(n, unit);
}

// ---------------------------------------------------------------- exercise library

export interface LibraryExercise {
  readonly name: string;
  readonly group: string;
  readonly equipment: string;
}

export const exerciseGroups: readonly string[] = Object.freeze([
  'Piernas',
  'Glúteos',
  'Pecho',
  'Espalda',
  'Hombros',
  'Bíceps',
  'Tríceps',
  'Core',
  'Cardio',
  'Cuerpo completo',
]);

const lib = (name: string, group: string, equipment: string): LibraryExercise => Object.freeze({ name, group, equipment });

export const exerciseLibrary: readonly LibraryExercise[] = Object.freeze([
  lib('Sentadilla', 'Piernas', 'Barra'),
  lib('Sentadilla goblet', 'Piernas', 'Mancuerna'),
  lib('Prensa de piernas', 'Piernas', 'Máquina'),
  lib('Zancadas', 'Piernas', 'Mancuernas'),
  lib('Sentadilla búlgara', 'Piernas', 'Mancuernas'),
  lib('Extensión de cuádriceps', 'Piernas', 'Máquina'),
  lib('Curl femoral', 'Piernas', 'Máquina'),
  lib('Peso muerto rumano', 'Piernas', 'Barra'),
  lib('Elevación de talones', 'Piernas', 'Máquina'),
  lib('Hip thrust', 'Glúteos', 'Barra'),
  lib('Puente de glúteo', 'Glúteos', 'Peso corporal'),
  lib('Patada de glúteo en polea', 'Glúteos', 'Polea'),
  lib('Abducción de cadera', 'Glúteos', 'Máquina'),
  lib('Press banca', 'Pecho', 'Barra'),
  lib('Press inclinado con mancuernas', 'Pecho', 'Mancuernas'),
  lib('Aperturas con mancuernas', 'Pecho', 'Mancuernas'),
  lib('Cruce de poleas', 'Pecho', 'Polea'),
  lib('Flexiones', 'Pecho', 'Peso corporal'),
  lib('Fondos en paralelas', 'Pecho', 'Peso corporal'),
  lib('Peso muerto', 'Espalda', 'Barra'),
  lib('Dominadas', 'Espalda', 'Peso corporal'),
  lib('Jalón al pecho', 'Espalda', 'Polea'),
  lib('Remo con barra', 'Espalda', 'Barra'),
  lib('Remo con mancuerna', 'Espalda', 'Mancuerna'),
  lib('Remo sentado en polea', 'Espalda', 'Polea'),
  lib('Hiperextensiones', 'Espalda', 'Banco'),
  lib('Press militar', 'Hombros', 'Barra'),
  lib('Press de hombros con mancuernas', 'Hombros', 'Mancuernas'),
  lib('Elevaciones laterales', 'Hombros', 'Mancuernas'),
  lib('Pájaros (deltoides posterior)', 'Hombros', 'Mancuernas'),
  lib('Face pull', 'Hombros', 'Polea'),
  lib('Curl con barra', 'Bíceps', 'Barra'),
  lib('Curl martillo', 'Bíceps', 'Mancuernas'),
  lib('Curl en banco Scott', 'Bíceps', 'Máquina'),
  lib('Extensión de tríceps en polea', 'Tríceps', 'Polea'),
  lib('Press francés', 'Tríceps', 'Barra'),
  lib('Fondos en banco', 'Tríceps', 'Peso corporal'),
  lib('Plancha', 'Core', 'Peso corporal'),
  lib('Crunch abdominal', 'Core', 'Peso corporal'),
  lib('Elevación de piernas colgado', 'Core', 'Barra fija'),
  lib('Russian twist', 'Core', 'Disco'),
  lib('Rueda abdominal', 'Core', 'Rueda'),
  lib('Cinta (trote)', 'Cardio', 'Cinta'),
  lib('Bicicleta estática', 'Cardio', 'Bicicleta'),
  lib('Remo ergómetro', 'Cardio', 'Remo'),
  lib('Saltar la cuerda', 'Cardio', 'Cuerda'),
  lib('Burpees', 'Cuerpo completo', 'Peso corporal'),
  lib('Kettlebell swing', 'Cuerpo completo', 'Kettlebell'),
  lib('Thruster', 'Cuerpo completo', 'Barra'),
  lib('Clean (cargada)', 'Cuerpo completo', 'Barra'),
]);

/** The picker's group that shows every exercise. */
export const ALL_GROUPS = 'Todos';

/** The library entry of exactly that name (case and accents count), or null. */
export const findLibraryExercise = (name: string): LibraryExercise | null => exerciseLibrary.find((e) => e.name === name) ?? null;

/** The video site whose search page the technique links open. */
export const TECHNIQUE_VIDEO_HOST = 'https://www.youtube.com';

/** The technique-video search of an exercise: its name and " técnica correcta", encoded as one query value. */
export function exerciseVideoUri(name: string): string {
  const entry = findLibraryExercise(name);
  const text = `${entry ? entry.name : name} técnica correcta`;
  return `${TECHNIQUE_VIDEO_HOST}/results?search_query=${encodeURIComponent(text)}`;
}

export interface ExercisePickerRows {
  /** The typed name offered as a custom exercise (trimmed, as typed), or null. */
  readonly custom: string | null;
  readonly entries: readonly LibraryExercise[];
}

/**
 * The picker's rows for a search text and a group: the typed name as a custom row when it is not blank and no library
 * name equals it ignoring case (whatever group is chosen), then the entries of the group whose name holds the query
 * (lower-cased; accents are not folded).
 */
export function exercisePickerRows(search: string, group: string): ExercisePickerRows {
  const typed = search.trim();
  const query = typed.toLowerCase();
  const custom = query !== '' && !exerciseLibrary.some((e) => e.name.toLowerCase() === query) ? typed : null;
  const entries = exerciseLibrary.filter(
    (e) => (group === ALL_GROUPS || e.group === group) && (query === '' || e.name.toLowerCase().includes(query)),
  );
  return { custom, entries };
}

// ---------------------------------------------------------------- routines

export interface RoutineLine {
  readonly exercise: string;
  readonly sets: number;
  readonly reps: string;
  readonly weightKg: number | null;
  readonly restSec: number;
}

/** A new line of an exercise: 3 × 10, no load, 60 s of rest. */
export const newRoutineLine = (exercise: string): RoutineLine => ({ exercise, sets: 3, reps: '10', weightKg: null, restSec: 60 });

/** The lines a routine shows: its lines, or one default line per name of an older routine stored with names only. */
export function routineDisplayLines(items: readonly RoutineLine[], exerciseNames: readonly string[]): readonly RoutineLine[] {
  return items.length > 0 ? items : exerciseNames.map(newRoutineLine);
}

/** The one-line target of a line: "4 × 8-12 · 40 kg · desc. 90 s" (no weight part without a load, no rest part at 0). */
export function routineLineSummary(line: RoutineLine, formatWeight: (kg: number) => string): string {
  const parts = [`${line.sets} × ${line.reps}`];
  if (line.weightKg !== null) parts.push(formatWeight(line.weightKg));
  if (line.restSec > 0) parts.push(`desc. ${line.restSec} s`);
  return parts.join(' · ');
}

/** The texts of a line's row in the routine editor, in the unit given. */
export interface RoutineLineTexts {
  readonly sets: string;
  readonly reps: string;
  readonly load: string;
  readonly rest: string;
}

export const routineLineTexts = (line: RoutineLine, unit: string): RoutineLineTexts => ({
  sets: String(line.sets),
  reps: line.reps,
  load: weightFieldText(line.weightKg, unit),
  rest: String(line.restSec),
});

/** A row of the routine editor read back: 3 sets, "10" reps and 60 s when they do not read; no load when empty. */
export function routineLineFromTexts(exercise: string, t: RoutineLineTexts, unit: string): RoutineLine {
  const reps = t.reps.trim();
  return {
    exercise,
    sets: parseWhole(t.sets) ?? 3,
    reps: reps === '' ? '10' : reps,
    weightKg: typedWeightKg(t.load, unit),
    restSec: parseWhole(t.rest) ?? 60,
  };
}

// ---------------------------------------------------------------- workouts

export interface WorkoutSet {
  readonly reps: number;
  readonly weightKg: number | null;
}

export interface WorkoutEntry {
  readonly exercise: string;
  readonly sets: readonly WorkoutSet[];
}

/** The first run of digits of a target ("8-12" → 8), 10 without digits. */
export function firstReps(text: string): number {
  const m = /\d+/.exec(text);
  if (!m) return 10;
  const n = Number.parseInt(m[0], 10);
  return Number.isSafeInteger(n) ? n : 10;
}

/** A set row's texts and tick. */
export interface SetRowState {
  readonly reps: string;
  readonly weight: string;
  readonly done: boolean;
}

/**
 * The set rows of a workout, prefilled from the member's previous performance: the newest entry of the same exercise
 * (exact name) that has sets. Set i takes that entry's set i (its weight, else the line's), else the line's target.
 * `entriesNewestFirst` are the entries of the member's logs, newest log first. A negative set count gives no rows.
 */
export function workoutSetRows(
  lines: readonly RoutineLine[],
  entriesNewestFirst: readonly WorkoutEntry[],
  unit: string,
): readonly (readonly SetRowState[])[] {
  return lines.map((line) => {
    const previous = entriesNewestFirst.find((e) => e.exercise === line.exercise && e.sets.length > 0) ?? null;
    const rows: SetRowState[] = [];
    for (let i = 0; i < Math.max(0, line.sets); i++) {
      const prev = previous?.sets[i] ?? null;
      const kg = prev?.weightKg ?? line.weightKg;
      rows.push({
        weight: weightFieldText(kg, unit),
        reps: prev ? String(prev.reps) : String(firstReps(line.reps)),
        done: false,
      });
    }
    return rows;
  });
}

/** A ticked set as its row's figures read: the repetitions, and the weight in the unit shown (null when left empty). */
export interface TickedSet {
  readonly reps: number;
  readonly weight: number | null;
}

/**
 * The logged exercises, in routine order: line i with its ticked sets `ticked[i]`, as read from the rows, the weights
 * in kilograms; a line without ticked sets is left out.
 */
export function loggedEntries(
  lines: readonly RoutineLine[],
  ticked: readonly (readonly TickedSet[])[],
  unit: string,
): readonly WorkoutEntry[] {
  const out: WorkoutEntry[] = [];
  lines.forEach((line, i) => {
    const sets = (ticked[i] ?? []).map(
      (s): WorkoutSet => ({ reps: s.reps, weightKg: s.weight === null ? null : unitToKg(s.weight, unit) }),
    );
    if (sets.length > 0) out.push({ exercise: line.exercise, sets });
  });
  return out;
}

/** The heaviest set of an entry in kilograms (a set without weight counts as 0). */
export const entryMaxWeight = (e: WorkoutEntry): number => e.sets.reduce((m, s) => Math.max(m, s.weightKg ?? 0), 0);

/** The most repetitions of a set of an entry. */
export const entryMaxReps = (e: WorkoutEntry): number => e.sets.reduce((m, s) => Math.max(m, s.reps), 0);

/** Whole minutes (truncated) from the start to the end. */
export const workoutMinutes = (start: Date, end: Date): number => Math.max(0, Math.trunc((end.getTime() - start.getTime()) / 60_000));

export type RecordUnit = 'kg' | 'reps' | 's';

/** The mark a logged exercise may set: its heaviest weight in "kg" when it has one, else its most repetitions; null at 0. */
export function workoutMark(e: WorkoutEntry): { readonly unit: RecordUnit; readonly value: number } | null {
  const kg = entryMaxWeight(e);
  if (kg > 0) return { unit: 'kg', value: kg };
  const reps = entryMaxReps(e);
  return reps > 0 ? { unit: 'reps', value: reps } : null;
}

/** A new personal record of a workout: the exercise, its mark and whether it beat an earlier record (then announced). */
export interface NewRecord {
  readonly exercise: string;
  readonly unit: RecordUnit;
  readonly value: number;
  readonly announced: boolean;
}

/**
 * The marks of a workout that beat the member's best (strictly), given the best of each exercise and unit
 * (`best(exercise, unit)`, 0 without one). A first record is stored but not announced.
 */
export function newRecordsOf(entries: readonly WorkoutEntry[], best: (exercise: string, unit: RecordUnit) => number): readonly NewRecord[] {
  const out: NewRecord[] = [];
  for (const e of entries) {
    const mark = workoutMark(e);
    if (!mark) continue;
    const previous = best(e.exercise, mark.unit);
    if (mark.value > previous) out.push({ exercise: e.exercise, unit: mark.unit, value: mark.value, announced: previous > 0 });
  }
  return out;
}

/** The closing text of a workout: the beaten records, else the duration. */
export function workoutClosingText(announced: readonly string[], minutes: number): { readonly key: string; readonly slot: string } {
  if (announced.length > 0) return { key: '¡Nuevo récord personal en {}! 🎉', slot: announced.join(', ') };
  return { key: 'Duración: {} min. ¡Sigue así! 💪', slot: String(minutes) };
}

// ---------------------------------------------------------------- personal records and ranking

export interface RankedRecord {
  readonly memberId: string;
  readonly exercise: string;
  readonly value: number;
  readonly unit: string;
}

/** The standard exercises of the records, in chip order, with their unit. */
export const standardRecordExercises: readonly { readonly exercise: string; readonly unit: RecordUnit }[] = Object.freeze([
  { exercise: 'Sentadilla', unit: 'kg' },
  { exercise: 'Press banca', unit: 'kg' },
  { exercise: 'Peso muerto', unit: 'kg' },
  { exercise: 'Press militar', unit: 'kg' },
  { exercise: 'Dominadas', unit: 'reps' },
  { exercise: 'Flexiones', unit: 'reps' },
  { exercise: 'Burpees (1 min)', unit: 'reps' },
  { exercise: 'Plancha', unit: 's' },
]);

/** The record dialog's choice of a typed exercise. */
export const OTHER_EXERCISE = '__otro__';

/** The unit of an exercise of the standard table; a typed one counts repetitions. */
export const recordUnitOf = (exercise: string): RecordUnit => standardRecordExercises.find((x) => x.exercise === exercise)?.unit ?? 'reps';

export const isStandardRecordExercise = (exercise: string): boolean => standardRecordExercises.some((x) => x.exercise === exercise);

/** One record per member, the strictly greater kept (so among equal values the first given, the newest, stays). */
function bestPer<T extends RankedRecord>(records: readonly T[], key: (r: T) => string): T[] {
  const kept = new Map<string, T>();
  for (const r of records) {
    const k = key(r);
    const held = kept.get(k);
    if (!held || r.value > held.value) kept.set(k, r);
  }
  return [...kept.values()];
}

/** The ranking of one exercise (exact name): each member's best, largest value first, for every unit. */
export function leaderboard<T extends RankedRecord>(recordsNewestFirst: readonly T[], exercise: string): T[] {
  return bestPer(
    recordsNewestFirst.filter((r) => r.exercise === exercise),
    (r) => r.memberId,
  ).sort((a, b) => b.value - a.value);
}

/** The exercise chips: the standard ones in order, then every other name of the records by first occurrence. */
export function recordExerciseChips(recordsNewestFirst: readonly RankedRecord[]): readonly string[] {
  const out = standardRecordExercises.map((x) => x.exercise);
  for (const r of recordsNewestFirst) if (!out.includes(r.exercise)) out.push(r.exercise);
  return out;
}

/** A member's best of each exercise, by the member's newest record first. */
export function memberBests<T extends RankedRecord>(recordsNewestFirst: readonly T[], memberId: string): T[] {
  return bestPer(
    recordsNewestFirst.filter((r) => r.memberId === memberId),
    (r) => r.exercise,
  );
}

/** A count's text: no decimals when whole, else one. */
export const markNumberText = (v: number): string => (Number.isInteger(v) ? String(v) : v.toFixed(1));

/** A record's value as shown: weights in the tenant's unit, counts with "reps", seconds with "s". */
export function recordValueText(value: number, unit: string, weightUnit: string): string {
  if (unit === 'kg') return `${oneDecimalText(kgToUnit(value, weightUnit))} ${trainingUnitOf(weightUnit)}`;
  const word = unit === 'reps' ? 'reps' : unit === 's' ? 's' : 'kg';
  return `${markNumberText(value)} ${word}`;
}

// ---------------------------------------------------------------- nutrition

export const nutritionGoals: readonly string[] = Object.freeze([
  'Bajar de peso',
  'Ganar masa muscular',
  'Mantener peso',
  'Rendimiento deportivo',
]);

export const mealMoments: readonly string[] = Object.freeze([
  'Desayuno',
  'Media mañana',
  'Almuerzo',
  'Media tarde',
  'Cena',
  'Post-entreno',
]);

/** The calories of the macronutrients (4 kcal per gram of protein and carbohydrate, 9 per gram of fat); null at no grams. */
export function caloriesFromMacros(proteinG: number, carbsG: number, fatG: number): number | null {
  if (proteinG + carbsG + fatG <= 0) return null;
  return 4 * proteinG + 4 * carbsG + 9 * fatG;
}

/** A decimal that always carries a decimal point: 3 → "3.0", 2.5 → "2.5". */
export const pointedDecimalText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

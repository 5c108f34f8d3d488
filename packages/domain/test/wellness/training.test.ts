/*
 * Checks the training rules: calories, weight units, the exercise library, logging a workout and
 * personal records. Weights are held in kilograms and turned into pounds only for display, or back
 * when typed, so the factor 0.45359237 runs through several checks. A routine line sets the
 * targets, earlier entries prefill its sets, the ticked sets become log entries, and those are
 * compared with the best values so far to find records. Exercise names tie these steps together
 * and are matched exactly there, while the library search ignores case.
 */
import { describe, expect, it } from 'vitest';
import {
  caloriesFromMacros,
  exercisePickerRows,
  exerciseVideoUri,
  firstReps,
  leaderboard,
  loggedEntries,
  memberBests,
  newRecordsOf,
  newRoutineLine,
  recordExerciseChips,
  recordValueText,
  routineLineFromTexts,
  routineLineSummary,
  weightFieldText,
  workoutMinutes,
  workoutSetRows,
} from '../../src/index.js';

describe('calories and weight units', () => {
  // Protein and carbohydrates count 4 kcal per gram and fat 9: 150 × 4 + 200 × 4 + 60 × 9 = 1940.
  // With all three at 0 the result is null, not 0.
  it.each([
    [150, 200, 60, 1940],
    [0, 0, 10, 90],
    [0, 0, 0, null],
  ])('%i g protein, %i g carbohydrates, %i g fat → %s kcal', (p, c, f, kcal) => {
    expect(caloriesFromMacros(p, c, f)).toBe(kcal);
  });

  it('shows kilograms in the unit with one decimal and no ".0", and reads typed pounds into kilograms', () => {
    // 45.359237 kg is exactly 100 lb. No weight gives an empty field, not "0".
    expect([weightFieldText(45.359237, 'lb'), weightFieldText(42.5, 'kg'), weightFieldText(45, 'kg'), weightFieldText(null, 'kg')]).toEqual(
      ['100', '42.5', '45', ''],
    );
    // "4x" is not a whole number, so the sets fall back to 3; blank reps become "10" and a blank
    // rest 60 seconds. The load is read as pounds and kept in kilograms.
    const line = routineLineFromTexts('Sentadilla', { sets: '4x', reps: ' ', load: '50', rest: '' }, 'lb');
    expect(line).toEqual({ exercise: 'Sentadilla', sets: 3, reps: '10', weightKg: 50 * 0.45359237, restSec: 60 });
    // A decimal comma is accepted in the load, and the reps stay text so that a range such as
    // "8-12" survives.
    expect(routineLineFromTexts('X', { sets: '5', reps: '8-12', load: '22,5', rest: '90' }, 'kg').weightKg).toBe(22.5);
    // A typed rest of "0" is a real value and must not turn into the default 60; an empty load
    // means no weight.
    expect(routineLineFromTexts('X', { sets: '5', reps: '8', load: '', rest: '0' }, 'kg')).toMatchObject({ weightKg: null, restSec: 0 });
  });
});

describe('exercise library', () => {
  it('offers a custom row only when no library name equals the query ignoring case, whatever the group', () => {
    const squat = exercisePickerRows('sentadilla', 'Todos');
    expect(squat.custom).toBeNull();
    expect(squat.entries.map((e) => e.name)).toEqual(['Sentadilla', 'Sentadilla goblet', 'Sentadilla búlgara']);
    expect(exercisePickerRows('sentadilla frontal', 'Todos')).toEqual({ custom: 'sentadilla frontal', entries: [] });
    // The query is only part of library names and equals none, so the custom row is still offered.
    expect(exercisePickerRows('extension', 'Todos').custom).toBe('extension');
    // The name exists in another group, so no custom row appears although the chosen group shows
    // nothing. This prevents a second copy of a library exercise.
    expect(exercisePickerRows('sentadilla', 'Pecho')).toEqual({ custom: null, entries: [] });
    // A blank query is no search: the whole group is listed and no custom row is made from spaces.
    const blanks = exercisePickerRows('   ', 'Core');
    expect([blanks.custom, blanks.entries.length]).toEqual([null, 5]);
  });

  it('links to a search of the name and " técnica correcta", percent-encoded as one query value', () => {
    expect(exerciseVideoUri('Press banca')).toBe('https://www.youtube.com/results?search_query=Press%20banca%20t%C3%A9cnica%20correcta');
    // Left as they are, "&" would start a new parameter and "#" would end the query, cutting the
    // search short.
    expect(exerciseVideoUri('a&b=c#d')).toBe('https://www.youtube.com/results?search_query=a%26b%3Dc%23d%20t%C3%A9cnica%20correcta');
  });
});

describe('workouts', () => {
  const line = (sets: number, reps: string, weightKg: number | null = null) => ({ ...newRoutineLine('Sentadilla'), sets, reps, weightKg });

  it('sums up a line and reads the first run of digits of a target', () => {
    expect(routineLineSummary({ ...line(4, '8-12', 40), restSec: 90 }, (kg) => `${kg} kg`)).toBe('4 × 8-12 · 40 kg · desc. 90 s');
    // Parts without a value are left out: no weight and a rest of 0 leave only sets and reps.
    expect(routineLineSummary({ ...line(3, '10'), restSec: 0 }, String)).toBe('3 × 10');
    // Without any digits the answer is 10.
    expect([firstReps('8-12'), firstReps('al fallo'), firstReps('x12')]).toEqual([8, 10, 12]);
  });

  it('prefills from the newest entry of the same exercise that has sets, set by set, else from the line', () => {
    // Newest first. The first entry has no sets and the second differs in case, so both are passed
    // over; the third is used, and the older fourth must not be reached.
    const entries = [
      { exercise: 'Sentadilla', sets: [] },
      { exercise: 'sentadilla', sets: [{ reps: 1, weightKg: 1 }] },
      {
        exercise: 'Sentadilla',
        sets: [
          { reps: 6, weightKg: 100 },
          { reps: 0, weightKg: null },
        ],
      },
      { exercise: 'Sentadilla', sets: [{ reps: 9, weightKg: 9 }] },
    ];
    const [rows] = workoutSetRows([line(4, '8-12', 60)], entries, 'kg');
    // Set 1 is copied from the entry. Set 2 had no weight, so the line's 60 fills in, but its 0
    // reps are kept as a real value. Sets 3 and 4 go beyond the entry and take 60 and the first
    // number of "8-12".
    expect(rows?.map((r) => [r.weight, r.reps])).toEqual([
      ['100', '6'],
      ['60', '0'],
      ['60', '8'],
      ['60', '8'],
    ]);
    // A negative set count gives a line with no rows instead of an error.
    expect(workoutSetRows([line(-2, '10')], [], 'kg')).toEqual([[]]);
  });

  it('logs each line with its ticked sets, weights typed in pounds in kilograms, none as none, a line without any left out', () => {
    const lines = [line(2, '10'), { ...line(1, '10'), exercise: 'Plancha' }];
    // The outer list runs parallel to the lines: the first array belongs to "Sentadilla", the
    // empty one to "Plancha", which therefore drops out of the log.
    const ticked = [
      [
        { reps: 5, weight: 100 },
        { reps: 0, weight: null },
      ],
      [],
    ];
    expect(loggedEntries(lines, ticked, 'lb')).toEqual([
      {
        exercise: 'Sentadilla',
        sets: [
          { reps: 5, weightKg: 45.359237 },
          { reps: 0, weightKg: null },
        ],
      },
    ]);
    expect(loggedEntries(lines, [[{ reps: 5, weight: 42.5 }]], 'kg')[0]?.sets[0]?.weightKg).toBe(42.5);
    // Minutes are cut, not rounded: 41 min 59 s counts as 41.
    expect(workoutMinutes(new Date(2025, 0, 1, 10, 0, 0), new Date(2025, 0, 1, 10, 41, 59))).toBe(41);
  });

  it('detects records strictly above the best of that exercise and unit, announcing only beaten ones', () => {
    // 0 stands for no record yet in that exercise and unit.
    const best = (exercise: string, unit: string) => (exercise === 'Sentadilla' && unit === 'kg' ? 80 : 0);
    const e = (exercise: string, sets: { reps: number; weightKg: number | null }[]) => ({ exercise, sets });
    // Equalling the best of 80 is not a record.
    expect(newRecordsOf([e('Sentadilla', [{ reps: 5, weightKg: 80 }])], best)).toEqual([]);
    // An exercise with a weight is judged in kg, so the 8 reps without weight add no second
    // record; one without weights is judged by its most reps, here 9. "Dominadas" had no earlier
    // best, so its record is kept but not announced. A value of 0 does not beat 0.
    expect(
      newRecordsOf(
        [
          e('Sentadilla', [
            { reps: 5, weightKg: 82.5 },
            { reps: 8, weightKg: null },
          ]),
          e('Dominadas', [
            { reps: 7, weightKg: null },
            { reps: 9, weightKg: null },
          ]),
          e('Plancha', [{ reps: 0, weightKg: 0 }]),
        ],
        best,
      ),
    ).toEqual([
      { exercise: 'Sentadilla', unit: 'kg', value: 82.5, announced: true },
      { exercise: 'Dominadas', unit: 'reps', value: 9, announced: false },
    ]);
  });
});

describe('records and ranking', () => {
  const r = (id: string, memberId: string, exercise: string, value: number, unit = 'kg') => ({ id, memberId, exercise, value, unit });
  // Newest first: "a3" and "a2" tie at 100 and the earlier in the list wins. "sentadilla" in lower
  // case is there to show that it counts as another exercise.
  const records = [
    r('a3', 'ana', 'Sentadilla', 100),
    r('l1', 'luis', 'Sentadilla', 120),
    r('a2', 'ana', 'Sentadilla', 100),
    r('a1', 'ana', 'Sentadilla', 90),
    r('p1', 'ana', 'Plancha', 90, 's'),
    r('p2', 'luis', 'Plancha', 120, 's'),
    r('x1', 'luis', 'Remo', 12, 'reps'),
    r('x2', 'ana', 'sentadilla', 500),
  ];

  it('keeps each member best (the newest among equals), largest first for every unit, names matched exactly', () => {
    expect(leaderboard(records, 'Sentadilla').map((x) => x.id)).toEqual(['l1', 'a3']);
    // Seconds rank like kilograms, the larger first: 120 s beats 90 s.
    expect(leaderboard(records, 'Plancha').map((x) => x.id)).toEqual(['p2', 'p1']);
    // One best per exact name; "x2" stays last despite its 500, so this list is not sorted by
    // value.
    expect(memberBests(records, 'ana').map((x) => x.id)).toEqual(['a3', 'p1', 'x2']);
  });

  it('lists the eight standard chips, then other names by first occurrence', () => {
    // The slice skips the standard chips. "Sentadilla" and "Plancha" do not return after them,
    // since a name is listed once.
    expect(recordExerciseChips(records).slice(8)).toEqual(['Remo', 'sentadilla']);
  });

  // Only kilograms are converted to the tenant's unit: 80 / 0.45359237 = 176.37, shown as 176.4.
  // Reps and seconds keep their own unit whatever the tenant uses, and a unit outside the known
  // ones is written as kg, unconverted.
  it.each([
    [80, 'kg', 'kg', '80 kg'],
    [80, 'kg', 'lb', '176.4 lb'],
    [100.017117585, 'kg', 'lb', '220.5 lb'],
    [12, 'reps', 'lb', '12 reps'],
    [12.5, 's', 'kg', '12.5 s'],
    [3, 'otra', 'lb', '3 kg'],
  ])('%s %s in a %s tenant reads %s', (value, unit, weightUnit, text) => {
    expect(recordValueText(value, unit, weightUnit)).toBe(text);
  });
});

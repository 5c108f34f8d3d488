// A pet's weight series, the 12-hour rule that decides whether a weighing moves the pet's own weight, the typed weight
// in either unit, the summary and the chart's axes.
import { describe, expect, it } from 'vitest';
import { formatWeight } from '../../src/docs/age-weight-utils';
import {
  chartGeometry,
  petWeightFollows,
  typedWeightKg,
  type WeightPoint,
  weightPoints,
  weightSummary,
} from '../../src/verticals/veterinaria/chart/weights';
import { MedicalRecord } from '../../src/verticals/veterinaria/models/medical-record';
import { WeightEntry } from '../../src/verticals/veterinaria/models/weight-entry';

const H = 3_600_000;
const D = 24 * H;
const t0 = new Date(2025, 2, 5, 10, 0);
const at = (ms: number) => new Date(t0.getTime() + ms);
const weighing = (id: string, kg: number, when: Date): WeightEntry => ({ id, patientId: 'luna', weightKg: kg, date: when, note: '' });
const consult = (kg: number | null, when: Date) =>
  MedicalRecord.create({ id: `m${when.getTime()}`, patientId: 'luna', date: when, weightKg: kg });
/**
 * Builds a point directly, without a document behind it, for the functions that work on a finished
 * series.
 */
const point = (kg: number, when: Date, source: WeightPoint['source'] = 'pesaje'): WeightPoint => ({ date: when, kg, source, id: null });

describe('the series', () => {
  it('merges weighings and consultation weights above 0, oldest first; the record weight only when nothing else', () => {
    const pet = { weightKg: 12, createdAt: at(-100 * D) };
    // The input runs from newest to oldest and comes back reversed. Consultations with a null or 0
    // weight are dropped, but the weighing of 0 kg is kept. The pet's own 12 kg is left out
    // because other points exist.
    const series = weightPoints(
      [weighing('w2', 13, at(-D)), weighing('w0', 0, at(-3 * D))],
      [consult(12.5, at(-2 * D)), consult(null, at(-4 * D)), consult(0, at(-5 * D))],
      pet,
    );
    expect(series.map((p) => [p.source, p.kg, p.id])).toEqual([
      ['pesaje', 0, 'w0'],
      ['consulta', 12.5, null],
      ['pesaje', 13, 'w2'],
    ]);
    expect(weightPoints([], [], pet)).toEqual([{ date: pet.createdAt, kg: 12, source: 'ficha', id: null }]);
    // Without a creation date the point takes the date given as the last argument, the very same
    // object.
    expect(weightPoints([], [], { weightKg: 12, createdAt: null }, t0)[0].date).toBe(t0);
    // A record weight of 0 counts as no weight, so the series is empty.
    expect(weightPoints([], [], { weightKg: 0, createdAt: null })).toEqual([]);
  });

  it('a weighing stored without "weightKg" reads as 0 kg', () => {
    expect(WeightEntry.fromMap({ patientId: 'luna' }, 'w').weightKg).toBe(0);
  });
});

describe('the 12-hour rule', () => {
  // The newest point is a consultation: the rule looks at the latest date whatever its source.
  const newest = [point(10, at(-10 * D)), point(11, t0, 'consulta')];
  // The limit is the newest date less 12 hours, with the limit itself included: exactly 12 hours
  // before still moves the pet's weight, one second more does not. With no points, even a weighing
  // from 400 days ago does.
  it.each([
    ['no points yet', [] as WeightPoint[], at(-400 * D), true],
    ['after the newest point', newest, at(2 * H), true],
    ['six hours before the newest', newest, at(-6 * H), true],
    ['exactly 12 hours before', newest, at(-12 * H), true],
    ['12 hours and a second before', newest, at(-12 * H - 1000), false],
    ['three days before', newest, at(-3 * D), false],
    ['before a record weight ("ficha") only counts it as the newest', [point(12, t0, 'ficha')], at(-D), false],
  ])('%s', (_label, points, date, follows) => {
    expect(petWeightFollows(points, date)).toBe(follows);
  });
});

describe('the typed weight', () => {
  // Comma and point both work as decimal mark and outer spaces are ignored. Pounds are multiplied
  // by 0.45359237 and not rounded: 22 lb gives 9.97903214 kg. Zero, negative, non-numeric and
  // empty text all give null.
  it.each([
    ['13', 'kg', 13],
    ['4,5', 'kg', 4.5],
    [' 22 ', 'lb', 9.97903214],
    ['0.5', 'lb', 0.226796185],
    ['0', 'kg', null],
    ['-2', 'kg', null],
    ['abc', 'kg', null],
    ['', 'lb', null],
  ])('%j in %s', (text, unit, kg) => {
    expect(typedWeightKg(text, unit)).toBe(kg);
  });

  it('22 lb stored shows again as 22 lb', () => {
    // Keeping the unrounded kilograms is what brings back a clean 22. The fallback to 0 is there
    // for the null case of the type; it would show as 0 lb and fail.
    expect(formatWeight(typedWeightKg('22', 'lb') ?? 0, 'lb')).toBe('22 lb');
  });
});

describe('summary and axes', () => {
  // The percentage is relative to the first weight: 2 / 10 is 20.0%, −2 / 12 is −16.7%. A gain of
  // 0.04 kg rounds to 0, so its tone is flat, yet it keeps its plus sign; no change at all has no
  // sign.
  it.each([
    [10, 12, 'kg', { current: '12 kg', initial: '10 kg', change: '+2 kg (+20.0%)', tone: 'gain' }],
    [12, 10, 'kg', { current: '10 kg', initial: '12 kg', change: '-2 kg (-16.7%)', tone: 'loss' }],
    [10, 10.04, 'kg', { current: '10 kg', initial: '10 kg', change: '+0 kg (+0.4%)', tone: 'flat' }],
    [9.979, 9.979, 'lb', { current: '22 lb', initial: '22 lb', change: '0 lb (0.0%)', tone: 'flat' }],
  ])('%d kg then %d kg in %s', (first, last, unit, expected) => {
    expect(weightSummary([point(first, at(-D)), point(last, t0)], unit)).toEqual(expected);
  });

  it('pads the vertical range by a quarter (at least 0.3, never below 0) and keeps a day of width for one hour', () => {
    // The weights span 2 kg, so a quarter, 0.5, is added on each side: 9.5 to 12.5. The horizontal
    // axis counts days from the first point.
    const g = chartGeometry([point(10, at(-4 * D)), point(12, t0)], 'kg');
    expect([g.yMin, g.yMax, g.xMax]).toEqual([9.5, 12.5, 4]);
    // Equal weights span 0, so the minimum padding of 0.3 applies: 0.1 − 0.3 would be negative and
    // becomes 0, and the top is 0.4. The 40 minutes between the points are widened to one day.
    const flat = chartGeometry([point(0.1, t0), point(0.1, at(40 * 60_000))], 'kg');
    expect([flat.yMin, flat.yMax, flat.xMax]).toEqual([0, 0.4, 1]);
    // Both points fall on 5 March; the second label is the end of the widened axis, one day after
    // the first point.
    expect(flat.xLabels.map((l) => l.text)).toEqual(['05/03', '06/03']);
  });
});

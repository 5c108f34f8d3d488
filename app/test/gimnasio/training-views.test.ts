// The training views' own rules: the progress chart's series (oldest first, weighed assessments only, pounds, body
// fat only where recorded, "d/M" labels), the assessment row's line, and this month's workout count.
import { beforeEach, describe, expect, it } from 'vitest';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { assessmentSubtitle } from '../../src/verticals/gimnasio/training/AssessmentsPage';
import { progressSeries } from '../../src/verticals/gimnasio/training/MemberProgressCard';
import { workoutsThisMonth } from '../../src/verticals/gimnasio/training/MemberRoutineCard';
import { Assessment, WorkoutLog } from '../../src/verticals/gimnasio/training/models';

// The row texts expected below hold the Spanish word "grasa", so the language is set before each
// test rather than left to whatever ran earlier.
beforeEach(() => setPublicLang(PublicLang.es));

const a = (id: string, date: Date, fields: Record<string, unknown>) => Assessment.fromMap({ date, ...fields }, id);

describe('the progress chart', () => {
  it('plots the weighed assessments oldest first, in pounds, with body fat only where recorded', () => {
    // Months in `Date` count from 0, so these are 2 April, 20 March and 5 March. The middle one
    // has body fat but a weight of 0, and it must drop out of both series.
    const newestFirst = [
      a('c', new Date(2025, 3, 2), { weightKg: 78, bodyFatPct: 20 }),
      a('b', new Date(2025, 2, 20), { weightKg: 0, bodyFatPct: 22 }),
      a('a', new Date(2025, 2, 5), { weightKg: 80 }),
    ];
    const s = progressSeries(newestFirst, 'lb');
    expect(s.labels).toEqual(['5/3', '2/4']);
    // 80 kg is about 176.37 lb and 78 kg about 171.96 lb, hence 176.4 and 172.0. The x values
    // number the assessments kept, with no gap for the dropped one.
    expect(s.weight.map((p) => [p.x, p.y.toFixed(1)])).toEqual([
      [0, '176.4'],
      [1, '172.0'],
    ]);
    // A body fat point keeps the x of its own assessment, so the lone point sits at 1, under
    // "2/4".
    expect(s.fat).toEqual([{ x: 1, y: 20 }]);
    expect(progressSeries(newestFirst.slice(0, 1), 'kg').weight).toHaveLength(1);
  });
});

describe('the assessment row', () => {
  it('reads date · weight in the unit · height without decimals · body fat with one', () => {
    expect(assessmentSubtitle(a('x', new Date(2025, 2, 7), { weightKg: 72.5, heightCm: 175, bodyFatPct: 18.3 }), 'kg')).toBe(
      '07/03/2025 · 72.5 kg · 175cm · grasa 18.3%',
    );
    // 72.575 kg comes to 160 lb, shown without a decimal; 175.5 cm rounds up, and a missing body
    // fat reads 0.0%.
    expect(assessmentSubtitle(a('y', new Date(2025, 2, 7), { weightKg: 72.575, heightCm: 175.5 }), 'lb')).toBe(
      '07/03/2025 · 160 lb · 176cm · grasa 0.0%',
    );
    expect(Assessment.fromMap({}, 'z').weightKg).toBe(0);
  });
});

describe('the routine card', () => {
  it('counts the logs of the current calendar month only', () => {
    const log = (d: Date) => WorkoutLog.fromMap({ date: d }, String(d.getTime()));
    const now = new Date(2025, 2, 12);
    // The March 2024 log shows that the year counts as well as the month.
    expect(workoutsThisMonth([log(new Date(2025, 2, 1)), log(new Date(2025, 1, 28)), log(new Date(2024, 2, 5))], now)).toBe(1);
  });
});

// The restaurant's promotion rules and points rule: happy-hour windows, coupon checks, value labels, points earned.
import { describe, expect, it } from 'vitest';
import { LOYALTY_DEFAULTS, loyaltyConfigError, loyaltyConfigFromMap, pointsFor } from '../../src/restaurante/loyalty.js';
import { couponError, happyHourActiveAt, PROMOTION_DEFAULTS, type Promotion, valueLabel } from '../../src/restaurante/promotions.js';

/**
 * The defaults carry weight in the cases below: p({}) has to be an active happy hour from 17:00 to
 * 19:00 that covers Monday, or the first rows fail.
 */
const p = (f: Partial<Promotion>): Promotion => ({ ...PROMOTION_DEFAULTS, ...f });
// 2027-03-01 is a Monday: day n of this week at h:m.
const at = (day: number, h: number, m: number, s = 0, ms = 0) => new Date(2027, 2, day, h, m, s, ms);
/**
 * Because the 1st is a Monday, these serve both as day of the month and as weekday number, counted
 * from 1 for Monday to 7 for Sunday.
 */
const FRI = 5;
const SAT = 6;

describe('happyHourActiveAt', () => {
  // Minutes since midnight: 1320 is 22:00 and 120 is 02:00. An end before the start wraps past
  // midnight, and the hours after midnight belong to the day the window opened, so Saturday 01:30
  // counts as Friday while Friday 01:30 would need Thursday.
  const late = p({ startMin: 1320, endMin: 120, days: [5] });
  // Equal bounds mean a full 24 hours from 10:00, not an empty window, so it runs until Tuesday
  // 09:59.
  const allDayMonday = p({ startMin: 600, endMin: 600, days: [1] });
  // The start is included and the end is not, compared by whole minutes: 18:59:59 is still minute
  // 1139, below 1140. The last two rows use equal bounds, which would cover the whole day, so only
  // the active flag or the type can make them false.
  it.each([
    ['17:00–19:00 at 17:00', p({}), at(1, 17, 0), true],
    ['17:00–19:00 at 18:59', p({}), at(1, 18, 59, 59), true],
    ['17:00–19:00 at 16:59', p({}), at(1, 16, 59), false],
    ['17:00–19:00 at 19:00', p({}), at(1, 19, 0), false],
    ['22:00–02:00 Fri on Friday 23:00', late, at(FRI, 23, 0), true],
    ['22:00–02:00 Fri on Saturday 01:30', late, at(SAT, 1, 30), true],
    ['22:00–02:00 Fri on Friday 01:30', late, at(FRI, 1, 30), false],
    ['22:00–02:00 Fri on Saturday 22:30', late, at(SAT, 22, 30), false],
    ['equal bounds Mon on Monday 09:59 (still Sunday)', allDayMonday, at(1, 9, 59), false],
    ['equal bounds Mon on Monday 10:00', allDayMonday, at(1, 10, 0), true],
    ['equal bounds Mon on Tuesday 09:59', allDayMonday, at(2, 9, 59), true],
    ['wrapping onto Monday counts Sunday', p({ startMin: 1320, endMin: 120, days: [7] }), at(1, 0, 30), true],
    ['all seven days', p({ days: [1, 2, 3, 4, 5, 6, 7] }), at(SAT, 18, 0), true],
    ['switched off', p({ active: false, startMin: 0, endMin: 0 }), at(1, 12, 0), false],
    ['a coupon', p({ type: 'coupon', startMin: 0, endMin: 0 }), at(1, 12, 0), false],
  ])('%s → %s', (_name, promo, when, want) => {
    expect(happyHourActiveAt(promo, when)).toBe(want);
  });
});

describe('couponError', () => {
  const coupon = p({ type: 'coupon', code: 'VERANO10', value: 10 });
  // Stored as local midnight, yet the coupon stays valid through that day: 23:59:58 passes, while
  // half a second after 23:59:59 is already expired.
  const until31 = new Date(2027, 2, 31, 0, 0, 0);
  // Rows with two faults fix the order of the checks: switched off is reported before expired, and
  // expired before used up. A maxUses of 0 means no limit, and a subtotal equal to minTotal is
  // enough.
  it.each([
    ['valid', coupon, at(1, 12, 0), 50, null],
    ['not a coupon', p({}), at(1, 12, 0), 50, 'No es un cupón.'],
    [
      'switched off and expired',
      p({ ...coupon, active: false, validUntil: until31 }),
      new Date(2027, 3, 2),
      50,
      'El cupón está desactivado.',
    ],
    [
      'before its first moment',
      p({ ...coupon, validFrom: new Date(2027, 2, 10, 8, 0) }),
      new Date(2027, 2, 10, 7, 59),
      50,
      'Todavía no está vigente.',
    ],
    ['its last day at 23:59:58', p({ ...coupon, validUntil: until31 }), new Date(2027, 2, 31, 23, 59, 58), 50, null],
    ['its last day at 23:59:59.5', p({ ...coupon, validUntil: until31 }), new Date(2027, 2, 31, 23, 59, 59, 500), 50, 'El cupón venció.'],
    ['the next day at 00:00', p({ ...coupon, validUntil: until31 }), new Date(2027, 3, 1, 0, 0), 50, 'El cupón venció.'],
    ['expired and used up', p({ ...coupon, validUntil: until31, maxUses: 1, uses: 1 }), new Date(2027, 3, 1), 50, 'El cupón venció.'],
    ['used up', p({ ...coupon, maxUses: 3, uses: 3 }), at(1, 12, 0), 50, 'El cupón ya se usó todas las veces permitidas.'],
    ['unlimited', p({ ...coupon, maxUses: 0, uses: 99 }), at(1, 12, 0), 50, null],
    ['below its minimum', p({ ...coupon, minTotal: 20 }), at(1, 12, 0), 19.99, 'Requiere un consumo mínimo de 20.00.'],
    ['at its minimum', p({ ...coupon, minTotal: 20 }), at(1, 12, 0), 20, null],
  ])('%s', (_name, promo, now, subtotal, want) => {
    expect(couponError(promo, now, subtotal)).toBe(want);
  });
});

describe('valueLabel', () => {
  // Percentages show at most one decimal and drop it when it is zero; amounts go through the
  // formatter the caller passes in.
  it.each([
    ['percent', 10, '10 %'],
    ['percent', 12.5, '12.5 %'],
    ['percent', 12.56, '12.6 %'],
    ['amount', 3, '$3.00'],
  ])('%s %d → %s', (kind, value, want) => {
    expect(valueLabel(p({ kind, value }), (n) => `$${n.toFixed(2)}`)).toBe(want);
  });
});

describe('loyalty settings and points', () => {
  it('reads a missing document as the defaults and truncates whole fields', () => {
    expect(loyaltyConfigFromMap(undefined)).toEqual(LOYALTY_DEFAULTS);
    // Truncation, not rounding: 50.9 becomes 50. A null flag counts as unset, so the programme
    // stays enabled.
    expect(loyaltyConfigFromMap({ visitBonus: 2.7, redeemPoints: 50.9, enabled: null })).toMatchObject({
      visitBonus: 2,
      redeemPoints: 50,
      enabled: true,
    });
  });

  // Points are the whole part of amount × pointsPerUnit, plus the visit bonus, and never below
  // zero. A negative amount earns nothing but keeps the bonus. In floating point 4.35 × 100 falls
  // just under 435, so a bare floor would lose a point. The earned part is capped at 2 ** 30
  // before the bonus is added.
  it.each([
    [{}, 23.9, 23],
    [{ visitBonus: 2 }, 0.99, 2],
    [{ pointsPerUnit: 0.5 }, 10, 5],
    [{ visitBonus: 3 }, -5, 3],
    [{ enabled: false, visitBonus: 5 }, 100, 0],
    [{ pointsPerUnit: 100 }, 4.35, 435],
    [{ visitBonus: 1 }, 2 ** 31, 2 ** 30 + 1],
    [{ visitBonus: -10 }, 4, 0],
  ])('%j earns on %d: %d points', (config, amount, want) => {
    expect(pointsFor({ ...LOYALTY_DEFAULTS, ...config }, amount)).toBe(want);
  });

  it('refuses negative settings', () => {
    expect(loyaltyConfigError(LOYALTY_DEFAULTS)).toBeNull();
    // Each entry spoils a single field, so every one of the three checks has to work by itself.
    for (const bad of [{ pointsPerUnit: -1 }, { visitBonus: -1 }, { redeemValue: -0.5 }]) {
      expect(loyaltyConfigError({ ...LOYALTY_DEFAULTS, ...bad })).toBe('Los valores del programa de puntos no pueden ser negativos.');
    }
  });
});

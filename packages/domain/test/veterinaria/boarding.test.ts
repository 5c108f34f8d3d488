/*
 * Checks how a boarding stay becomes days, a charge and an income concept. The elapsed time is cut
 * to whole hours, and each started block of 24 then counts as a day, with a minimum of one.
 */
import { describe, expect, it } from 'vitest';
import { boardingCharge, boardingChargedDays, boardingIncomeConcept, groomingIncomeConcept } from '../../src/index.js';

const MIN = 60_000;
const H = 60 * MIN;
const checkIn = new Date(Date.UTC(2025, 2, 10, 9, 0));
const after = (ms: number) => new Date(checkIn.getTime() + ms);

// 24 h 59 min is cut to 24 hours and stays at 1 day, while 25 hours opens a second.
describe('days charged for a boarding stay', () => {
  it.each([
    ['30 min', 30 * MIN, 1],
    ['3 h', 3 * H, 1],
    ['exactly 24 h', 24 * H, 1],
    ['24 h 59 min (24 whole hours)', 24 * H + 59 * MIN, 1],
    ['exactly 25 h', 25 * H, 2],
    ['47 h 59 min (47 whole hours)', 47 * H + 59 * MIN, 2],
    ['48 h', 48 * H, 2],
    ['49 h', 49 * H, 3],
    ['a check-out before the booked arrival', -5 * H, 1],
    ['a check-out at the check-in', 0, 1],
  ])('%s → %i', (_, elapsed, days) => {
    expect(boardingChargedDays(checkIn, after(elapsed))).toBe(days);
  });
});

describe('the charge and its concept', () => {
  it('prices the days and rounds to cents', () => {
    expect(boardingCharge(12.5, 3)).toBe(37.5);
    expect(boardingCharge(0.1, 3)).toBe(0.3);
    // 10.005 has no exact binary form, yet half a cent must still round up.
    expect(boardingCharge(10.005, 1)).toBe(10.01);
    expect(boardingCharge(0, 4)).toBe(0);
  });

  it('names the pet and the days, singular for one', () => {
    expect(boardingIncomeConcept('Luna', 3)).toBe('Guardería Luna · 3 días');
    expect(boardingIncomeConcept('Luna', 1)).toBe('Guardería Luna · 1 día');
    expect(groomingIncomeConcept('baño+corte', 'Max')).toBe('Peluquería baño+corte · Max');
  });
});

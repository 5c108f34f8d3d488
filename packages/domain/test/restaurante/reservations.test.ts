// The reservation window against a clock: due reservations (next 30 minutes, soonest first), the open count (still
// counted for an hour after its time), the table a reservation holds (30 minutes before to 60 after, both included,
// the closest one per table) and the reserved tables the server keeps from the same window.
import { describe, expect, it } from 'vitest';
import {
  activeReservationBlocks,
  dueReservations,
  openReservationsCount,
  type ReservationSlot,
  reservedTablesAt,
  withinTableHold,
} from '../../src/restaurante/reservations.js';

const day = (hm: string, s = 0) => {
  const [h, m] = hm.split(':').map(Number);
  return new Date(2026, 2, 14, h, m, s);
};
/**
 * Minutes may be negative or fractional: 29.5 is 29 min 30 s ahead, and -0.1 is six seconds ago.
 */
const at = (now: Date, minutes: number) => new Date(now.getTime() + minutes * 60_000);
interface R extends ReservationSlot {
  id: string;
}
/**
 * Table 0 stands for no table assigned, and 'reservada' is the open status; the closed ones used
 * below are 'cumplida' and 'cancelada'.
 */
const r = (id: string, dateTime: Date, table = 0, status = 'reservada'): R => ({ id, dateTime, table, status });

describe('due reservations', () => {
  const now = day('19:00');
  // Both ends are excluded: a reservation is due only while its time is later than now and less
  // than 30 minutes away.
  it.each([
    ['29 min 30 s ahead', at(now, 29.5), true],
    ['exactly 30 min ahead', at(now, 30), false],
    ['1 min ahead', at(now, 1), true],
    ['exactly now', now, false],
    ['just passed', at(now, -0.1), false],
  ])('%s → %s', (_name, when, due) => {
    expect(dueReservations([r('a', when)], now).map((x) => x.id)).toEqual(due ? ['a'] : []);
  });

  it('keeps only open ones, soonest first', () => {
    // Given out of order and mixed with closed entries inside the window, so both the status
    // filter and the sort have to work.
    const list = [
      r('late', at(now, 25)),
      r('done', at(now, 5), 0, 'cumplida'),
      r('soon', at(now, 5)),
      r('off', at(now, 6), 0, 'cancelada'),
    ];
    expect(dueReservations(list, now).map((x) => x.id)).toEqual(['soon', 'late']);
  });
});

describe('open count', () => {
  const now = day('21:00');
  // There is no upper limit, so next week counts too. The lower limit is strict: at exactly 60
  // minutes past, the reservation drops out of the count, whereas a table hold still includes that
  // minute.
  it.each([
    ['59 min ago', -59, 'reservada', 1],
    ['60 min ago', -60, 'reservada', 0],
    ['next week', 7 * 24 * 60, 'reservada', 1],
    ['fulfilled, in 10 min', 10, 'cumplida', 0],
    ['cancelled, in 10 min', 10, 'cancelada', 0],
  ])('%s → %i', (_name, minutes, status, count) => {
    expect(openReservationsCount([r('a', at(now, minutes), 0, status)], now)).toBe(count);
  });
});

describe('table holds', () => {
  const eight = day('20:00');
  it.each([
    ['19:29:59', day('19:29', 59), false],
    ['19:30', day('19:30'), true],
    ['20:00', day('20:00'), true],
    ['21:00', day('21:00'), true],
    ['21:00:01', day('21:00', 1), false],
  ])('a reservation at 20:00 at %s → %s', (_name, now, holds) => {
    // All three functions must agree on the same window; if one changed its bounds alone, the
    // blocks shown and the tables the server keeps would differ.
    expect(withinTableHold(eight, now)).toBe(holds);
    expect(activeReservationBlocks([r('a', eight, 4)], now).has(4)).toBe(holds);
    expect(reservedTablesAt([r('a', eight, 4)], now)).toEqual(holds ? [4] : []);
  });

  it('never holds for no table or a closed reservation', () => {
    // The clock is set to the reservations' own time, when an open one with a table would hold, so
    // only the missing table or the closed status can explain the empty result.
    const list = [r('none', eight, 0), r('done', eight, 2, 'cumplida'), r('off', eight, 3, 'cancelada')];
    expect(activeReservationBlocks(list, day('20:00')).size).toBe(0);
    expect(reservedTablesAt(list, day('20:00'))).toEqual([]);
  });

  it('keeps the closest per table; on equal distance the first met (latest first) stays', () => {
    // The live list is ordered latest first.
    const list = [r('later', day('20:50'), 4), r('earlier', day('20:00'), 4), r('other', day('20:10'), 7)];
    // At 20:20 the 20:00 reservation is 20 minutes away and the 20:50 one 30, so the earlier wins.
    // At 20:25 both are 25 minutes away, and a later entry replaces the kept one only when
    // strictly closer, so list order decides.
    expect(activeReservationBlocks(list, day('20:20')).get(4)?.id).toBe('earlier');
    expect(activeReservationBlocks(list, day('20:25')).get(4)?.id).toBe('later');
    // Table 4 appears once although two reservations hold it.
    expect(reservedTablesAt(list, day('20:25'))).toEqual([4, 7]);
  });
});

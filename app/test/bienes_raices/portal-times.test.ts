// The portal's clock: the time left before a visit, which visits are upcoming, due within five hours (a reminder
// sounding once per visit) or earlier, and the lines of a contract with its expiry.
import { describe, expect, it } from 'vitest';
import {
  chatVisitorName,
  contractLines,
  groupVisits,
  markNextReminder,
  timeLeftText,
} from '../../src/verticals/bienes_raices/portal/times';

/**
 * Times in these cases are plain milliseconds, so 4 * H + 59 * MIN is 299 minutes written
 * readably.
 */
const MIN = 60_000;
const H = 60 * MIN;

describe('the client portal’s times', () => {
  // Minutes are cut, not rounded: 30 seconds reads as 0 min, not 1. Whole hours drop the minutes
  // part, and below one hour the hours part goes.
  it.each([
    [4 * H + 59 * MIN, 'en 4 h 59 min'],
    [2 * H, 'en 2 h'],
    [45 * MIN, 'en 45 min'],
    [30_000, 'en 0 min'],
  ])('writes %d ms as %j', (ms, text) => expect(timeLeftText(ms)).toBe(text));

  it('groups the visits by the clock and reminds of the due ones one at a time', () => {
    // Months count from zero in this constructor, so 4 is May.
    const now = new Date(2025, 4, 10, 9, 0);
    const at = (id: string, ms: number, status = 'pendiente') => ({ id, status, visitDate: new Date(now.getTime() + ms) });
    // The list is out of order on purpose, so the expected results also prove the sorting. "edge"
    // sits exactly on the five-hour limit and "late" one minute beyond it.
    const visits = [
      at('late', 5 * H + MIN),
      at('soon', 4 * H + 59 * MIN),
      at('edge', 5 * H),
      at('past', -MIN),
      at('done', H, 'completada'),
    ];
    const g = groupVisits(visits, now);
    expect(g.dueSoon.map((v) => v.id)).toEqual(['soon', 'edge']);
    // A due visit stays among the upcoming ones too, soonest first.
    expect(g.upcoming.map((v) => v.id)).toEqual(['soon', 'edge', 'late']);
    // "done" is an hour ahead, yet its status files it under earlier. The order there is latest
    // first: +1 h, then −1 min.
    expect(g.earlier.map((v) => v.id)).toEqual(['done', 'past']);
    // The caller owns this set and must pass the same one each time. Each call that returns true
    // adds one id to it, and the third call finds both due visits already there.
    const seen = new Set<string>();
    expect([markNextReminder(g.dueSoon, seen), markNextReminder(g.dueSoon, seen), markNextReminder(g.dueSoon, seen)]).toEqual([
      true,
      true,
      false,
    ]);
    expect([...seen]).toEqual(['soon', 'edge']);
  });

  it('shows a lease’s expiry within 60 days, and a sale’s signing alone', () => {
    const now = new Date(2025, 4, 10, 12);
    const money = (n: number) => `$${n.toFixed(2)}`;
    const lease = (endDate: Date | null, status = 'activo') => ({
      type: 'arrendamiento',
      status,
      value: 500,
      signDate: new Date(2024, 4, 10),
      endDate,
      agentName: 'Ana',
    });
    // From 10 May to 9 June is 21 + 9 = 30 days, inside the 60-day window.
    expect(contractLines(lease(new Date(2025, 5, 9, 12)), money, now)).toEqual([
      'activo · $500.00',
      'Inicio 10/05/2024 · Fin 09/06/2025',
      'Vence en 30 días',
      'Asesor: Ana',
    ]);
    // An end four hours ago on the same day counts as 0 days, not as a negative number.
    expect(contractLines(lease(new Date(2025, 4, 10, 8)), money, now)[2]).toBe('Vence en 0 días');
    // 10 July is 21 + 30 + 10 = 61 days away, one past the window.
    expect(contractLines(lease(new Date(2025, 6, 10, 12)), money, now)).not.toContain('Vence en 61 días');
    // A finished lease loses only its expiry line.
    expect(contractLines(lease(new Date(2025, 5, 9), 'finalizado'), money, now)).toHaveLength(3);
    expect(contractLines(lease(null), money, now)[1]).toBe('Inicio 10/05/2024 · Indefinido');
    expect(contractLines({ ...lease(null), type: 'compraventa', agentName: '' }, money, now)).toEqual([
      'activo · $500.00',
      'Firma 10/05/2024',
    ]);
  });

  it('names the chat by the first name given, 2 to 60 characters', () => {
    expect(chatVisitorName('', 'Luis', 'l@x.ec')).toBe('Luis');
    // The first name that is not empty is chosen before its length is checked, so a too short "A"
    // gives the fallback instead of moving on to "Luis".
    expect(chatVisitorName('A', 'Luis')).toBe('Cliente');
    expect(chatVisitorName('', '', '')).toBe('Cliente');
    expect(chatVisitorName('x'.repeat(61))).toBe('x'.repeat(60));
    // The server counts UTF-16 units: 40 emoji are 80 of them, cut to 30 whole emoji; none is split in two.
    expect(chatVisitorName('😀'.repeat(40))).toBe('😀'.repeat(30));
    // The x and 29 emoji take 1 + 58 = 59 units. A thirtieth would end at 61, so it is dropped
    // whole and the name stays one unit short of the limit.
    expect(chatVisitorName(`x${'😀'.repeat(40)}`)).toBe(`x${'😀'.repeat(29)}`);
    expect(chatVisitorName(' A ', 'Luis')).toBe('Cliente');
  });
});

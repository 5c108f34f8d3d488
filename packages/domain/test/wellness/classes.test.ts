/*
 * Checks the rules behind group classes: occupancy, the button on a member's card, the booking
 * answer, the editor's inputs, date labels and the progress card. A class is reduced to a capacity
 * and two id lists, and occupancy, waiting place and card action are all read from those. A
 * booking answer passes through two steps, first to text and then to a known result. Dates are
 * built in local time, with now passed in so that results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingAnswerText,
  bookingMembershipId,
  bookingResultOf,
  cardAction,
  classDateBounds,
  classFill,
  classIsFull,
  classStatusOf,
  dayLabel,
  fillTone,
  hourMinute,
  membershipCanBook,
  newClassDateTime,
  progressView,
  spotsLeft,
  typedCapacity,
  waitlistPosition,
} from '../../src/index.js';

/**
 * The prefix keeps enrolled and waiting ids from overlapping when both lists are generated.
 */
const ids = (n: number, p = 'm') => Array.from({ length: n }, (_, i) => `${p}${i}`);
const cls = (capacity: number, enrolled: readonly string[], waiting: readonly string[] = []) => ({
  capacity,
  enrolledMemberIds: enrolled,
  waitlistMemberIds: waiting,
});

describe('how full a class is', () => {
  // Fill is enrolled over capacity and may exceed 1, as in 18 of 15 giving 1.2, while free spots
  // stop at 0. A capacity of 0 or less counts as full with a fill of 1, which avoids a division by
  // zero. The tone is still green at 0.7, orange at 0.75 and red once full.
  it.each([
    // capacity, enrolled, waiting, full, spots, fill, tone
    [20, 14, 0, false, 6, 0.7, 'green'],
    [20, 15, 0, false, 5, 0.75, 'orange'],
    [20, 20, 0, true, 0, 1, 'red'],
    [15, 18, 3, true, 0, 1.2, 'red'],
    [0, 0, 0, true, 0, 1, 'red'],
    [-2, 0, 0, true, 0, 1, 'red'],
  ] as const)('capacity %i with %i enrolled and %i waiting', (capacity, enrolled, waiting, full, spots, fill, tone) => {
    const c = cls(capacity, ids(enrolled), ids(waiting, 'w'));
    expect([classIsFull(c), spotsLeft(c), classFill(c), fillTone(c)]).toEqual([full, spots, fill, tone]);
  });

  it('counts the waiting place from 1 and 0 for one not waiting', () => {
    const c = cls(1, ['a'], ['b', 'c']);
    // An enrolled member and an empty id both give 0, so 0 can be read as not waiting.
    expect([waitlistPosition(c, 'b'), waitlistPosition(c, 'c'), waitlistPosition(c, 'a'), waitlistPosition(c, '')]).toEqual([1, 2, 0, 0]);
  });
});

describe('the action of a member card', () => {
  const open = cls(20, ['other']);
  // The member stands second in the queue, behind w0, which is where place 2 comes from.
  const full = cls(1, ['other'], ['w0', 'me']);
  // The order of the checks matters: busy, enrolled, waiting, no right to book, full, free.
  // Waiting comes before the right to book so that someone without a membership can still leave
  // the queue, and locked comes before full so that they cannot join it.
  it.each([
    ['busy overrides everything', cls(1, ['me'], ['me']), true, true, { kind: 'busy' }],
    ['enrolled (also listed as waiting) cancels', cls(2, ['me'], ['me']), true, false, { kind: 'cancel' }],
    ['waiting shows the place', full, true, false, { kind: 'leaveWaitlist', place: 2 }],
    ['waiting shows the place even when it cannot book', full, false, false, { kind: 'leaveWaitlist', place: 2 }],
    ['a free place books', open, true, false, { kind: 'book' }],
    ['a full class queues', cls(1, ['other']), true, false, { kind: 'waitlist' }],
    ['capacity 0 queues', cls(0, []), true, false, { kind: 'waitlist' }],
    ['no membership is locked, also on a full class', cls(1, ['other']), false, false, { kind: 'locked' }],
  ] as const)('%s', (_what, c, canBook, busy, expected) => {
    expect(cardAction(c, 'me', canBook, busy)).toEqual(expected);
  });

  it('books with a pack that has credits, sending its id; an unlimited one sends none', () => {
    // Null credits mean unlimited and 0 means used up, so the two must not be treated alike.
    const pack = { id: 'ms1', classCredits: 3 };
    const empty = { id: 'ms2', classCredits: 0 };
    const unlimited = { id: 'ms3', classCredits: null };
    expect([membershipCanBook(pack), membershipCanBook(empty), membershipCanBook(unlimited), membershipCanBook(null)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // An id is sent only when there are credits to count; null covers both the unlimited
    // membership and none at all.
    expect([bookingMembershipId(pack), bookingMembershipId(unlimited), bookingMembershipId(null)]).toEqual(['ms1', null, null]);
  });
});

describe('the booking answer', () => {
  // A missing answer or result reads as empty text, which the second step turns into unavailable.
  it.each([
    [{ result: 'enrolled' }, 'enrolled', 'enrolled'],
    [{ result: 'waitlisted' }, 'waitlisted', 'waitlisted'],
    [{ result: 'unavailable' }, 'unavailable', 'unavailable'],
    [{ result: '' }, '', 'unavailable'],
    [{}, '', 'unavailable'],
    [null, '', 'unavailable'],
  ] as const)('%j reads %j', (answer, text, result) => {
    expect(bookingAnswerText(answer)).toBe(text);
    expect(bookingResultOf(text)).toBe(result);
  });
  it('refuses an answer of another shape', () => {
    // Null marks a malformed answer, unlike the empty text of a missing result. An array is
    // refused although an empty object is accepted.
    expect([bookingAnswerText('enrolled'), bookingAnswerText({ result: 1 }), bookingAnswerText([])]).toEqual([null, null, null]);
  });
});

describe('the class editor', () => {
  // Blanks around a whole number are ignored, and text that is not a whole number falls back to
  // 20. Zero and negatives pass as typed, and the occupancy rules then treat such a class as full.
  it.each([
    ['20', 20],
    [' 12 ', 12],
    ['', 20],
    ['abc', 20],
    ['7.5', 20],
    ['4x', 20],
    ['0', 0],
    ['-3', -3],
  ])('reads the capacity %j as %i', (text, n) => expect(typedCapacity(text)).toBe(n));

  it('reads unknown statuses as scheduled', () => {
    // Matching is exact, so the Spanish word, undefined and a number all end as scheduled.
    expect(['cancelled', 'completed', 'Completada', undefined, 3].map(classStatusOf)).toEqual([
      'cancelled',
      'completed',
      'scheduled',
      'scheduled',
      'scheduled',
    ]);
  });

  it('proposes an hour from now and offers yesterday to a year ahead, or the class day when earlier', () => {
    const now = new Date(2026, 2, 10, 10, 20);
    expect(newClassDateTime(now)).toEqual(new Date(2026, 2, 10, 11, 20));
    // Bounds are midnights. The first is the earlier of yesterday and the class day, so a class
    // from 5 January can keep its own date in the picker.
    expect(classDateBounds(now, new Date(2026, 2, 12, 9))).toEqual({ first: new Date(2026, 2, 9), last: new Date(2027, 2, 10) });
    expect(classDateBounds(now, new Date(2026, 0, 5, 9)).first).toEqual(new Date(2026, 0, 5));
  });
});

describe('day and time labels', () => {
  // Late evening makes the calendar decide and not the hours: midnight is only 30 minutes away yet
  // reads as tomorrow, and 00:05 is over 23 hours ago yet reads as today. Yesterday gets no word
  // of its own.
  const now = new Date(2025, 2, 12, 23, 30); // Wednesday 12 March 2025
  it.each([
    [new Date(2025, 2, 12, 0, 5), 'Hoy'],
    [new Date(2025, 2, 13, 0, 0), 'Mañana'],
    [new Date(2025, 2, 14, 9, 0), 'Vie 14 mar'],
    [new Date(2025, 2, 3, 9, 0), 'Lun 3 mar'],
    [new Date(2025, 2, 11, 9, 0), 'Mar 11 mar'],
    [new Date(2025, 8, 21, 9, 0), 'Dom 21 sep'],
  ])('%s reads %s', (t, label) => expect(dayLabel(t, now)).toBe(label));
  it('writes the time as HH:mm', () => expect(hourMinute(new Date(2025, 2, 3, 7, 5))).toBe('07:05'));
});

describe('the progress card', () => {
  const a = (day: number, weightKg: number, heightCm: number, bodyFatPct: number) => ({
    date: new Date(2025, 2, day),
    weightKg,
    heightCm,
    bodyFatPct,
  });
  it('compares the newest with the first, in kg or lb, lower being better', () => {
    // The newest entry comes first and the last one is the baseline; the middle one adds only to
    // the count.
    const list = [a(20, 78.4, 175, 21), a(10, 79, 175, 20.2), a(3, 80, 0, 20)];
    const kg = progressView(list, 'kg');
    // Weight falls from 80 to 78.4, a good change of 1.6, and fat rises from 20 to 21, a bad one.
    // BMI is 78.4 / 1.75², or 25.6, with no change because the first entry has no height.
    expect(kg).toEqual({
      heading: { kind: 'since', date: '3 mar 2025' },
      weight: { value: '78.4', change: { arrow: '▼', amount: '1.6', good: true } },
      fat: { value: '21.0', change: { arrow: '▲', amount: '1.0', good: false } },
      bmi: { value: '25.6', change: null },
      count: 3,
    });
    const lb = progressView(list, 'lb');
    // The change is converted before rounding: 1.6 kg is about 3.53 lb, shown as 3.5.
    expect([lb?.weight.value, lb?.weight.change?.amount]).toEqual(['172.8', '3.5']);
  });
  it('shows the latest alone, no change under 0.05, and no BMI without a height', () => {
    expect(progressView([], 'kg')).toBeNull();
    const one = progressView([a(3, 80, 0, 20)], 'kg');
    expect([one?.heading, one?.weight.change, one?.bmi.value, one?.count]).toEqual([
      { kind: 'latest', date: '3 mar 2025' },
      null,
      '—',
      null,
    ]);
    // The difference of 0.04 kg would print as 0.0, so no arrow is shown.
    expect(progressView([a(4, 80.04, 180, 20), a(3, 80, 180, 20)], 'kg')?.weight.change).toBeNull();
  });
});

/*
 * Checks the gym membership rules through the package's public index: member codes and search,
 * running and expiring memberships, freezes, typed numbers and the renewal message. Time-based
 * rules take the current moment as an argument, so one fixed noon and offsets from it replace the
 * real clock. The status, the end date and the whole days left decide what a member is told, and
 * the reminder text and phone number end up in one WhatsApp link. Boundary instants get their own
 * rows, because a `<` swapped for `<=` shows only there.
 */
import { describe, expect, it } from 'vitest';
import {
  freezeActiveAt,
  freezeDays,
  latestRunningMembership,
  MEMBERSHIP_DAY_MS,
  memberCode,
  memberMatches,
  membershipDaysLeft,
  membershipEnd,
  membershipExpired,
  membershipExpiring,
  membershipRunning,
  movedEnd,
  parseWhole,
  renewalReminderText,
  renewalWhatsAppLink,
  waPhone,
} from '../../src/index.js';

const H = 3_600_000;
/**
 * Local time, and month index 2 is March. Noon leaves 12 hours of the same day on both sides,
 * which the "vence hoy" rows at ±10 hours rely on.
 */
const now = new Date(2026, 2, 10, 12, 0);
const plus = (ms: number) => new Date(now.getTime() + ms);

describe('the member code and the members search', () => {
  // The code is the first six characters in upper case; a shorter id is used whole.
  it.each([
    ['ab12cd34ef', 'AB12CD'],
    ['x9z', 'X9Z'],
    ['aBcD', 'ABCD'],
  ])('%s → %s', (id, code) => expect(memberCode(id)).toBe(code));

  // The hits cover the three fields in turn: "ANA" the name, "0991" the phone, "mail.ec" the
  // email. Case is ignored on both sides, and an empty query matches.
  const ana = { name: 'Ana Pérez', phone: '0991234567', email: 'Ana@Mail.EC' };
  it.each([
    ['', true],
    ['ANA', true],
    ['0991', true],
    ['mail.ec', true],
    ['pérez ', false], // a trailing space must be in the name too
    ['ana p', true],
    ['luis', false],
  ])('"%s" matches: %s', (q, yes) => expect(memberMatches(ana, q)).toBe(yes));
});

describe('memberships running, ended and about to end', () => {
  it('ends strictly after its end; runs only when "activa"', () => {
    // The end instant itself still belongs to the membership, so line by line expired and running
    // stay opposites for an "activa" one.
    expect(membershipExpired(now, now)).toBe(false);
    expect(membershipExpired(now, plus(1))).toBe(true);
    expect(membershipRunning({ id: 'a', status: 'activa', endDate: now }, now)).toBe(true);
    expect(membershipRunning({ id: 'a', status: 'congelada', endDate: plus(H) }, now)).toBe(false);
  });

  // The window is open at both ends: 6 days before or after the end counts, exactly 7 does not.
  // "vencida" is accepted like "activa", but a frozen membership is left out however near its end
  // is.
  it.each([
    ['ends exactly in 7 days', 'activa', 7 * 24 * H, false],
    ['ended exactly 7 days ago', 'activa', -7 * 24 * H, false],
    ['ended 6 days ago', 'activa', -6 * 24 * H, true],
    ['ends in 6 days', 'vencida', 6 * 24 * H, true],
    ['frozen, ends tomorrow', 'congelada', 24 * H, false],
  ])('%s → expiring %s', (_what, status, offset, yes) => expect(membershipExpiring({ status, endDate: plus(offset) }, now)).toBe(yes));

  it('picks the running membership that ends last', () => {
    // The frozen entry ends last of all, so choosing by end date alone would return it instead of
    // "late".
    const list = [
      { id: 'soon', status: 'activa', endDate: plus(24 * H) },
      { id: 'late', status: 'activa', endDate: plus(90 * 24 * H) },
      { id: 'frozen', status: 'congelada', endDate: plus(300 * 24 * H) },
      { id: 'ended', status: 'activa', endDate: plus(-H) },
    ];
    expect(latestRunningMembership(list, now)?.id).toBe('late');
    // Only the frozen and the ended entries remain after the slice, hence null.
    expect(latestRunningMembership(list.slice(2), now)).toBeNull();
  });

  // Days are cut toward zero, not floored: -10 h is -0.42 days and gives 0, -30 h is -1.25 and
  // gives -1. `toBe` compares with Object.is, so a result of -0 would fail.
  it.each([
    [5 * 24 * H + 2 * H, 5],
    [24 * H + 2 * H, 1],
    [23 * H, 0],
    [-10 * H, 0],
    [-30 * H, -1],
  ])('an end %s ms away leaves %s whole days', (offset, n) => expect(membershipDaysLeft(plus(offset), now)).toBe(n));

  it('ends start + days × 24 h', () => {
    // The 365 days cross 29 February 2024, so the end falls on 31 January, a day short of a
    // calendar year. The next case starts after the leap day and lands on the same date.
    expect(membershipEnd(new Date(2024, 1, 1, 9), 365)).toEqual(new Date(2025, 0, 31, 9));
    expect(membershipEnd(new Date(2024, 2, 1, 9), 365)).toEqual(new Date(2025, 2, 1, 9));
    // 28 days reach 28 February 2025 and two more give 2 March; the end is not clamped to the
    // month.
    expect(membershipEnd(new Date(2025, 0, 31, 9), 30)).toEqual(new Date(2025, 2, 2, 9));
  });
});

describe('freezes', () => {
  it('add whole days (none under one) and move the end by them and back', () => {
    expect(freezeDays(now, plus(15 * MEMBERSHIP_DAY_MS))).toBe(15);
    expect(freezeDays(now, plus(MEMBERSHIP_DAY_MS - 1))).toBe(0);
    // An end before the start gives 0, not -3, so such a freeze cannot shorten a membership.
    expect(freezeDays(now, plus(-3 * MEMBERSHIP_DAY_MS))).toBe(0);
    const end = new Date(2026, 2, 1, 18, 30);
    const moved = movedEnd(end, 15);
    expect(moved).toEqual(new Date(2026, 2, 16, 18, 30));
    // The third argument is the direction: -1 takes the same 15 days back, which must restore the
    // exact end, time of day included.
    expect(movedEnd(moved, 15, -1)).toEqual(end);
  });

  it('run from the start (included) to the end (excluded)', () => {
    const start = new Date(2026, 2, 10, 10, 0);
    const end = new Date(2026, 2, 25, 10, 0);
    // The upper bound is excluded, so a freeze that starts the moment another ends does not
    // overlap it.
    expect(freezeActiveAt(start, end, new Date(2026, 2, 10, 9, 59))).toBe(false);
    expect(freezeActiveAt(start, end, start)).toBe(true);
    expect(freezeActiveAt(start, end, end)).toBe(false);
  });
});

describe('typed numbers, the phone and the renewal reminder', () => {
  // The whole trimmed text must be an optional minus and digits. Number() would read "" as 0,
  // "0x10" as 16 and "1e3" as 1000, and parseInt would read "4x" as 4.
  it.each([
    ['15', 15],
    [' 7 ', 7],
    ['-2', -2],
    ['0', 0],
    ['abc', null],
    ['7.5', null],
    ['4x', null],
    ['', null],
    ['0x10', null],
    ['1e3', null],
  ])('"%s" reads as %s', (text, n) => expect(parseWhole(text)).toBe(n));

  // Everything but digits is dropped, then a leading 0 is replaced by 593. Numbers without that 0
  // pass through as they are, so "+593…" is not prefixed twice.
  it.each([
    ['099 123 4567', '593991234567'],
    ['+593 99 123 4567', '593991234567'],
    ['12345', '12345'],
    ['991234567', '991234567'],
  ])('%s → %s', (phone, out) => expect(waPhone(phone)).toBe(out));

  // The wording follows the whole days left: 26 h is 1 day, singular, and anything less than 24 h
  // either side of now reads "hoy". At -30 h the count is -1, so the past form with the date takes
  // over.
  it.each([
    [26 * H, 'vence en 1 día (11/03/2026)'],
    [3 * 24 * H + 5 * H, 'vence en 3 días (13/03/2026)'],
    [10 * H, 'vence hoy'],
    [-10 * H, 'vence hoy'],
    [-30 * H, 'venció el 09/03/2026'],
  ])('an end %s ms away reads "%s"', (offset, ending) => {
    const end = plus(offset);
    expect(renewalReminderText('Ana', 'Mensual', end, now)).toBe(
      `Hola Ana 👋, tu membresía Mensual ${ending}. ¡Renuévala para seguir entrenando sin interrupciones! 💪`,
    );
  });

  it('links the reminder percent-encoded', () => {
    // The number goes through the same 0 to 593 change as above. A space becomes %20, and the
    // emoji its four UTF-8 bytes.
    expect(renewalWhatsAppLink('0991234567', '¡Hola 💪')).toBe('https://wa.me/593991234567?text=%C2%A1Hola%20%F0%9F%92%AA');
  });
});

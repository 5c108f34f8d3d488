/*
 * Checks what the member portal shows: the weekly training streak, the renewal banner, the
 * invitation name and the member card. Memberships and freeze periods go in with a fixed "now",
 * and the rules return small tagged objects whose `kind` or `state` picks the wording. The banner
 * looks for a running membership first, then for a freeze, and only then calls the member
 * inactive. Texts are made from those objects in a separate step, so most checks compare the
 * objects and only some the Spanish sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  inviteBusinessName,
  memberHeroLine,
  membershipDaysLeft,
  type PortalMembership,
  renewMessageText,
  renewNotice,
  renewRequestText,
  weeklyStreak,
  weekStart,
} from '../../src/index.js';

const H = 3_600_000;
const D = 24 * H;
/**
 * Months are counted from 1 here, unlike in the Date constructor, and the hour defaults to 10.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

describe('weeks and streak', () => {
  it('starts the week on Monday 00:00', () => {
    // 9 March 2025 is a Sunday, which getDay() numbers 0, yet it must close the week begun on
    // Monday the 3rd rather than open a new one.
    expect(weekStart(day(2025, 3, 9, 23))).toEqual(new Date(2025, 2, 3));
    expect(weekStart(day(2025, 3, 10, 0))).toEqual(new Date(2025, 2, 10));
    expect(weekStart(day(2025, 3, 12))).toEqual(new Date(2025, 2, 10));
  });

  // A Wednesday, so the current week starts on 10 March, the one before on 3 March and the one
  // before that on 24 February.
  const wed = day(2025, 3, 12, 9);
  // The streak counts consecutive weeks with a class, backwards from this week. An empty current
  // week does not break it, since there is still time to train, so counting may start from last
  // week; an empty last week as well gives 0. In the gap row the week of 3 March is missing, so
  // only the current week counts.
  it.each([
    ['this week and the two before', [day(2025, 3, 10), day(2025, 3, 4), day(2025, 2, 26)], 3],
    ['not yet this week: starts last week', [day(2025, 3, 4), day(2025, 2, 26)], 2],
    ['last class two weeks ago', [day(2025, 2, 26)], 0],
    ['a gap breaks it', [day(2025, 3, 11), day(2025, 2, 26)], 1],
    ['two classes in one week count once', [day(2025, 3, 10), day(2025, 3, 11)], 1],
    ['no classes', [], 0],
  ])('%s', (_name, dates, streak) => {
    expect(weeklyStreak(dates, wed)).toBe(streak);
  });
});

describe('days left and the renewal banner', () => {
  const now = day(2025, 3, 12, 9);
  const ms = (over: Partial<PortalMembership> & { endDate: Date }): PortalMembership => ({
    id: 'm1',
    status: 'activa',
    planName: 'Mensual',
    classCredits: null,
    ...over,
  });
  const at = (offset: number) => new Date(now.getTime() + offset);

  // The banner appears up to 5 whole days before the end: 5 days 2 hours still shows it, 6 days 2
  // hours gives null. Under one day it reads "hoy".
  it.each([
    ['5 days 2 hours', 5 * D + 2 * H, 'Tu membresía vence en 5 días.'],
    ['1 day 3 hours', D + 3 * H, 'Tu membresía vence en 1 día.'],
    ['20 hours', 20 * H, 'Tu membresía vence hoy.'],
    ['6 days 2 hours', 6 * D + 2 * H, null],
  ])('running, %s left', (_name, offset, text) => {
    const n = renewNotice([ms({ endDate: at(offset) })], [], now);
    expect(n ? renewMessageText(n.message) : null).toBe(text);
  });

  it('cuts the days toward zero and never gives -0', () => {
    expect(membershipDaysLeft(at(D + 23 * H), now)).toBe(1);
    // Cutting -2 h / 24 h toward zero yields -0 in JavaScript. `===` cannot tell it from 0, so
    // Object.is is used.
    expect(Object.is(membershipDaysLeft(at(-2 * H), now), 0)).toBe(true);
  });

  it('tells a frozen member from an inactive one, and takes the latest plan', () => {
    const expired = ms({ id: 'a', endDate: at(-D), planName: 'Anual' });
    const frozen = ms({ id: 'b', status: 'congelada', endDate: at(10 * D), planName: 'Trimestral' });
    // The plan name comes from the membership with the latest end: the frozen one ends in 10 days,
    // the other ended yesterday.
    expect(renewNotice([expired, frozen], [], now)).toEqual({ message: { kind: 'frozen' }, planName: 'Trimestral' });
    // No membership has the frozen status here; a freeze period around now is enough. In the next
    // case the period ended a day ago and no longer counts.
    expect(renewNotice([expired], [{ startDate: at(-D), endDate: at(D) }], now)?.message).toEqual({ kind: 'frozen' });
    expect(renewNotice([expired], [{ startDate: at(-3 * D), endDate: at(-D) }], now)).toEqual({
      message: { kind: 'inactive' },
      planName: 'Anual',
    });
    expect(renewNotice([], [], now)).toEqual({ message: { kind: 'inactive' }, planName: '' });
  });

  it('keeps a running membership running under an active freeze', () => {
    // The running membership wins over the freeze period, so the answer is the days left and not
    // `frozen`.
    const n = renewNotice([ms({ endDate: at(3 * D) })], [{ startDate: at(-D), endDate: at(D) }], now);
    expect(n?.message).toEqual({ kind: 'in', days: 3 });
  });

  it('writes the renewal request with and without a plan', () => {
    expect(renewRequestText('Ana', 'AB12CD', 'Mensual')).toBe('Hola, soy Ana (código AB12CD). Quiero renovar mi membresía Mensual.');
    // An empty plan drops the space before it too, so the full stop follows "membresía" directly.
    expect(renewRequestText('Ana', 'AB12CD', '')).toBe('Hola, soy Ana (código AB12CD). Quiero renovar mi membresía.');
  });
});

describe('invitation', () => {
  it('falls back to "mi gimnasio"', () => {
    expect(inviteBusinessName('  Fit Club ')).toBe('Fit Club');
    expect(inviteBusinessName('  ')).toBe('mi gimnasio');
    // The value may be of any type; one that is not a string gets the same fallback as a blank
    // name.
    expect(inviteBusinessName(42)).toBe('mi gimnasio');
  });
});

describe('the member card', () => {
  const now = day(2025, 3, 12, 9);
  // The offset may be a fraction of a day: 5.5 leaves 5 whole days.
  const m = (endOffsetDays: number, status = 'activa'): PortalMembership => ({
    id: 'm',
    status,
    planName: 'Mensual',
    classCredits: null,
    endDate: new Date(now.getTime() + endOffsetDays * D),
  });
  // The running membership decides first, then the frozen flag, then whether there is a latest
  // membership at all. Of these rows only the one with 10 days left is not highlighted; the one
  // with 5 already is.
  it.each([
    ['running with 10 days', m(10), false, m(10), 'active', false, 'ends'],
    ['running with 5 days', m(5.5), false, m(5.5), 'active', true, 'ends'],
    ['frozen without a running one', null, true, m(-2), 'frozen', true, 'paused'],
    ['ended', null, false, m(-2), 'ended', true, 'ended'],
    ['no membership', null, false, null, 'none', true, 'none'],
  ] as const)('%s', (_name, active, frozen, latest, state, highlight, line) => {
    const hero = memberHeroLine(active, frozen, latest, now);
    // Only the kind of the line is compared, so a change to its other fields would not fail here.
    expect([hero.state, hero.highlight, hero.line.kind]).toEqual([state, highlight, line]);
  });
});

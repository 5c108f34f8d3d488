// The alert lists of two verticals of different shapes, computed from given values: the gym's per-record and count
// rules with day counts (badge = lines), and the transport cooperative's four counts (badge = their sum); sources
// that load or failed; and when the home's badge counts as risen.
import type { Live } from '@halvora/client/react';
import { describe, expect, it } from 'vitest';
import {
  type AlertsState,
  alertsRose,
  type CheckInAlertRecord,
  type ClassAlertRecord,
  computeAlerts,
  dayCount,
  type MembershipAlertRecord,
  type StockAlertRecord,
  type WellnessAlertValues,
} from '../../src/families/alerts';
import { gymAlertsConfig } from '../../src/verticals/gimnasio/families/alerts';
import { spaAlertsConfig } from '../../src/verticals/spa/families/alerts';
import { type TransAlertValues, transAlertsConfig } from '../../src/verticals/transporte/families/notifications';
import { TransCommission } from '../../src/verticals/transporte/models/trans-commission';
import { TransDelivery } from '../../src/verticals/transporte/models/trans-delivery';
import { TransDriver } from '../../src/verticals/transporte/models/trans-driver';

/**
 * These three stand for the states a source can be in. The two without a value are typed
 * Live<never>, so they fit in the place of any source.
 */
const ready = <T>(value: T): Live<T> => ({ status: 'ready', value });
const loading: Live<never> = { status: 'loading' };
const failed: Live<never> = { status: 'error', error: new Error('permission-denied') };

/**
 * The month is zero-based, so this is 10 March at 15:00 local time. It is passed in as the clock,
 * which keeps the day limits below independent of when the tests run.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0);
/**
 * Negative values lie in the past, and fractions are allowed: 71.9 hours is a valid distance.
 */
const hours = (h: number) => new Date(NOW.getTime() + h * 3_600_000);

/**
 * An active membership unless overridden; the overrides are spread last so that they win.
 */
const membership = (endDate: Date | null, over: Partial<MembershipAlertRecord> = {}): MembershipAlertRecord => ({
  memberName: 'Ana',
  planName: 'Mensual',
  endDate,
  status: 'activa',
  ...over,
});

/**
 * Each source starts as loaded and empty, so a test sees lines only from the sources it fills. The
 * mapped type lets an override be a loading or failed source too.
 */
function gymValues(over: Partial<{ [K in keyof WellnessAlertValues]: Live<WellnessAlertValues[K]> }> = {}) {
  return {
    memberships: ready<readonly MembershipAlertRecord[]>([]),
    inventory: ready<readonly StockAlertRecord[]>([]),
    classes: ready<readonly ClassAlertRecord[]>([]),
    checkins: ready<readonly CheckInAlertRecord[]>([]),
    ...over,
  };
}

/**
 * Joins colour, icon and text into one string, so a single comparison covers all three and their
 * order.
 */
const lines = (s: AlertsState) => s.items.map((a) => `${a.color} ${a.icon} ${a.text}`);

describe('day counts', () => {
  // Days are whole 24-hour spans cut toward zero, not calendar dates: 71.9 hours gives 2 and 25
  // hours ago gives -1. Because toBe tells 0 from -0, the row for 12 hours ago also requires a
  // plain 0, which a bare Math.trunc(-0.5) would not give.
  it.each([
    [12, 0],
    [-12, 0],
    [-25, -1],
    [24, 1],
    [71.9, 2],
    [72, 3],
  ])('%d hours away is %d days', (h, days) => {
    expect(dayCount(hours(h), NOW)).toBe(days);
  });
});

describe('the gym and spa rules', () => {
  // The day count decides the line: below 0 is expired, 0 to 3 is about to expire, 4 gives
  // nothing. A membership that ended 12 hours ago therefore still counts as 0 days and stays
  // amber.
  it.each<[string, MembershipAlertRecord, string[]]>([
    [
      'ended 12 hours ago: 0 days, still "por vencer"',
      membership(hours(-12)),
      ['amber card_membership Membresía por vencer: Ana (en 0 días)'],
    ],
    ['ended 25 hours ago: expired', membership(hours(-25)), ['red card_membership Membresía vencida: Ana (Mensual)']],
    ['ends in 3 days', membership(hours(72)), ['amber card_membership Membresía por vencer: Ana (en 3 días)']],
    ['ends in 4 days: nothing', membership(hours(96)), []],
    ['another status: nothing', membership(hours(-25), { status: 'cancelada' }), []],
    ['no end date: nothing', membership(null), []],
  ])('a membership %s', (_name, m, expected) => {
    expect(lines(computeAlerts(gymAlertsConfig, gymValues({ memberships: ready([m]) }), NOW))).toEqual(expected);
  });

  it('lists the rules in order, each in its source order, and counts today’s check-ins after midnight only', () => {
    const midnight = new Date(2026, 2, 10);
    // Each list holds records on both sides of its limit. Stock equal to the minimum is low (2 of
    // 2) and 3 of 2 is not; a class is full at 20 of 20, not at 19. Of the check-ins, 14:00 and
    // one millisecond after midnight count, while midnight itself, 09:00 of the day before and a
    // missing time do not, which leaves 2.
    const values = gymValues({
      memberships: ready([membership(hours(-25), { memberName: 'Luis' }), membership(hours(48), { memberName: 'Eva' })]),
      inventory: ready([
        { name: 'Agua', stock: 2, minStock: 2 },
        { name: 'Toallas', stock: 3, minStock: 2 },
        { name: 'Guantes', stock: 0, minStock: 1 },
      ]),
      classes: ready([
        { name: 'Spinning', enrolled: 20, capacity: 20 },
        { name: 'Yoga', enrolled: 19, capacity: 20 },
      ]),
      checkins: ready([
        { checkInAt: hours(-1) },
        { checkInAt: new Date(midnight.getTime() + 1) },
        { checkInAt: midnight },
        { checkInAt: hours(-30) },
        { checkInAt: null },
      ]),
    });
    // The lines follow the rule order first and the order of the source second, so both membership
    // lines come before the stock lines even though their colours differ.
    const gym = computeAlerts(gymAlertsConfig, values, NOW);
    expect(lines(gym)).toEqual([
      'red card_membership Membresía vencida: Luis (Mensual)',
      'amber card_membership Membresía por vencer: Eva (en 2 días)',
      'red inventory_2 Stock bajo: Agua (2)',
      'red inventory_2 Stock bajo: Guantes (0)',
      'amber event_busy Clase llena: Spinning',
      'blue fitness_center 2 check-in(s) registrados hoy',
    ]);
    // The badge is the number of lines, not the number of check-ins.
    expect(gym.badge).toBe(6);
    // The same values give the spa its full-class line at the same position, the fifth, with its
    // own word for a class.
    expect(computeAlerts(spaAlertsConfig, values, NOW).items[4].text).toBe('Sesión llena: Spinning');
  });

  it('lets a source that loads or failed contribute nothing', () => {
    const values = gymValues({
      memberships: loading,
      inventory: failed,
      classes: ready([{ name: 'Spinning', enrolled: 20, capacity: 20 }]),
    });
    const s = computeAlerts(gymAlertsConfig, values, NOW);
    expect(lines(s)).toEqual(['amber event_busy Clase llena: Spinning']);
    // One entry per rule: null means the source is not known, while 0 means it is known and has
    // nothing to report. The badge adds the known ones.
    expect(s.parts).toEqual([null, null, 1, 0]);
    expect(s.badge).toBe(1);
    // With no source known, the parts stay null instead of turning into 0. The comparison of two
    // readings further down depends on that difference.
    expect(
      computeAlerts(gymAlertsConfig, gymValues({ memberships: loading, inventory: failed, classes: failed, checkins: loading }), NOW),
    ).toEqual({
      items: [],
      badge: 0,
      parts: [null, null, null, null],
    });
  });
});

/**
 * Builds the model through its own fromDoc from a minimal snapshot, so the defaults it applies to
 * fields left out are part of what is checked. The name doubles as the id and has to be given.
 */
const driver = (over: Record<string, unknown>) => TransDriver.fromDoc({ id: String(over.name), data: () => ({ name: 'x', ...over }) });
const delivery = (status: string) => TransDelivery.fromDoc({ id: status, data: () => ({ status }) });
const commission = (status: string) => TransCommission.fromDoc({ id: status, data: () => ({ status }) });

/**
 * Same idea as the gym's values, except that the SOS source is a plain number and not a list.
 */
function transValues(over: Partial<{ [K in keyof TransAlertValues]: Live<TransAlertValues[K]> }> = {}) {
  return {
    drivers: ready<readonly TransDriver[]>([]),
    sos: ready(0),
    deliveries: ready<readonly TransDelivery[]>([]),
    commissions: ready<readonly TransCommission[]>([]),
    ...over,
  };
}

describe('the transport rules', () => {
  it('counts drivers with both photos and not verified, SOS rides, pending deliveries and commissions; the badge adds the counts', () => {
    // Drivers a and b count. An empty photo address rules out c, and d is already verified. Three
    // of the four deliveries are pending.
    const values = transValues({
      drivers: ready([
        driver({ name: 'a', licensePhotoUrl: 'l', registrationPhotoUrl: 'r', docsVerified: false }),
        driver({ name: 'b', licensePhotoUrl: 'l', registrationPhotoUrl: 'r', docsVerified: false }),
        driver({ name: 'c', licensePhotoUrl: 'l', registrationPhotoUrl: '', docsVerified: false }),
        driver({ name: 'd', licensePhotoUrl: 'l', registrationPhotoUrl: 'r', docsVerified: true }),
      ]),
      deliveries: ready([delivery('pendiente'), delivery('pendiente'), delivery('asignado'), delivery('pendiente')]),
    });
    const s = computeAlerts(transAlertsConfig, values, NOW);
    expect(lines(s)).toEqual([
      'blue verified_user_outlined 2 conductor(es) esperan que verifiques sus documentos',
      'amber delivery_dining 3 entrega(s) pendiente(s) de asignar',
    ]);
    // Here the badge is the sum of the counts, 2 + 3, although there are two lines.
    expect(s.badge).toBe(5);
    // One SOS ride and one unpaid commission raise the sum from 5 to 7; the commission already
    // paid adds nothing.
    const all = computeAlerts(
      transAlertsConfig,
      { ...values, sos: ready(1), commissions: ready([commission('pendiente'), commission('pagado')]) },
      NOW,
    );
    // The driver line comes first and was checked above, so it is cut off here.
    expect(lines(all).slice(1)).toEqual([
      'red sos_rounded 1 viaje(s) con alerta SOS activa',
      'amber delivery_dining 3 entrega(s) pendiente(s) de asignar',
      'red percent 1 comisión(es) pendiente(s) de pago a conductores',
    ]);
    expect(all.badge).toBe(7);
  });

  it('reads a missing driver list as empty and a missing SOS count as 0', () => {
    const s = computeAlerts(
      transAlertsConfig,
      transValues({ drivers: loading, sos: failed, commissions: ready([commission('pendiente')]) }),
      NOW,
    );
    expect(s.badge).toBe(1);
    // The two unknown sources stay null and add nothing to the badge, whereas the empty delivery
    // list is a real 0.
    expect(s.parts).toEqual([null, null, 0, 1]);
  });
});

describe('a rise of the badge', () => {
  // The comparison reads nothing but the parts, so a state can be reduced to them.
  const st = (...parts: (number | null)[]): Pick<AlertsState, 'parts'> => ({ parts });
  // Readings are compared part by part. A part that is null on either side makes no rise in these
  // rows: null to 4 stays silent because the list has just loaded, while 2 to 3 counts even with
  // another part still unknown.
  it.each<[string, Pick<AlertsState, 'parts'> | null, Pick<AlertsState, 'parts'>, boolean]>([
    ['the first value is not news', null, st(3, 0), false],
    ['2 → 3 rings', st(2, 0), st(3, 0), true],
    ['3 → 2 does not', st(3, 0), st(2, 0), false],
    ['a list that finishes loading does not', st(null, 1), st(4, 1), false],
    ['a known list that grows while another loads does', st(2, null), st(3, null), true],
    ['a list coming back after a failure does not', st(1, 2), st(1, null), false],
  ])('%s', (_name, before, after, rose) => {
    expect(alertsRose(before, after)).toBe(rose);
  });

  // The homes that ring for alerts arriving after they opened: a list not known yet, or no reading at all, counts 0.
  it.each<[string, Pick<AlertsState, 'parts'> | null, Pick<AlertsState, 'parts'>, boolean]>([
    ['alerts loading, then 2 arrive: rings', st(null), st(2), true],
    ['a first reading of 2: rings', null, st(2), true],
    ['a first reading of nothing: does not', null, st(0), false],
    ['2 → 2 does not', st(2), st(2), false],
    ['3 → 2 does not', st(3), st(2), false],
  ])('on arrival, %s', (_name, before, after, rose) => {
    // With the arrival option, null to 2 is read as 0 to 2 and counts as a rise, where the default
    // comparison stays silent.
    expect(alertsRose(before, after, { arrival: true })).toBe(rose);
  });
});

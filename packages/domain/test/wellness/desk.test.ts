// The desk's rules: what a scanned or typed text names, when a visit is still inside, the situation shown before an
// entry, the appointment's buttons and its entry and exit step with the one credit it takes.
import { describe, expect, it } from 'vitest';
import {
  codeIdPrefixes,
  defaultAppointmentDate,
  deskAppointmentActions,
  deskEntryText,
  deskEntryVerdict,
  findMemberInList,
  memberMayCancelAppointment,
  packMembershipFor,
  planAppointmentStep,
  stayText,
  visitOpenNow,
} from '../../src/index.js';

const ID = 'AbCdEf1234567890wxyz';
/**
 * The second and third ids share their first four characters apart from letter case, which makes a
 * short code ambiguous; the last two are shorter than a full code.
 */
const members = [{ id: ID }, { id: 'Zq9Xab12' }, { id: 'zQ9Xcd34' }, { id: 'K7p' }, { id: 'M2n4P' }];

describe('finding the member of a scan', () => {
  // A recognised prefix, in any letter case and with blanks around it, means the rest is a full id
  // that must match exactly. Without a prefix the text is a code of four to six characters,
  // compared with the start of each id regardless of case, and it finds someone only when a single
  // member fits.
  it.each([
    ['  vantorfit:AbCdEf1234567890wxyz  ', ID],
    [`HALVOFIT:${ID}`, ID],
    ['VANTORFIT:abcdef1234567890wxyz', null], // ids compare case-sensitively
    ['VANTORFIT:ABCD', null], // a prefixed text is never a code
    ['abcd', ID], // four characters, any case, one code
    ['zq9x', null], // two codes start so
    ['ZQ9XAB', 'Zq9Xab12'], // more characters tell them apart
    ['abc', null], // too short
    ['ABCDEF1', null], // codes have at most six characters
    ['M2N4P', 'M2n4P'], // a short id is its own code
    ['K7P', null], // three characters: only through the QR
    [`VANTORFIT:K7p`, 'K7p'],
  ])('%s → %s', (text, id) => {
    expect(findMemberInList(members, text)?.id ?? null).toBe(id);
  });

  it('looks a code up as every letter-case form of the id start', () => {
    // Each letter doubles the forms and digits add none, so two letters give four. The result is
    // sorted because the order is not part of the rule.
    expect(codeIdPrefixes('a1b2').sort()).toEqual(['A1B2', 'A1b2', 'a1B2', 'a1b2']);
    expect(codeIdPrefixes('1234')).toEqual(['1234']);
  });
});

describe('visits', () => {
  const inAt = new Date(2026, 2, 7, 6, 0);
  // A visit without an exit stays open for less than 14 hours, so 13 h 59 min is open and 14 h is
  // not. A recorded exit closes it at once, and an entry in the near future still counts as
  // inside.
  it.each([
    [13 * 60 + 59, null, true],
    [14 * 60, null, false],
    [-30, null, true], // an entry ahead of this device's clock
    [30, new Date(2026, 2, 7, 6, 20), false],
  ])('%i min after the entry, exit %s → open %s', (min, out, open) => {
    expect(visitOpenNow(inAt, out, new Date(inAt.getTime() + min * 60_000))).toBe(open);
  });

  // The extra 59 seconds show that started minutes are cut: a stay one second short of an hour
  // still reads 59 min.
  it.each([
    [59, '59 min'],
    [60, '1 h 0 min'],
    [135, '2 h 15 min'],
  ])('a stay of %i minutes reads %s', (min, text) => expect(stayText(min * 60_000 + 59_000)).toBe(text));
});

describe('the situation before an entry', () => {
  const now = new Date(2026, 2, 10, 8, 0);
  // Offsets are in days at the same hour as now, so day(0) would equal now exactly.
  const day = (d: number) => new Date(2026, 2, 10 + d, 8, 0);
  const ms = (status: string, end: Date, memberId = 'm1', planName = 'Mensual') => ({
    id: `${status}${end.getTime()}`,
    memberId,
    status,
    endDate: end,
    planName,
  });

  // A running freeze wins over a running membership and supplies the date, while a membership
  // frozen by hand has none to show. The status word alone is not enough: the end must not have
  // passed either. A freeze that ended at midnight is over by 08:00, whereas a membership ending
  // exactly now still runs. Among several, the latest end is shown.
  it.each([
    [
      'a running freeze beside a running membership',
      [ms('activa', day(20))],
      [{ memberId: 'm1', startDate: day(-1), endDate: day(5) }],
      'Su membresía está CONGELADA hasta el 15/03/2026.',
    ],
    [
      'a freeze that ended today at 00:00',
      [ms('activa', day(20))],
      [{ memberId: 'm1', startDate: day(-5), endDate: new Date(2026, 2, 10) }],
      'Membresía activa: Mensual · vence el 30/03/2026',
    ],
    ['frozen by hand, ending next month', [ms('congelada', day(30))], [], 'Su membresía está CONGELADA.'],
    ['"activa" that ended yesterday', [ms('activa', day(-1))], [], 'No tiene una membresía activa (vencida o sin plan).'],
    ["another member's membership only", [ms('activa', day(9), 'm2')], [], 'No tiene una membresía activa (vencida o sin plan).'],
    [
      'two running: the one ending last',
      [ms('activa', day(3), 'm1', 'Semanal'), ms('activa', day(9), 'm1', 'Anual')],
      [],
      'Membresía activa: Anual · vence el 19/03/2026',
    ],
    ['an end equal to now still runs', [ms('activa', now)], [], 'Membresía activa: Mensual · vence el 10/03/2026'],
  ])('%s', (_case, memberships, freezes, text) => {
    expect(deskEntryText(deskEntryVerdict('m1', memberships, freezes, now))).toBe(text);
  });
});

describe('appointments', () => {
  const now = new Date(2026, 2, 10, 9, 0);
  const t0 = new Date(2026, 2, 10, 8, 0);
  const a = (status: string, enteredAt: Date | null = null, exitedAt: Date | null = null) => ({ status, enteredAt, exitedAt });

  // The entry time, not only the status, decides: once a confirmed appointment has been entered,
  // only the exit remains and the member can no longer cancel. Finished, cancelled and unknown
  // statuses offer nothing.
  it.each([
    [a('solicitada'), ['accept', 'cancel'], true],
    [a('confirmada'), ['enter', 'exit', 'cancel'], true],
    [a('confirmada', t0), ['exit'], false],
    [a('completada', t0, now), [], false],
    [a('cancelada'), [], false],
    [a('otra'), [], false],
  ])('%o offers %o; the member may cancel: %s', (appt, actions, memberCancels) => {
    expect(deskAppointmentActions(appt)).toEqual(actions);
    expect(memberMayCancelAppointment(appt)).toBe(memberCancels);
  });

  it('charges the pack that ends last, even at 0 credits, and never a frozen, ended or unlimited one', () => {
    // endDay counts days from now, and null credits mean an unlimited membership, which has
    // nothing to charge.
    const m = (id: string, status: string, endDay: number, classCredits: number | null, memberId = 'm1') => ({
      id,
      memberId,
      status,
      endDate: new Date(2026, 2, 10 + endDay, 9, 0),
      classCredits,
    });
    const list = [
      m('early', 'activa', 5, 3),
      m('late', 'activa', 20, 0),
      m('frozen', 'congelada', 40, 9),
      m('free', 'activa', 60, null),
      m('old', 'activa', -1, 9),
      m('other', 'activa', 90, 9, 'm2'),
    ];
    // The pack with 0 credits wins over the earlier one with 3, since the end date decides and not
    // the balance. The frozen, unlimited and other member's memberships end later still but are
    // passed over.
    expect(packMembershipFor(list, 'm1', now)?.id).toBe('late');
    expect(packMembershipFor([m('today', 'activa', 0, 2)], 'm1', now)?.id).toBe('today');
    // No pack is the answer here even though the member has a running membership.
    expect(packMembershipFor([m('free', 'activa', 9, null)], 'm1', now)).toBeNull();
  });

  const fresh = { enteredAt: null, exitedAt: null, acceptedAt: null, creditCharged: false };
  // Five credits become 4, and a pack at 0 is left untouched, not driven below zero. A pack that
  // is no longer usable is treated like none, so usability counts again at the moment of the step.
  // An exit without an entry records both and takes one credit, 3 to 2. With the charge already
  // marked, no second credit is taken.
  it.each([
    ['5 credits', fresh, { id: 'p', usable: true, credits: 5 }, false, 'Entrada registrada: se descontó 1 clase del bono (quedan 4).', 4],
    ['no pack', fresh, null, false, 'Entrada registrada (el socio no tiene bono de clases vigente, no se descontó nada).', null],
    [
      'a pack at 0',
      fresh,
      { id: 'p', usable: true, credits: 0 },
      false,
      'Entrada registrada. Al socio ya no le quedaban clases en el bono.',
      null,
    ],
    [
      'a pack frozen since it was chosen',
      fresh,
      { id: 'p', usable: false, credits: 5 },
      false,
      'Entrada registrada (el socio no tiene bono de clases vigente, no se descontó nada).',
      null,
    ],
    ['already charged', { ...fresh, creditCharged: true }, null, false, 'Entrada registrada.', null],
    [
      'exit without entry',
      fresh,
      { id: 'p', usable: true, credits: 3 },
      true,
      'Entrada registrada: se descontó 1 clase del bono (quedan 2). Salida registrada: cita realizada.',
      2,
    ],
    [
      'exit after entry',
      { ...fresh, enteredAt: now, acceptedAt: now, creditCharged: true },
      null,
      true,
      'Salida registrada: cita realizada.',
      null,
    ],
  ])('%s', (_case, stored, pack, exit, message, credits) => {
    const plan = planAppointmentStep(stored, pack, exit, now, 'gym');
    expect(plan.message).toBe(message);
    // Null here means that no pack balance needs writing, which differs from a new balance of 0.
    expect(plan.packCredits?.credits ?? null).toBe(credits);
  });

  it('writes the entry keys (acceptance only when missing) and nothing on a repeat', () => {
    const entry = planAppointmentStep({ ...fresh, acceptedAt: t0 }, { id: 'p', usable: true, credits: 1 }, true, now, 'gym');
    // acceptedAt is absent because it was already stored, and must not be overwritten. Asking for
    // the exit directly sets both times and the final status in one set of changes.
    expect(entry.changes).toEqual({ enteredAt: now, status: 'completada', creditCharged: true, chargedMembershipId: 'p', exitedAt: now });
    const done = { enteredAt: t0, exitedAt: now, acceptedAt: t0, creditCharged: true };
    // Repeating a step returns null for both writes, so a second press neither moves the stored
    // times nor takes another credit.
    expect(planAppointmentStep(done, null, false, now, 'gym')).toEqual({
      changes: null,
      packCredits: null,
      message: 'La entrada ya estaba registrada.',
    });
    expect(planAppointmentStep(done, null, true, now, 'gym').message).toBe('La salida ya estaba registrada.');
    // The last argument selects the wording only: the same deduction from 3 to 2 speaks of a
    // session and a package.
    expect(planAppointmentStep(fresh, { id: 'p', usable: true, credits: 3 }, false, now, 'spa').message).toBe(
      'Entrada registrada: se descontó 1 sesión del paquete (quedan 2).',
    );
  });

  it('proposes tomorrow at 09:00', () => {
    const d = defaultAppointmentDate(new Date(2026, 2, 10, 22, 30, 15));
    // Only the hour and minute are replaced, so the 15 seconds of the starting time carry over.
    expect([d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([11, 9, 0, 15]);
  });
});

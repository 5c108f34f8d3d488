// The waiting room's sections from one day's appointments: the day's bounds, the order inside each section, the line
// under each name and the WhatsApp reminder.
import { describe, expect, it } from 'vitest';
import { Appointment } from '../../src/families/clinic';
import { dayWindow } from '../../src/families/clinic/lists';
import { detailLine, reminderUrl, waitingMinutes, waitingSections } from '../../src/families/clinic/waiting-room/sections';

/**
 * Calls the waiting room's functions on appointments built in memory, with no server and no
 * rendered page. One fixed day, 5 March 2026, feeds it all: dayWindow turns it into the start and
 * end that waitingSections filters by, and the times are built around the same day. The current
 * moment is passed to detailLine and waitingMinutes as an argument, so their results don't depend
 * on the clock of the machine that runs the tests.
 */
const today = new Date(2026, 2, 5, 10, 0);
const { start, end } = dayWindow(today);
/**
 * Months count from 0, so 2 is March. Date carries day numbers over, and at(23, 59, -1) is 4 March
 * at 23:59, one minute before the window opens.
 */
const at = (h: number, m: number, dayOffset = 0) => new Date(2026, 2, 5 + dayOffset, h, m);
/**
 * The given fields are spread last, so a test can override the id or the patient as well as add to
 * them.
 */
const appt = (id: string, fields: Partial<Appointment>) => Appointment.create({ id, patientId: 'p', ...fields });
/**
 * Stands in for the translator and returns its key, so the expectations below hold the Spanish
 * texts themselves.
 */
const t = (s: string) => s;

describe('waitingSections', () => {
  it('takes today from midnight on, not tomorrow at 00:00 nor yesterday at 23:59, and leaves cancelled ones out', () => {
    const sections = waitingSections(
      [
        appt('midnight', { dateTime: at(0, 0) }),
        appt('tomorrow', { dateTime: at(0, 0, 1) }),
        appt('yesterday', { dateTime: at(23, 59, -1) }),
        appt('cancelled', { dateTime: at(11, 0), status: 'cancelled' }),
      ],
      start,
      end,
    );
    // The result has one entry although there are several kinds of section: a section without
    // appointments is left out, not returned empty.
    expect(sections.map((s) => [s.key, s.appointments.map((a) => a.id)])).toEqual([['toCome', ['midnight']]]);
    expect(waitingSections([appt('c', { dateTime: at(9, 0), status: 'cancelled' })], start, end)).toEqual([]);
  });

  it('puts each appointment in one section: arrival decides the waiting room, status the rest; waiting by arrival', () => {
    // The two waiting appointments are booked in the opposite order to their arrival: the 09:30
    // one came at 09:02, the 09:00 one at 09:10. Sorting by booking time would swap them. 'later'
    // also stands before 'sooner' in the input, so keeping the input order would fail too.
    const sections = waitingSections(
      [
        appt('seen', { dateTime: at(8, 0), status: 'completed' }),
        appt('late-arrival', { dateTime: at(9, 0), arrivedAt: at(9, 10) }),
        appt('early-arrival', { dateTime: at(9, 30), arrivedAt: at(9, 2), confirmed: false }),
        appt('room', { dateTime: at(9, 15), status: 'inProgress' }),
        appt('later', { dateTime: at(12, 0) }),
        appt('sooner', { dateTime: at(11, 0) }),
      ],
      start,
      end,
    );
    expect(sections.map((s) => [s.title, s.color, s.appointments.map((a) => a.id)])).toEqual([
      ['Por llegar', '#2563EB', ['sooner', 'later']],
      ['En sala de espera', '#F59E0B', ['early-arrival', 'late-arrival']],
      ['En consulta', '#7C3AED', ['room']],
      ['Atendidos', '#16A34A', ['seen']],
    ]);
  });
});

describe('detailLine', () => {
  const now = at(10, 0);
  it.each([
    [{ reason: 'Control' }, 'Control · Sin confirmar'],
    [{ confirmed: true }, 'Confirmada'],
    [{ confirmed: true, confirmedBy: 'paciente' }, 'Confirmada por el paciente'],
    [
      { confirmed: true, confirmedBy: 'paciente', cancelRequested: true, reason: 'Dolor' },
      'Dolor · El paciente pidió cancelar o reprogramar',
    ],
  ] as const)('to come %o → %s', (fields, line) => {
    // In the last row the patient has confirmed and also asked to cancel; the request wins and the
    // confirmation isn't shown.
    expect(detailLine('toCome', appt('a', { dateTime: at(11, 0), ...fields }), now, t)).toBe(line);
  });

  it('counts whole minutes of waiting, cut toward zero, and puts the reason after them', () => {
    // 12 minutes and 59 seconds is 779 s, or 12.98 minutes: rounding would give 13, the cut gives
    // 12.
    const arrived = new Date(now.getTime() - (12 * 60 + 59) * 1000);
    expect(detailLine('waiting', appt('a', { arrivedAt: arrived, reason: 'Tos' }), now, t)).toBe('Esperando 12 min · Tos');
    // An arrival 90 s after now gives -1.5 minutes. Cutting toward zero makes it -1, where
    // rounding down would make it -2.
    expect(waitingMinutes(new Date(now.getTime() + 90_000), now)).toBe(-1);
    expect(detailLine('seen', appt('a', {}), now, t)).toBe('');
  });
});

describe('reminderUrl', () => {
  it('writes to the patient in international digits with the day time; nothing without a phone', () => {
    const a = appt('a', { dateTime: at(9, 5) });
    const url = reminderUrl({ name: 'Ana', phone: '0991234567' }, a);
    // The leading 0 of the local number gives way to the country code 593: 0991234567 becomes
    // 593991234567.
    expect(url?.startsWith('https://wa.me/593991234567?text=')).toBe(true);
    expect(decodeURIComponent(url?.split('text=')[1] ?? '')).toBe(
      'Hola Ana, le recordamos su cita de hoy a las 09:05. ¿Nos confirma su asistencia? Responda SÍ para confirmar.',
    );
    expect(reminderUrl({ name: 'Ana', phone: '  ' }, a)).toBeNull();
    // This text isn't blank but holds no digit, so a check for an empty phone alone would not be
    // enough.
    expect(reminderUrl({ name: 'Ana', phone: 'sin número' }, a)).toBeNull();
    expect(reminderUrl(undefined, a)).toBeNull();
  });
});

/*
 * Runs buildReminders over small sets of vaccines, dewormings and appointments, with the clock and
 * the zone fixed. Sources are filtered by a time window, by renewal and by known pets, then become
 * reminders sorted by due date. Each id joins the kind, the record id and the local due day, so
 * the tables can tell from ids alone what was kept. The later cases check the Spanish texts and
 * the relative day words.
 */
import { describe, expect, it } from 'vitest';
import { buildReminders, type CareEntry, type ReminderSources, relativeDue, type WallClock } from '../../src/index.js';

const H = 3_600_000;
const D = 24 * H;
// Ecuador's wall clock (UTC−5, no daylight saving), fixed so the table does not depend on the machine's zone.
const wall: WallClock = (ms) => ms - 5 * H;
// 2025-03-05 10:00 local.
const now = Date.UTC(2025, 2, 5, 15, 0);

const pet = { id: 'p1', name: 'Luna', ownerId: 'o1' };
const owner = { id: 'o1', name: 'Ana' };

/**
 * Overrides replace whole lists, so each case starts with one pet, its owner and no records.
 */
function src(over: Partial<ReminderSources>): ReminderSources {
  return { vaccines: [], dewormings: [], appointments: [], pets: [pet], owners: [owner], clinicName: 'VetSur', now, wall, ...over };
}

/**
 * nextIn is an offset from now, whereas applied is an absolute instant; null means no next dose.
 */
const vaccine = (id: string, nextIn: number | null, applied = now - 300 * D, name = 'Rabia'): CareEntry => ({
  id,
  patientId: 'p1',
  kind: name,
  appliedDate: new Date(applied),
  nextDueDate: nextIn === null ? null : new Date(now + nextIn),
});

describe('reminders window', () => {
  // Care distances are cut to whole days, from 60 late to 14 ahead: 60 days 23 hours late is kept,
  // 61 days is not. Appointments are cut to whole hours, up to 48 ahead, and must be scheduled. A
  // renewed vaccine gives nothing even when its own date falls inside the window.
  it.each([
    ['vaccine due in 14 d 23 h', { vaccines: [vaccine('v', 14 * D + 23 * H)] }, ['vacuna_v_20250320']],
    ['vaccine due in 15 d', { vaccines: [vaccine('v', 15 * D)] }, []],
    ['vaccine 60 d 23 h late', { vaccines: [vaccine('v', -(60 * D + 23 * H))] }, ['vacuna_v_20250103']],
    ['vaccine 61 d late', { vaccines: [vaccine('v', -61 * D)] }, []],
    ['vaccine without next due date', { vaccines: [vaccine('v', null)] }, []],
    [
      'vaccine renewed by a later one of the same name',
      { vaccines: [vaccine('old', -3 * D, now - 400 * D, 'Rabia'), vaccine('new', 300 * D, now - 10 * D, 'rabia ')] },
      [],
    ],
    [
      'a later vaccine of another name renews nothing',
      { vaccines: [vaccine('old', -3 * D, now - 400 * D, 'Rabia'), vaccine('new', 300 * D, now - 10 * D, 'Parvovirus')] },
      ['vacuna_old_20250302'],
    ],
    ['deworming 10 d ahead', { dewormings: [{ ...vaccine('d', 10 * D), kind: 'interna' }] }, ['desparasitacion_d_20250315']],
    [
      'scheduled appointment 30 min ago, in progress one the same time',
      {
        appointments: [
          { id: 'a', patientId: 'p1', dateTime: now - 30 * 60_000, status: 'scheduled', service: 'consulta' },
          { id: 'b', patientId: 'p1', dateTime: now - 30 * 60_000, status: 'inProgress', service: 'consulta' },
        ],
      },
      ['cita_a_20250305'],
    ],
    [
      'appointment 48 h 59 min ahead in, 49 h out',
      {
        appointments: [
          { id: 'a', patientId: 'p1', dateTime: now + 48 * H + 59 * 60_000, status: 'scheduled', service: 'consulta' },
          { id: 'b', patientId: 'p1', dateTime: now + 49 * H, status: 'scheduled', service: 'consulta' },
        ],
      },
      ['cita_a_20250307'],
    ],
    ['an unknown pet gives no reminder', { vaccines: [{ ...vaccine('v', D), patientId: 'nobody' }] }, []],
  ] as const)('%s', (_name, over, ids) => {
    // The rows are readonly because of the const assertion, hence the cast back to the mutable
    // source type.
    expect(buildReminders(src(over as Partial<ReminderSources>)).map((r) => r.id)).toEqual(ids);
  });

  it('sorts by due and moves to a new id when the due day moves', () => {
    // The vaccines are listed in the wrong order on purpose: w is due on the 3rd and must come
    // before v, due on the 10th.
    const list = buildReminders(src({ vaccines: [vaccine('v', 5 * D), vaccine('w', -2 * D, now - 300 * D, 'Parvo')] }));
    expect(list.map((r) => r.id)).toEqual(['vacuna_w_20250303', 'vacuna_v_20250310']);
    const moved = buildReminders(src({ vaccines: [vaccine('v', 6 * D)] }));
    // The same record due one day later carries another day in its id, so it counts as a new
    // reminder.
    expect(moved[0].id).toBe('vacuna_v_20250311');
  });
});

describe('reminder messages', () => {
  it('writes the three messages as the clinic sends them', () => {
    // 15:30 UTC is 10:30 on the fixed wall clock, one calendar day after now.
    const tomorrow1030 = Date.UTC(2025, 2, 6, 15, 30);
    const [cita] = buildReminders(
      src({ appointments: [{ id: 'a', patientId: 'p1', dateTime: tomorrow1030, status: 'scheduled', service: 'x' }] }),
    );
    // A service code with no label of its own falls back to the general one.
    expect(cita.label).toBe('Consulta general');
    expect(cita.message).toBe(
      'Hola Ana 👋, de VetSur te recordamos la cita de Luna mañana a las 10:30 (Consulta general). Responde CONFIRMO para confirmarla o avísanos si necesitas cambiarla. 🐾',
    );
    // Due earlier today: already overdue.
    const [v] = buildReminders(src({ vaccines: [vaccine('v', -H)], owners: [] }));
    // The pet still names an owner, but that owner is not in the list, so the id becomes null and
    // the greeting goes without a name.
    expect(v.ownerId).toBeNull();
    expect(v.message).toBe(
      'Hola 👋, de VetSur te recordamos que la vacuna "Rabia" de Luna venció el 05/03/2025. Responde este mensaje para agendar su cita. 🐾',
    );
    const [d] = buildReminders(src({ dewormings: [{ ...vaccine('d', 3 * D), kind: 'externa' }] }));
    expect(d.label).toBe('Desparasitación externa');
    expect(d.message).toBe(
      'Hola Ana 👋, de VetSur te recordamos que a Luna le toca su desparasitación externa (vence el 08/03/2025). Responde este mensaje para agendarla. 🐾',
    );
  });

  it.each([
    [0, 'hoy'],
    [1, 'mañana'],
    [-1, 'ayer'],
    [14, 'en 14 días'],
    [-3, 'hace 3 días'],
  ])('relativeDue %i days', (days, text) => {
    // 23:30 local on the day, to show the calendar day counts, not the hours.
    expect(relativeDue(wall, now, Date.UTC(2025, 2, 5 + days, 4, 30) + D)).toBe(text);
  });
});

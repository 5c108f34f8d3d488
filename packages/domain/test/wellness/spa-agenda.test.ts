// The spa agenda's rules: which appointments a day shows and in which column, the header's count, the length and
// price the booking dialog sends, and the steps the appointment dialog offers.
import { describe, expect, it } from 'vitest';
import {
  agendaColumns,
  agendaCountText,
  agendaDayAppointments,
  agendaDialogActions,
  agendaDuration,
  agendaEnd,
  agendaPrice,
  cabinKindShown,
  serviceMinutes,
} from '../../src/index.js';

/**
 * The arguments are day, hour and minute, in March 2026 and local time.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
const appt = (id: string, dateTime: Date, status: string, trainerName: string, durationMin = 60) => ({
  id,
  dateTime,
  status,
  trainerName,
  durationMin,
});

describe('the day and its columns', () => {
  // The list is out of time order on purpose. "eve" and "next" lie just outside the 10th: half an
  // hour before its midnight, and exactly on the following one.
  const list = [
    appt('late', at(10, 16), 'confirmada', 'Carla'),
    appt('done', at(10, 9), 'completada', 'Carla'),
    appt('off', at(10, 11), 'cancelada', 'Carla'),
    appt('none', at(10, 12), 'solicitada', ''),
    appt('gone', at(10, 13), 'confirmada', 'Rosa'),
    appt('eve', at(9, 23, 30), 'confirmada', 'Carla'),
    appt('next', at(11, 0), 'confirmada', 'Carla'),
  ];

  it('keeps the local day without the cancelled, earliest first, and puts the unknown therapists in "Sin asignar"', () => {
    const day = agendaDayAppointments(list, at(10, 0));
    // The day includes its own midnight and excludes the next, so "next" at 00:00 on the 11th is
    // out. The rest follow by hour: 9, 12, 13, 16.
    expect(day.map((a) => a.id)).toEqual(['done', 'none', 'gone', 'late']);
    const columns = agendaColumns(['Carla', 'Marta'], day);
    // Columns keep the order of the therapist list, and Marta keeps hers with nothing in it. An
    // empty name and Rosa, who is not in the list, share the last column. Within a column the
    // order is the one received, so the day has to be sorted beforehand.
    expect(columns.map((c) => [c.name, c.appointments.map((a) => a.id)])).toEqual([
      ['Carla', ['done', 'late']],
      ['Marta', []],
      ['Sin asignar', ['none', 'gone']],
    ]);
  });

  it('has no "Sin asignar" when every appointment has a listed therapist, and no column without therapists or appointments', () => {
    expect(agendaColumns(['Carla'], [appt('a', at(10, 9), 'confirmada', 'Carla')]).map((c) => c.name)).toEqual(['Carla']);
    // The extra column is made only when an appointment needs it, so an empty day without
    // therapists gives no columns.
    expect(agendaColumns([], [])).toEqual([]);
  });

  it.each([
    [0, '0 citas'],
    [1, '1 cita'],
    [2, '2 citas'],
  ])('counts %i as "%s"', (n, text) => expect(agendaCountText(n)).toBe(text));

  it('ends an appointment of 0 minutes or less an hour after its start', () => {
    // A stored length of 0 would otherwise put the end on the start, leaving the appointment no
    // extent.
    expect(agendaEnd({ dateTime: at(10, 10), durationMin: 0 })).toEqual(at(10, 11));
    // The end may pass midnight: 23:30 plus 90 minutes is 01:00 on the 11th.
    expect(agendaEnd({ dateTime: at(10, 23, 30), durationMin: 90 })).toEqual(at(11, 1));
  });
});

describe('what the booking dialog sends', () => {
  // Two outcomes are kept apart. Text that is not a whole number falls back to 60 without a
  // complaint, while a whole number outside 5 to 600, both included, is returned as typed along
  // with the message. So "0" is refused here and not turned into an hour.
  it.each([
    ['45', 45, null],
    [' 90 ', 90, null],
    ['abc', 60, null],
    ['1.5', 60, null],
    ['', 60, null],
    ['5', 5, null],
    ['600', 600, null],
    ['4', 4, 'La duración debe estar entre 5 y 600 minutos.'],
    ['0', 0, 'La duración debe estar entre 5 y 600 minutos.'],
    ['-30', -30, 'La duración debe estar entre 5 y 600 minutos.'],
    ['601', 601, 'La duración debe estar entre 5 y 600 minutos.'],
  ])('reads the length "%s" as %i minutes', (text, minutes, refusal) => {
    expect(agendaDuration(text)).toEqual({ minutes, refusal });
  });

  it('takes the typed price, else the service price, else 0; a service without length fills an hour', () => {
    // null stands for no price typed or none stored; the typed one wins even though the service
    // has its own.
    expect(agendaPrice(30, 45)).toBe(30);
    expect(agendaPrice(null, 45)).toBe(45);
    expect(agendaPrice(null, null)).toBe(0);
    expect(serviceMinutes(0)).toBe(60);
    expect(serviceMinutes(75)).toBe(75);
  });
});

describe('the appointment dialog', () => {
  const entered = new Date(2026, 2, 10, 10, 5);
  // For "confirmada" the entry time decides: without one the visit can be cancelled or entered,
  // with one only the exit is left. Completed and cancelled appointments offer nothing. The order
  // matters too, since toEqual compares arrays position by position.
  it.each([
    ['solicitada', null, ['cancel', 'accept']],
    ['confirmada', null, ['cancel', 'enter']],
    ['confirmada', entered, ['exit']],
    ['completada', entered, []],
    ['cancelada', null, []],
  ] as const)('offers for "%s" (entered %s) %j', (status, enteredAt, actions) => {
    expect(agendaDialogActions({ status, enteredAt })).toEqual(actions);
  });

  it('shows a stored cabin kind outside the list as "Cabina"', () => {
    expect(cabinKindShown('Hidromasaje')).toBe('Hidromasaje');
    // An unlisted kind gets the general name rather than its stored text.
    expect(cabinKindShown('Sala VIP')).toBe('Cabina');
  });
});

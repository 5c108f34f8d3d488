/*
 * Checks the plain functions behind the care pages without rendering anything or touching a
 * database. One part covers the WhatsApp texts and the phone lookups that go with them, where a
 * missing link yields an empty text. The other covers which date a save stores: the current
 * moment, the day chosen in the form or the one already on record. The current time is passed in
 * as an argument, so the results are fixed.
 */
import { describe, expect, it } from 'vitest';
import { boardingSaveCheckIn } from '../../src/verticals/veterinaria/care/BoardingPage';
import { groomingSaveDate } from '../../src/verticals/veterinaria/care/GroomingPage';
import { joinDayTime } from '../../src/verticals/veterinaria/care/shared';
import { boardingMessage, groomingMessage, ownerPhoneOf, staffPhoneOf } from '../../src/verticals/veterinaria/care/texts';
import { Boarding, Grooming } from '../../src/verticals/veterinaria/models/care-records';

/**
 * The 37 seconds matter: a form rebuilds a time from hour and minute only, so a kept date can be
 * told from a rebuilt one. The three moments differ, so a result shows which one was taken.
 */
const at = new Date(2025, 2, 12, 10, 0, 37);
const now = new Date(2025, 2, 14, 9, 30);
const chosen = new Date(2025, 2, 20, 16, 0);

describe('the WhatsApp notices', () => {
  it('describe a grooming service and a stay as the owner reads them', () => {
    const bath = Grooming.create({ patientName: 'Luna', service: 'baño', date: at, status: 'realizado', groomerName: 'Ana' });
    expect(groomingMessage(bath)).toBe('Turno de peluquería para Luna: baño · Ahora mismo · 12/03/2025 10:00 · con Ana.');
    // A status other than "agendado" reads as done.
    expect(groomingMessage({ ...bath, status: 'otro', groomerName: '' })).toBe(
      'Turno de peluquería para Luna: baño · Ahora mismo · 12/03/2025 10:00.',
    );
    expect(groomingMessage({ ...bath, status: 'agendado' })).toBe(
      'Turno de peluquería para Luna: baño · Agendado 12/03/2025 10:00 · con Ana.',
    );
    const stay = Boarding.fromMap({ patientName: 'Max' }, 'b');
    // A record without a status counts as a stay in the clinic.
    expect(stay.status).toBe('hospedado');
    expect(boardingMessage({ ...stay, checkIn: at, checkOut: now, caretakerName: 'Eva' })).toBe(
      'Guardería para Max: Ingreso 12/03/2025 10:00 · salida 14/03/2025 · con Eva.',
    );
    // With no check-out and no caretaker, those parts vanish along with their separators.
    expect(boardingMessage({ ...stay, checkIn: at, status: 'reservado' })).toBe('Guardería para Max: Reservado 12/03/2025 10:00.');
  });

  it('find no phone for a missing pet, owner or staff member', () => {
    const pets = [{ id: 'p1', ownerId: 'o1' }];
    const owners = [{ id: 'o1', phone: '0991234567' }];
    expect(ownerPhoneOf('p1', pets, owners)).toBe('0991234567');
    expect([ownerPhoneOf('p2', pets, owners), ownerPhoneOf('p1', [{ id: 'p1', ownerId: 'gone' }], owners)]).toEqual(['', '']);
    // An empty id means nobody is assigned, so it must not match even a staff entry whose own id
    // is empty.
    expect([staffPhoneOf('', [{ id: '', phone: '1' }]), staffPhoneOf('s9', [{ id: 's1', phone: '1' }])]).toEqual(['', '']);
  });
});

describe('the date a save gives', () => {
  const done = { status: 'realizado', date: at };
  const booked = { status: 'agendado', date: at };
  // An untouched date stays only when the mode still fits the record: a booked service marked as
  // done takes the current time although its date field was not changed.
  it.each([
    ['a new service done now', 'ahora', null, false, now],
    ['a new booked service', 'agendado', null, false, chosen],
    ['a done service edited (its price)', 'ahora', done, true, at],
    ['a booked service now done', 'ahora', booked, true, now],
    ['a booked service left on its day, to the second', 'agendado', booked, true, at],
    ['a booked service moved', 'agendado', booked, false, chosen],
  ] as const)('grooming: %s', (_, mode, before, untouched, expected) => {
    expect(groomingSaveDate(mode, chosen, before, untouched, now)).toEqual(expected);
  });

  const staying = { status: 'hospedado', checkIn: at };
  // A finished stay outranks both the mode and the touched date: the chosen day is ignored and the
  // old check-in returned.
  it.each([
    ['a stay in the clinic edited keeps its check-in', 'ahora', staying, true, at],
    ['a reservation checked in now', 'ahora', { status: 'reservado', checkIn: at }, true, now],
    ['a stay moved back to a reservation', 'agendado', staying, false, chosen],
    ['a finished stay keeps its check-in in either mode', 'agendado', { status: 'finalizado', checkIn: at }, false, at],
    ['a new stay', 'ahora', null, false, now],
  ] as const)('boarding: %s', (_, mode, before, untouched, expected) => {
    expect(boardingSaveCheckIn(mode, chosen, before, untouched, now)).toEqual(expected);
  });

  it('joins a day and a time of the fields, and refuses anything else', () => {
    // The two texts are joined as local time, so 16:00 stays 16:00 in whatever zone the clinic's
    // device uses.
    expect(joinDayTime('2025-03-20', '16:00')).toEqual(chosen);
    expect([joinDayTime('', '16:00'), joinDayTime('2025-03-20', '4 pm')]).toEqual([null, null]);
  });
});

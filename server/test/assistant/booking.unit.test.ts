// What the visitor's assistant reads of an appointment request in Spanish: the day (in the shop's time zone), the
// hour, the name and the phone.
import { describe, expect, it } from 'vitest';
import { readBooking, readDay, readName, readPhone, readTime } from '../../src/areas/assistant/booking.js';

// Friday 25 December 2026, 22:30 in Quito (03:30 UTC on the 26th).
const NOW = Date.UTC(2026, 11, 26, 3, 30);
const TZ = 'America/Guayaquil';

describe('the day', () => {
  // NOW falls on a Friday, so «el viernes» means the next one, 1 January, and not today. A day and
  // month without a year roll forward once past («el 3/1» lands in 2027), while a past date with
  // its year written, or an impossible one such as 31/02, gives undefined. In «de la mañana» the
  // word is a part of the day and must not read as tomorrow.
  it.each<[string, string | undefined]>([
    ['hoy', '2026-12-25'],
    ['mañana', '2026-12-26'],
    ['mañana a las 10 de la mañana', '2026-12-26'],
    ['a las 10 de la mañana', undefined],
    ['pasado mañana', '2026-12-27'],
    ['el lunes', '2026-12-28'],
    ['el viernes', '2027-01-01'],
    ['el 28/12', '2026-12-28'],
    ['el 3/1', '2027-01-03'],
    ['el 24/12/2026', undefined],
    ['el 31/02', undefined],
    ['el 2 de enero', '2027-01-02'],
    ['el 30 de diciembre de 2026', '2026-12-30'],
    ['cuando puedan', undefined],
  ])('"%s" is %s', (text, day) => {
    expect(readDay(text, TZ, NOW)).toBe(day);
  });

  it('counts days in the shop’s time zone, and an unknown zone as Ecuador’s', () => {
    // Madrid is one hour ahead of UTC in December, so at NOW it is already 04:30 on the 26th
    // there.
    expect(readDay('hoy', 'Europe/Madrid', NOW)).toBe('2026-12-26');
    expect(readDay('hoy', 'Nowhere/Else', NOW)).toBe('2026-12-25');
  });
});

describe('the hour, the name and the phone', () => {
  it.each<[string, string | undefined]>([
    ['a las 10', '10:00'],
    ['a las 4 de la tarde', '16:00'],
    ['a las 8 de la noche', '20:00'],
    ['10:30', '10:30'],
    ['15h00', '15:00'],
    ['3 pm', '15:00'],
    ['12 am', '00:00'],
    ['a las 25', undefined],
    ['en la tarde', undefined],
  ])('"%s" is %s', (text, time) => {
    expect(readTime(text)).toBe(time);
  });

  // The name is cut at a comma, at «y» or after three words, and its initials are raised.
  it.each<[string, string | undefined]>([
    ['Soy ana pérez y quiero una cita', 'Ana Pérez'],
    ['me llamo Luis Alberto Mora Ruiz', 'Luis Alberto Mora'],
    ['a nombre de María, gracias', 'María'],
    ['soy yo', undefined],
  ])('name in "%s" is %s', (text, name) => {
    expect(readName(text)).toBe(name);
  });

  // Spaces are dropped and a leading + is kept; the digits of a date and hour must not pass for a
  // phone.
  it.each<[string, string | undefined]>([
    ['mi número es 099 123 4567', '0991234567'],
    ['+593 99 123 4567', '+593991234567'],
    ['el 28-12-2026 a las 10:30', undefined],
    ['somos 4 personas', undefined],
  ])('phone in "%s" is %s', (text, phone) => {
    expect(readPhone(text)).toBe(phone);
  });

  it('gathers the request over several messages, the later ones winning', () => {
    // «el lunes» replaces the day from «mañana», but the hour survives because no later message
    // gives another.
    expect(readBooking(['Quiero una cita mañana', 'a las 9, soy Ana Pérez', 'mejor el lunes', '0991234567'], TZ, NOW)).toEqual({
      visitDate: '2026-12-28',
      visitTime: '09:00',
      name: 'Ana Pérez',
      phone: '0991234567',
    });
  });
});

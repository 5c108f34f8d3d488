// The booking inbox's rules: the request reader (tolerant dates, defaults, exact "pendiente"), the filter, the age
// and preferred-time texts, WhatsApp digits and the encoded mail link, and over the in-memory database the switch
// that copies only the clinic's public identity from settings/display into settings/public.
import { Timestamp } from '@halvora/client';
import { describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { TenantFirestore } from '../../src/core/tenant';
import { ago, filteredRequests, parsePreferredTime, waRequestText } from '../../src/verticals/veterinaria/booking/BookingRequestsPage';
import { BookingRequest } from '../../src/verticals/veterinaria/booking/model';
import { setBookingEnabled } from '../../src/verticals/veterinaria/booking/repository';
import { mailtoUrl, waPhone } from '../../src/verticals/veterinaria/widgets/contact';

// Vitest lifts this call above the imports, so the client imported here and the one the repository
// code uses are the same in-memory one. The factory loads its module with a dynamic import because
// the file's own imports are not ready when it runs.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

describe('booking request record', () => {
  it('reads defaults, tolerant dates and the exact pending status', () => {
    // A date held as text and one held as a number both become null instead of failing the whole
    // read. The capital P stays in the status, so the record does not count as pending.
    const r = BookingRequest.fromMap({ preferredDate: '2025-03-05', createdAt: 1234, status: 'Pendiente' }, 'r1');
    expect(r).toMatchObject({ species: 'perro', service: 'consulta', preferredDate: null, createdAt: null, appointmentId: null });
    expect(BookingRequest.isPending(r)).toBe(false);
    expect(BookingRequest.isPending(BookingRequest.fromMap({}, 'r2'))).toBe(true);
    // The tolerance covers dates but not texts: a number in ownerName throws.
    expect(() => BookingRequest.fromMap({ ownerName: 5 }, 'r3')).toThrow();
    const at = new Date(2025, 2, 5);
    expect(BookingRequest.fromMap({ preferredDate: Timestamp.fromDate(at) }, 'r4').preferredDate).toEqual(at);
  });

  it('filters by status, every request for "todas"', () => {
    // The ids follow the list index, so r0 and r3 show that filtering also keeps the order.
    const list = ['pendiente', 'agendada', 'rechazada', 'pendiente'].map((status, i) => BookingRequest.fromMap({ status }, `r${i}`));
    expect(filteredRequests(list, 'pendiente').map((r) => r.id)).toEqual(['r0', 'r3']);
    expect(filteredRequests(list, 'rechazada').map((r) => r.id)).toEqual(['r2']);
    expect(filteredRequests(list, 'todas')).toHaveLength(4);
  });
});

describe('inbox texts', () => {
  const now = Date.UTC(2025, 2, 5, 12);
  // The rows sit on the edges of each unit, and parts are cut, not rounded: 1439 minutes is 23.98
  // hours and reads 23 h, and one minute more reads 1 d.
  it.each([
    [null, ''],
    [now - 30_000, 'ahora'],
    [now - 59 * 60_000, 'hace 59 min'],
    [now - 60 * 60_000, 'hace 1 h'],
    [now - 1439 * 60_000, 'hace 23 h'],
    [now - 1440 * 60_000, 'hace 1 d'],
  ])('ago %s → %s', (at, text) => {
    expect(ago(at === null ? null : new Date(at), now)).toBe(text);
  });

  // An unreadable time falls back to 09:00, while an hour without minutes keeps its hour and takes
  // minute 0.
  it.each([
    ['09:30', { hour: 9, minute: 30 }],
    ['14:00', { hour: 14, minute: 0 }],
    ['x', { hour: 9, minute: 0 }],
    ['10', { hour: 10, minute: 0 }],
  ])('preferred time %s', (text, hm) => {
    expect(parsePreferredTime(text)).toEqual(hm);
  });

  // A leading 0 gives way to 593, and a number already carrying the country code only loses its
  // plus sign and spaces. Digits with neither stay as typed.
  it.each([
    ['0991234567', '593991234567'],
    ['+593 99 123 4567', '593991234567'],
    ['12345', '12345'],
    ['', ''],
  ])('WhatsApp digits of %s', (phone, digits) => {
    expect(waPhone(phone)).toBe(digits);
  });

  it('writes the WhatsApp text and keeps a mail address from adding recipients', () => {
    const r = BookingRequest.fromMap({ ownerName: 'Ana', petName: 'Max', preferredTime: '09:00' }, 'r');
    expect(waRequestText(r)).toBe(
      'Hola Ana 👋, recibimos tu solicitud de cita para Max. ¿Te queda bien el día que pediste a las 09:00? 🐾',
    );
    // The question mark and equals sign inside the address must be encoded, or the mail program
    // would read bcc as a header of the link. The & in the body is encoded for the same reason, as
    // it would end the body there.
    expect(mailtoUrl('a@b.c?bcc=x@y.z', 'Vacuna de Max', 'Hola & adiós')).toBe(
      'mailto:a@b.c%3Fbcc%3Dx@y.z?subject=Vacuna%20de%20Max&body=Hola%20%26%20adi%C3%B3s',
    );
  });
});

describe('booking switch', () => {
  it('copies the four identity keys when switching on and writes only the flag when off', async () => {
    const store = new TenantFirestore(client.db, 'vet-switch');
    await client.db.doc('tenants/vet-switch/settings/display').set({
      name: 'Clínica Sur',
      nombreComercial: 'VetSur',
      phone: '0991',
      ruc: '099999',
      address: 'Av. 1',
      email: 'x@y.z',
    });
    await setBookingEnabled(store, true);
    const pub = () => client.db.doc('tenants/vet-switch/settings/public').get();
    // The comparison covers the whole document, so ruc, address or email slipping into it would
    // fail here. The missing logo is stored as an empty text.
    expect((await pub()).data()).toEqual({
      vetBookingEnabled: true,
      name: 'Clínica Sur',
      nombreComercial: 'VetSur',
      phone: '0991',
      logoUrl: '',
    });
    // The display name changes before the switch goes off; a second copy would bring "Otra" into
    // the public document, and the old name shows that none was made.
    await client.db.doc('tenants/vet-switch/settings/display').set({ name: 'Otra' });
    await setBookingEnabled(store, false);
    expect((await pub()).data()).toEqual({
      vetBookingEnabled: false,
      name: 'Clínica Sur',
      nombreComercial: 'VetSur',
      phone: '0991',
      logoUrl: '',
    });
  });
});

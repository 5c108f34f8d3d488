// How the spa's client portal reads: sessions of a package, the month's appointments in place of the streak,
// appointments to book, "Agendar una cita" on a day without sessions and the days left on the greeting card.
import type { PortalLook } from '../../../families/wellness/portal/portal-look';

export const SPA_PORTAL_LOOK: PortalLook = Object.freeze({
  explainLine: 'Un usuario con rol "socio" ve aquí su membresía, reserva citas y sigue su rutina y progreso.',
  creditsNone: 'Usaste todas las sesiones de tu paquete o membresía. Renuévalo en recepción.',
  creditsOne: 'Te quedan {} sesión en tu paquete o membresía.',
  creditsMany: 'Te quedan {} sesiones en tu paquete o membresía.',
  streak: false,
  appointmentsTile: Object.freeze({ one: 'cita este mes', many: 'citas este mes' }),
  bookTitle: 'Reservar cita',
  lockFrozen: 'Tu membresía está congelada. Reactívala en recepción para reservar citas.',
  emptyDay: 'No hay sesiones programadas para este día.',
  emptyDayButton: 'Agendar una cita',
  heroDaysLeft: Object.freeze({ days: '{} · vence el {} · {} días', lastDay: '{} · vence el {} · último día' }),
});

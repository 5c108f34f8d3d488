// How the member portal reads for a vertical: the texts of the explanation, the credits notice, the booking heading and
// the lock and empty-day notices, which figure tiles it shows, whether it keeps the training streak, and the spa's
// additions (the month's appointments, "Agendar una cita" on an empty day, the days left on the greeting card). The
// gym's is the default; a vertical passes its own through the portal's extras. Texts are Spanish, translated where
// they are shown.

export interface PortalLook {
  /** The second paragraph of the explanation for an account that no member names. */
  readonly explainLine: string;
  /** The credits notice: no credit left, one left ({}), several left ({}). */
  readonly creditsNone: string;
  readonly creditsOne: string;
  readonly creditsMany: string;
  /** The streak tile, the month's classes tile and the weeks-in-a-row banner. */
  readonly streak: boolean;
  /** In place of the streak: the tile of the month's appointments, its label for one and for several. */
  readonly appointmentsTile?: { readonly one: string; readonly many: string };
  readonly bookTitle: string;
  /** The lock notice of a frozen member. */
  readonly lockFrozen: string;
  /** The day of the strip without classes. */
  readonly emptyDay: string;
  /** The button under an empty day that opens the member's appointments. */
  readonly emptyDayButton?: string;
  /** The greeting card's end written as "3 mar 2026" and followed by the days left ({} · {} · {}) or the last day. */
  readonly heroDaysLeft?: { readonly days: string; readonly lastDay: string };
}

export const GYM_PORTAL_LOOK: PortalLook = Object.freeze({
  explainLine: 'Un usuario con rol "socio" ve aquí su membresía, reserva clases y sigue su rutina y progreso.',
  creditsNone: 'Usaste todas las clases de tu bono. Renuévalo en recepción.',
  creditsOne: 'Te quedan {} clase en tu bono.',
  creditsMany: 'Te quedan {} clases en tu bono.',
  streak: true,
  bookTitle: 'Reservar clase',
  lockFrozen: 'Tu membresía está congelada. Reactívala en recepción para reservar clases.',
  emptyDay: 'No hay clases programadas para este día.',
});

// The texts the care pages make of their records: dates, the "when" of a grooming service or a boarding stay, and the
// WhatsApp notices (sent in Spanish, as built here). The screens translate the Spanish parts when they show them.
import { inContext } from '../../../l10n/tr-core';
import { BOARDING_RESERVED, type Boarding, GROOMING_BOOKED, type Grooming } from '../models/care-records';

const two = (n: number): string => String(n).padStart(2, '0');

/** The key of "Ingreso {}" on a stay's row: the plain key is the ledger's "Revenue {}", so it takes one of its own. */
export const admittedKey = inContext('estadía', 'Ingreso {}');

/** The key of the button that admits a pet: the plain "Ingreso" is the ledger's "Income". */
export const admitKey = inContext('estadía', 'Ingreso');

/** 05/03/2025. */
export const fmtDate = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** 05/03/2025 14:07 (24-hour clock). */
export const fmtDateTime = (d: Date): string => `${fmtDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** The Spanish "when" of a grooming service: "Agendado 12/03/2025 10:00" or "Ahora mismo · 12/03/2025 10:00". */
export function groomingWhen(g: Pick<Grooming, 'status' | 'date'>): string {
  return g.status === GROOMING_BOOKED ? `Agendado ${fmtDateTime(g.date)}` : `Ahora mismo · ${fmtDateTime(g.date)}`;
}

/** The Spanish "when" of a boarding stay: "Reservado …" for a reservation, else "Ingreso …". */
export function boardingWhen(b: Pick<Boarding, 'status' | 'checkIn'>): string {
  return b.status === BOARDING_RESERVED ? `Reservado ${fmtDateTime(b.checkIn)}` : `Ingreso ${fmtDateTime(b.checkIn)}`;
}

/** "Turno de peluquería para Luna: baño · Ahora mismo · 12/03/2025 10:00 · con Ana." */
export function groomingMessage(g: Grooming): string {
  const by = g.groomerName !== '' ? ` · con ${g.groomerName}` : '';
  return `Turno de peluquería para ${g.patientName}: ${g.service} · ${groomingWhen(g)}${by}.`;
}

/** "Guardería para Luna: Ingreso 12/03/2025 10:00 · salida 14/03/2025 · con Ana." */
export function boardingMessage(b: Boarding): string {
  const out = b.checkOut ? ` · salida ${fmtDate(b.checkOut)}` : '';
  const by = b.caretakerName !== '' ? ` · con ${b.caretakerName}` : '';
  return `Guardería para ${b.patientName}: ${boardingWhen(b)}${out}${by}.`;
}

/** The phone of the pet's owner: the owner of the pet's "ownerId"; empty when the pet or the owner is not found. */
export function ownerPhoneOf(
  patientId: string,
  pets: readonly { id: string; ownerId: string }[],
  owners: readonly { id: string; phone: string }[],
): string {
  const pet = pets.find((p) => p.id === patientId);
  if (!pet) return '';
  return owners.find((o) => o.id === pet.ownerId)?.phone ?? '';
}

/** The phone of an assigned staff member; empty when nobody is assigned or the member is gone. */
export function staffPhoneOf(staffId: string, staff: readonly { id: string; phone: string }[]): string {
  if (staffId === '') return '';
  return staff.find((m) => m.id === staffId)?.phone ?? '';
}

// The clinic's due-care reminders: vaccines and dewormings whose next due date lies from 60 days ago to 14 days
// ahead (whole days, truncated), and scheduled appointments of the next 48 hours (whole hours, truncated), each with
// the Spanish message to the pet's owner. The staff's reminders page and the server's morning notice compute the list
// with this one module, so the reminder ids (the key of the sent log and of the morning notice) agree on both sides.
//
// "Local" dates are those of a wall clock given by the caller: the device's on the page, the tenant's zone on the
// server. `wall(ms)` answers the wall-clock time of an instant written as if it were a UTC instant.

import { type CareEntry, supersededCareIds } from './care.js';

export type VetReminderKind = 'vacuna' | 'desparasitacion' | 'cita';

export interface ReminderAppointmentInput {
  id: string;
  patientId: string;
  dateTime: number;
  /** As stored: "scheduled", "inProgress", "completed" or "cancelled". */
  status: string;
  /** The stored service key. */
  service: string;
}

export interface ReminderPetInput {
  id: string;
  name: string;
  ownerId: string;
}

export interface ReminderOwnerInput {
  id: string;
  name: string;
}

export interface ReminderCore {
  id: string;
  kind: VetReminderKind;
  label: string;
  /** Milliseconds. */
  due: number;
  patientId: string;
  /** The pet's owner's id when that owner is known, else null. */
  ownerId: string | null;
  message: string;
}

export interface ReminderSources {
  /** `kind` is the vaccine's name. */
  vaccines: readonly CareEntry[];
  /** `kind` is the deworming's type. */
  dewormings: readonly CareEntry[];
  appointments: readonly ReminderAppointmentInput[];
  pets: readonly ReminderPetInput[];
  owners: readonly ReminderOwnerInput[];
  clinicName: string;
  now: number;
  wall: WallClock;
}

export type WallClock = (ms: number) => number;

/** The device's wall clock. */
export const deviceWall: WallClock = (ms) => ms - new Date(ms).getTimezoneOffset() * 60_000;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const REMINDER_CARE_DAYS_BEFORE = 14;
export const REMINDER_CARE_DAYS_AFTER = 60;
export const REMINDER_APPOINTMENT_HOURS = 48;
/**
 * The appointments query of the reminders: dateTime from now − 1 h to now + 49 h covers every appointment whose whole
 * hours ahead truncate to 0…48.
 */
export const REMINDER_APPOINTMENT_FROM_MS = -HOUR;
export const REMINDER_APPOINTMENT_TO_MS = 49 * HOUR;
/** The care query of the morning notice: next due date from now − 61 days to now + 15 days. */
export const REMINDER_CARE_FROM_MS = -(REMINDER_CARE_DAYS_AFTER + 1) * DAY;
export const REMINDER_CARE_TO_MS = (REMINDER_CARE_DAYS_BEFORE + 1) * DAY;

export const DEFAULT_REMINDER_CLINIC_NAME = 'tu clínica veterinaria';

/** The appointment services by stored key, with their labels; an unknown key reads as "consulta". */
export const VET_SERVICE_LABELS: Readonly<Record<string, string>> = {
  consulta: 'Consulta general',
  vacunacion: 'Vacunación',
  peluqueria: 'Peluquería',
  guarderia: 'Guardería',
  cirugia: 'Cirugía',
  laboratorio: 'Laboratorio',
  imagenes: 'Imágenes',
  desparasitacion: 'Desparasitación',
  otro: 'Otro',
};

export const vetServiceLabel = (key: string): string =>
  Object.hasOwn(VET_SERVICE_LABELS, key) ? VET_SERVICE_LABELS[key] : VET_SERVICE_LABELS.consulta;

/** The clinic name of the messages: nombreComercial, else name, else "tu clínica veterinaria". */
export function reminderClinicName(display: { nombreComercial?: unknown; name?: unknown } | null | undefined): string {
  for (const v of [display?.nombreComercial, display?.name]) if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return DEFAULT_REMINDER_CLINIC_NAME;
}

const two = (n: number) => String(n).padStart(2, '0');
const wallDate = (wall: WallClock, ms: number) => new Date(wall(ms));

/** dd/MM/yyyy of the wall clock. */
export function reminderDate(wall: WallClock, ms: number): string {
  const d = wallDate(wall, ms);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** HH:mm of the wall clock. */
export function reminderTime(wall: WallClock, ms: number): string {
  const d = wallDate(wall, ms);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** yyyyMMdd of the wall clock: the due stamp of a reminder id. */
export function reminderDayStamp(wall: WallClock, ms: number): string {
  const d = wallDate(wall, ms);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
}

/** The whole calendar days from today to the date's day, on the wall clock. */
export function calendarDaysFrom(wall: WallClock, now: number, ms: number): number {
  const day = (t: number) => Math.floor(wall(t) / DAY);
  return day(ms) - day(now);
}

/** "hoy", "mañana", "ayer", "en N días", "hace N días". */
export function relativeDue(wall: WallClock, now: number, ms: number): string {
  const d = calendarDaysFrom(wall, now, ms);
  if (d === 0) return 'hoy';
  if (d === 1) return 'mañana';
  if (d === -1) return 'ayer';
  return d >= 2 ? `en ${d} días` : `hace ${-d} días`;
}

/** The reminder id: kind, the source document's id and the local due day. */
export const reminderId = (kind: VetReminderKind, sourceId: string, wall: WallClock, due: number): string =>
  `${kind}_${sourceId}_${reminderDayStamp(wall, due)}`;

/** Whether a next due date lies in the reminder window: −60 ≤ whole days ahead ≤ 14. */
export function careDueInWindow(now: number, due: number): boolean {
  const days = Math.trunc((due - now) / DAY);
  return days >= -REMINDER_CARE_DAYS_AFTER && days <= REMINDER_CARE_DAYS_BEFORE;
}

/** Whether an appointment is reminded: scheduled, 0 ≤ whole hours ahead ≤ 48. */
export function appointmentInWindow(now: number, status: string, dateTime: number): boolean {
  if (status !== 'scheduled') return false;
  const hours = Math.trunc((dateTime - now) / HOUR);
  return hours >= 0 && hours <= REMINDER_APPOINTMENT_HOURS;
}

function greeting(ownerName: string, clinicName: string): string {
  return `Hola${ownerName !== '' ? ` ${ownerName}` : ''} 👋, de ${clinicName}`;
}

export function reminderMessage(
  kind: VetReminderKind,
  o: { ownerName: string; petName: string; clinicName: string; name: string; due: number; now: number; wall: WallClock },
): string {
  const g = greeting(o.ownerName, o.clinicName);
  const date = reminderDate(o.wall, o.due);
  const past = o.due < o.now;
  if (kind === 'vacuna') {
    return `${g} te recordamos que la vacuna "${o.name}" de ${o.petName} ${past ? 'venció el' : 'vence el'} ${date}. Responde este mensaje para agendar su cita. 🐾`;
  }
  if (kind === 'desparasitacion') {
    return `${g} te recordamos que a ${o.petName} le toca su desparasitación ${o.name} ${past ? '(venció el' : '(vence el'} ${date}). Responde este mensaje para agendarla. 🐾`;
  }
  return `${g} te recordamos la cita de ${o.petName} ${relativeDue(o.wall, o.now, o.due)} a las ${reminderTime(o.wall, o.due)} (${o.name}). Responde CONFIRMO para confirmarla o avísanos si necesitas cambiarla. 🐾`;
}

/** The reminder list, earliest due first. A reminder without a known pet is left out. */
export function buildReminders(src: ReminderSources): ReminderCore[] {
  const pets = new Map(src.pets.map((p) => [p.id, p]));
  const owners = new Map(src.owners.map((o) => [o.id, o]));
  const out: ReminderCore[] = [];
  const push = (kind: VetReminderKind, sourceId: string, patientId: string, label: string, name: string, due: number) => {
    const pet = pets.get(patientId);
    if (!pet) return;
    const owner = owners.get(pet.ownerId) ?? null;
    out.push({
      id: reminderId(kind, sourceId, src.wall, due),
      kind,
      label,
      due,
      patientId,
      ownerId: owner ? owner.id : null,
      message: reminderMessage(kind, {
        ownerName: owner ? owner.name : '',
        petName: pet.name,
        clinicName: src.clinicName,
        name,
        due,
        now: src.now,
        wall: src.wall,
      }),
    });
  };
  for (const [kind, list] of [
    ['vacuna', src.vaccines],
    ['desparasitacion', src.dewormings],
  ] as const) {
    const superseded = supersededCareIds(list);
    for (const c of list) {
      if (c.nextDueDate === null || superseded.has(c.id)) continue;
      const due = c.nextDueDate.getTime();
      if (!careDueInWindow(src.now, due)) continue;
      push(kind, c.id, c.patientId, kind === 'vacuna' ? c.kind : `Desparasitación ${c.kind}`, c.kind, due);
    }
  }
  for (const a of src.appointments) {
    if (!appointmentInWindow(src.now, a.status, a.dateTime)) continue;
    const label = vetServiceLabel(a.service);
    push('cita', a.id, a.patientId, label, label, a.dateTime);
  }
  return out.sort((a, b) => a.due - b.due);
}

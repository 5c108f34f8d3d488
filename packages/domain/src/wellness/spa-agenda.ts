// The spa's day agenda: which appointments a day shows and in which therapist's column, the header's count, the
// length and price of a new appointment as the booking dialog reads them, the card's and the dialog's status colours
// and the steps the appointment dialog offers, and the cabin kinds. Whether a new appointment overlaps another is the
// booking function's to decide. Pure: every day and time comes from the caller, in the device's local time.
import { appointmentActive } from './desk.js';

/** A length of 0 or less counts as this many minutes. */
export const AGENDA_DEFAULT_MINUTES = 60;
/** The lengths the booking accepts, in whole minutes. */
export const AGENDA_MIN_MINUTES = 5;
export const AGENDA_MAX_MINUTES = 600;
export const AGENDA_DURATION_REFUSAL = 'La duración debe estar entre 5 y 600 minutos.';
/** The column of appointments without a therapist, or with one who is no longer among the therapists. */
export const UNASSIGNED_COLUMN = 'Sin asignar';
/** The treatments offered when the tenant lists no services, in their order. */
export const AGENDA_TREATMENTS: readonly string[] = [
  'Masaje relajante',
  'Masaje descontracturante',
  'Limpieza facial',
  'Manicure y pedicure',
  'Valoración inicial',
];
/** The kinds of cabin, in the order the cabin dialog offers them; the first is the default. */
export const CABIN_KINDS: readonly string[] = [
  'Cabina',
  'Sala de masajes',
  'Cabina facial',
  'Hidromasaje',
  'Sauna / vapor',
  'Sala de manicure',
];

export interface AgendaAppointment {
  readonly dateTime: Date;
  readonly status: string;
  readonly trainerName: string;
  readonly durationMin: number;
}

/** Local midnight of the day holding `d`. */
export const dayStart = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/** Local midnight of the day after the one holding `d` (a calendar day, so a day of a clock change is right). */
export const nextDayStart = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
/** The day `days` calendar days from the one holding `d`, at local midnight. */
export const addDays = (d: Date, days: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The minutes an appointment lasts: its stored length, an hour when that is 0 or less. */
export const agendaMinutes = (durationMin: number): number => (durationMin > 0 ? durationMin : AGENDA_DEFAULT_MINUTES);

/** The end of an appointment. */
export const agendaEnd = (a: Pick<AgendaAppointment, 'dateTime' | 'durationMin'>): Date =>
  new Date(a.dateTime.getTime() + agendaMinutes(a.durationMin) * 60_000);

/** The appointments the agenda shows for `day`: those starting that local day that are not cancelled, earliest first. */
export function agendaDayAppointments<A extends AgendaAppointment>(appointments: readonly A[], day: Date): A[] {
  return appointments
    .filter((a) => a.status !== 'cancelada' && sameDay(a.dateTime, day))
    .sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
}

export interface AgendaColumn<A> {
  /** The therapist's name, or "Sin asignar". */
  readonly name: string;
  readonly unassigned: boolean;
  /** Its appointments, earliest first. */
  readonly appointments: readonly A[];
}

/**
 * One column per therapist, in the order given, then "Sin asignar" when some appointment names no therapist or one
 * who is not among them. Names are compared as exact texts; `day` is the day's list, earliest first.
 */
export function agendaColumns<A extends AgendaAppointment>(therapists: readonly string[], day: readonly A[]): AgendaColumn<A>[] {
  const known = new Set(therapists);
  const columns: AgendaColumn<A>[] = therapists.map((name) => ({
    name,
    unassigned: false,
    appointments: day.filter((a) => a.trainerName === name),
  }));
  const rest = day.filter((a) => a.trainerName === '' || !known.has(a.trainerName));
  if (rest.length > 0) columns.push({ name: UNASSIGNED_COLUMN, unassigned: true, appointments: rest });
  return columns;
}

/** The header's count: "1 cita", else "N citas" (0 included). */
export const agendaCountText = (n: number): string => (n === 1 ? '1 cita' : `${n} citas`);

/**
 * The length the booking dialog reads from its field: the trimmed text as a whole number, 60 when it is not one
 * (letters, a decimal, nothing); `refusal` when that number is outside 5 to 600 minutes.
 */
export function agendaDuration(text: string): { readonly minutes: number; readonly refusal: string | null } {
  const s = text.trim();
  const minutes = /^[+-]?\d+$/.test(s) ? Number(s) : AGENDA_DEFAULT_MINUTES;
  const ok = Number.isSafeInteger(minutes) && minutes >= AGENDA_MIN_MINUTES && minutes <= AGENDA_MAX_MINUTES;
  return { minutes, refusal: ok ? null : AGENDA_DURATION_REFUSAL };
}

/** The minutes a chosen service fills in: its length, 60 when that is 0 or less. */
export const serviceMinutes = (durationMin: number): number => agendaMinutes(durationMin);

/** The price booked: the typed amount when it reads as one, else the chosen service's price, else 0. */
export function agendaPrice(typed: number | null, servicePrice: number | null): number {
  if (typed !== null && Number.isFinite(typed)) return typed;
  if (servicePrice !== null && Number.isFinite(servicePrice)) return servicePrice;
  return 0;
}

/** The start of a booking: `day`'s date at the chosen hour and minute, local time. */
export const agendaStart = (day: Date, hour: number, minute: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);

// ---------------------------------------------------------------- the card and its dialog

/** The agenda card's and dialog's colours of a status (ARGB); none for a word outside the four. */
export const AGENDA_STATUS_COLORS: Readonly<Record<string, number>> = {
  solicitada: 0xfff59e0b,
  confirmada: 0xff2563eb,
  completada: 0xff16a34a,
  cancelada: 0xff94a3b8,
};

export const agendaStatusColor = (status: string): number | null => AGENDA_STATUS_COLORS[status] ?? null;

export type AgendaDialogAction = 'cancel' | 'accept' | 'enter' | 'exit';

/**
 * The appointment dialog's steps, in their order: cancel while open and nobody came in, accept a request, "Llegó" for
 * a confirmed one not entered, and "Terminó" only once entered (an exit never registers the entry as well here).
 */
export function agendaDialogActions(a: { readonly status: string; readonly enteredAt: Date | null }): AgendaDialogAction[] {
  const out: AgendaDialogAction[] = [];
  if (appointmentActive(a) && a.enteredAt === null) out.push('cancel');
  if (a.status === 'solicitada') out.push('accept');
  if (a.status === 'confirmada' && a.enteredAt === null) out.push('enter');
  if (a.status === 'confirmada' && a.enteredAt !== null) out.push('exit');
  return out;
}

/** The kind a cabin dialog shows: the stored one when it is among the kinds, else the first. */
export const cabinKindShown = (kind: string): string => (CABIN_KINDS.includes(kind) ? kind : (CABIN_KINDS[0] as string));

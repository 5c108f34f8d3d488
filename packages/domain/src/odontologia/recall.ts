// Recall: the patients due for their periodic check-up (last completed visit + the interval of their file) and the
// patients with treatments still to schedule. Every date and time here is a local wall-clock time written as if it
// were UTC, in milliseconds (the device's clock on the page, the tenant's zone on a server).
//
// The lists must be complete: feed every completed appointment of each patient (a dedicated query), not the page's
// window of latest appointments, or a patient whose visits are all older than the window is never recalled.

import { toCents } from '../cents.js';

const DAY_MS = 86_400_000;

/** The local date `months` calendar months after `date`, at 00:00; a day past the month's end becomes its last day. */
export function addMonths(date: number, months: number): number {
  const d = new Date(date);
  const k = d.getUTCMonth() + months;
  const year = d.getUTCFullYear() + Math.floor(k / 12);
  const month = ((k % 12) + 12) % 12;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Date.UTC(year, month, Math.min(d.getUTCDate(), lastDay));
}

/** Whole days from `from` to `to`, truncated toward zero. */
export function wholeDaysBetween(from: number, to: number): number {
  return Math.trunc((to - from) / DAY_MS);
}

export interface RecallPatient {
  readonly id: string;
  readonly name: string;
  readonly phone?: string;
  readonly asap?: boolean;
  /** Whole months; 6 when missing. */
  readonly recallIntervalMonths?: number | null;
  readonly lastRecallContactAt?: number | null;
}

export interface RecallAppointment {
  readonly patientId: string;
  readonly dateTime: number;
  /** "scheduled", "inProgress", "completed" or "cancelled". */
  readonly status: string;
}

export interface RecallTreatment {
  readonly patientId: string;
  readonly cost?: number;
  /** "propuesto", "en_proceso" or "completado". */
  readonly status?: string;
}

export interface RecallEntry {
  readonly patient: RecallPatient;
  readonly lastVisit: number;
  readonly due: number;
}

export const RECALL_DEFAULT_MONTHS = 6;
/** A patient marked as contacted stays out of the recall list for this many whole days. */
export const RECALL_CONTACT_QUIET_DAYS = 30;

/** The patients due for a check-up at `now`, longest due first. */
export function buildRecallList(
  patients: readonly RecallPatient[],
  appointments: readonly RecallAppointment[],
  now: number,
): RecallEntry[] {
  const last = new Map<string, number>();
  for (const a of appointments) {
    if (a.status !== 'completed') continue;
    const seen = last.get(a.patientId);
    if (seen === undefined || a.dateTime > seen) last.set(a.patientId, a.dateTime);
  }
  const out: RecallEntry[] = [];
  for (const p of patients) {
    const lastVisit = last.get(p.id);
    if (lastVisit === undefined) continue;
    if (p.lastRecallContactAt != null && wholeDaysBetween(p.lastRecallContactAt, now) < RECALL_CONTACT_QUIET_DAYS) continue;
    const months =
      typeof p.recallIntervalMonths === 'number' && Number.isFinite(p.recallIntervalMonths)
        ? Math.trunc(p.recallIntervalMonths)
        : RECALL_DEFAULT_MONTHS;
    const due = addMonths(lastVisit, months);
    if (due > now) continue;
    out.push({ patient: p, lastVisit, due });
  }
  return out.sort((a, b) => a.due - b.due);
}

/** Days late of a due date at `now` (0 on the due day). */
export function recallDaysLate(due: number, now: number): number {
  return wholeDaysBetween(due, now);
}

/** The badge of a recall row: amber up to 30 days late, red from 31. */
export function recallTone(daysLate: number): 'amber' | 'red' {
  return daysLate >= 31 ? 'red' : 'amber';
}

export const RECALL_TONE_COLORS = Object.freeze({ amber: 0xfff59e0b, red: 0xffdc2626 });

/** dd/MM/yyyy of a local date. */
export function formatRecallDate(ms: number): string {
  const d = new Date(ms);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${p2(d.getUTCDate())}/${p2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** The recall row's subtitle. */
export function recallSubtitle(entry: RecallEntry, now: number): string {
  return `Última visita: ${formatRecallDate(entry.lastVisit)} · Le tocaba: ${formatRecallDate(entry.due)} (${recallDaysLate(entry.due, now)} días de retraso)`;
}

/** The WhatsApp reminder of a check-up, signed with the clinic's own name. */
export function recallMessage(patientName: string, clinicName: string): string {
  return `Hola ${patientName}, en ${clinicName} le recordamos que ya le toca su control odontológico periódico. ¿Le gustaría agendar una cita?`;
}

/** The WhatsApp message of a treatment to schedule, signed with the clinic's own name. */
export function toScheduleMessage(patientName: string, clinicName: string): string {
  return `Hola ${patientName}, en ${clinicName} tenemos pendiente agendar su tratamiento. ¿Qué día le conviene venir?`;
}

export interface ToScheduleEntry {
  readonly patient: RecallPatient;
  readonly urgent: boolean;
  readonly pendingCount: number;
  /** Sum of the pending treatments' costs, added in cents. */
  readonly pendingTotal: number;
}

/**
 * Patients with a pending treatment (any status but "completado") and no upcoming scheduled or in-progress
 * appointment, and every urgent patient; urgent first, then by pending total, largest first.
 */
export function buildToScheduleList(
  patients: readonly RecallPatient[],
  appointments: readonly RecallAppointment[],
  treatments: readonly RecallTreatment[],
  now: number,
): ToScheduleEntry[] {
  const booked = new Set(
    appointments.filter((a) => a.dateTime > now && (a.status === 'scheduled' || a.status === 'inProgress')).map((a) => a.patientId),
  );
  const pending = new Map<string, { count: number; cents: number }>();
  for (const t of treatments) {
    if ((t.status ?? 'propuesto') === 'completado') continue;
    const acc = pending.get(t.patientId) ?? { count: 0, cents: 0 };
    acc.count += 1;
    acc.cents += typeof t.cost === 'number' && Number.isFinite(t.cost) ? toCents(t.cost) : 0;
    pending.set(t.patientId, acc);
  }
  const out: ToScheduleEntry[] = [];
  for (const p of patients) {
    const urgent = p.asap === true;
    const acc = pending.get(p.id);
    if (!urgent && (!acc || booked.has(p.id))) continue;
    out.push({ patient: p, urgent, pendingCount: acc?.count ?? 0, pendingTotal: (acc?.cents ?? 0) / 100 });
  }
  return out.sort((a, b) => Number(b.urgent) - Number(a.urgent) || b.pendingTotal - a.pendingTotal);
}

/** The to-schedule row's subtitle; `formatMoney` writes an amount in the tenant's currency. */
export function toScheduleSubtitle(entry: ToScheduleEntry, formatMoney: (amount: number) => string): string {
  const parts: string[] = [];
  if (entry.urgent) parts.push('URGENTE');
  const n = entry.pendingCount;
  if (n > 0) {
    const s = n === 1 ? '' : 's';
    parts.push(`${n} tratamiento${s} pendiente${s} (${formatMoney(entry.pendingTotal)}) sin cita`);
  }
  return parts.join(' · ');
}

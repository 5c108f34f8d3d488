// spaBookAppointment: the spa agenda's booking, refused when it overlaps an active appointment of the same therapist or
// cabin. The notes are in this area's README.md.
import { Timestamp } from '@halvora/client';
import { appKeyOfVertical, roundCents, wellnessCallables } from '@halvora/domain';
import { profileOf } from '../../auth/app-accounts.js';
import { defineFunction, HttpsError } from '../../functions/registry.js';
import { num, payload, text } from '../../functions/validate.js';
import { timeZoneOf, wallAt } from '../../jobs/schedule.js';
import { textOf } from '../../rules/values.js';
import { MEMBERS } from '../kit/public.js';

export const APPOINTMENTS = 'spa_appointments';
export const AGENDA_LOCKS = 'spa_agenda_locks';
export const SPA_STAFF_ONLY = 'Solo el personal del spa puede agendar citas.';
export const DURATION_OUT_OF_RANGE = 'La duración debe estar entre 5 y 600 minutos.';
export const CLIENT_GONE = 'El cliente ya no existe.';

const STAFF_ROLES: readonly string[] = ['admin', 'recepcion', 'terapeuta', 'entrenador'];
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;
const MINUTE = 60_000;
const DAY = 86_400_000;
export const MIN_DURATION_MIN = 5;
export const MAX_DURATION_MIN = 600;
const DEFAULT_DURATION_MIN = 60;
/** The agenda's date picker: 2020-01-01 to 2100-01-01. */
const EARLIEST = Date.UTC(2020, 0, 1) - DAY;
const LATEST = Date.UTC(2100, 0, 2);
const INACTIVE: readonly string[] = ['cancelada', 'completada'];

/** A stored appointment's length in minutes: its whole minutes, 60 when 0 or less or unreadable. */
export function storedDurationMin(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  return n > 0 ? n : DEFAULT_DURATION_MIN;
}

/** HH:MM of an instant on the tenant's wall clock. */
export function hhmm(zone: string, at: number): string {
  const w = new Date(wallAt(zone, at));
  return `${String(w.getUTCHours()).padStart(2, '0')}:${String(w.getUTCMinutes()).padStart(2, '0')}`;
}

/** The tenant's days (yyyy-mm-dd) from the one holding `from` to the one holding `to`, both included. */
export function daysBetween(zone: string, from: number, to: number): string[] {
  const first = new Date(wallAt(zone, from));
  const last = new Date(wallAt(zone, to));
  const out: string[] = [];
  let d = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate());
  const end = Date.UTC(last.getUTCFullYear(), last.getUTCMonth(), last.getUTCDate());
  for (; d <= end; d += DAY) out.push(new Date(d).toISOString().slice(0, 10));
  return out;
}

export interface AgendaCandidate {
  start: number;
  end: number;
  trainerName: string;
  cabin: string;
}

/**
 * The conflict in a refusal's details: what is taken ("terapeuta" or "cabina"), its name, and the taken appointment's
 * start and end in milliseconds, so that a device words the hours on its own clock, as its agenda shows them.
 */
export interface AgendaConflictDetails {
  conflict: 'terapeuta' | 'cabina';
  name: string;
  start: number;
  end: number;
}

/**
 * The refusal of a new appointment [start, end) against the active ones, or null: candidates walked from the latest
 * start, the therapist's text before the cabin's for each; empty names never match. The text gives the hours by
 * `time` (the tenant's clock); the details carry the instants.
 */
export function agendaConflict(
  candidates: readonly AgendaCandidate[],
  appt: { start: number; end: number; trainerName: string; cabin: string },
  time: (at: number) => string,
): { message: string; details: AgendaConflictDetails } | null {
  const sorted = [...candidates].sort((a, b) => b.start - a.start);
  for (const c of sorted) {
    if (!(appt.start < c.end && c.start < appt.end)) continue;
    const span = { start: c.start, end: c.end };
    if (appt.trainerName !== '' && c.trainerName === appt.trainerName)
      return {
        message: `${appt.trainerName} ya tiene una cita de ${time(c.start)} a ${time(c.end)}.`,
        details: { conflict: 'terapeuta', name: appt.trainerName, ...span },
      };
    if (appt.cabin !== '' && c.cabin === appt.cabin)
      return {
        message: `${appt.cabin} está ocupada de ${time(c.start)} a ${time(c.end)}.`,
        details: { conflict: 'cabina', name: appt.cabin, ...span },
      };
  }
  return null;
}

export const spaBookAppointment = defineFunction(wellnessCallables.spaBookAppointment, {
  access: 'account',
  async handler(data, { ctx, caller }): Promise<{ appointmentId: string }> {
    const p = payload(data);
    const memberId = text(p, 'memberId', { max: 128, pattern: DOC_ID, label: 'cliente' });
    const type = text(p, 'type', { max: 200, label: 'tratamiento' });
    const trainerName = text(p, 'trainerName', { optional: true, max: 200, label: 'terapeuta' });
    const cabin = text(p, 'cabin', { optional: true, max: 200, label: 'cabina' });
    const notes = text(p, 'notes', { optional: true, max: 2000, label: 'notas' });
    const start = num(p, 'dateTime', { min: EARLIEST, max: LATEST, integer: true });
    const duration = p.durationMin;
    if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < MIN_DURATION_MIN || duration > MAX_DURATION_MIN)
      throw new HttpsError('invalid-argument', DURATION_OUT_OF_RANGE);
    const price = p.price === undefined || p.price === null ? 0 : roundCents(num(p, 'price', { min: 0, max: 1_000_000 }));

    const prof = caller.uid && !caller.anonymous ? await profileOf(ctx, caller.uid) : null;
    if (!prof || !DOC_ID.test(prof.tenantId) || !STAFF_ROLES.includes(prof.role)) throw new HttpsError('permission-denied', SPA_STAFF_ONLY);
    const t = `tenants/${prof.tenantId}`;
    const db = ctx.admin;
    const [tenant, theme] = await Promise.all([db.doc(t).get(), db.doc(`${t}/settings/theme`).get()]);
    if (appKeyOfVertical(tenant.get('vertical')) !== 'spa') throw new HttpsError('permission-denied', SPA_STAFF_ONLY);
    const zone = timeZoneOf(theme.get('timeZone'));

    const end = start + duration * MINUTE;
    const from = start - MAX_DURATION_MIN * MINUTE;
    const locks = daysBetween(zone, from, end - 1).map((day) => db.doc(`${t}/${AGENDA_LOCKS}/${day}`));
    const memberRef = db.doc(`${t}/${MEMBERS}/${memberId}`);
    const apptRef = db.collection(`${t}/${APPOINTMENTS}`).doc();

    return db.runTransaction(async (tx) => {
      const lockSnaps = await Promise.all(locks.map((l) => tx.get(l)));
      const member = await tx.get(memberRef);
      if (!member.exists) throw new HttpsError('failed-precondition', CLIENT_GONE);
      // Read after the locks: an appointment committed with a lock this attempt saw is in the answer, and one
      // committed after it changes the lock, so this attempt cannot commit and runs again.
      const near = await db
        .collection(`${t}/${APPOINTMENTS}`)
        .where('dateTime', '>', Timestamp.fromMillis(from))
        .where('dateTime', '<', Timestamp.fromMillis(end))
        .get();
      const candidates: AgendaCandidate[] = [];
      for (const d of near.docs) {
        const at = d.get('dateTime');
        if (!(at instanceof Timestamp) || INACTIVE.includes(textOf(d.get('status')))) continue;
        const s = at.toMillis();
        candidates.push({
          start: s,
          end: s + storedDurationMin(d.get('durationMin')) * MINUTE,
          trainerName: textOf(d.get('trainerName')),
          cabin: textOf(d.get('cabin')),
        });
      }
      const refusal = agendaConflict(candidates, { start, end, trainerName, cabin }, (at) => hhmm(zone, at));
      if (refusal) throw new HttpsError('failed-precondition', refusal.message, refusal.details);
      const now = Timestamp.now();
      lockSnaps.forEach((l) => {
        tx.set(l.ref, { bookings: Math.trunc(Number(l.get('bookings')) || 0) + 1, updatedAt: now });
      });
      tx.set(apptRef, {
        memberId,
        memberName: textOf(member.get('name')),
        type,
        dateTime: Timestamp.fromMillis(start),
        trainerId: '',
        trainerName,
        notes,
        status: 'confirmada',
        bookedByMember: false,
        cabin,
        durationMin: duration,
        price,
        acceptedAt: now,
      });
      return { appointmentId: apptRef.id };
    });
  },
});

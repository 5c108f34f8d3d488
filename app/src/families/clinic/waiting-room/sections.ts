// The waiting room's arithmetic: which of the day's appointments stand in which section, their order, the detail line
// of each and the WhatsApp reminder. Worked out anew on every render from the day's own list (not the agenda's capped
// one), so an appointment of today is shown however many are booked further ahead.
import { waInternational } from '../../../core/phone';
import { hhmm } from '../appointments/kit';
import type { Appointment } from '../models/appointment';

export type WaitingSectionKey = 'toCome' | 'waiting' | 'inRoom' | 'seen';

export interface WaitingSection {
  readonly key: WaitingSectionKey;
  readonly title: string;
  readonly color: string;
  readonly appointments: readonly Appointment[];
}

const SECTIONS: readonly { key: WaitingSectionKey; title: string; color: string }[] = [
  { key: 'toCome', title: 'Por llegar', color: '#2563EB' },
  { key: 'waiting', title: 'En sala de espera', color: '#F59E0B' },
  { key: 'inRoom', title: 'En consulta', color: '#7C3AED' },
  { key: 'seen', title: 'Atendidos', color: '#16A34A' },
];

const byTime = (a: Appointment, b: Appointment) => a.dateTime.getTime() - b.dateTime.getTime();
const byArrival = (a: Appointment, b: Appointment) => (a.arrivedAt?.getTime() ?? 0) - (b.arrivedAt?.getTime() ?? 0);

/**
 * The sections that hold appointments, in their fixed order, from the appointments of one local day (`start` included,
 * `end` excluded); cancelled ones are left out. Empty when nothing is left.
 */
export function waitingSections(day: readonly Appointment[], start: Date, end: Date): WaitingSection[] {
  const today = day.filter((a) => a.dateTime >= start && a.dateTime < end && a.status !== 'cancelled').sort(byTime);
  const holds: Record<WaitingSectionKey, Appointment[]> = { toCome: [], waiting: [], inRoom: [], seen: [] };
  for (const a of today) {
    if (a.status === 'scheduled') (a.arrivedAt ? holds.waiting : holds.toCome).push(a);
    else if (a.status === 'inProgress') holds.inRoom.push(a);
    else holds.seen.push(a);
  }
  holds.waiting.sort(byArrival);
  return SECTIONS.filter((s) => holds[s.key].length > 0).map((s) => ({ ...s, appointments: holds[s.key] }));
}

/** Whole minutes since the arrival (cut toward zero; negative when the device's clock is behind the server's). */
export const waitingMinutes = (arrivedAt: Date, now: Date): number => Math.trunc((now.getTime() - arrivedAt.getTime()) / 60_000);

/** The line under the patient's name, in Spanish parts to translate one by one. */
export function detailLine(section: WaitingSectionKey, a: Appointment, now: Date, t: (s: string) => string): string {
  if (section === 'toCome') {
    const parts: string[] = [];
    if (a.reason !== '') parts.push(a.reason);
    if (a.cancelRequested) parts.push(t('El paciente pidió cancelar o reprogramar'));
    else if (a.confirmed) parts.push(a.confirmedBy === 'paciente' ? t('Confirmada por el paciente') : t('Confirmada'));
    else parts.push(t('Sin confirmar'));
    return parts.join(' · ');
  }
  if (section === 'waiting') {
    const minutes = t(`Esperando ${a.arrivedAt ? waitingMinutes(a.arrivedAt, now) : 0} min`);
    return a.reason !== '' ? `${minutes} · ${a.reason}` : minutes;
  }
  return a.reason;
}

/** The click-to-chat address of the reminder, or null when the patient has no usable phone. */
export function reminderUrl(patient: { name: string; phone: string } | undefined, a: Appointment): string | null {
  if (!patient || patient.phone.trim() === '') return null;
  const digits = waInternational(patient.phone);
  if (digits === '') return null;
  const text = `Hola ${patient.name}, le recordamos su cita de hoy a las ${hhmm(a.dateTime)}. ¿Nos confirma su asistencia? Responda SÍ para confirmar.`;
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}

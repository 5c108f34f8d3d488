// The record-access log of a clinic: one line each time a member of the staff opens a patient's record view or one of
// the patient's clinical records, in the flavor's access-log collection. Patients are never logged, and the same
// opening by the same person (same patient, same action) within five minutes is logged once: the moment is kept before
// the write starts, so two quick openings, or a retry after a failed write, write nothing more. The write is never
// waited for by the view it traces, and its failure is silent.
import { FieldValue } from '@halvora/client';
import type { Atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import type { ClinicCollections } from '../collections';

/** What was opened, as the log's lines say it before the patient's name. */
export const ACCESS_ACTIONS = {
  patient: 'abrió la ficha de',
  consultation: 'abrió una consulta de',
  prescription: 'abrió una receta de',
  labTest: 'abrió un examen de laboratorio de',
  imaging: 'abrió una imagen de',
  odontogram: 'abrió el odontograma de',
  ortho: 'abrió la ortodoncia de',
  consent: 'abrió un consentimiento de',
} as const;

/** The window within which a repeat of the same opening is not logged again. */
export const ACCESS_REPEAT_MINUTES = 5;

/** Anything that reads atoms: the page's atom store. */
export interface AtomReader {
  get<T>(atom: Atom<T>): T;
}

// The moment of the last logged opening per repeat key, one memory per flavor, for the life of the application.
const recent = new Map<string, Map<string, number>>();
const MINUTE = 60_000;
const FORGET_AFTER = 2000;

/** Whether an opening now repeats one logged at `last` (whole minutes since, truncated, below the window; a clock set back counts). */
export function isRepeat(last: number | undefined, now: number): boolean {
  return last !== undefined && Math.trunc((now - last) / MINUTE) < ACCESS_REPEAT_MINUTES;
}

function remember(memory: Map<string, number>, key: string, now: number): void {
  if (memory.size >= FORGET_AFTER) {
    for (const [k, at] of memory) if (!isRepeat(at, now)) memory.delete(k);
  }
  memory.set(key, now);
}

/**
 * Logs that the signed-in member of the staff opened `action` of the patient. Nobody signed in, a patient's account and
 * a repeat within the window write nothing; any failure is swallowed.
 */
export async function logRecordAccess(
  atoms: AtomReader,
  collections: ClinicCollections,
  action: string,
  patientId: string,
  patientName: string,
): Promise<void> {
  try {
    const user = atoms.get(authProvider).user;
    if (!user || user.role === 'paciente') return;
    const key = `${user.uid}|${patientId}|${action}`;
    let memory = recent.get(collections.flavor);
    if (!memory) {
      memory = new Map();
      recent.set(collections.flavor, memory);
    }
    const now = Date.now();
    if (isRepeat(memory.get(key), now)) return;
    remember(memory, key, now);
    const store = atoms.get(tenantFirestoreProvider);
    await store
      .collection(collections.accessLog)
      .doc()
      .set({
        uid: user.uid,
        userName: user.displayName !== '' ? user.displayName : user.email,
        role: user.role,
        patientId,
        patientName,
        action,
        at: FieldValue.serverTimestamp(),
      });
  } catch {
    // The trace is lost; the opening goes on.
  }
}

// The due-care reminders of the clinic, computed on the device with the rules the server's morning notice uses
// (@halvora/domain): vaccines and dewormings of the whole collections, the appointments of their own window query
// [now − 1 h, now + 49 h] (never a list capped for a screen), and the pets and owners they name, read whole too, so
// that no reminder is lost past the first 200 records. The sent log is vet_reminders/{reminderId}.
import { Timestamp } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { liveQueryAtom } from '@halvora/client/react';
import {
  buildReminders,
  deviceWall,
  REMINDER_APPOINTMENT_FROM_MS,
  REMINDER_APPOINTMENT_TO_MS,
  reminderClinicName,
  type VetReminderKind,
} from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { EMPTY_LIST, forget, kept, liveDoc, liveList, readList } from '../agenda/lists';
import { VetCollections as C } from '../collections';
import { Appointment } from '../models/appointment';
import { Deworming } from '../models/deworming';
import { Owner } from '../models/owner';
import { Patient } from '../models/patient';
import { Vaccine } from '../models/vaccine';

export interface VetReminder {
  readonly id: string;
  readonly kind: VetReminderKind;
  readonly label: string;
  readonly due: Date;
  readonly patient: Patient;
  readonly owner: Owner | null;
  readonly message: string;
  /** The owner's e-mail; empty without an owner. */
  readonly email: string;
}

/** What the sent log holds of one reminder. */
export interface SentEntry {
  readonly channel: string;
  /** None while the server has not stamped it yet. */
  readonly sentAt: Date | null;
}

const MINUTE = 60_000;
const SLOT = 15 * MINUTE;

/** The time the list is computed at: the device clock, moved on every minute while watched. */
export const reminderNowAtom = atom(Date.now());
reminderNowAtom.onMount = (set) => {
  set(Date.now());
  const timer = setInterval(() => set(Date.now()), MINUTE);
  return () => clearInterval(timer);
};

const vaccinesProvider = liveList('rem-vaccines', (s) => s.collection(C.vaccines), Vaccine.fromDoc);
const dewormingsProvider = liveList('rem-dewormings', (s) => s.collection(C.dewormings), Deworming.fromDoc);
const petsProvider = liveList('rem-pets', (s) => s.collection(C.patients), Patient.fromDoc);
const ownersProvider = liveList('rem-owners', (s) => s.collection(C.owners), Owner.fromDoc);
const displayProvider = liveDoc('rem-display', (s) => s.collection(C.settings).doc(C.displayDoc));

/**
 * The appointments of the window around `now`: the query is laid on quarter-hour slots, widened by one slot, so it
 * is replaced four times an hour rather than every minute; the list is cut to the exact window afterwards.
 */
const windowAppointmentsProvider = atom((get): Live<Appointment[]> => {
  if (!get(authProvider).user) return EMPTY_LIST;
  const store = get(tenantFirestoreProvider);
  const from = Math.floor((get(reminderNowAtom) + REMINDER_APPOINTMENT_FROM_MS) / SLOT) * SLOT;
  const to = from + (REMINDER_APPOINTMENT_TO_MS - REMINDER_APPOINTMENT_FROM_MS) + 2 * SLOT;
  const key = `rem-appts-${from}`;
  forget(store, 'rem-appts-', key);
  const live = get(
    kept(store, key, () =>
      liveQueryAtom(
        store
          .collection(C.appointments)
          .where('dateTime', '>=', Timestamp.fromMillis(from))
          .where('dateTime', '<=', Timestamp.fromMillis(to)),
      ),
    ),
  );
  return readList(live, Appointment.fromDoc);
});

const ready = <T>(l: Live<T[]>): T[] => (l.status === 'ready' ? l.value : []);

/** The clinic's name in the messages; "tu clínica veterinaria" while loading, on failure or when none is stored. */
export const clinicNameProvider = atom((get): string => {
  const live = get(displayProvider);
  return live?.status === 'ready' ? reminderClinicName(live.value.data()) : reminderClinicName(null);
});

/** The reminders, earliest due first; a source still loading or failed counts as empty. */
export const remindersProvider: Atom<VetReminder[]> = atom((get) => {
  const pets = ready(get(petsProvider));
  const owners = ready(get(ownersProvider));
  const petById = new Map(pets.map((p) => [p.id, p]));
  const ownerById = new Map(owners.map((o) => [o.id, o]));
  const core = buildReminders({
    vaccines: ready(get(vaccinesProvider)).map(Vaccine.care),
    dewormings: ready(get(dewormingsProvider)).map(Deworming.care),
    appointments: ready(get(windowAppointmentsProvider)).map((a) => ({
      id: a.id,
      patientId: a.patientId,
      dateTime: a.dateTime.getTime(),
      status: a.status,
      service: a.service,
    })),
    pets: pets.map((p) => ({ id: p.id, name: p.name, ownerId: p.ownerId })),
    owners: owners.map((o) => ({ id: o.id, name: o.name })),
    clinicName: get(clinicNameProvider),
    now: get(reminderNowAtom),
    wall: deviceWall,
  });
  const out: VetReminder[] = [];
  for (const r of core) {
    const patient = petById.get(r.patientId);
    if (!patient) continue;
    const owner = r.ownerId ? (ownerById.get(r.ownerId) ?? null) : null;
    out.push({
      id: r.id,
      kind: r.kind,
      label: r.label,
      due: new Date(r.due),
      patient,
      owner,
      message: r.message,
      email: owner?.email ?? '',
    });
  }
  return out;
});

const sentAtOf = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : null);

const sentListProvider = liveList(
  'rem-sent',
  (s) => s.collection(C.reminders),
  (d) => {
    const data = d.data() ?? {};
    const entry: SentEntry = { channel: typeof data.channel === 'string' ? data.channel : '', sentAt: sentAtOf(data.sentAt) };
    return [d.id, entry] as const;
  },
);

/** The sent log: reminder id → its channel and time. */
export const remindersSentProvider: Atom<Live<Map<string, SentEntry>>> = atom((get) => {
  const live = get(sentListProvider);
  return live.status === 'ready' ? { status: 'ready', value: new Map(live.value) } : live;
});

// The lead writes. Every change after creation is one update of the lead that appends its note with an array union,
// so notes written from two devices at once are both kept; the form writes only the keys it changed. Winning a lead links it to the customer it matches (by
// phone digits or e-mail, looked up on the server, not only among the loaded customers), or makes one: the new
// customer gets an id drawn from the lead's, created only when absent, in the same transaction as the lead's update,
// so a double tap or a retry never makes a second customer. The server writes the audit line of a lost lead.
import { DbError, FieldValue, Timestamp } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';
import { CustomerVeh } from '../models/customer';
import { type LeadNote, leadStageLabel, VehLead } from '../models/lead';

type LeadForm = Omit<VehLead, 'id' | 'lostReason' | 'customerId' | 'notes' | 'createdAt'>;

const noteMap = (text: string, by: string, at: Date = new Date()): Record<string, unknown> => ({
  at: Timestamp.fromDate(at),
  text,
  by,
});

const leadRef = (store: TenantFirestore, id: string) => store.collection(VEH.leads).doc(id);

/** Stores a new lead with its first note and the server's creation time; its id. */
export async function addLead(store: TenantFirestore, lead: LeadForm, by: string): Promise<string> {
  const map = VehLead.toMap(lead);
  // A new lead without a follow-up or a test drive simply has no such key.
  if (lead.nextFollowUp === null) delete map.nextFollowUp;
  if (lead.testDriveAt === null) delete map.testDriveAt;
  map.notes = [noteMap('Prospecto registrado', by)];
  map.createdAt = FieldValue.serverTimestamp();
  return (await store.collection(VEH.leads).add(map)).id;
}

const LEAD_GONE = 'El prospecto ya no existe.';
/** The stages nothing reopens. */
const FINAL_STAGES: readonly string[] = ['ganado', 'perdido'];

/** The form's keys whose value differs from the lead as the form opened it (dates by their instant). */
export function changedLeadKeys(opened: LeadForm, typed: LeadForm): Record<string, unknown> {
  const same = (a: unknown, b: unknown) =>
    a instanceof Date || b instanceof Date ? (a as Date | null)?.getTime() === (b as Date | null)?.getTime() : a === b;
  return Object.fromEntries(
    Object.entries(VehLead.toMap(typed)).filter(([k]) => !same(opened[k as keyof LeadForm], typed[k as keyof LeadForm])),
  );
}

/**
 * Writes the keys the form changed into the lead (which must still exist); the log, the reason and the customer
 * stay. A lead won or lost meanwhile keeps its stage and takes no follow-up.
 */
export async function updateLead(store: TenantFirestore, id: string, opened: LeadForm, typed: LeadForm): Promise<void> {
  const changes = changedLeadKeys(opened, typed);
  const ref = leadRef(store, id);
  await store.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    if (!stored.exists) throw new DbError('not-found', LEAD_GONE);
    if (FINAL_STAGES.includes(String(stored.data()?.stage ?? ''))) {
      delete changes.stage;
      delete changes.nextFollowUp;
    }
    if (Object.keys(changes).length > 0) tx.update(ref, changes);
  });
}

/** One update: the fields and the appended note. */
async function leadNote(store: TenantFirestore, id: string, text: string, by: string, fields: Record<string, unknown>): Promise<void> {
  await leadRef(store, id).update({ ...fields, notes: FieldValue.arrayUnion(noteMap(text, by)) });
}

export function setLeadStage(store: TenantFirestore, id: string, stage: string, by: string): Promise<void> {
  return leadNote(store, id, `Etapa: ${leadStageLabel(stage)}`, by, { stage });
}

export function addLeadNote(store: TenantFirestore, id: string, text: string, by: string, followUp: Date | null): Promise<void> {
  return leadNote(store, id, text, by, followUp ? { nextFollowUp: Timestamp.fromDate(followUp) } : {});
}

/** "5/3/2025 09:30": day and month without leading zeros, hour and minute with two digits, local time. */
export const testDriveText = (d: Date): string =>
  `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

export function scheduleTestDrive(store: TenantFirestore, id: string, at: Date, by: string): Promise<void> {
  const when = Timestamp.fromDate(at);
  return leadNote(store, id, `Prueba de manejo agendada para ${testDriveText(at)}`, by, {
    testDriveAt: when,
    stage: 'prueba',
    nextFollowUp: when,
  });
}

export function markLeadLost(store: TenantFirestore, id: string, reason: string, by: string): Promise<void> {
  return leadNote(store, id, `Perdido: ${reason}`, by, { stage: 'perdido', lostReason: reason, nextFollowUp: FieldValue.delete() });
}

const digits = (s: string): string => s.replace(/\D/g, '');
const folded = (s: string): string => s.trim().toLowerCase();

/** Whether a customer is the lead's: the same phone digits (when the lead has any) or the same e-mail, case aside. */
export function customerMatchesLead(c: Pick<CustomerVeh, 'phone' | 'email'>, lead: Pick<VehLead, 'phone' | 'email'>): boolean {
  const d = digits(lead.phone);
  const e = folded(lead.email);
  return (d !== '' && digits(c.phone) === d) || (e !== '' && folded(c.email) === e);
}

/** The phone texts a stored customer of the lead may hold: as typed, trimmed, and its digits alone. */
const phoneForms = (phone: string): string[] => [...new Set([phone, phone.trim(), digits(phone)])].filter((s) => s !== '');
const emailForms = (email: string): string[] => [...new Set([email, email.trim(), folded(email)])].filter((s) => s !== '');

/** The lead's customer: the first loaded one that matches, else one the server finds by phone or e-mail, else none. */
export async function findLeadCustomer(
  store: TenantFirestore,
  lead: Pick<VehLead, 'phone' | 'email'>,
  loaded: readonly CustomerVeh[],
): Promise<string | null> {
  const inList = loaded.find((c) => customerMatchesLead(c, lead));
  if (inList) return inList.id;
  const col = store.collection(VEH.customers);
  const phones = phoneForms(lead.phone);
  const emails = emailForms(lead.email);
  const snaps = await Promise.all([
    ...(digits(lead.phone) !== '' ? [col.where('phone', 'in', phones).limit(10).get()] : []),
    ...(emails.length > 0 ? [col.where('email', 'in', emails).limit(10).get()] : []),
  ]);
  const found = snaps
    .flatMap((s) => s.docs)
    .flatMap((d) => {
      try {
        return [CustomerVeh.fromDoc(d)];
      } catch {
        return [];
      }
    })
    .filter((c) => customerMatchesLead(c, lead))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : 1));
  return found[0]?.id ?? null;
}

/** The id of the customer a won lead makes when it matches none. */
export const wonLeadCustomerId = (leadId: string): string => `lead_${leadId}`;

/** Wins the lead: links it to its customer (found, or made once), moves it to "ganado" and removes its follow-up. */
export async function winLead(store: TenantFirestore, lead: VehLead, loaded: readonly CustomerVeh[], by: string): Promise<string> {
  const existing = lead.customerId !== '' ? lead.customerId : await findLeadCustomer(store, lead, loaded);
  const customerId = existing ?? wonLeadCustomerId(lead.id);
  const note: LeadNote = { at: new Date(), text: 'Ganado: pasó a cliente', by };
  await store.runTransaction(async (tx) => {
    const ref = leadRef(store, lead.id);
    const stored = await tx.get(ref);
    if (!stored.exists) throw new Error(LEAD_GONE);
    if (!existing) {
      const customerRef = store.collection(VEH.customers).doc(customerId);
      const customer = await tx.get(customerRef);
      if (!customer.exists) {
        const fields = { name: lead.name, phone: lead.phone, email: lead.email.trim().toLowerCase(), cedula: '', photoUrl: '' };
        tx.set(customerRef, { ...CustomerVeh.newMap({ ...fields, source: 'prospecto' }), createdAt: FieldValue.serverTimestamp() });
      }
    }
    tx.update(ref, {
      stage: 'ganado',
      customerId,
      nextFollowUp: FieldValue.delete(),
      notes: FieldValue.arrayUnion(noteMap(note.text, note.by, note.at)),
    });
  });
  return customerId;
}

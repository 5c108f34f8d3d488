// The follow-up of late installments that staff write themselves: a promise to pay (its day and note) and the moment of
// the last contact, always the server's time, and the administrator's switch of the e-mail reminders. No money field
// is touched here; the rules let staff change these keys of an installment and nothing else.
import { FieldValue, Timestamp } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { COB } from '../collections';

const installment = (store: TenantFirestore, installmentId: string) => store.collection(COB.installments).doc(installmentId);

/** Stores the promise (its day, or none to take it away) and its trimmed note; the contact moves to now. */
export async function setPromise(store: TenantFirestore, installmentId: string, date: Date | null, note: string): Promise<void> {
  await installment(store, installmentId).update({
    promiseDate: date ? Timestamp.fromDate(date) : FieldValue.delete(),
    promiseNote: note.trim(),
    lastContactAt: FieldValue.serverTimestamp(),
  });
}

/** Notes that the borrower was reminded of the installment now. */
export async function markContacted(store: TenantFirestore, installmentId: string): Promise<void> {
  await installment(store, installmentId).update({ lastContactAt: FieldValue.serverTimestamp() });
}

/** Switches the e-mail reminders of due and overdue installments on or off (settings/cobros_reminders). */
export async function setRemindersEnabled(store: TenantFirestore, enabled: boolean): Promise<void> {
  await store.collection(COB.settings).doc(COB.remindersDoc).set({ enabled }, { merge: true });
}

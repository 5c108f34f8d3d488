// The reminders' sent log: one document per reminder id, replaced on every send; "Deshacer" deletes it.
import { FieldValue } from '@halvora/client';
import type { TenantFirestore } from '../../../core/tenant';
import { VetCollections as C } from '../collections';

export type ReminderChannel = 'whatsapp' | 'correo' | 'manual';

export function markReminderSent(store: TenantFirestore, reminderId: string, channel: ReminderChannel): Promise<void> {
  return store.collection(C.reminders).doc(reminderId).set({ channel, sentAt: FieldValue.serverTimestamp() });
}

export function undoReminderSent(store: TenantFirestore, reminderId: string): Promise<void> {
  return store.collection(C.reminders).doc(reminderId).delete();
}

// The home's badge of the reminders: the reminders of every kind without a line in the sent log.
import { atom } from 'jotai';
import { remindersProvider, remindersSentProvider } from './lists';

export const pendingRemindersCountProvider = atom((get): number => {
  const sent = get(remindersSentProvider);
  const log = sent.status === 'ready' ? sent.value : new Map();
  return get(remindersProvider).filter((r) => !log.has(r.id)).length;
});

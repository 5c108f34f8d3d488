// The writes of a support chat: a message and its thread's summary in one batch (so the summary never names a message
// that was not stored), and the staff's "read" mark. Thread writes merge without reading.
import { FieldValue } from '@halvora/client';
import type { TenantFirestore } from '../../core/tenant';
import { CHAT_MESSAGES, type SupportChatConfig } from './config';

export interface ChatSend {
  /** The client's name the page was opened with. */
  readonly clientName: string;
  /** The client's uid. */
  readonly threadId: string;
  readonly fromStaff: boolean;
  readonly senderName: string;
  readonly senderUid: string;
  /** Already trimmed and non-empty. */
  readonly text: string;
}

export const threadRef = (store: TenantFirestore, config: SupportChatConfig, threadId: string) =>
  store.collection(config.threadsCollection).doc(threadId);

export const messagesRef = (store: TenantFirestore, config: SupportChatConfig, threadId: string) =>
  threadRef(store, config, threadId).collection(CHAT_MESSAGES);

/** Writes the message and the thread's summary in one batch; resolves when committed. */
export async function sendChatMessage(
  store: TenantFirestore,
  config: SupportChatConfig,
  m: ChatSend,
  now: Date = new Date(),
): Promise<void> {
  const message = messagesRef(store, config, m.threadId).doc();
  const at = config.serverTime ? FieldValue.serverTimestamp() : now;
  const batch = store.batch();
  batch.set(message, {
    senderUid: m.senderUid,
    senderName: m.senderName,
    fromStaff: m.fromStaff,
    text: m.text,
    sentAt: at,
    read: false,
  });
  batch.set(
    threadRef(store, config, m.threadId),
    { [config.nameKey]: m.clientName, lastMessage: m.text, lastMessageAt: at, hasUnreadForStaff: !m.fromStaff },
    { merge: true },
  );
  await batch.commit();
}

/** Clears the thread's unread flag (a thread that does not exist gets a document holding only the flag). */
export async function markChatReadByStaff(store: TenantFirestore, config: SupportChatConfig, threadId: string): Promise<void> {
  await threadRef(store, config, threadId).set({ hasUnreadForStaff: false }, { merge: true });
}

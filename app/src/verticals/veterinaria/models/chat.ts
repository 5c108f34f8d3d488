// The clinic's support chat records and lists: the support-chat family over the vet config (threads in
// support_chats/{clientUid}, messages in its "messages").
import type { TenantFirestore } from '../../../core/tenant';
import {
  type ChatSend,
  markChatReadByStaff as familyMarkRead,
  chatMessagesProvider as familyMessages,
  sendChatMessage as familySend,
  chatThreadsProvider as familyThreads,
  chatUnreadCountForStaffProvider as familyUnread,
} from '../../../families/support-chat';
import { vetSupportChatConfig } from '../families/support-chat';

export type { ChatMessage, ChatThread } from '../../../families/support-chat';

/** Every thread, the latest message first (staff). */
export const chatThreadsProvider = familyThreads(vetSupportChatConfig);
/** How many threads are unread for the staff. */
export const chatUnreadCountForStaffProvider = familyUnread(vetSupportChatConfig);
/** The messages of one thread, oldest first. */
export const chatMessagesProvider = (threadId: string) => familyMessages(vetSupportChatConfig, threadId);

export const sendChatMessage = (store: TenantFirestore, m: ChatSend) => familySend(store, vetSupportChatConfig, m);
export const markChatReadByStaff = (store: TenantFirestore, threadId: string) => familyMarkRead(store, vetSupportChatConfig, threadId);

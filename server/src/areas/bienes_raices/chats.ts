// Deleting a prospect's conversation deletes all of its messages: those written up to the deletion, in pages, however
// many there are. A message written after it belongs to a new conversation of the same person and stays.
import { type Firestore, Timestamp } from '@halvora/client';

/** Messages deleted per commit. */
const PAGE = 400;

export const chatPath = (tenantId: string, chatId: string): string => `tenants/${tenantId}/br_chats/${chatId}`;

/** Deletes the messages of the conversation written at or before `until`. Answers how many were deleted. */
export async function sweepChatMessages(db: Firestore, tenantId: string, chatId: string, until: Timestamp): Promise<number> {
  const messages = db.collection(`${chatPath(tenantId, chatId)}/messages`);
  let deleted = 0;
  for (;;) {
    const page = await messages.where('createdAt', '<=', until).limit(PAGE).get();
    if (page.docs.length === 0) return deleted;
    const batch = db.batch();
    for (const d of page.docs) batch.delete(d.ref);
    await batch.commit();
    deleted += page.docs.length;
  }
}

/** Deletes the conversation, then every message it held. */
export async function deleteChat(db: Firestore, tenantId: string, chatId: string): Promise<number> {
  await db.doc(chatPath(tenantId, chatId)).delete();
  return sweepChatMessages(db, tenantId, chatId, Timestamp.now());
}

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

/**
 * Deletes every message of the conversation, then the conversation; answers how many messages went. The messages go
 * first: the conversation's deletion starts the trigger's own sweep, which would otherwise race this one and take
 * messages this count never sees. A message written meanwhile goes with that sweep.
 */
export async function deleteChat(db: Firestore, tenantId: string, chatId: string): Promise<number> {
  const deleted = await sweepChatMessages(db, tenantId, chatId, Timestamp.now());
  await db.doc(chatPath(tenantId, chatId)).delete();
  return deleted;
}

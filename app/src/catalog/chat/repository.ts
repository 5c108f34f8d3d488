// Every read and write of the visitor chat, for both sides: the visitor's messages (the first one opens the thread),
// the staff's answers, the read mark and the deletion of a thread with all its messages. Plain database code over a
// client's `Firestore`, so the pages and the server's tests share it.
import { type DocumentReference, FieldValue, type Firestore, type Query } from '@halvora/client';
import { CATALOG_RECORD_KEYS, type CatalogConfig } from '../config';

/** Sizes the chat keeps to (the server refuses larger texts). */
export const CHAT_LIMITS = Object.freeze({
  text: 500,
  name: 60,
  nameMin: 2,
  itemTitle: 120,
  threads: 100,
  staffMessages: 300,
  visitorMessages: 200,
  /** Messages removed per batch when a thread is deleted. */
  deleteBatch: 450,
});

type Chats = Pick<CatalogConfig, 'chatsCollection'> & Partial<Pick<CatalogConfig, 'recordKeys' | 'chatWindow'>>;

export function threadRef(db: Firestore, tenantId: string, config: Chats, threadId: string): DocumentReference {
  return db.doc(`tenants/${tenantId}/${config.chatsCollection}/${threadId}`);
}

/** The staff's list: the most recently active threads first. */
export function threadsQuery(db: Firestore, tenantId: string, config: Chats): Query {
  return db.collection(`tenants/${tenantId}/${config.chatsCollection}`).orderBy('lastAt', 'desc').limit(CHAT_LIMITS.threads);
}

/**
 * A thread's messages: its oldest ones, oldest first, or (a configuration whose chat window is "newest") its newest
 * ones, newest first; `inTimeOrder` puts either in time order for display.
 */
export function messagesQuery(db: Firestore, tenantId: string, config: Chats, threadId: string, limit: number): Query {
  const newest = config.chatWindow === 'newest';
  return threadRef(db, tenantId, config, threadId)
    .collection('messages')
    .orderBy('createdAt', newest ? 'desc' : 'asc')
    .limit(limit);
}

/** The messages of a `messagesQuery` answer, oldest first. */
export function inTimeOrder<T>(config: Chats, docs: readonly T[]): T[] {
  return config.chatWindow === 'newest' ? [...docs].reverse() : [...docs];
}

/** The visitor's first message needs a name of at least two letters. */
export class ChatNameMissing extends Error {
  constructor() {
    super('Escribe tu nombre para empezar.');
    this.name = 'ChatNameMissing';
  }
}

export interface VisitorMessage {
  readonly text: string;
  /** Used only when the message opens the thread. */
  readonly name: string;
  readonly phone: string;
  readonly item: { readonly id: string; readonly title: string };
}

/**
 * Sends a visitor message in the visitor's own thread (`uid` is its id). The thread is read in the same transaction:
 * an existing thread only gets its summary moved, whatever the page believed, so a first message never resets a
 * thread; a missing one (never opened, or deleted by the staff meanwhile) is opened with the visitor's data, which
 * needs a name (`ChatNameMissing` otherwise). Gives whether the message opened the thread.
 */
export async function sendVisitorMessage(db: Firestore, tenantId: string, config: Chats, uid: string, m: VisitorMessage): Promise<boolean> {
  const text = m.text.trim();
  if (text === '') return false;
  const thread = threadRef(db, tenantId, config, uid);
  const message = thread.collection('messages').doc();
  return db.runTransaction(async (tx) => {
    const current = await tx.get(thread);
    let opened = false;
    if (current.exists) {
      tx.update(thread, { lastMessage: text, lastAt: FieldValue.serverTimestamp(), unreadStaff: true });
    } else {
      const name = m.name.trim();
      if (name.length < CHAT_LIMITS.nameMin) throw new ChatNameMissing();
      tx.set(thread, {
        visitorName: name,
        visitorPhone: m.phone.trim(),
        [(config.recordKeys ?? CATALOG_RECORD_KEYS).id]: m.item.id,
        [(config.recordKeys ?? CATALOG_RECORD_KEYS).title]: m.item.title.slice(0, CHAT_LIMITS.itemTitle),
        lastMessage: text,
        lastAt: FieldValue.serverTimestamp(),
        unreadStaff: true,
        createdAt: FieldValue.serverTimestamp(),
      });
      opened = true;
    }
    tx.set(message, { from: 'visitor', text, createdAt: FieldValue.serverTimestamp() });
    return opened;
  });
}

/** The staff's answer and the thread's summary, in one batch; the thread counts as read. */
export async function sendStaffReply(db: Firestore, tenantId: string, config: Chats, threadId: string, text: string): Promise<void> {
  const t = text.trim();
  if (t === '') return;
  const thread = threadRef(db, tenantId, config, threadId);
  const batch = db.batch();
  batch.set(thread.collection('messages').doc(), { from: 'staff', text: t, createdAt: FieldValue.serverTimestamp() });
  batch.update(thread, { lastMessage: t, lastAt: FieldValue.serverTimestamp(), unreadStaff: false });
  await batch.commit();
}

/** A staff member opened the thread. */
export function markThreadRead(db: Firestore, tenantId: string, config: Chats, threadId: string): Promise<void> {
  return threadRef(db, tenantId, config, threadId).update({ unreadStaff: false });
}

/**
 * Deletes a thread and every one of its messages: batches of at most 450 messages, the thread itself in the last one.
 * Gives the number of messages removed.
 */
export async function deleteThread(db: Firestore, tenantId: string, config: Chats, threadId: string): Promise<number> {
  const thread = threadRef(db, tenantId, config, threadId);
  let removed = 0;
  for (;;) {
    const page = await thread.collection('messages').limit(CHAT_LIMITS.deleteBatch).get();
    const batch = db.batch();
    for (const d of page.docs) batch.delete(d.ref);
    removed += page.size;
    if (page.size < CHAT_LIMITS.deleteBatch) {
      batch.delete(thread);
      await batch.commit();
      return removed;
    }
    await batch.commit();
  }
}

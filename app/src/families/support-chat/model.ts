// The records of a support chat as read: the thread summary and one message. Every missing key reads as its default,
// so a thread made only by a staff member opening it (which writes nothing but the unread flag) still lists.
import { Timestamp } from '@halvora/client';
import type { DocLike } from '../../core/tenant-list';

export interface ChatThread {
  /** The client's uid. */
  readonly id: string;
  readonly clientName: string;
  readonly lastMessage: string;
  readonly lastMessageAt: Date | null;
  readonly hasUnreadForStaff: boolean;
}

export interface ChatMessage {
  readonly id: string;
  readonly senderUid: string;
  readonly senderName: string;
  readonly fromStaff: boolean;
  readonly text: string;
  /** The sender's device time; the moment of reading when the message has none. */
  readonly sentAt: Date;
  readonly read: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const date = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : v instanceof Date ? v : null);

/** A thread document, with the client's name under `nameKey`. */
export function chatThreadOf(doc: DocLike, nameKey: string): ChatThread {
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  return {
    id: doc.id,
    clientName: text(d[nameKey]),
    lastMessage: text(d.lastMessage),
    lastMessageAt: date(d.lastMessageAt),
    hasUnreadForStaff: d.hasUnreadForStaff === true,
  };
}

export function chatMessageOf(doc: DocLike, now: Date = new Date()): ChatMessage {
  const d = (doc.data() ?? {}) as Record<string, unknown>;
  return {
    id: doc.id,
    senderUid: text(d.senderUid),
    senderName: text(d.senderName),
    fromStaff: d.fromStaff === true,
    text: text(d.text),
    sentAt: date(d.sentAt) ?? now,
    read: d.read === true,
  };
}

/** The inbox's order: the latest message first, threads without one last (by id among themselves). */
export function sortThreads(threads: readonly ChatThread[]): ChatThread[] {
  return [...threads].sort((a, b) => {
    const ta = a.lastMessageAt?.getTime();
    const tb = b.lastMessageAt?.getTime();
    if (ta === undefined && tb === undefined) return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    if (ta === undefined) return 1;
    if (tb === undefined) return -1;
    return tb - ta;
  });
}

/** The thread list's title of a thread: its client's name, else its id. */
export const threadTitle = (t: ChatThread): string => (t.clientName !== '' ? t.clientName : t.id);

/** The letter of a thread's circle: the name's first character upper-cased, "?" without a name. */
export const threadInitial = (t: ChatThread): string => (t.clientName !== '' ? t.clientName.charAt(0).toUpperCase() : '?');

/** The time under a bubble: HH:mm on the 24-hour clock. */
export const bubbleTime = (d: Date): string => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

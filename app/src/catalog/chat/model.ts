// The visitor chat's records: one thread per visitor (its id is the visitor's user id) and the thread's messages.
// Visitors write these documents, so the readers never fail on a malformed key: a key of another kind reads as its
// default, and one odd document never breaks a staff list.
import type { CatalogDoc } from '../config';

/** A thread's time (a stored timestamp) as a local time, or null. */
export function timeOf(v: unknown): Date | null {
  if (v instanceof Date) return v;
  if (v && typeof v === 'object' && typeof (v as { toDate?: unknown }).toDate === 'function') return (v as { toDate(): Date }).toDate();
  return null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One visitor's thread as the staff see it. */
export interface CatalogChat {
  readonly id: string;
  readonly visitorName: string;
  readonly visitorPhone: string;
  readonly itemTitle: string;
  readonly lastMessage: string;
  readonly lastAt: Date | null;
  /** The visitor wrote last and no staff member has opened the thread since. */
  readonly unreadStaff: boolean;
}

export const CatalogChat = {
  /** `titleKey` is where the thread keeps its item's title ("itemTitle" unless the configuration says otherwise). */
  fromDoc(doc: CatalogDoc, titleKey = 'itemTitle'): CatalogChat {
    const d = doc.data() ?? {};
    return Object.freeze({
      id: doc.id,
      visitorName: text(d.visitorName),
      visitorPhone: text(d.visitorPhone),
      itemTitle: text(d[titleKey]),
      lastMessage: text(d.lastMessage),
      lastAt: timeOf(d.lastAt),
      unreadStaff: d.unreadStaff === true,
    });
  },
};

/** Who wrote a message. */
export type ChatSide = 'visitor' | 'staff';

/** One message of a thread. */
export interface CatalogChatMessage {
  readonly id: string;
  /** "staff", "visitor" or whatever else was stored (read as the visitor's). */
  readonly from: string;
  readonly text: string;
}

export const CatalogChatMessage = {
  fromDoc(doc: CatalogDoc): CatalogChatMessage {
    const d = doc.data() ?? {};
    return Object.freeze({ id: doc.id, from: typeof d.from === 'string' ? d.from : 'visitor', text: text(d.text) });
  },
};

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2031 09:07"; "" without a time. */
export function chatTimeText(when: Date | null): string {
  if (!when) return '';
  return `${two(when.getDate())}/${two(when.getMonth() + 1)}/${when.getFullYear()} ${two(when.getHours())}:${two(when.getMinutes())}`;
}

/** The first letter of a name in upper case, "?" for none. */
export function chatInitial(name: string): string {
  const t = name.trim();
  if (t === '') return '?';
  return String.fromCodePoint(t.codePointAt(0)!).toUpperCase();
}

// A prospect's conversation with the agency (br_chats/{uid}, keyed by the writer's account) and its messages
// (br_chats/{uid}/messages/{id}). Visitors and clients create them; staff answer and mark them read.
import { optionalDate, type RecordDoc, RecordReader } from './read';

export interface BrChat {
  readonly id: string;
  readonly visitorName: string;
  readonly visitorPhone: string;
  readonly propertyTitle: string;
  readonly lastMessage: string;
  readonly lastAt: Date | null;
  /** The staff has not read the visitor's last message. */
  readonly unreadStaff: boolean;
}

export const BrChat = {
  fromDoc(doc: RecordDoc): BrChat {
    const r = RecordReader.of(doc);
    r.text('propertyId');
    return Object.freeze({
      id: doc.id,
      visitorName: r.text('visitorName'),
      visitorPhone: r.text('visitorPhone'),
      propertyTitle: r.text('propertyTitle'),
      lastMessage: r.text('lastMessage'),
      lastAt: optionalDate(r, 'lastAt'),
      unreadStaff: r.bool('unreadStaff'),
    });
  },
};

export interface BrChatMessage {
  readonly id: string;
  /** "visitor" or "staff". */
  readonly from: string;
  readonly text: string;
}

export const BrChatMessage = {
  fromDoc(doc: RecordDoc): BrChatMessage {
    const r = RecordReader.of(doc);
    optionalDate(r, 'createdAt');
    return Object.freeze({ id: doc.id, from: r.text('from', 'visitor'), text: r.text('text') });
  },
  isStaff: (m: Pick<BrChatMessage, 'from'>): boolean => m.from === 'staff',
};

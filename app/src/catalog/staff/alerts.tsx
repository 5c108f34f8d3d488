// The catalog's alert listener for the staff (it rings on a new inquiry or a new visitor message) and the catalog's
// badge: new inquiries plus chats with unread messages.
import type { QuerySnapshot } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import { type Atom, atom, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { playNotificationSound } from '../../ui/sound';
import { chatsProvider } from '../chat/lists';
import type { CatalogChat } from '../chat/model';
import type { CatalogConfig } from '../config';
import { liveNewest } from '../repository';

/** What the alerts need of an inquiry. */
export interface InquiryMark {
  readonly id: string;
  readonly status: string;
}

const INQUIRIES_LIMIT = 200;
const EMPTY: Live<readonly InquiryMark[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly InquiryMark[] });
const inquiryCache = new WeakMap<QuerySnapshot, Live<readonly InquiryMark[]>>();
const inquiryAtoms = new Map<string, Atom<Live<readonly InquiryMark[]>>>();

/** The newest 200 inquiries of a configuration (id and stage); empty while nobody is signed in. */
export function inquiryMarksProvider(config: CatalogConfig): Atom<Live<readonly InquiryMark[]>> {
  const name = config.inquiriesCollection;
  let a = inquiryAtoms.get(name);
  if (!a) {
    a = atom((get): Live<readonly InquiryMark[]> => {
      if (!get(authProvider).user || name === '') return EMPTY;
      const live = get(liveNewest(get(tenantFirestoreProvider), name, INQUIRIES_LIMIT));
      if (live.status !== 'ready') return live;
      let out = inquiryCache.get(live.value);
      if (!out) {
        const marks = live.value.docs.map((d) => {
          const s = d.get('status');
          return Object.freeze({ id: d.id, status: typeof s === 'string' ? s : 'nueva' });
        });
        out = { status: 'ready', value: Object.freeze(marks) };
        inquiryCache.set(live.value, out);
      }
      return out;
    });
    inquiryAtoms.set(name, a);
  }
  return a;
}

/** Whether the new list holds a new inquiry ("nueva", an id the previous list lacked). */
export function newInquiryArrived(before: readonly InquiryMark[], after: readonly InquiryMark[]): boolean {
  const known = new Set(before.map((i) => i.id));
  return after.some((i) => i.status === 'nueva' && !known.has(i.id));
}

/** Whether the new list holds an unread thread that is new or moved (a visitor wrote again). */
export function newChatMessageArrived(before: readonly CatalogChat[], after: readonly CatalogChat[]): boolean {
  const lastAt = new Map(before.map((c) => [c.id, c.lastAt?.getTime() ?? null]));
  return after.some((c) => c.unreadStaff && (!lastAt.has(c.id) || lastAt.get(c.id) !== (c.lastAt?.getTime() ?? null)));
}

/** Rings when `arrived` says so between two states that both hold a list; the first state never rings. */
function watch<T>(
  store: ReturnType<typeof useStore>,
  list: Atom<Live<readonly T[]>>,
  arrived: (a: readonly T[], b: readonly T[]) => boolean,
) {
  let previous: Live<readonly T[]> = store.get(list);
  return store.sub(list, () => {
    const next = store.get(list);
    const before = previous;
    previous = next;
    if (before.status !== 'ready' || next.status !== 'ready' || before === next) return;
    if (arrived(before.value, next.value)) void playNotificationSound();
  });
}

/** Plays the notification sound when a new inquiry or unread chat message arrives; shows the child unchanged. */
export function CatalogAlerts({ config, children }: { config: CatalogConfig; children?: ReactNode }) {
  const store = useStore();
  useEffect(() => {
    const stopInquiries = watch(store, inquiryMarksProvider(config), newInquiryArrived);
    const stopChats = watch(store, chatsProvider(config), newChatMessageArrived);
    return () => {
      stopInquiries();
      stopChats();
    };
  }, [store, config]);
  return <>{children}</>;
}

const badgeAtoms = new WeakMap<CatalogConfig, Atom<number>>();

/** The configuration's new inquiries plus the chats with unread messages for the staff; 0 while loading or failed. */
export function catalogBadgeProvider(config: CatalogConfig): Atom<number> {
  let a = badgeAtoms.get(config);
  if (!a) {
    a = atom((get) => {
      const inquiries = get(inquiryMarksProvider(config));
      let n = inquiries.status === 'ready' ? inquiries.value.filter((i) => i.status === 'nueva').length : 0;
      if (config.chatEnabled) {
        const chats = get(chatsProvider(config));
        if (chats.status === 'ready') n += chats.value.filter((c) => c.unreadStaff).length;
      }
      return n;
    });
    badgeAtoms.set(config, a);
  }
  return a;
}

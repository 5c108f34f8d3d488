// The live lists of a support chat: every thread (staff only), and one thread's messages oldest first. Both are empty at
// once while nobody is signed in and restart on a new user or tenant.
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { tenantFirestoreProvider } from '../../core/tenant';
import { readDocs } from '../../core/tenant-list';
import type { SupportChatConfig } from './config';
import { type ChatMessage, type ChatThread, chatMessageOf, chatThreadOf, sortThreads } from './model';
import { messagesRef } from './repository';

const EMPTY: Live<readonly never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly never[] });

const threadLists = new WeakMap<SupportChatConfig, Atom<Live<readonly ChatThread[]>>>();

/** Every thread, the latest message first and threads without one last. */
export function chatThreadsProvider(config: SupportChatConfig): Atom<Live<readonly ChatThread[]>> {
  let a = threadLists.get(config);
  if (!a) {
    const byKey = new Map<string, Atom<Live<readonly ChatThread[]>>>();
    a = atom((get) => {
      const user = get(authProvider).user;
      if (!user) return EMPTY;
      const store = get(tenantFirestoreProvider);
      const key = `${store.tenantId}|${user.uid}`;
      let list = byKey.get(key);
      if (!list) {
        if (byKey.size > 8) byKey.clear();
        // Unordered: an ordered query would leave out threads without a last message.
        const snapshots = liveQueryAtom(store.collection(config.threadsCollection));
        list = atom((g): Live<readonly ChatThread[]> => {
          const live = g(snapshots);
          if (live.status !== 'ready') return live;
          return {
            status: 'ready',
            value: sortThreads(readDocs(live.value.docs, (d) => chatThreadOf(d, config.nameKey), config.threadsCollection)),
          };
        });
        byKey.set(key, list);
      }
      return get(list);
    });
    threadLists.set(config, a);
  }
  return a;
}

const unreadCounts = new WeakMap<SupportChatConfig, Atom<number>>();

/** How many threads are unread for the staff; 0 while the list loads or failed. */
export function chatUnreadCountForStaffProvider(config: SupportChatConfig): Atom<number> {
  let a = unreadCounts.get(config);
  if (!a) {
    const threads = chatThreadsProvider(config);
    a = atom((get) => {
      const live = get(threads);
      return live.status === 'ready' ? live.value.filter((t) => t.hasUnreadForStaff).length : 0;
    });
    unreadCounts.set(config, a);
  }
  return a;
}

const messageLists = new WeakMap<SupportChatConfig, Map<string, Atom<Live<readonly ChatMessage[]>>>>();

/** The messages of one thread, oldest first; no limit. */
export function chatMessagesProvider(config: SupportChatConfig, threadId: string): Atom<Live<readonly ChatMessage[]>> {
  let byThread = messageLists.get(config);
  if (!byThread) {
    byThread = new Map();
    messageLists.set(config, byThread);
  }
  let a = byThread.get(threadId);
  if (!a) {
    if (byThread.size > 50) byThread.clear();
    const byKey = new Map<string, Atom<Live<readonly ChatMessage[]>>>();
    a = atom((get) => {
      const user = get(authProvider).user;
      if (!user) return EMPTY;
      const store = get(tenantFirestoreProvider);
      const key = `${store.tenantId}|${user.uid}`;
      let list = byKey.get(key);
      if (!list) {
        if (byKey.size > 8) byKey.clear();
        const snapshots = liveQueryAtom(messagesRef(store, config, threadId));
        list = atom((g): Live<readonly ChatMessage[]> => {
          const live = g(snapshots);
          if (live.status !== 'ready') return live;
          const now = new Date();
          const read = readDocs(live.value.docs, (d) => chatMessageOf(d, now), config.threadsCollection);
          return { status: 'ready', value: read.sort((x, y) => x.sentAt.getTime() - y.sentAt.getTime()) };
        });
        byKey.set(key, list);
      }
      return get(list);
    });
    byThread.set(threadId, a);
  }
  return a;
}

// The staff's live lists of the visitor chat: the threads of a configuration and the messages of one thread. Both are
// empty while nobody is signed in, and follow the signed-in user's tenant store.
import type { QuerySnapshot } from '@halvora/client';
import { type Live, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import type { CatalogConfig } from '../config';
import { CatalogChat, CatalogChatMessage } from './model';
import { CHAT_LIMITS, inTimeOrder, messagesQuery, threadsQuery } from './repository';

const EMPTY: Live<readonly never[]> = Object.freeze({ status: 'ready', value: Object.freeze([]) as readonly never[] });

/** Raw live queries per tenant store and key, made once. */
const raw = new WeakMap<TenantFirestore, Map<string, Atom<Live<QuerySnapshot>>>>();
function rawQuery(store: TenantFirestore, key: string, make: () => ReturnType<typeof threadsQuery>): Atom<Live<QuerySnapshot>> {
  let byKey = raw.get(store);
  if (!byKey) {
    byKey = new Map();
    raw.set(store, byKey);
  }
  let a = byKey.get(key);
  if (!a) {
    a = liveQueryAtom(make());
    byKey.set(key, a);
  }
  return a;
}

/** The records of a snapshot, read once per snapshot so that equal states keep their identity. */
function mapped<T>(cache: WeakMap<QuerySnapshot, Live<readonly T[]>>, live: Live<QuerySnapshot>, read: (s: QuerySnapshot) => T[]) {
  if (live.status !== 'ready') return live;
  let out = cache.get(live.value);
  if (!out) {
    out = { status: 'ready', value: Object.freeze(read(live.value)) };
    cache.set(live.value, out);
  }
  return out;
}

const threadCache = new WeakMap<QuerySnapshot, Live<readonly CatalogChat[]>>();
const chatsAtoms = new Map<string, Atom<Live<readonly CatalogChat[]>>>();

/** The threads of a configuration's chats collection, most recently active first, at most 100. */
export function chatsProvider(config: CatalogConfig): Atom<Live<readonly CatalogChat[]>> {
  let a = chatsAtoms.get(config.chatsCollection);
  if (!a) {
    a = atom((get): Live<readonly CatalogChat[]> => {
      if (!get(authProvider).user || config.chatsCollection === '') return EMPTY;
      const store = get(tenantFirestoreProvider);
      const live = get(rawQuery(store, `threads\u0000${config.chatsCollection}`, () => threadsQuery(store.db, store.tenantId, config)));
      return mapped(threadCache, live, (s) => s.docs.map((d) => CatalogChat.fromDoc(d, config.recordKeys.title)));
    });
    chatsAtoms.set(config.chatsCollection, a);
  }
  return a;
}

const messageCache = new WeakMap<QuerySnapshot, Live<readonly CatalogChatMessage[]>>();
const messagesAtoms = new Map<string, Atom<Live<readonly CatalogChatMessage[]>>>();

/** A thread's messages in time order, at most 300 (the oldest, or the newest where the configuration says so). */
export function messagesProvider(config: CatalogConfig, threadId: string): Atom<Live<readonly CatalogChatMessage[]>> {
  const key = `${config.chatsCollection}\u0000${threadId}`;
  let a = messagesAtoms.get(key);
  if (!a) {
    a = atom((get): Live<readonly CatalogChatMessage[]> => {
      if (!get(authProvider).user) return EMPTY;
      const store = get(tenantFirestoreProvider);
      const live = get(
        rawQuery(store, `messages\u0000${key}`, () => messagesQuery(store.db, store.tenantId, config, threadId, CHAT_LIMITS.staffMessages)),
      );
      return mapped(messageCache, live, (s) => inTimeOrder(config, s.docs).map((d) => CatalogChatMessage.fromDoc(d)));
    });
    messagesAtoms.set(key, a);
  }
  return a;
}

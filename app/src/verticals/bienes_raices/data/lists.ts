// The agency's live lists over the session's tenant, the counters derived from them and the repository. Every list is
// empty at once, with no query, while nobody is signed in; it follows a new query when the user or the tenant store
// changes, and once first watched stays subscribed. The agency's own records read strictly: a document that cannot be
// read puts its list into the error state. The collections visitors write (inquiries, chats and their messages) skip
// and log such a document instead, so one malformed visitor document never hides the others.
import type { DocumentData, Query, QuerySnapshot } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { User } from '../../../core/session';
import { tenantFirestoreProvider, type TenantFirestore } from '../../../core/tenant';
import { family, keptAtom, type LiveList, newestFirst } from '../../../families/clinic/tenant-list';
import { type DocLike, readDocs } from '../../../core/tenant-list';
import { BR } from '../collections';
import {
  BrChat,
  BrChatMessage,
  BrContract,
  BrFinanceEntry,
  BrInquiry,
  BrInvoice,
  BrStaffMember,
  BrVisit,
  CustomerBr,
  Property,
  PropertyOwner,
  RealEstateAgent,
} from '../models';
import { BienesRaicesRepository } from '../repository';
import { asError } from '../../../core/tenant-list';

export type { LiveList };

export const BR_PROPERTIES_LIMIT = 500;
export const BR_LIST_LIMIT = 200;
export const BR_CHATS_LIMIT = 100;
/** The newest messages of a conversation that are shown. */
export const BR_MESSAGES_LIMIT = 300;

type Read<T> = (d: DocLike) => T;
const EMPTY = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<readonly never[]>;

/**
 * A live list of a query. `strict`: one unreadable document fails the list; otherwise it is left out and logged.
 * `after` reorders the records once read (the database order is kept without it).
 */
export function brList<T>(
  key: string,
  query: (s: TenantFirestore, uid: string) => Query,
  read: Read<T>,
  options: { strict: boolean; after?: (rows: T[]) => T[] },
): LiveList<T> {
  return keptAtom<readonly T[]>(
    key,
    (store, uid) => {
      const snapshots = liveQueryAtom(query(store, uid));
      const mapped = new WeakMap<QuerySnapshot, Live<readonly T[]>>();
      return atom((g): Live<readonly T[]> => {
        const live = g(snapshots);
        if (live.status !== 'ready') return live;
        let out = mapped.get(live.value);
        if (!out) {
          try {
            const rows = options.strict ? live.value.docs.map(read) : readDocs(live.value.docs, read, key);
            out = { status: 'ready', value: Object.freeze(options.after ? options.after(rows) : rows) };
          } catch (e) {
            out = { status: 'error', error: asError(e) };
          }
          mapped.set(live.value, out);
        }
        return out;
      });
    },
    EMPTY as Live<readonly T[]>,
  );
}

const strict = { strict: true } as const;
const lenient = { strict: false } as const;

/** The first 500 properties by title. */
export const propertiesProvider = brList(
  'br_properties|title',
  (s) => s.collection(BR.properties).orderBy('title').limit(BR_PROPERTIES_LIMIT),
  Property.fromDoc,
  strict,
);

/** The first 200 owners by name. */
export const brOwnersProvider = brList(
  'br_owners|name',
  (s) => s.collection(BR.owners).orderBy('name').limit(BR_LIST_LIMIT),
  PropertyOwner.fromDoc,
  strict,
);

/** The first 200 customers by name. */
export const brCustomersProvider = brList(
  'br_customers|name',
  (s) => s.collection(BR.customers).orderBy('name').limit(BR_LIST_LIMIT),
  CustomerBr.fromDoc,
  strict,
);

/** The first 200 agents by name. */
export const brAgentsProvider = brList(
  'br_agents|name',
  (s) => s.collection(BR.agents).orderBy('name').limit(BR_LIST_LIMIT),
  RealEstateAgent.fromDoc,
  strict,
);

/** The 200 latest visits by visit date. */
export const brVisitsProvider = brList(
  'br_visits|date',
  (s) => s.collection(BR.visits).orderBy('visitDate', 'desc').limit(BR_LIST_LIMIT),
  (d) => BrVisit.fromDoc(d),
  strict,
);

/** The 200 most recently signed contracts. */
export const brContractsProvider = brList(
  'br_contracts|sign',
  (s) => s.collection(BR.contracts).orderBy('signDate', 'desc').limit(BR_LIST_LIMIT),
  (d) => BrContract.fromDoc(d),
  strict,
);

/** The 200 newest inquiries (a malformed one is left out). */
export const brInquiriesProvider = brList(
  'br_inquiries|created',
  (s) => s.collection(BR.inquiries).orderBy('createdAt', 'desc').limit(BR_LIST_LIMIT),
  BrInquiry.fromDoc,
  lenient,
);

/** The 100 conversations with the latest messages (a malformed one is left out). */
export const brChatsProvider = brList(
  'br_chats|last',
  (s) => s.collection(BR.chats).orderBy('lastAt', 'desc').limit(BR_CHATS_LIMIT),
  BrChat.fromDoc,
  lenient,
);

/** The 200 latest ledger entries. */
export const brFinanceProvider = brList(
  'br_finance|date',
  (s) => s.collection(BR.finance).orderBy('date', 'desc').limit(BR_LIST_LIMIT),
  (d) => BrFinanceEntry.fromDoc(d),
  strict,
);

/** The 200 latest invoices. */
export const brInvoicesProvider = brList(
  'br_invoices|date',
  (s) => s.collection(BR.invoices).orderBy('date', 'desc').limit(BR_LIST_LIMIT),
  (d) => BrInvoice.fromDoc(d),
  strict,
);

/** The first 200 staff members by name. */
export const brStaffProvider = brList(
  'br_staff|name',
  (s) => s.collection(BR.staff).orderBy('name').limit(BR_LIST_LIMIT),
  BrStaffMember.fromDoc,
  strict,
);

/**
 * The newest 300 messages of one conversation, oldest first (so the latest message is always among them); a
 * malformed message is left out.
 */
export const brChatMessagesProvider: (chatId: string) => LiveList<BrChatMessage> = family((chatId: string) =>
  chatId === '' || !/^[A-Za-z0-9_-]{1,128}$/.test(chatId)
    ? (atom(() => EMPTY) as LiveList<BrChatMessage>)
    : brList(
        `br_chats/${chatId}/messages|newest`,
        (s) => s.collection(BR.chats).doc(chatId).collection(BR.messages).orderBy('createdAt', 'desc').limit(BR_MESSAGES_LIMIT),
        BrChatMessage.fromDoc,
        { strict: false, after: (rows) => rows.reverse() },
      ),
);

/** The newest messages of the client's own conversation (under the account id), newest first. */
export const brClientChatQuery = (s: TenantFirestore, uid: string, limit: number): Query =>
  s
    .collection(BR.chats)
    .doc(uid === '' ? '-' : uid)
    .collection(BR.messages)
    .orderBy('createdAt', 'desc')
    .limit(limit);

/** The customer records linked to the signed-in account. */
export const myBrAccountProvider = brList(
  'br_customers|mine',
  (s, uid) => s.collection(BR.customers).where('customerUid', '==', uid),
  CustomerBr.fromDoc,
  strict,
);

/** The signed-in client's contracts. */
export const myBrContractsProvider = brList(
  'br_contracts|mine',
  (s, uid) => s.collection(BR.contracts).where('customerUid', '==', uid),
  (d) => BrContract.fromDoc(d),
  strict,
);

/** The signed-in client's visits, newest first. */
export const myBrVisitsProvider = brList(
  'br_visits|mine',
  (s, uid) => s.collection(BR.visits).where('customerUid', '==', uid),
  (d) => BrVisit.fromDoc(d),
  { strict: true, after: (rows) => rows.sort(newestFirst((v: BrVisit) => v.visitDate)) },
);

/** The tenant's accounts (root users whose "tenantId" is the session's tenant). */
export const tenantUsersBrProvider = brList(
  'users|tenant',
  (s) => s.db.collection('users').where('tenantId', '==', s.tenantId),
  (d) => User.fromMap(d.data() ?? {}, d.id),
  strict,
);

const NO_SETTINGS: Live<Readonly<DocumentData>> = Object.freeze({ status: 'ready', value: Object.freeze({}) });

/** settings/public as a map; empty while it does not exist or nobody is signed in. */
export const brPublicSettingsProvider: Atom<Live<Readonly<DocumentData>>> = keptAtom<Readonly<DocumentData>>(
  'settings/public',
  (store) => {
    const snapshot = liveDocAtom(store.collection(BR.settings).doc(BR.publicDoc));
    return atom((g): Live<Readonly<DocumentData>> => {
      const live = g(snapshot);
      if (live.status !== 'ready') return live;
      return { status: 'ready', value: live.value.exists ? (live.value.data() ?? {}) : {} };
    });
  },
  NO_SETTINGS,
);

const countOf = <T extends { readonly status: string }>(list: LiveList<T>, status: string): Atom<number> =>
  atom((get) => {
    const live = get(list);
    return live.status === 'ready' ? live.value.filter((r) => r.status === status).length : 0;
  });

/** Active contracts among the 200 listed; 0 while the list loads or fails. */
export const activeContractsCountProvider = countOf(brContractsProvider, 'activo');
/** Pending visits among the 200 listed. */
export const pendingVisitsCountProvider = countOf(brVisitsProvider, 'pendiente');
/** Available properties among the 500 listed. */
export const availablePropertiesCountProvider = countOf(propertiesProvider, 'disponible');

const repositories = new WeakMap<TenantFirestore, BienesRaicesRepository>();

/** The repository over the session's tenant store (a new one when the store changes). */
export const bienesRaicesRepositoryProvider: Atom<BienesRaicesRepository> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let repo = repositories.get(store);
  if (!repo) {
    repo = new BienesRaicesRepository(store);
    repositories.set(store, repo);
  }
  return repo;
});

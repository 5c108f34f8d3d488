// The live values of a shop's cash register, made once per config: the most recently opened shifts, the open shift
// (the one the shop's state document names, while it is "abierta"), and every sale and every refund of one shift with
// no cap, for its running totals. All are empty (no shift) while nobody is signed in. A decision never rests on the
// capped list of shifts: the open shift comes from the state document the opening, the counter and the server's
// close all read.
import type { DocumentSnapshot, Query } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { type DocLike, readDocs, tenantLiveList } from '../staff/tenant-list';
import { CASH_SESSIONS_LIMIT, CASH_STATE_DOC, type CashConfig } from './config';
import { CashSession, type ShiftRefund, type ShiftSale, shiftRefundOf, shiftSaleOf } from './model';

type List<T> = Atom<Live<readonly T[]>>;

export interface CashLive {
  /** The 60 most recently opened shifts, newest first. */
  readonly sessions: List<CashSession>;
  /** The open shift; none when the state names none or its shift is closed; loading while either loads. */
  readonly openShift: Atom<Live<CashSession | null>>;
  /** Every sale of a shift. */
  readonly shiftSales: (sessionId: string) => List<ShiftSale>;
  /** Every refund paid in a shift (the returns that name it). */
  readonly shiftReturns: (sessionId: string) => List<ShiftRefund>;
}

const READY_NONE = Object.freeze({ status: 'ready', value: null }) as Live<null>;
const EMPTY = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<readonly never[]>;

/** One live atom per tenant store and key (the user's uid included); a store's keys are forgotten now and then. */
const perStore = new WeakMap<TenantFirestore, Map<string, Atom<unknown>>>();
function ofStore<A extends Atom<unknown>>(store: TenantFirestore, key: string, make: () => A): A {
  let byKey = perStore.get(store);
  if (!byKey) {
    byKey = new Map();
    perStore.set(store, byKey);
  }
  let a = byKey.get(key);
  if (!a) {
    if (byKey.size > 64) byKey.clear();
    a = make();
    byKey.set(key, a);
  }
  return a as A;
}

const docOf = (store: TenantFirestore, uid: string, collection: string, id: string): Atom<Live<DocumentSnapshot>> =>
  ofStore(store, `${uid}|doc|${collection}/${id}`, () => liveDocAtom(store.collection(collection).doc(id)));

const openShifts = new Map<string, Atom<Live<CashSession | null>>>();

/**
 * The shift `<state>/current` names, read from `sessions`, while it is "abierta". The counter's banner watches the
 * same atom as the cash page.
 */
export function openShiftAtom(sessions: string, state: string): Atom<Live<CashSession | null>> {
  const key = `${sessions}|${state}`;
  const known = openShifts.get(key);
  if (known) return known;
  const a = atom((get): Live<CashSession | null> => {
    const user = get(authProvider).user;
    if (!user) return READY_NONE;
    const store = get(tenantFirestoreProvider);
    const named = get(docOf(store, user.uid, state, CASH_STATE_DOC));
    if (named.status !== 'ready') return named;
    const id = named.value.data()?.sessionId;
    if (typeof id !== 'string' || id === '' || id.includes('/')) return READY_NONE;
    const session = get(docOf(store, user.uid, sessions, id));
    if (session.status !== 'ready') return session;
    if (!session.value.exists) return READY_NONE;
    try {
      const s = CashSession.fromDoc(session.value);
      return { status: 'ready', value: CashSession.isOpen(s) ? s : null };
    } catch (e) {
      return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
    }
  });
  openShifts.set(key, a);
  return a;
}

/** Every sale of one shift. */
export const shiftSalesQuery = (config: CashConfig, store: TenantFirestore, sessionId: string): Query =>
  store.collection(config.sales).where('cashSessionId', '==', sessionId);

/** Every refund paid in one shift. */
export const shiftReturnsQuery = (config: CashConfig, store: TenantFirestore, sessionId: string): Query =>
  store.collection(config.returns).where('cashSessionId', '==', sessionId);

function shiftList<T>(what: string, key: string, query: (store: TenantFirestore) => Query, read: (d: DocLike) => T): List<T> {
  return atom((get): Live<readonly T[]> => {
    const user = get(authProvider).user;
    if (!user) return EMPTY;
    const store = get(tenantFirestoreProvider);
    const list = ofStore(store, `${user.uid}|${key}`, () => {
      const snaps = liveQueryAtom(query(store));
      return atom((g): Live<readonly T[]> => {
        const live = g(snaps);
        return live.status === 'ready' ? { status: 'ready', value: readDocs(live.value.docs, read, what) } : live;
      });
    });
    return get(list);
  });
}

/** One atom per argument, remembered (a few dozen at most: the shifts a page showed). */
function family<T>(make: (id: string) => T): (id: string) => T {
  const made = new Map<string, T>();
  return (id) => {
    let v = made.get(id);
    if (v === undefined) {
      if (made.size > 50) made.clear();
      v = make(id);
      made.set(id, v);
    }
    return v;
  };
}

const made = new WeakMap<CashConfig, CashLive>();

/** The live values of a config (the same atoms for the same config). */
export function cashLive(config: CashConfig): CashLive {
  const known = made.get(config);
  if (known) return known;
  const live: CashLive = {
    sessions: tenantLiveList({
      collection: config.sessions,
      orderBy: 'openedAt',
      direction: 'desc',
      limit: CASH_SESSIONS_LIMIT,
      read: CashSession.fromDoc,
    }),
    openShift: openShiftAtom(config.sessions, config.state),
    shiftSales: family((id) => shiftList(config.sales, `shift|${config.sales}|${id}`, (s) => shiftSalesQuery(config, s, id), shiftSaleOf)),
    shiftReturns: family((id) =>
      shiftList(config.returns, `shiftReturns|${config.returns}|${id}`, (s) => shiftReturnsQuery(config, s, id), shiftRefundOf),
    ),
  };
  made.set(config, live);
  return live;
}

// The live values of a shop's cash register, made once per config: the most recently opened shifts, the open shift
// (the one the shop's state document names, while it is "abierta"), and every sale and every refund of one shift with
// no cap, counted for its running totals as the server's close counts them (each list fails on a record it cannot
// read, so no figure leaves one out). All are empty (no shift) while nobody is signed in. A decision never rests on the
// capped list of shifts: the open shift comes from the state document the opening, the counter and the server's
// close all read. The state document, the open session and the live lists serve a register of its own too, given
// its collections and record.
import type { DocumentSnapshot, Query } from '@halvora/client';
import { type Live, liveDocAtom, liveQueryAtom } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { authProvider } from '../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../core/tenant';
import { type DocLike, readDocsLive, tenantLiveList } from '../../core/tenant-list';
import type { RecordDoc } from '../record-reader';
import { CASH_SESSIONS_LIMIT, CASH_STATE_DOC, type CashConfig } from './config';
import { CashSession, type ShiftRefund, type ShiftSale, saleMethodOf, shiftRefundOf, shiftSaleOf } from './model';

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
  /** What the server's close counts of a shift: its sales, its refunds and the methods of other shifts' sales. */
  readonly shiftCount: (sessionId: string) => Atom<Live<ShiftCount>>;
}

/**
 * The records a shift's figures come from, read as the server's close reads them: every sale of the shift; the refunds
 * paid in it and those naming no shift of its returned sales; and, for a refund storing no method of a sale of another
 * shift, that sale's method.
 */
export interface ShiftCount {
  readonly sales: readonly ShiftSale[];
  readonly refunds: readonly ShiftRefund[];
  readonly otherSale: (saleId: string) => string | undefined;
}

const READY_NONE = Object.freeze({ status: 'ready', value: null }) as Live<null>;
const EMPTY = Object.freeze({ status: 'ready', value: Object.freeze([]) }) as Live<readonly never[]>;
const NO_COUNT: Live<ShiftCount> = Object.freeze({
  status: 'ready',
  value: Object.freeze({ sales: [], refunds: [], otherSale: () => undefined }),
});

/**
 * A cache of live atoms per tenant store and key (the user's uid included); a store's keys are forgotten once it holds
 * more than `most`.
 */
function atomsPerStore(most: number) {
  const perStore = new WeakMap<TenantFirestore, Map<string, Atom<unknown>>>();
  return <A extends Atom<unknown>>(store: TenantFirestore, key: string, make: () => A): A => {
    let byKey = perStore.get(store);
    if (!byKey) {
      byKey = new Map();
      perStore.set(store, byKey);
    }
    let a = byKey.get(key);
    if (!a) {
      if (byKey.size > most) byKey.clear();
      a = make();
      byKey.set(key, a);
    }
    return a as A;
  };
}

const ofStore = atomsPerStore(64);

const docOf = (store: TenantFirestore, uid: string, collection: string, id: string): Atom<Live<DocumentSnapshot>> =>
  ofStore(store, `${uid}|doc|${collection}/${id}`, () => liveDocAtom(store.collection(collection).doc(id)));

/** How a register's open session is read: its collections, its record and when it counts as open. */
export interface SessionReading<S> {
  /** The sessions' collection. */
  readonly sessions: string;
  /** The collection whose document "current" names the open session. */
  readonly state: string;
  readonly read: (doc: RecordDoc) => S;
  readonly isOpen: (session: S) => boolean;
  /** Whether the state lets a session be open at all (none is, otherwise); always when absent. */
  readonly enabled?: (state: Readonly<Record<string, unknown>>) => boolean;
}

const EMPTY_MAP = Object.freeze({ status: 'ready', value: Object.freeze({}) }) as Live<Readonly<Record<string, unknown>>>;
const stateMaps = new Map<string, Atom<Live<Readonly<Record<string, unknown>>>>>();

/** The map of a register's state document `<state>/current` (empty when missing, or while nobody is signed in). */
export function cashStateAtom(state: string): Atom<Live<Readonly<Record<string, unknown>>>> {
  const known = stateMaps.get(state);
  if (known) return known;
  const a = atom((get): Live<Readonly<Record<string, unknown>>> => {
    const user = get(authProvider).user;
    if (!user) return EMPTY_MAP;
    const live = get(docOf(get(tenantFirestoreProvider), user.uid, state, CASH_STATE_DOC));
    return live.status === 'ready' ? { status: 'ready', value: live.value.data() ?? {} } : live;
  });
  stateMaps.set(state, a);
  return a;
}

const openSessions = new Map<string, Atom<Live<unknown>>>();

/** The session `<state>/current` names, read from `sessions`, while it is open; none while nobody is signed in. */
export function openSessionAtom<S>(reading: SessionReading<S>): Atom<Live<S | null>> {
  const key = `${reading.sessions}|${reading.state}`;
  const known = openSessions.get(key);
  if (known) return known as Atom<Live<S | null>>;
  const stateMap = cashStateAtom(reading.state);
  const a = atom((get): Live<S | null> => {
    const user = get(authProvider).user;
    if (!user) return READY_NONE;
    const state = get(stateMap);
    if (state.status !== 'ready') return state;
    if (reading.enabled && !reading.enabled(state.value)) return READY_NONE;
    const id = state.value.sessionId;
    if (typeof id !== 'string' || id === '' || id.includes('/')) return READY_NONE;
    const session = get(docOf(get(tenantFirestoreProvider), user.uid, reading.sessions, id));
    if (session.status !== 'ready') return session;
    if (!session.value.exists) return READY_NONE;
    try {
      const s = reading.read(session.value);
      return { status: 'ready', value: reading.isOpen(s) ? s : null };
    } catch (e) {
      return { status: 'error', error: e instanceof Error ? e : new Error(String(e)) };
    }
  });
  openSessions.set(key, a);
  return a;
}

/**
 * The shift `<state>/current` names, read from `sessions`, while it is "abierta". The counter's banner watches the
 * same atom as the cash page.
 */
export const openShiftAtom = (sessions: string, state: string): Atom<Live<CashSession | null>> =>
  openSessionAtom({ sessions, state, read: CashSession.fromDoc, isOpen: CashSession.isOpen });

/** Every sale of one shift. */
export const shiftSalesQuery = (config: CashConfig, store: TenantFirestore, sessionId: string): Query =>
  store.collection(config.sales).where('cashSessionId', '==', sessionId);

/** Every refund paid in one shift. */
export const shiftReturnsQuery = (config: CashConfig, store: TenantFirestore, sessionId: string): Query =>
  store.collection(config.returns).where('cashSessionId', '==', sessionId);

/**
 * The live list of a query's documents of the signed-in user's tenant, each read by `read` (an unreadable one left out
 * and logged, or with `strict` failing the list), then put in order by `after`; one per store, user and key, empty
 * while nobody is signed in.
 */
export function liveList<T>(
  what: string,
  key: string,
  query: (store: TenantFirestore) => Query,
  read: (d: DocLike) => T,
  after?: (list: T[]) => T[],
  strict = false,
): List<T> {
  return atom((get): Live<readonly T[]> => {
    const user = get(authProvider).user;
    if (!user) return EMPTY;
    const store = get(tenantFirestoreProvider);
    const list = ofStore(store, `${user.uid}|${key}`, () => {
      const snaps = liveQueryAtom(query(store));
      return atom((g): Live<readonly T[]> => {
        const live = g(snaps);
        if (live.status !== 'ready') return live;
        const docs = readDocsLive(live.value.docs, read, what, strict);
        if (docs.status !== 'ready') return docs;
        return { status: 'ready', value: after ? after(docs.value) : docs.value };
      });
    });
    return get(list);
  });
}

/** One atom per argument, remembered (a few dozen at most: the sessions a page showed). */
export function family<T>(make: (id: string) => T): (id: string) => T {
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

/** The first of some live values that is not ready, if any. */
const notReady = (lives: readonly Live<unknown>[]): Live<never> | undefined =>
  (lives.find((l) => l.status === 'error') ?? lives.find((l) => l.status !== 'ready')) as Live<never> | undefined;

/** A shift's count, live: loading while any of its records loads, failed when any cannot be read. */
function shiftCountAtom(
  config: CashConfig,
  live: Pick<CashLive, 'shiftSales' | 'shiftReturns'>,
  saleReturns: (saleId: string) => List<ShiftRefund>,
  id: string,
): Atom<Live<ShiftCount>> {
  return atom((get): Live<ShiftCount> => {
    const user = get(authProvider).user;
    if (!user) return NO_COUNT;
    const sales = get(live.shiftSales(id));
    const paidHere = get(live.shiftReturns(id));
    if (sales.status !== 'ready' || paidHere.status !== 'ready') return notReady([sales, paidHere]) as Live<never>;
    // A refund naming no shift counts in the shift of the sale it refunds.
    const refunds = new Map(paidHere.value.map((r) => [r.id, r]));
    const ofSales = sales.value.filter((s) => s.returnedAmount > 0).map((s) => [s.id, get(saleReturns(s.id))] as const);
    const waiting = notReady(ofSales.map(([, l]) => l));
    if (waiting) return waiting;
    for (const [saleId, l] of ofSales) {
      if (l.status !== 'ready') continue;
      for (const r of l.value) if (r.cashSessionId === '') refunds.set(r.id, { ...r, saleId });
    }
    // A refund storing no method, of a sale of another shift, is paid back under that sale's method.
    const inShift = new Set(sales.value.map((s) => s.id));
    const store = get(tenantFirestoreProvider);
    const others = [...refunds.values()]
      .filter((r) => r.paymentMethod === '' && !inShift.has(r.saleId) && r.saleId !== '' && !r.saleId.includes('/'))
      .map((r) => [r.saleId, get(docOf(store, user.uid, config.sales, r.saleId))] as const);
    const pending = notReady(others.map(([, l]) => l));
    if (pending) return pending;
    const methods = new Map(others.map(([saleId, l]) => [saleId, l.status === 'ready' ? saleMethodOf(l.value.data()) : 'efectivo']));
    return { status: 'ready', value: { sales: sales.value, refunds: [...refunds.values()], otherSale: (saleId) => methods.get(saleId) } };
  });
}

const made = new WeakMap<CashConfig, CashLive>();

/** The live values of a config (the same atoms for the same config). */
export function cashLive(config: CashConfig): CashLive {
  const known = made.get(config);
  if (known) return known;
  const saleReturns = family((saleId) =>
    liveList(
      config.returns,
      `saleReturns|${config.returns}|${saleId}`,
      (s) => s.collection(config.returns).where('saleId', '==', saleId),
      shiftRefundOf,
      undefined,
      true,
    ),
  );
  const live: CashLive = {
    sessions: tenantLiveList({
      collection: config.sessions,
      orderBy: 'openedAt',
      direction: 'desc',
      limit: CASH_SESSIONS_LIMIT,
      read: CashSession.fromDoc,
      // The shifts carry the figures the history shows: one that cannot be read fails the list.
      strict: true,
    }),
    openShift: openShiftAtom(config.sessions, config.state),
    shiftSales: family((id) =>
      liveList(config.sales, `shift|${config.sales}|${id}`, (s) => shiftSalesQuery(config, s, id), shiftSaleOf, undefined, true),
    ),
    shiftReturns: family((id) =>
      liveList(
        config.returns,
        `shiftReturns|${config.returns}|${id}`,
        (s) => shiftReturnsQuery(config, s, id),
        shiftRefundOf,
        undefined,
        true,
      ),
    ),
    shiftCount: family((id) => shiftCountAtom(config, live, saleReturns, id)),
  };
  made.set(config, live);
  return live;
}

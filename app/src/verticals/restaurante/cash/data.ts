// The restaurant's and the bar's cash register: its records, live values and writes. The notes are in this vertical's
// README.md.
import { DbError, type DocumentReference, FieldValue, type Functions, type Transaction } from '@halvora/client';
import type { Live } from '@halvora/client/react';
import {
  CASH_ALREADY_CLOSED,
  CASH_ALREADY_OPEN,
  CASH_IN,
  CASH_METHOD,
  CASH_MOVEMENTS_COLLECTION,
  CASH_OUT,
  CASH_SESSION_CLOSED,
  CASH_SESSION_OPEN,
  CASH_SESSIONS_COLLECTION,
  CASH_STATE_COLLECTION,
  CASH_STATE_DOC,
  type CashTotalsFields,
  cashExpected,
  cashMethodTotal,
  cashSalesTotal,
  cashTips,
  cashTipsTotal,
  cashTotalsFrom,
  restauranteCallables,
  roundCents,
  sessionInvoices,
} from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { tenantLiveList } from '../../../core/tenant-list';
import { cashStateAtom, family, liveList, openSessionAtom } from '../../../families/cash/lists';
import { type CashOpening, CashRefusal, openCashSession } from '../../../families/cash/writes';
import { isPlainMap, type RecordDoc, RecordReader } from '../../../families/record-reader';
import { invoicesRef } from '../refs';

export {
  CashRefusal,
  CASH_ALREADY_CLOSED,
  CASH_ALREADY_OPEN,
  CASH_IN,
  CASH_MOVEMENTS_COLLECTION,
  CASH_OUT,
  CASH_SESSION_CLOSED,
  CASH_SESSION_OPEN,
  CASH_SESSIONS_COLLECTION,
  CASH_STATE_COLLECTION,
  CASH_STATE_DOC,
};

/** The refusal of a charge while no session is open and the register requires one. */
export const CASH_REQUIRED_OPEN =
  'La caja está cerrada y está configurado exigir caja abierta para cobrar. Abre la caja en el módulo Caja.';
/** How many of the newest sessions the history reads. */
export const CASH_HISTORY_LIMIT = 90;

// ---------------------------------------------------------------- records

const absent = (v: unknown): boolean => v === undefined || v === null;

function readMap(r: RecordReader, key: string): Readonly<Record<string, number>> {
  const v = r.data[key];
  if (absent(v)) return {};
  if (!isPlainMap(v)) throw new TypeError(`El documento ${r.id} no se puede leer: "${key}" no es un mapa.`);
  const out: Record<string, number> = {};
  for (const [k, x] of Object.entries(v)) {
    if (absent(x)) out[k] = 0;
    else if (typeof x === 'number' && Number.isFinite(x)) out[k] = x;
    else throw new TypeError(`El documento ${r.id} no se puede leer: "${key}.${k}" no es un número.`);
  }
  return out;
}

/** A time as stored; none when absent or a server time not stamped yet. */
const timeOrNull = (r: RecordReader, key: string): Date | null => (absent(r.data[key]) ? null : r.date(key));

export interface CashSession {
  readonly id: string;
  readonly status: string;
  readonly openedAt: Date | null;
  readonly openedByEmail: string;
  readonly openingCash: number;
  readonly closedAt: Date | null;
  readonly closedByEmail: string;
  readonly countedCash: number | null;
  readonly expectedCash: number | null;
  readonly difference: number | null;
  readonly notes: string;
  readonly salesTotal: number;
  readonly byMethod: Readonly<Record<string, number>>;
  readonly tipsByMethod: Readonly<Record<string, number>>;
  readonly discountTotal: number;
  readonly invoicesCount: number;
  readonly cashIn: number;
  readonly cashOut: number;
  /** Raised by every write that adds to the session; the close counts again when it moved. */
  readonly seq: number;
}

export const CashSession = {
  /** A missing document reads as an empty one; a key of the wrong kind fails the reading. */
  fromMap(data: Record<string, unknown> | undefined, id = ''): CashSession {
    const r = new RecordReader(id, data);
    const maybe = (key: string): number | null => (absent(r.data[key]) ? null : r.num(key));
    return Object.freeze({
      id,
      status: r.text('status', CASH_SESSION_OPEN),
      openedAt: timeOrNull(r, 'openedAt'),
      openedByEmail: r.text('openedByEmail'),
      openingCash: r.num('openingCash'),
      closedAt: timeOrNull(r, 'closedAt'),
      closedByEmail: r.text('closedByEmail'),
      countedCash: maybe('countedCash'),
      expectedCash: maybe('expectedCash'),
      difference: maybe('difference'),
      notes: r.text('notes'),
      salesTotal: r.num('salesTotal'),
      byMethod: readMap(r, 'byMethod'),
      tipsByMethod: readMap(r, 'tipsByMethod'),
      discountTotal: r.num('discountTotal'),
      invoicesCount: r.int('invoicesCount'),
      cashIn: r.num('cashIn'),
      cashOut: r.num('cashOut'),
      seq: r.int('seq'),
    });
  },
  fromDoc(doc: RecordDoc): CashSession {
    return CashSession.fromMap(doc.data(), doc.id);
  },
  isOpen: (s: Pick<CashSession, 'status'>): boolean => s.status === CASH_SESSION_OPEN,
};

export interface CashMovement {
  readonly id: string;
  /** "ingreso" (money put in) or "egreso"; a movement without a type counts as money taken out. */
  readonly type: string;
  readonly concept: string;
  readonly amount: number;
  readonly at: Date | null;
  readonly byEmail: string;
}

export const CashMovement = {
  fromDoc(doc: RecordDoc): CashMovement {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      type: r.text('type', CASH_OUT),
      concept: r.text('concept'),
      amount: r.num('amount'),
      at: timeOrNull(r, 'at'),
      byEmail: r.text('byEmail'),
    });
  },
  isIn: (m: Pick<CashMovement, 'type'>): boolean => m.type === CASH_IN,
  /** Oldest first; one without a time before every dated one. */
  sort(list: readonly CashMovement[]): CashMovement[] {
    return [...list].sort((a, b) => (a.at?.getTime() ?? Number.NEGATIVE_INFINITY) - (b.at?.getTime() ?? Number.NEGATIVE_INFINITY));
  },
};

/** The figures of a session: live from its invoices and movements, or as its closing stored them. */
export class CashTotals implements CashTotalsFields {
  readonly byMethod: Readonly<Record<string, number>>;
  readonly tipsByMethod: Readonly<Record<string, number>>;
  readonly discountTotal: number;
  readonly invoicesCount: number;
  readonly cashIn: number;
  readonly cashOut: number;

  constructor(f: CashTotalsFields) {
    this.byMethod = f.byMethod;
    this.tipsByMethod = f.tipsByMethod;
    this.discountTotal = f.discountTotal;
    this.invoicesCount = f.invoicesCount;
    this.cashIn = f.cashIn;
    this.cashOut = f.cashOut;
  }

  static readonly empty = new CashTotals(cashTotalsFrom([], []));

  /** From the session's invoice maps as `cashSessionInvoicesProvider` gives them, and its movements. */
  static from(invoices: readonly Record<string, unknown>[], movements: readonly Pick<CashMovement, 'type' | 'amount'>[]): CashTotals {
    return new CashTotals(cashTotalsFrom(invoices, movements as unknown as readonly Record<string, unknown>[]));
  }

  /** As a closed session stored them. */
  static ofSession(s: CashSession): CashTotals {
    return new CashTotals(s);
  }

  method(key: string): number {
    return cashMethodTotal(this, key);
  }
  /** The tips paid in cash. */
  get tip(): number {
    return cashTips(this);
  }
  get salesTotal(): number {
    return cashSalesTotal(this);
  }
  get tipsTotal(): number {
    return cashTipsTotal(this);
  }
  /** The cash that should be in the drawer for the float `openingCash`. */
  expectedCash(openingCash: number): number {
    return cashExpected(this, openingCash);
  }
  get cash(): number {
    return this.method(CASH_METHOD);
  }
}

// ---------------------------------------------------------------- settings of the state document

/** The close hour as stored: a number truncated and kept within 0..23; anything else 23. */
export function closeHourOf(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 23;
  return Math.min(23, Math.max(0, Math.trunc(v)));
}
export const moduleEnabledOf = (state: Record<string, unknown>): boolean => state.moduleEnabled !== false;
export const requireOpenOf = (state: Record<string, unknown>): boolean => moduleEnabledOf(state) && state.requireOpen === true;

/** The latest close-hour moment that is not in the future (local time). */
export function cashLastCutoff(closeHour: number, now: Date = new Date()): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), closeHour, 0, 0, 0);
  return now < today ? new Date(today.getTime() - 24 * 3600_000) : today;
}

// ---------------------------------------------------------------- inside a charge's transaction

/** The open session as a charge's transaction read it; `ref` null when none takes the charge. */
export interface CashLink {
  readonly ref: DocumentReference | null;
  readonly sessionId: string;
  /** The session's `seq` as read; the charge writes it plus one. */
  readonly seq: number;
}

const NO_LINK: CashLink = Object.freeze({ ref: null, sessionId: '', seq: 0 });

/**
 * Reads, inside `tx` and before its writes, the session a charge goes into: the open one the state names; none when
 * the register is switched off, or the named session is missing or closed. With "requireOpen" on, a charge without an
 * open session is refused.
 */
export async function readCashLink(tx: Transaction, store: TenantFirestore): Promise<CashLink> {
  const state = (await tx.get(store.collection(CASH_STATE_COLLECTION).doc(CASH_STATE_DOC))).data() ?? {};
  if (!moduleEnabledOf(state)) return NO_LINK;
  const sessionId = typeof state.sessionId === 'string' && !state.sessionId.includes('/') ? state.sessionId : '';
  if (sessionId !== '') {
    const ref = store.collection(CASH_SESSIONS_COLLECTION).doc(sessionId);
    const snap = await tx.get(ref);
    const d = snap.data();
    if (snap.exists && d?.status === CASH_SESSION_OPEN) {
      const seq = typeof d.seq === 'number' && Number.isInteger(d.seq) && d.seq > 0 ? d.seq : 0;
      return { ref, sessionId, seq };
    }
  }
  if (requireOpenOf(state)) throw new DbError('failed-precondition', CASH_REQUIRED_OPEN);
  return NO_LINK;
}

/** After every read of `tx`: the session's `seq` raised by one when a session takes the charge. */
export function writeCashLink(tx: Transaction, link: CashLink): void {
  if (link.ref) tx.update(link.ref, { seq: link.seq + 1 });
}

// ---------------------------------------------------------------- writes

export interface MovementInput {
  /** Fixed when the dialog opens, so that a second press or a retry writes the same movement. */
  readonly id: string;
  readonly sessionId: string;
  readonly type: typeof CASH_IN | typeof CASH_OUT;
  readonly concept: string;
  readonly byEmail: string;
  readonly amount: number;
}

/** What the server stored at the close. */
export interface CashCloseResult {
  readonly expectedCash: number;
  readonly countedCash: number;
  readonly difference: number;
  readonly totals: CashTotals;
}

const figure = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const numbersOf = (v: unknown): Record<string, number> =>
  isPlainMap(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, figure(x)])) : {};

/** The register's sessions open with their float in `openingCash` and `seq` 0, beside the register's settings. */
const RESTO_OPENING: CashOpening = {
  sessions: CASH_SESSIONS_COLLECTION,
  state: CASH_STATE_COLLECTION,
  opening: 'openingCash',
  starts: { seq: 0 },
  stateKeepsSettings: true,
};

export class CashRepository {
  constructor(
    readonly store: TenantFirestore,
    private readonly functions: Functions = client.functions,
  ) {}

  private get state(): DocumentReference {
    return this.store.collection(CASH_STATE_COLLECTION).doc(CASH_STATE_DOC);
  }
  private session(id: string): DocumentReference {
    return this.store.collection(CASH_SESSIONS_COLLECTION).doc(id);
  }

  /** A new id, fixed once per dialog. */
  newSessionId(): string {
    return this.store.collection(CASH_SESSIONS_COLLECTION).doc().id;
  }
  newMovementId(): string {
    return this.store.collection(CASH_MOVEMENTS_COLLECTION).doc().id;
  }

  /**
   * Opens a session with the float `openingCash` (to cents); refused while the state names a session still open. A
   * repeat of the same opening (the state names `sessionId` already) does nothing.
   */
  async open(openedByEmail: string, openingCash: number, sessionId = this.newSessionId()): Promise<string> {
    return openCashSession(this.store, RESTO_OPENING, openedByEmail, openingCash, sessionId);
  }

  /** Books a movement into the open session `m.sessionId`; refused once it is closed. Applies once per id. */
  async addMovement(m: MovementInput): Promise<void> {
    const ref = this.store.collection(CASH_MOVEMENTS_COLLECTION).doc(m.id);
    const sessionRef = this.session(m.sessionId);
    await this.store.runTransaction(async (tx) => {
      const state = (await tx.get(this.state)).data() ?? {};
      const session = await tx.get(sessionRef);
      if ((await tx.get(ref)).exists) return;
      if (state.sessionId !== m.sessionId || !session.exists || session.get('status') !== CASH_SESSION_OPEN) {
        throw new CashRefusal(CASH_ALREADY_CLOSED);
      }
      tx.set(ref, {
        sessionId: m.sessionId,
        type: m.type,
        concept: m.concept.trim(),
        amount: roundCents(m.amount),
        at: FieldValue.serverTimestamp(),
        byEmail: m.byEmail,
      });
      tx.update(sessionRef, { seq: CashSession.fromDoc(session).seq + 1 });
    });
  }

  /** Removes a movement of the open session `sessionId`; refused once it is closed. */
  async deleteMovement(sessionId: string, movementId: string): Promise<void> {
    const ref = this.store.collection(CASH_MOVEMENTS_COLLECTION).doc(movementId);
    const sessionRef = this.session(sessionId);
    await this.store.runTransaction(async (tx) => {
      const session = await tx.get(sessionRef);
      const movement = await tx.get(ref);
      if (!movement.exists) return;
      if (movement.get('sessionId') !== sessionId || !session.exists || session.get('status') !== CASH_SESSION_OPEN) {
        throw new CashRefusal(CASH_ALREADY_CLOSED);
      }
      tx.delete(ref);
      tx.update(sessionRef, { seq: CashSession.fromDoc(session).seq + 1 });
    });
  }

  /** Closes the session on the server, which counts its invoices and movements; gives what it stored. */
  async close(sessionId: string, countedCash: number, notes: string): Promise<CashCloseResult> {
    const close = callable(this.functions, restauranteCallables.restoCashClose);
    const { data } = await close({ sessionId, countedCash, notes: notes.trim() });
    const d = data ?? {};
    return {
      expectedCash: figure(d.expectedCash),
      countedCash: figure(d.countedCash),
      difference: figure(d.difference),
      totals: new CashTotals({
        byMethod: numbersOf(d.byMethod),
        tipsByMethod: numbersOf(d.tipsByMethod),
        discountTotal: figure(d.discountTotal),
        invoicesCount: Math.trunc(figure(d.invoicesCount)),
        cashIn: figure(d.cashIn),
        cashOut: figure(d.cashOut),
      }),
    };
  }

  async setCloseHour(hour: number): Promise<void> {
    await this.state.set({ closeHour: closeHourOf(hour) }, { merge: true });
  }
  async setModuleEnabled(on: boolean): Promise<void> {
    await this.state.set({ moduleEnabled: on }, { merge: true });
  }
  async setRequireOpen(on: boolean): Promise<void> {
    await this.state.set({ requireOpen: on }, { merge: true });
  }
}

// ---------------------------------------------------------------- live values

type L<T> = Atom<Live<T>>;
const ready = <T>(value: T): Live<T> => ({ status: 'ready', value });

const repos = new WeakMap<TenantFirestore, CashRepository>();
export const cashRepositoryProvider: Atom<CashRepository> = atom((get) => {
  const store = get(tenantFirestoreProvider);
  let r = repos.get(store);
  if (!r) {
    r = new CashRepository(store);
    repos.set(store, r);
  }
  return r;
});

/** The state document's map; empty when missing or nobody is signed in. */
export const cashStateProvider: L<Readonly<Record<string, unknown>>> = cashStateAtom(CASH_STATE_COLLECTION);

const stateValue = <T>(read: (state: Record<string, unknown>) => T, loading: T): Atom<T> =>
  atom((get) => {
    const s = get(cashStateProvider);
    return s.status === 'ready' ? read(s.value as Record<string, unknown>) : loading;
  });

export const cashCloseHourProvider: Atom<number> = stateValue((s) => closeHourOf(s.closeHour), 23);
export const cashModuleEnabledProvider: Atom<boolean> = stateValue(moduleEnabledOf, true);
export const cashRequireOpenProvider: Atom<boolean> = stateValue(requireOpenOf, false);

/** The open session the state names, while it is "abierta" and the register is on; none otherwise. */
export const openCashSessionProvider: L<CashSession | null> = openSessionAtom({
  sessions: CASH_SESSIONS_COLLECTION,
  state: CASH_STATE_COLLECTION,
  read: CashSession.fromDoc,
  isOpen: CashSession.isOpen,
  enabled: moduleEnabledOf,
});

/** The movements of a session, oldest first. */
export const cashMovementsProvider = family(
  (sessionId: string): L<readonly CashMovement[]> =>
    liveList(
      CASH_MOVEMENTS_COLLECTION,
      `movements|${sessionId}`,
      (store) => store.collection(CASH_MOVEMENTS_COLLECTION).where('sessionId', '==', sessionId),
      CashMovement.fromDoc,
      CashMovement.sort,
    ),
);

/** The invoices of a session as raw maps (with "id"), voided ones left out and credited ones reduced. */
export const cashSessionInvoicesProvider = family(
  (sessionId: string): L<readonly Record<string, unknown>[]> =>
    liveList<Readonly<Record<string, unknown>>>(
      'invoices',
      `invoices|${sessionId}`,
      (store) => invoicesRef(store).where('cashSessionId', '==', sessionId),
      (d) => ({ ...(d.data() ?? {}), id: d.id }),
      sessionInvoices,
    ),
);

/**
 * The live totals of a session; loading while either list loads and failed when either fails, so that nothing is
 * closed or printed on a list that is not there.
 */
export const cashTotalsProvider = family(
  (sessionId: string): L<CashTotals> =>
    atom((get) => {
      const invoices = get(cashSessionInvoicesProvider(sessionId));
      const movements = get(cashMovementsProvider(sessionId));
      if (invoices.status !== 'ready') return invoices;
      if (movements.status !== 'ready') return movements;
      return ready(CashTotals.from(invoices.value, movements.value));
    }),
);

/** The newest sessions, open or closed, newest opening first. */
export const cashSessionsProvider: L<readonly CashSession[]> = tenantLiveList({
  collection: CASH_SESSIONS_COLLECTION,
  orderBy: 'openedAt',
  direction: 'desc',
  limit: CASH_HISTORY_LIMIT,
  read: CashSession.fromDoc,
});

// The restaurant's and the bar's cash register: its writes (opening, movements, the server's close, the register's
// settings) and the session a charge goes into, read and raised inside the charge's own transaction. The notes are in
// this vertical's README.md.
import { DbError, type DocumentReference, FieldValue, type Functions, type Transaction } from '@halvora/client';
import {
  CASH_ALREADY_CLOSED,
  type CASH_IN,
  CASH_MOVEMENTS_COLLECTION,
  type CASH_OUT,
  CASH_SESSION_OPEN,
  CASH_SESSIONS_COLLECTION,
  CASH_STATE_COLLECTION,
  CASH_STATE_DOC,
  restauranteCallables,
  roundCents,
} from '@halvora/domain';
import { type Atom, atom } from 'jotai';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { type CashOpening, CashRefusal, openCashSession } from '../../../families/cash/repository';
import { isPlainMap } from '../../../families/record-reader';
import { CashSession, CashTotals, closeHourOf, moduleEnabledOf, requireOpenOf } from './model';

export { CashRefusal };

export const CASH_REQUIRED_OPEN =
  'La caja está cerrada y está configurado exigir caja abierta para cobrar. Abre la caja en el módulo Caja.';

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

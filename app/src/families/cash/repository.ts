// A register's cash sessions: the opening, one transaction on the register's state document (a shop's shifts, or a
// register of its own given its collections and keys); the closing is the server's. The notes are in this family's
// README.md.
import { FieldValue, type Functions } from '@halvora/client';
import { CASH_ALREADY_OPEN, retailCallables, roundCents } from '@halvora/domain';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import type { TenantFirestore } from '../../core/tenant';
import { CASH_STATE_DOC, type CashConfig } from './config';
import { CASH_OPEN } from './model';

export { CASH_ALREADY_OPEN };

/** A refusal of the opening, shown to the user as it is. */
export class CashRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CashRefusal';
  }
}

/** A new id for a shift (fixed when the opening dialog opens). */
export const newCashSessionId = (config: CashConfig, store: TenantFirestore): string => store.collection(config.sessions).doc().id;

/** How a register's sessions open. */
export interface CashOpening {
  /** The sessions' collection. */
  readonly sessions: string;
  /** The collection whose document "current" names the open session. */
  readonly state: string;
  /** The stored name of the float. */
  readonly opening: string;
  /** Further keys a new session starts with. */
  readonly starts?: Readonly<Record<string, unknown>>;
  /**
   * Whether the state document keeps the register's settings beside the session it names: the opening then keeps
   * them, and is refused only while the session named is still open. Otherwise the state names the session alone and
   * the opening is refused while it names any.
   */
  readonly stateKeepsSettings: boolean;
}

/**
 * Opens a session with the float `amount` (negative or not a number: 0; to cents) in one transaction on the state
 * document, refused while it names a session (still open); a repeat of the same opening does nothing. Gives its id.
 */
export async function openCashSession(
  store: TenantFirestore,
  opening: CashOpening,
  openedByEmail: string,
  amount: number,
  sessionId: string,
): Promise<string> {
  const stateRef = store.collection(opening.state).doc(CASH_STATE_DOC);
  const sessionRef = store.collection(opening.sessions).doc(sessionId);
  const float = Number.isFinite(amount) && amount > 0 ? roundCents(amount) : 0;
  await store.runTransaction(async (tx) => {
    const state = (await tx.get(stateRef)).data() ?? {};
    const named = typeof state.sessionId === 'string' ? state.sessionId : '';
    if (named === sessionId) return;
    if (!opening.stateKeepsSettings) {
      if (named !== '') throw new CashRefusal(CASH_ALREADY_OPEN);
    } else if (named !== '' && !named.includes('/')) {
      const current = await tx.get(store.collection(opening.sessions).doc(named));
      if (current.exists && current.get('status') === CASH_OPEN) throw new CashRefusal(CASH_ALREADY_OPEN);
    }
    tx.set(sessionRef, {
      status: CASH_OPEN,
      openedAt: FieldValue.serverTimestamp(),
      openedByEmail,
      [opening.opening]: float,
      ...opening.starts,
    });
    if (opening.stateKeepsSettings) tx.set(stateRef, { sessionId }, { merge: true });
    else tx.set(stateRef, { sessionId });
  });
  return sessionId;
}

/** Opens a shop's shift with the float `amount` (negative or not a number: 0; to cents); gives its id. */
export async function openCash(
  config: CashConfig,
  store: TenantFirestore,
  openedByEmail: string,
  amount: number,
  sessionId = newCashSessionId(config, store),
): Promise<string> {
  const shifts: CashOpening = { sessions: config.sessions, state: config.state, opening: 'openingAmount', stateKeepsSettings: false };
  return openCashSession(store, shifts, openedByEmail, amount, sessionId);
}

/** The figures the server stored at the close. */
export interface CashCloseResult {
  readonly expectedCash: number;
  readonly difference: number;
  readonly cashSales: number;
  readonly cardSales: number;
  readonly otherSales: number;
  readonly salesCount: number;
}

const figure = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Closes the shift on the server with the counted cash and the notes (trimmed; empty writes none). */
export async function closeCash(
  sessionId: string,
  countedCash: number,
  notes: string,
  functions: Functions = client.functions,
): Promise<CashCloseResult> {
  const close = callable(functions, retailCallables.retailCashClose);
  const { data } = await close({ sessionId, countedCash, notes: notes.trim() });
  const d = data ?? {};
  return {
    expectedCash: figure(d.expectedCash),
    difference: figure(d.difference),
    cashSales: figure(d.cashSales),
    cardSales: figure(d.cardSales),
    otherSales: figure(d.otherSales),
    salesCount: figure(d.salesCount),
  };
}

// A shop's cash shifts: the opening, one transaction on the shop's state document; the closing is the server's. The
// notes are in this family's README.md.
import { FieldValue, type Functions } from '@halvora/client';
import { retailCallables, roundCents } from '@halvora/domain';
import { client } from '../../core/backend';
import { callable } from '../../core/callable';
import type { TenantFirestore } from '../../core/tenant';
import { CASH_STATE_DOC, type CashConfig } from './config';
import { CASH_OPEN } from './model';

export const CASH_ALREADY_OPEN = 'Ya hay una caja abierta. Actualiza la pantalla.';

/** A refusal of the opening, shown to the user as it is. */
export class CashRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CashRefusal';
  }
}

/** A new id for a shift (fixed when the opening dialog opens). */
export const newCashSessionId = (config: CashConfig, store: TenantFirestore): string => store.collection(config.sessions).doc().id;

/** Opens a shift with the float `amount` (negative or not a number: 0; to cents); gives its id. */
export async function openCash(
  config: CashConfig,
  store: TenantFirestore,
  openedByEmail: string,
  amount: number,
  sessionId = newCashSessionId(config, store),
): Promise<string> {
  const stateRef = store.collection(config.state).doc(CASH_STATE_DOC);
  const sessionRef = store.collection(config.sessions).doc(sessionId);
  const openingAmount = Number.isFinite(amount) && amount > 0 ? roundCents(amount) : 0;
  await store.runTransaction(async (tx) => {
    const state = await tx.get(stateRef);
    const named = state.exists ? state.get('sessionId') : '';
    if (named === sessionId) return;
    if (typeof named === 'string' && named !== '') throw new CashRefusal(CASH_ALREADY_OPEN);
    tx.set(sessionRef, { openedAt: FieldValue.serverTimestamp(), openedByEmail, openingAmount, status: CASH_OPEN });
    tx.set(stateRef, { sessionId });
  });
  return sessionId;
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

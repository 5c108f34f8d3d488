// The market's cash shifts. Opening is one transaction on the shop's state document (mkt_cash_state/current), which
// names the open shift: it refuses while a shift is open, so a double press or two desks at once open one shift. The
// shift's id is fixed before the first attempt, so a retry meets its own shift. Closing is the server's
// ("retailCashClose"): it sums every sale of the shift and every refund paid in it, and writes the closing figures.
import { FieldValue, type Functions } from '@halvora/client';
import { roundCents, toCents } from '@halvora/domain';
import { client } from '../../core/backend';
import type { TenantFirestore } from '../../core/tenant';
import { MarketCollections } from './collections';
import { CASH_OPEN } from './models/cash-session';

export const CASH_ALREADY_OPEN = 'Ya hay una caja abierta. Actualiza la pantalla.';
export const CASH_STATE_DOC = 'current';
export const CASH_CLOSE_CALLABLE = 'retailCashClose';

/**
 * A typed amount as the cash page reads it: trimmed, every "," as ".", a decimal number; anything else (a thousands
 * separator, "NaN", "Infinity") has no value.
 */
export function typedAmount(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The opening float: a text that is not a number, or a negative one, opens with 0; to cents. */
export const openingAmountOf = (text: string): number => roundCents(Math.max(0, typedAmount(text) ?? 0));

/** Opens a shift with the float `amount`; gives its id. Refuses `CASH_ALREADY_OPEN` while one is open. */
export async function openCash(store: TenantFirestore, openedByEmail: string, amount: number): Promise<string> {
  const stateRef = store.collection(MarketCollections.cashState).doc(CASH_STATE_DOC);
  const sessionRef = store.collection(MarketCollections.cashSessions).doc();
  await store.runTransaction(async (tx) => {
    const state = await tx.get(stateRef);
    const named = state.exists ? state.data()?.sessionId : undefined;
    if (named === sessionRef.id) return;
    if (typeof named === 'string' && named !== '') throw new Error(CASH_ALREADY_OPEN);
    tx.set(sessionRef, {
      openedAt: FieldValue.serverTimestamp(),
      openedByEmail,
      openingAmount: roundCents(Math.max(0, amount)),
      status: CASH_OPEN,
    });
    tx.set(stateRef, { sessionId: sessionRef.id });
  });
  return sessionRef.id;
}

export interface CashCloseResult {
  readonly expectedCash: number;
  readonly difference: number;
}

/** Asks the server to close the shift with the counted cash and the notes (trimmed). */
export async function closeCash(
  sessionId: string,
  countedCash: number,
  notes: string,
  functions: Functions = client.functions,
): Promise<CashCloseResult> {
  const { data } = await functions.httpsCallable<Record<string, unknown>, Record<string, unknown>>(CASH_CLOSE_CALLABLE)({
    sessionId,
    countedCash,
    notes: notes.trim(),
  });
  const n = (v: unknown) => (typeof v === 'number' ? v : 0);
  return { expectedCash: n(data?.expectedCash), difference: n(data?.difference) };
}

// ---------------------------------------------------------------- the figures the page shows

export interface ShiftTotals {
  readonly cash: number;
  readonly card: number;
  readonly other: number;
  readonly count: number;
}

/**
 * The running totals of a shift from its sales: each sale's net (total less what was refunded of it) under its method,
 * "efectivo" cash, "tarjeta" card, any other method other, each to cents; every sale of the shift counts, also one
 * returned in full.
 */
export function cashTotals(
  sales: readonly {
    readonly cashSessionId: string;
    readonly total: number;
    readonly returnedAmount: number;
    readonly paymentMethod: string;
  }[],
  sessionId: string,
): ShiftTotals {
  const cents = { cash: 0, card: 0, other: 0 };
  let count = 0;
  for (const s of sales) {
    if (s.cashSessionId !== sessionId) continue;
    count++;
    const net = toCents(s.total) - toCents(s.returnedAmount);
    if (s.paymentMethod === 'efectivo') cents.cash += net;
    else if (s.paymentMethod === 'tarjeta') cents.card += net;
    else cents.other += net;
  }
  return { cash: cents.cash / 100, card: cents.card / 100, other: cents.other / 100, count };
}

/** Expected cash: the float plus the cash total, to cents. */
export const expectedCashOf = (openingAmount: number, totals: ShiftTotals): number => roundCents(openingAmount + totals.cash);

/** Counted less expected, to cents. */
export const cashDifference = (counted: number, expected: number): number => roundCents(counted - expected);

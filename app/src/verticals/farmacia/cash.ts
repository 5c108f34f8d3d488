// The pharmacy's cash shifts. Opening is one transaction on the shop's state document (farm_cash_state/current): it
// refuses while the state names an open shift, and creates the shift with the state naming it, so that two desks
// opening at once get one shift. The shift's id is fixed once per opening dialog: a commit repeated after a lost answer
// finds the state naming it and does nothing. Closing is the server's (retailCashClose): it counts every sale of the
// shift and the refunds paid in it, and closes a shift once.
import { FieldValue, type Functions } from '@halvora/client';
import { fromCents, roundCents, toCents } from '@halvora/domain';
import { client } from '../../core/backend';
import type { TenantFirestore } from '../../core/tenant';
import { FarmaciaCollections as C } from './collections';
import { CASH_OPEN } from './models/cash-session';

export const CASH_ALREADY_OPEN = 'Ya hay una caja abierta. Actualiza la pantalla.';
export const CASH_CLOSE_CALLABLE = 'retailCashClose';

/** A refusal of the opening, shown to the user as it is. */
export class CashRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CashRefusal';
  }
}

/** A new id for a shift (fixed when the opening dialog opens). */
export const newCashSessionId = (store: TenantFirestore): string => store.collection(C.cashSessions).doc().id;

/** Opens a shift with the amount (negative or not a number: 0); refuses while another shift is open. */
export async function openCash(
  store: TenantFirestore,
  email: string,
  amount: number,
  sessionId = newCashSessionId(store),
): Promise<string> {
  const state = store.collection(C.cashState).doc('current');
  const session = store.collection(C.cashSessions).doc(sessionId);
  const opening = Number.isFinite(amount) && amount > 0 ? roundCents(amount) : 0;
  await store.runTransaction(async (tx) => {
    const cur = await tx.get(state);
    const named = cur.exists ? cur.get('sessionId') : '';
    if (named === sessionId) return;
    if (typeof named === 'string' && named !== '') throw new CashRefusal(CASH_ALREADY_OPEN);
    tx.set(session, { openedAt: FieldValue.serverTimestamp(), openedByEmail: email, openingAmount: opening, status: CASH_OPEN });
    tx.set(state, { sessionId });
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
  const { data } = await functions.httpsCallable<Record<string, unknown>, Record<string, unknown>>(CASH_CLOSE_CALLABLE)({
    sessionId,
    countedCash,
    notes: notes.trim(),
  });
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

/** A typed amount: trimmed, every "," as ".", a finite decimal number; anything else has no value. */
export function parseTypedAmount(text: string): number | null {
  const s = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** What the open shift's card and the closing dialog show before the server closes it. */
export interface ShiftTotals {
  readonly cash: number;
  readonly card: number;
  readonly other: number;
  readonly count: number;
}

/**
 * The running totals of a shift: its sales at their totals under their payment method ("efectivo" cash, "tarjeta"
 * card, any other method other), less the refunds paid in the shift under their sale's method (cash when the sale is
 * not among the shift's), each in cents. The server's close works them out alike from the stored records.
 */
export function shiftTotals(
  sales: readonly { readonly id: string; readonly total: number; readonly paymentMethod: string }[],
  refunds: readonly { readonly saleId: string; readonly amount: number }[],
): ShiftTotals {
  const cents = { cash: 0, card: 0, other: 0 };
  const bucket = (m: string) => (m === 'efectivo' ? 'cash' : m === 'tarjeta' ? 'card' : 'other');
  const methodOf = new Map(sales.map((s) => [s.id, s.paymentMethod]));
  for (const s of sales) cents[bucket(s.paymentMethod)] += toCents(s.total);
  for (const r of refunds) cents[bucket(methodOf.get(r.saleId) ?? 'efectivo')] -= toCents(r.amount);
  return { cash: fromCents(cents.cash), card: fromCents(cents.card), other: fromCents(cents.other), count: sales.length };
}

/** Expected cash in the drawer: the opening amount plus the cash total, in cents. */
export const expectedCashOf = (openingAmount: number, cash: number): number => roundCents(openingAmount + cash);

/** Counted less expected, in cents. */
export const cashDifference = (counted: number, expected: number): number => fromCents(toCents(counted) - toCents(expected));

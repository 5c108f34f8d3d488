// The restaurant's and the bar's cash register: the figures of one cash session, worked out alike by the cash page (its
// running totals) and by the server's close (the stored closing), from the session's invoices and cash movements.
//
// An invoice counts in the session it names (`cashSessionId`); a voided one not at all; a credited one at its total
// less what was credited (with no floor at 0). An invoice paid in two or more positive parts is spread over their
// methods in proportion to the parts; otherwise its whole total (and tip) goes to its own method. Only "efectivo"
// enters the cash expected in the drawer: the float, the cash sales and cash tips, plus the money put in, less the
// money taken out. The per-method maps keep the proportional shares as they come; every sum is rounded to cents.
import { roundCents } from '../cents.js';

export const CASH_STATE_COLLECTION = 'resto_cash_state';
export const CASH_SESSIONS_COLLECTION = 'resto_cash_sessions';
export const CASH_MOVEMENTS_COLLECTION = 'resto_cash_movements';
/** The state document naming the open session and keeping the register's settings. */
export const CASH_STATE_DOC = 'current';

export const CASH_SESSION_OPEN = 'abierta';
export const CASH_SESSION_CLOSED = 'cerrada';
export const CASH_IN = 'ingreso';
export const CASH_OUT = 'egreso';
export const CASH_METHOD = 'efectivo';

export const CASH_ALREADY_OPEN = 'Ya hay una caja abierta. Actualiza la pantalla.';
export const CASH_ALREADY_CLOSED = 'Esta caja ya fue cerrada.';

/** What a closing stores of its session's invoices and movements. */
export interface CashTotalsFields {
  readonly byMethod: Readonly<Record<string, number>>;
  readonly tipsByMethod: Readonly<Record<string, number>>;
  readonly discountTotal: number;
  readonly invoicesCount: number;
  readonly cashIn: number;
  readonly cashOut: number;
}

type Raw = Readonly<Record<string, unknown>>;

const real = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const isMap = (v: unknown): v is Raw => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The invoices of a session as its totals count them: a voided one left out, a credited one at its total less the
 * credited amount.
 */
export function sessionInvoices(docs: readonly Raw[]): Raw[] {
  const out: Raw[] = [];
  for (const d of docs) {
    if (d.voided === true) continue;
    const credited = real(d.creditedTotal);
    out.push(credited > 0 ? { ...d, total: real(d.total) - credited } : d);
  }
  return out;
}

const add = (m: Record<string, number>, key: string, v: number): void => {
  m[key] = (m[key] ?? 0) + v;
};

/** The totals of the (already filtered) invoices and the movements of one session. */
export function cashTotalsFrom(invoices: readonly Raw[], movements: readonly Raw[]): CashTotalsFields {
  const byMethod: Record<string, number> = {};
  const tipsByMethod: Record<string, number> = {};
  let discount = 0;
  let count = 0;
  for (const inv of invoices) {
    const method = textOr(inv.paymentMethod, CASH_METHOD);
    const tip = real(inv.tip);
    const total = real(inv.total);
    const parts = (Array.isArray(inv.payments) ? inv.payments : [])
      .filter(isMap)
      .map((p) => ({ amount: real(p.amount), method: textOr(p.method, CASH_METHOD) }))
      .filter((p) => p.amount > 0);
    const partsSum = parts.reduce((s, p) => s + p.amount, 0);
    if (parts.length >= 2 && partsSum > 0) {
      for (const p of parts) {
        add(byMethod, p.method, total * (p.amount / partsSum));
        if (tip > 0) add(tipsByMethod, p.method, tip * (p.amount / partsSum));
      }
    } else {
      add(byMethod, method, total);
      if (tip > 0) add(tipsByMethod, method, tip);
    }
    discount += real(inv.discount);
    count += 1;
  }
  let cashIn = 0;
  let cashOut = 0;
  for (const m of movements) {
    if (m.type === CASH_IN) cashIn += real(m.amount);
    else cashOut += real(m.amount);
  }
  return {
    byMethod,
    tipsByMethod,
    discountTotal: roundCents(discount),
    invoicesCount: count,
    cashIn: roundCents(cashIn),
    cashOut: roundCents(cashOut),
  };
}

const sum = (m: Readonly<Record<string, number>>): number => Object.values(m).reduce((s, v) => s + v, 0);

/** The sales of every method, to cents. */
export const cashSalesTotal = (t: CashTotalsFields): number => roundCents(sum(t.byMethod));
/** The tips of every method, to cents. */
export const cashTipsTotal = (t: CashTotalsFields): number => roundCents(sum(t.tipsByMethod));
/** The sales under one method (not rounded). */
export const cashMethodTotal = (t: CashTotalsFields, method: string): number => t.byMethod[method] ?? 0;
/** The tips paid in cash (not rounded). */
export const cashTips = (t: CashTotalsFields): number => t.tipsByMethod[CASH_METHOD] ?? 0;
/** The cash that should be in the drawer for a session opened with `openingCash`, to cents. */
export const cashExpected = (t: CashTotalsFields, openingCash: number): number =>
  roundCents(openingCash + cashMethodTotal(t, CASH_METHOD) + cashTips(t) + t.cashIn - t.cashOut);

// The restaurant's and the bar's cash register: its records (a session, a movement), a session's figures and the
// settings of the register's state document. The notes are in this vertical's README.md.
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
} from '@halvora/domain';
import { isPlainMap, type RecordDoc, RecordReader } from '../../../families/record-reader';

export {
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

/**
 * The latest close-hour moment that is not in the future (local time). Yesterday's is taken on yesterday's calendar
 * day, never as 24 hours back: a day with a daylight-saving change has 23 or 25.
 */
export function cashLastCutoff(closeHour: number, now: Date = new Date()): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), closeHour, 0, 0, 0);
  return now < today ? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, closeHour, 0, 0, 0) : today;
}

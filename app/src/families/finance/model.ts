// The finance ledger's records and figures: a movement (income, expense, amount to collect or to pay), the sales and
// invoices some ledgers add to their sales figure, and the sums, breakdowns and row texts every ledger page shows.
// Everything here is plain data in, plain data out, so the figures can be checked without a page.

import { Timestamp } from '@halvora/client';
import { saleLineQty } from '@halvora/domain';
import type { DocLike } from '../../core/tenant-list';
import { requireKinds, requireLineNumbers } from '../record-reader';
import { isIncomeType } from '../reports/finance-math';

/** The four kinds of movement, in the order the entry dialog offers them. */
export const FINANCE_TYPES = [
  { key: 'ingreso', label: 'Ingreso' },
  { key: 'egreso', label: 'Egreso' },
  { key: 'porCobrar', label: 'Por cobrar' },
  { key: 'porPagar', label: 'Por pagar' },
] as const;

export interface FinanceEntry {
  /** Empty on a new entry. */
  readonly id: string;
  readonly type: string;
  readonly concept: string;
  readonly amount: number;
  readonly date: Date;
  readonly status: string;
  /** Only a server-kept origin ("viaje", "comision"); empty on entries made by hand. */
  readonly source: string;
  /** The contract a server-written entry belongs to; present only when stored (the real-estate agency's). */
  readonly contractId?: string;
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A stored time (a timestamp or a date), or null. */
export function timeOf(v: unknown): Date | null {
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
  return null;
}

export const FinanceEntry = {
  /**
   * Reads an entry; a missing key takes its default (type "ingreso", status "pagado", now), a key of another kind
   * makes it unreadable, so the ledger that lists it shows its error instead of a figure without it.
   */
  fromDoc(doc: DocLike): FinanceEntry {
    requireKinds(doc, {
      type: 'text',
      concept: 'text',
      amount: 'number',
      date: 'time',
      status: 'text',
      source: 'text',
      contractId: 'text',
    });
    const d = (doc.data() ?? {}) as Record<string, unknown>;
    const contractId = text(d.contractId);
    return Object.freeze({
      id: doc.id,
      type: text(d.type, 'ingreso') || 'ingreso',
      concept: text(d.concept),
      amount: num(d.amount),
      date: timeOf(d.date) ?? new Date(),
      status: text(d.status, 'pagado'),
      source: text(d.source),
      ...(contractId !== '' ? { contractId } : {}),
    });
  },
  create(fields: Partial<FinanceEntry> = {}): FinanceEntry {
    return Object.freeze({ id: '', type: 'ingreso', concept: '', amount: 0, date: new Date(), status: 'pagado', source: '', ...fields });
  },
  /** The five keys the entry dialog writes (an edit merges them, so the entry's other keys stay). */
  toMap(e: FinanceEntry): Record<string, unknown> {
    return { type: e.type, concept: e.concept, amount: e.amount, date: Timestamp.fromDate(e.date), status: e.status };
  },
};

/** One sale line as the cost of sales reads it. */
export interface LedgerSaleItem {
  readonly name: string;
  readonly qty: number;
  /** null when the line has no known cost: it adds nothing to the cost of sales. */
  readonly unitCost: number | null;
}

/** A point-of-sale sale (or an online order) as the ledger counts it. */
export interface LedgerSale {
  readonly total: number;
  readonly returnedAmount: number;
  readonly items: readonly LedgerSaleItem[];
}

export const LedgerSale = {
  /**
   * Reads a sale: "total", "returnedAmount" and the "items" list ({name, qty, unitCost}); what is missing reads 0 or
   * empty, a line's qty 1; an amount, a line's cost or the list stored as another kind makes the sale unreadable.
   */
  fromDoc(doc: DocLike): LedgerSale {
    requireKinds(doc, { total: 'number', returnedAmount: 'number', items: 'list' });
    const d = (doc.data() ?? {}) as Record<string, unknown>;
    const items = Array.isArray(d.items) ? d.items : [];
    requireLineNumbers(doc, 'items', ['unitCost']);
    return Object.freeze({
      total: num(d.total),
      returnedAmount: num(d.returnedAmount),
      items: items
        .filter((i): i is Record<string, unknown> => i !== null && typeof i === 'object')
        .map((i) => ({
          name: text(i.name) || text(i.productName),
          qty: saleLineQty(i.qty),
          unitCost: typeof i.unitCost === 'number' && Number.isFinite(i.unitCost) ? i.unitCost : null,
        })),
    });
  },
};

/** An invoice as the ledger sees it: its net amount and whether it counts as a sale of this ledger. */
export interface LedgerInvoice {
  readonly id: string;
  /** "Factura 0007 · Cliente": what a ledger that lists invoices shows as the row's title. */
  readonly label: string;
  readonly concept: string;
  readonly date: Date;
  readonly net: number;
  /** Left out of the figures (a quotation, an invoice of the point of sale whose sale is already counted, a draft). */
  readonly counted: boolean;
}

// ---------------------------------------------------------------- the figures

/** How a ledger tells income from expense: 'isIncome' ("ingreso" and "porCobrar"), or 'strict' ("ingreso" only, and only "egreso" is an expense). */
export type TypeRule = 'isIncome' | 'strict';

export function incomeOf(rule: TypeRule, type: string): boolean {
  return rule === 'strict' ? type === 'ingreso' : isIncomeType(type);
}

/** Whether the entry counts as an expense; under the strict rule other types count in neither. */
export function expenseOf(rule: TypeRule, type: string): boolean {
  return rule === 'strict' ? type === 'egreso' : !isIncomeType(type);
}

export interface LedgerFigures {
  /** Point-of-sale sales (or orders). */
  readonly posSales: number;
  /** Net amounts of the counted invoices. */
  readonly invoiced: number;
  /** posSales + invoiced. */
  readonly sales: number;
  readonly costOfSales: number;
  /** The income entries ("Otros ingresos", "Ingresos"). */
  readonly income: number;
  readonly expense: number;
  /** With sales: income + sales − expense − cost; entries only: income − expense. */
  readonly balance: number;
}

export interface FigureOptions {
  readonly typeRule: TypeRule;
  /** Sales count their total less what was returned ('totalMinusReturned') or their whole total. */
  readonly salesNet: 'totalMinusReturned' | 'total';
  /** Counted invoices add to the income entries instead of to the sales (a ledger without sales figures). */
  readonly invoicesAsIncome: boolean;
  /** The cost of sales takes part in the balance. */
  readonly withCost: boolean;
}

export function ledgerFigures(
  entries: readonly FinanceEntry[],
  sales: readonly LedgerSale[],
  invoices: readonly LedgerInvoice[],
  o: FigureOptions,
): LedgerFigures {
  let income = 0;
  let expense = 0;
  for (const e of entries) {
    if (incomeOf(o.typeRule, e.type)) income += e.amount;
    else if (expenseOf(o.typeRule, e.type)) expense += e.amount;
  }
  let posSales = 0;
  let costOfSales = 0;
  for (const s of sales) {
    posSales += o.salesNet === 'total' ? s.total : s.total - s.returnedAmount;
    for (const i of s.items) if (i.unitCost !== null) costOfSales += i.unitCost * i.qty;
  }
  let invoiced = 0;
  for (const i of invoices) if (i.counted) invoiced += i.net;
  if (o.invoicesAsIncome) {
    income += invoiced;
    invoiced = 0;
  }
  const sales_ = posSales + invoiced;
  const cost = o.withCost ? costOfSales : 0;
  return { posSales, invoiced, sales: sales_, costOfSales: cost, income, expense, balance: income + sales_ - expense - cost };
}

/** The cost of sales by item name exactly as stored, largest first. */
export function costByItem(sales: readonly LedgerSale[]): [name: string, cost: number][] {
  const by = new Map<string, number>();
  for (const s of sales) for (const i of s.items) if (i.unitCost !== null) by.set(i.name, (by.get(i.name) ?? 0) + i.unitCost * i.qty);
  return [...by.entries()].sort((a, b) => b[1] - a[1]);
}

// ---------------------------------------------------------------- texts

const two = (n: number) => String(n).padStart(2, '0');

/** Day/month/year: 05/03/2025. */
export function dateText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The real-estate wording of a type. */
export function kindWording(type: string): string {
  switch (type) {
    case 'ingreso':
      return 'Ingreso cobrado';
    case 'egreso':
      return 'Egreso';
    case 'porCobrar':
      return 'Por cobrar';
    case 'porPagar':
      return 'Por pagar';
    default:
      return type;
  }
}

export type RowSubtitle = 'typeDateStatus' | 'typeDate' | 'kindDate' | 'date';

/** A row's subtitle; `date` writes its date (day/month/year unless the vertical has a format of its own). */
export function rowSubtitle(
  kind: RowSubtitle,
  e: Pick<FinanceEntry, 'type' | 'date' | 'status'>,
  word: (text: string) => string = (text) => text,
  date: (d: Date) => string = dateText,
): string {
  switch (kind) {
    case 'typeDateStatus':
      return `${word(e.type)} · ${date(e.date)} · ${word(e.status)}`;
    case 'typeDate':
      return `${word(e.type)} · ${date(e.date)}`;
    case 'kindDate':
      return `${word(kindWording(e.type))} · ${date(e.date)}`;
    case 'date':
      return date(e.date);
  }
}

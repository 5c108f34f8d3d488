// An entry of the agency's ledger (br_finance/{id}): income, expense, an amount to collect ("porCobrar", counted on the
// income side) or to pay ("porPagar"). Entries of a contract have fixed ids and are written by the server.
import { type RecordDoc, RecordReader, stamp } from './read';

export const FINANCE_TYPES = [
  ['ingreso', 'Ingreso'],
  ['egreso', 'Egreso'],
  ['porCobrar', 'Por cobrar'],
  ['porPagar', 'Por pagar'],
] as const;

export const financeTypeLabel = (t: string): string => FINANCE_TYPES.find(([k]) => k === t)?.[1] ?? t;

export interface BrFinanceEntry {
  readonly id: string;
  readonly type: string;
  readonly concept: string;
  readonly amount: number;
  readonly date: Date;
  /** "pagado" or "pendiente". */
  readonly status: string;
  /** The contract that produced the entry; "" for a hand-made one. */
  readonly contractId: string;
}

export const BrFinanceEntry = {
  fromDoc(doc: RecordDoc, now: () => Date = () => new Date()): BrFinanceEntry {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      type: r.text('type', 'ingreso'),
      concept: r.text('concept'),
      amount: r.num('amount'),
      date: r.date('date', now),
      status: r.text('status', 'pagado'),
      contractId: r.text('contractId'),
    });
  },
  create(fields: Partial<BrFinanceEntry> = {}): BrFinanceEntry {
    return Object.freeze({
      id: '',
      type: 'ingreso',
      concept: '',
      amount: 0,
      date: new Date(),
      status: 'pagado',
      contractId: '',
      ...fields,
    });
  },
  isIncome: (e: Pick<BrFinanceEntry, 'type'>): boolean => e.type === 'ingreso' || e.type === 'porCobrar',
  toMap(e: BrFinanceEntry): Record<string, unknown> {
    const out: Record<string, unknown> = { type: e.type, concept: e.concept, amount: e.amount, date: stamp(e.date), status: e.status };
    if (e.contractId !== '') out.contractId = e.contractId;
    return out;
  },
};

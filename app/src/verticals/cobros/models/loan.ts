// A loan (cob_loans/{id}): the borrower, the money terms its schedule was built from, the late-fee settings, the
// guarantor and collateral, and its status. The server writes loans (granting, editing, refinancing, collections and
// payoffs); the app reads them and sends the form's fields to those calls.
import { type RecordDoc, RecordReader } from '../../../families/record-reader';

/** The states of a loan, in their order. Nothing here writes "mora": a loan read with it keeps it. */
export const LOAN_STATUSES = ['activo', 'pagado', 'mora', 'cancelado'] as const;
export type LoanStatus = (typeof LOAN_STATUSES)[number];

/** The stored status: "pagado", "mora" and "cancelado" exactly as written; anything else reads as "activo". */
export function loanStatusFromString(v: unknown): LoanStatus {
  return v === 'pagado' || v === 'mora' || v === 'cancelado' ? v : 'activo';
}

/** A loan still being collected (offered the payoff and the refinancing). */
export const isLoanOpen = (status: LoanStatus): boolean => status === 'activo' || status === 'mora';

export type LoanFrequency = 'daily' | 'weekly' | 'biweekly' | 'monthly';
export type InterestMethod = 'flat' | 'declining';
export type LateFeeType = 'none' | 'percent' | 'fixed';

/** Satisfies the domain's schedule and fee terms, so the loan itself goes to the lending arithmetic. */
export interface Loan {
  readonly id: string;
  readonly clientId: string;
  readonly clientName: string;
  readonly principal: number;
  /** Percent: charged once on the principal (flat) or the yearly nominal rate (declining). */
  readonly interestRate: number;
  readonly termMonths: number;
  readonly disbursementDate: Date;
  readonly status: LoanStatus;
  readonly collectorId: string;
  readonly collectorName: string;
  readonly notes: string;
  /** "none", "percent" or "fixed"; any other stored text other than "none" works as "fixed". */
  readonly lateFeeType: string;
  readonly lateFeeValue: number;
  readonly graceDays: number;
  /** "daily", "weekly", "biweekly" or "monthly"; any other stored text works as "monthly". */
  readonly frequency: string;
  /** "flat" or "declining"; any other stored text works as "flat". */
  readonly interestMethod: string;
  readonly installmentsCount: number | null;
  readonly guarantorName: string;
  readonly guarantorCedula: string;
  readonly guarantorPhone: string;
  readonly collateral: string;
  readonly collateralValue: number;
  /** The loan this one refinanced; empty when none. */
  readonly refinancedFrom: string;
}

function optionalInt(r: RecordReader, key: string): number | null {
  const v = r.data[key];
  if (v === undefined || v === null) return null;
  return r.int(key);
}

/** What the loan form sends to the granting, editing and refinancing calls; the server adds the rest. */
export interface LoanInput {
  readonly clientId: string;
  readonly principal: number;
  readonly interestRate: number;
  readonly installmentsCount: number;
  readonly frequency: LoanFrequency;
  readonly interestMethod: InterestMethod;
  /** Milliseconds since the epoch. */
  readonly disbursementDate: number;
  readonly collectorId: string;
  readonly notes: string;
  readonly lateFeeType: LateFeeType;
  readonly lateFeeValue: number;
  readonly graceDays: number;
  readonly guarantorName: string;
  readonly guarantorCedula: string;
  readonly guarantorPhone: string;
  readonly collateral: string;
  readonly collateralValue: number;
}

const FREQUENCIES: readonly string[] = ['daily', 'weekly', 'biweekly', 'monthly'];

/** The stored frequency as the form offers it: any other text is monthly. */
export const loanFrequencyOf = (v: string): LoanFrequency => (FREQUENCIES.includes(v) ? (v as LoanFrequency) : 'monthly');
/** The stored method as the form offers it: any other text is flat. */
export const interestMethodOf = (v: string): InterestMethod => (v === 'declining' ? 'declining' : 'flat');
/** The stored fee type as the form offers it: "none", "percent", and "fixed" for any other text. */
export const lateFeeTypeOf = (v: string): LateFeeType => (v === 'none' || v === 'percent' ? v : 'fixed');

export const Loan = {
  fromDoc(doc: RecordDoc): Loan {
    const r = RecordReader.of(doc);
    return Object.freeze({
      id: doc.id,
      clientId: r.text('clientId'),
      clientName: r.text('clientName'),
      principal: r.num('principal'),
      interestRate: r.num('interestRate', 20),
      termMonths: r.int('termMonths', 6),
      disbursementDate: r.date('disbursementDate'),
      status: loanStatusFromString(r.text('status', 'activo')),
      collectorId: r.text('collectorId'),
      collectorName: r.text('collectorName'),
      notes: r.text('notes'),
      lateFeeType: r.text('lateFeeType', 'none'),
      lateFeeValue: r.num('lateFeeValue'),
      graceDays: r.int('graceDays'),
      frequency: r.text('frequency', 'monthly'),
      interestMethod: r.text('interestMethod', 'flat'),
      installmentsCount: optionalInt(r, 'installmentsCount'),
      guarantorName: r.text('guarantorName'),
      guarantorCedula: r.text('guarantorCedula'),
      guarantorPhone: r.text('guarantorPhone'),
      collateral: r.text('collateral'),
      collateralValue: r.num('collateralValue'),
      refinancedFrom: r.text('refinancedFrom'),
    });
  },
  /** A loan not stored yet: the given fields over the defaults of a new loan (disbursed now, "activo"). */
  create(fields: Partial<Loan> = {}): Loan {
    return Object.freeze({
      id: '',
      clientId: '',
      clientName: '',
      principal: 0,
      interestRate: 20,
      termMonths: 6,
      disbursementDate: new Date(),
      status: 'activo' as LoanStatus,
      collectorId: '',
      collectorName: '',
      notes: '',
      lateFeeType: 'none',
      lateFeeValue: 0,
      graceDays: 0,
      frequency: 'monthly',
      interestMethod: 'flat',
      installmentsCount: null,
      guarantorName: '',
      guarantorCedula: '',
      guarantorPhone: '',
      collateral: '',
      collateralValue: 0,
      refinancedFrom: '',
      ...fields,
    });
  },
  /** The fields the calls take, from a loan record. */
  toInput(loan: Loan): LoanInput {
    return {
      clientId: loan.clientId,
      principal: loan.principal,
      interestRate: loan.interestRate,
      installmentsCount:
        loan.installmentsCount !== null && loan.installmentsCount >= 1 ? loan.installmentsCount : Math.max(1, loan.termMonths),
      frequency: loanFrequencyOf(loan.frequency),
      interestMethod: interestMethodOf(loan.interestMethod),
      disbursementDate: loan.disbursementDate.getTime(),
      collectorId: loan.collectorId,
      notes: loan.notes,
      lateFeeType: lateFeeTypeOf(loan.lateFeeType),
      lateFeeValue: loan.lateFeeValue,
      graceDays: loan.graceDays,
      guarantorName: loan.guarantorName,
      guarantorCedula: loan.guarantorCedula,
      guarantorPhone: loan.guarantorPhone,
      collateral: loan.collateral,
      collateralValue: loan.collateralValue,
    };
  },
};

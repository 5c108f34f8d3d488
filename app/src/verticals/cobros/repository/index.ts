// The lender's money moves. Each one is a server call that runs in one transaction on the server, re-reads what it
// depends on, writes its audit line in the same commit and, where a retry after a lost answer could double its
// effect, is idempotent on the request id the dialog keeps for its whole life. A refusal comes back as a
// `CobRefusal` whose message is the server's own text; the pages show it after their own prefix.
import { FunctionsError } from '@halvora/client';
import { LENDING_BUCKETS } from '@halvora/domain';
import { client } from '../../../core/backend';
import type { TenantFirestore } from '../../../core/tenant';
import { errorText } from '../../../ui/error-view';
import { COB } from '../collections';
import type { LoanInput } from '../models/loan';

export const COB_CALLABLES = Object.freeze({
  addLoan: 'cobAddLoan',
  updateLoan: 'cobUpdateLoan',
  deleteLoan: 'cobDeleteLoan',
  refinanceLoan: 'cobRefinanceLoan',
  registerPayment: 'cobRegisterPayment',
  voidPayment: 'cobVoidPayment',
  payOffLoan: 'cobPayOffLoan',
  updateInstallment: 'cobUpdateInstallment',
  deleteInstallment: 'cobDeleteInstallment',
  portfolio: 'cobPortfolio',
});

/** A refusal of the server (a rule of the operation, a missing right): its text as shown. */
export class CobRefusal extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'CobRefusal';
  }
  override toString(): string {
    return this.message;
  }
}

/** The text a page shows for a failure of these calls: a refusal's own message, else the error's text. */
export function cobErrorText(e: unknown): string {
  return e instanceof CobRefusal ? e.message : errorText(e);
}

/** One aging bucket of the portfolio: "Al día", "1-30 días", "31-60 días", "61-90 días" or "Más de 90 días". */
export interface PortfolioBucket {
  readonly label: string;
  readonly count: number;
  readonly amount: number;
}

/** The portfolio's figures as of a moment, rebuilt by the server from the schedules and the payments. */
export interface Portfolio {
  readonly asOf: number;
  readonly activeLoans: number;
  readonly portfolioTotal: number;
  readonly overdueCount: number;
  readonly overdueAmount: number;
  readonly receivable: number;
  readonly parPercent: number;
  readonly collectedToday: number;
  readonly buckets: readonly PortfolioBucket[];
}

/** The figures of an empty portfolio. */
export const EMPTY_PORTFOLIO: Portfolio = Object.freeze({
  asOf: 0,
  activeLoans: 0,
  portfolioTotal: 0,
  overdueCount: 0,
  overdueAmount: 0,
  receivable: 0,
  parPercent: 0,
  collectedToday: 0,
  buckets: Object.freeze(LENDING_BUCKETS.map((label) => Object.freeze({ label, count: 0, amount: 0 }))),
});

const TRANSIENT = new Set(['unavailable', 'deadline-exceeded', 'internal', 'aborted']);

async function call<Req, Res>(name: string, data: Req, timeout = 30_000): Promise<Res> {
  try {
    const fn = client.functions.httpsCallable<Req, Res>(name, { timeout });
    return (await fn(data)).data;
  } catch (e) {
    if (e instanceof FunctionsError && !TRANSIENT.has(e.code)) throw new CobRefusal(e.message, e.code);
    throw e;
  }
}

export interface CobrosRepository {
  /** A fresh request id; a dialog makes one when it opens and sends it with every retry. */
  newRequestId(): string;
  /** Grants a loan and writes its schedule; the new loan's id. */
  addLoan(requestId: string, loan: LoanInput): Promise<string>;
  /** Edits a loan: its money terms (and so its schedule) only while nothing collected on it stands. */
  updateLoan(loanId: string, loan: LoanInput): Promise<void>;
  /** Deletes a loan with its schedule; refused once something collected on it stands. */
  deleteLoan(loanId: string): Promise<void>;
  /** Closes the loan's open installments and grants the new loan; the new loan's id. */
  refinanceLoan(requestId: string, loanId: string, loan: LoanInput): Promise<string>;
  /** Collects on an installment, the late fee first; the payment's id. */
  registerPayment(requestId: string, installmentId: string, amount: number, method: string): Promise<string>;
  voidPayment(paymentId: string, reason: string): Promise<void>;
  /** Settles every open installment of the loan in one payment; the payment's id and the amount collected. */
  payOffLoan(requestId: string, loanId: string, discount: number, method: string): Promise<{ paymentId: string; collected: number }>;
  /** A new amount and due date for an installment nothing collected on stands against. */
  updateInstallment(installmentId: string, amount: number, dueDate: Date): Promise<void>;
  deleteInstallment(installmentId: string): Promise<void>;
  /** The portfolio's figures now, or as of the given moment. */
  portfolio(asOf?: Date): Promise<Portfolio>;
}

/** The lender's money moves for the tenant of the store. */
export function cobrosRepository(store: TenantFirestore): CobrosRepository {
  return {
    newRequestId: () => store.collection(COB.payments).doc().id,
    addLoan: async (requestId, loan) => (await call<unknown, { loanId: string }>(COB_CALLABLES.addLoan, { requestId, loan })).loanId,
    updateLoan: async (loanId, loan) => {
      await call(COB_CALLABLES.updateLoan, { loanId, loan });
    },
    deleteLoan: async (loanId) => {
      await call(COB_CALLABLES.deleteLoan, { loanId });
    },
    refinanceLoan: async (requestId, loanId, loan) =>
      (await call<unknown, { loanId: string }>(COB_CALLABLES.refinanceLoan, { requestId, loanId, loan })).loanId,
    registerPayment: async (requestId, installmentId, amount, method) =>
      (await call<unknown, { paymentId: string }>(COB_CALLABLES.registerPayment, { requestId, installmentId, amount, method })).paymentId,
    voidPayment: async (paymentId, reason) => {
      await call(COB_CALLABLES.voidPayment, { paymentId, reason });
    },
    payOffLoan: (requestId, loanId, discount, method) =>
      call<unknown, { paymentId: string; collected: number }>(COB_CALLABLES.payOffLoan, { requestId, loanId, discount, method }),
    updateInstallment: async (installmentId, amount, dueDate) => {
      await call(COB_CALLABLES.updateInstallment, { installmentId, amount, dueDate: dueDate.getTime() });
    },
    deleteInstallment: async (installmentId) => {
      await call(COB_CALLABLES.deleteInstallment, { installmentId });
    },
    portfolio: (asOf) => call<unknown, Portfolio>(COB_CALLABLES.portfolio, asOf ? { asOf: asOf.getTime() } : {}, 60_000),
  };
}

// The lender's money moves. Each one is a server call that runs in one transaction on the server, re-reads what it
// depends on, writes its audit line in the same commit and, where a retry after a lost answer could double its
// effect, is idempotent on the request id the dialog keeps for its whole life. A refusal comes back as a
// `CobRefusal` whose message is the server's own text; the pages show it after their own prefix.
import { FunctionsError } from '@halvora/client';
import { type AnyCallable, type CallableAnswer, type CallableRequest, cobrosCallables, LENDING_BUCKETS } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import type { TenantFirestore } from '../../../core/tenant';
import { errorText } from '../../../ui/error-view';
import { COB } from '../collections';
import type { LoanInput } from '../models/loan';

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

async function call<C extends AnyCallable>(fn: C, data: CallableRequest<C>, timeout = 30_000): Promise<CallableAnswer<C>> {
  try {
    const run = callable(client.functions, fn, { timeout });
    return (await run(data)).data;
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
    addLoan: async (requestId, loan) => (await call(cobrosCallables.cobAddLoan, { requestId, loan })).loanId,
    updateLoan: async (loanId, loan) => {
      await call(cobrosCallables.cobUpdateLoan, { loanId, loan });
    },
    deleteLoan: async (loanId) => {
      await call(cobrosCallables.cobDeleteLoan, { loanId });
    },
    refinanceLoan: async (requestId, loanId, loan) => (await call(cobrosCallables.cobRefinanceLoan, { requestId, loanId, loan })).loanId,
    registerPayment: async (requestId, installmentId, amount, method) =>
      (await call(cobrosCallables.cobRegisterPayment, { requestId, installmentId, amount, method })).paymentId,
    voidPayment: async (paymentId, reason) => {
      await call(cobrosCallables.cobVoidPayment, { paymentId, reason });
    },
    payOffLoan: (requestId, loanId, discount, method) => call(cobrosCallables.cobPayOffLoan, { requestId, loanId, discount, method }),
    updateInstallment: async (installmentId, amount, dueDate) => {
      await call(cobrosCallables.cobUpdateInstallment, { installmentId, amount, dueDate: dueDate.getTime() });
    },
    deleteInstallment: async (installmentId) => {
      await call(cobrosCallables.cobDeleteInstallment, { installmentId });
    },
    portfolio: (asOf) => call(cobrosCallables.cobPortfolio, asOf ? { asOf: asOf.getTime() } : {}, 60_000),
  };
}

// The lender's server functions: loans granted, edited, deleted and refinanced with their schedules, installments
// collected, voided, paid off and edited, and the portfolio's figures, each one transaction on the server.
import { defineCallable } from '../callable.js';
import type { LendingBucket } from './math.js';

/** A loan as the form sends it (`disbursementDate` in milliseconds). */
export interface CobLoanRequest {
  readonly clientId: string;
  readonly principal: number;
  readonly interestRate: number;
  readonly installmentsCount: number;
  readonly frequency: 'daily' | 'weekly' | 'biweekly' | 'monthly';
  readonly interestMethod: 'flat' | 'declining';
  readonly disbursementDate: number;
  readonly collectorId: string;
  readonly notes: string;
  readonly lateFeeType: 'none' | 'percent' | 'fixed';
  readonly lateFeeValue: number;
  readonly graceDays: number;
  readonly guarantorName: string;
  readonly guarantorCedula: string;
  readonly guarantorPhone: string;
  readonly collateral: string;
  readonly collateralValue: number;
}

/** The portfolio's figures as of a moment, rebuilt by the server from the schedules and the payments. */
export type CobPortfolio = {
  asOf: number;
  activeLoans: number;
  portfolioTotal: number;
  overdueCount: number;
  overdueAmount: number;
  receivable: number;
  parPercent: number;
  collectedToday: number;
  buckets: { label: LendingBucket; count: number; amount: number }[];
};

export const cobrosCallables = {
  /** `requestId` (kept by the dialog for its whole life) makes a retry grant once. */
  cobAddLoan: defineCallable<{ requestId?: string; loan: CobLoanRequest }, { loanId: string }>('cobAddLoan'),
  cobUpdateLoan: defineCallable<{ loanId: string; loan: CobLoanRequest }, { loanId: string }>('cobUpdateLoan'),
  cobDeleteLoan: defineCallable<{ loanId: string }, { loanId: string }>('cobDeleteLoan'),
  cobRefinanceLoan: defineCallable<{ requestId?: string; loanId: string; loan: CobLoanRequest }, { loanId: string }>('cobRefinanceLoan'),
  cobRegisterPayment: defineCallable<{ requestId?: string; installmentId: string; amount: number; method?: string }, { paymentId: string }>(
    'cobRegisterPayment',
  ),
  cobVoidPayment: defineCallable<{ paymentId: string; reason?: string }, { paymentId: string }>('cobVoidPayment'),
  cobPayOffLoan: defineCallable<
    { requestId?: string; loanId: string; discount?: number; method?: string },
    { paymentId: string; collected: number }
  >('cobPayOffLoan'),
  /** `dueDate` in milliseconds. */
  cobUpdateInstallment: defineCallable<{ installmentId: string; amount: number; dueDate: number }, { installmentId: string }>(
    'cobUpdateInstallment',
  ),
  cobDeleteInstallment: defineCallable<{ installmentId: string }, { installmentId: string }>('cobDeleteInstallment'),
  /** Now, or as of `asOf` (milliseconds). */
  cobPortfolio: defineCallable<{ asOf?: number }, CobPortfolio>('cobPortfolio'),
} as const;

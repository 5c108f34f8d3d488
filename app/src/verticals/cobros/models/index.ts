export { CobAuditEntry } from './audit';
export { CobClient, type CobClientMap } from './client';
export { Collector } from './collector';
export { Installment, type InstallmentStatus } from './installment';
export {
  type InterestMethod,
  interestMethodOf,
  isLoanOpen,
  type LateFeeType,
  LOAN_STATUSES,
  Loan,
  type LoanFrequency,
  type LoanInput,
  type LoanStatus,
  lateFeeTypeOf,
  loanFrequencyOf,
  loanStatusFromString,
} from './loan';
export { isPayoffPayment, PAYMENT_METHODS, PAYOFF_METHODS, Payment, type PaymentPart } from './payment';
export { CollectionRoute } from './route';

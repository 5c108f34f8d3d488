// The lender: the rules of its cob_* collections, the functions that move its money (loans and their schedules,
// collections, voids, early payoffs, refinancing, schedule edits), each with its audit line in the same commit, the
// portfolio figures as of any date, and the e-mail reminders of due and overdue installments.
import type { AreaManifest } from '../../area.js';
import { invoiceRule } from '../docs/public.js';
import { clientRecordRule, surveyRule } from '../kit/public.js';
import { COB_CLIENTS, COB_RECEIPTS, COB_SURVEYS } from './collections.js';
import { cobDeleteInstallment, cobUpdateInstallment } from './functions/installments.js';
import { cobAddLoan, cobDeleteLoan, cobRefinanceLoan, cobUpdateLoan } from './functions/loans.js';
import { cobPayOffLoan, cobRegisterPayment, cobVoidPayment } from './functions/payments.js';
import { cobPortfolio } from './functions/portfolio.js';
import { cobRemindersJob } from './jobs/reminders.js';
import { cobrosRefinements, cobrosRules, receiptShape } from './rules.js';

export const cobrosArea: AreaManifest = {
  name: 'cobros',
  // The lender's borrowers (their e-mails are stored lower-cased); a borrower may hold several records, each with its loans.
  clientRecords: { cobros: [{ collection: COB_CLIENTS, emailField: 'email', uidField: 'clientUid', role: 'cliente' }] },
  collections: [
    'cob_audit_log',
    'cob_collectors',
    'cob_finance',
    'cob_installments',
    'cob_loans',
    'cob_payments',
    'cob_reminders',
    'cob_routes',
    'cob_staff',
    'cob_support_chats',
    COB_CLIENTS,
    COB_RECEIPTS,
    COB_SURVEYS,
  ],
  rules: [...cobrosRules, clientRecordRule(COB_CLIENTS, 'clientUid'), surveyRule(COB_SURVEYS), invoiceRule(COB_RECEIPTS, receiptShape)],
  refinements: cobrosRefinements,
  functions: [
    cobAddLoan,
    cobUpdateLoan,
    cobDeleteLoan,
    cobRefinanceLoan,
    cobRegisterPayment,
    cobVoidPayment,
    cobPayOffLoan,
    cobUpdateInstallment,
    cobDeleteInstallment,
    cobPortfolio,
  ],
  jobs: [cobRemindersJob],
};

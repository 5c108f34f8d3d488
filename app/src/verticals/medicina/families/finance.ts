// The practice's ledger ("doc_finance"): the clinics' ledger of entries.
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { clinicFinanceConfig } from '../../../families/finance/presets';

export const doctoresFinanceConfig = clinicFinanceConfig('doctores');

/**
 * The binding alone names the stored collection; the config above is keyed by the vertical, so the
 * two strings differ and must not be swapped.
 */
export const doctoresFinanceBinding = collectionFinanceBinding({ finance: 'doc_finance' });

export const DocFinancePage = createFinancePage(doctoresFinanceConfig, doctoresFinanceBinding);

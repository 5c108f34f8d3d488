// The laboratory's ledger ("lab_finance"): the clinics' ledger of entries.
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { clinicFinanceConfig } from '../../../families/finance/presets';

/**
 * Builds the ledger page at module load from the clinic preset for 'laboratorio' and a binding to
 * the collection lab_finance, which is named here apart from the preset's key.
 */
export const laboratorioFinanceConfig = clinicFinanceConfig('laboratorio');

export const laboratorioFinanceBinding = collectionFinanceBinding({ finance: 'lab_finance' });

export const LabFinancePage = createFinancePage(laboratorioFinanceConfig, laboratorioFinanceBinding);

// The laboratory's ledger ("lab_finance"): the clinics' ledger of entries.
import { createFinancePage } from '../../../families/finance/FinancePage';
import { clinicFinanceConfig } from '../../../families/finance/presets';
import { collectionFinanceBinding } from '../../../families/finance/store';

export const laboratorioFinanceConfig = clinicFinanceConfig('laboratorio');

export const laboratorioFinanceBinding = collectionFinanceBinding({ finance: 'lab_finance' });

export const LabFinancePage = createFinancePage(laboratorioFinanceConfig, laboratorioFinanceBinding);

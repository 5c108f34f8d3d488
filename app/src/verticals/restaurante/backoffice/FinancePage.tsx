// "/finance": the restaurant's instance of the finance ledger, its entries added through the back-office repository and
// dated as the back office dates its records.

import { createFinancePage } from '../../../families/finance/FinancePage';
import { restaurantFinanceBinding, restaurantFinanceConfig } from '../families/finance';
import { fmtDate } from './kit';
import { restoRepoProvider } from './repository';

export const restaurantFinance = restaurantFinanceBinding(restoRepoProvider, fmtDate);

export const RestoFinancePage = createFinancePage(restaurantFinanceConfig, restaurantFinance);

// "/finance": the restaurant's instance of the finance ledger, its entries added through the back-office repository.
import { restaurantFinanceBinding, restaurantFinanceConfig } from '../../../families/finance/configs/restaurant';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { restoRepoProvider } from './repo';

export const restaurantFinance = restaurantFinanceBinding(restoRepoProvider);

export const RestoFinancePage = createFinancePage(restaurantFinanceConfig, restaurantFinance);

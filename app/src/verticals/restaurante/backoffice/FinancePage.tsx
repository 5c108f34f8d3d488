// "/finance": the restaurant's instance of the finance ledger, its entries added through the back-office repository and
// dated as the back office dates its records; its amount shows the currency's symbol, and an empty ledger the back
// office's empty view, with a wallet.

import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { restaurantFinanceBinding, restaurantFinanceConfig } from '../families/finance';
import { EmptyState, fmtDate } from './kit';
import { restoRepoProvider } from './repository';

export const restaurantFinance = restaurantFinanceBinding(restoRepoProvider, fmtDate);

export const RestoFinancePage = createFinancePage(
  {
    ...restaurantFinanceConfig,
    // "Monto *" carries the currency's symbol.
    dialog: restaurantFinanceConfig.dialog && { ...restaurantFinanceConfig.dialog, amountPrefix: 'currency' },
    emptyView: (title, subtitle) => <EmptyState icon={<AccountBalanceWalletOutlined />} title={title} subtitle={subtitle} />,
  },
  restaurantFinance,
);

// The agency's ledger ("br_finance"): "Ingresos", "Egresos" and "Balance" of its entries, rows with their kind and
// date, fixed texts, deletion at once of the entries made by hand (a contract's entries are the server's).
import { isBrContractEntryId } from '@halvora/domain';
import { defineFinanceConfig } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { financeCommon, financeDialogs } from '../../../families/finance/presets';

export const bienesRaicesFinanceConfig = defineFinanceConfig({
  ...financeCommon,
  vertical: 'bienesRaices',
  title: { fixed: 'Finanzas' },
  variant: 'entries',
  subtitle: 'kindDate',
  remove: 'immediate',
  // A contract's entries are the server's: they go with the contract's accounts, never by hand.
  removable: (e) => !e.contractId && !isBrContractEntryId(e.id),
  sharedDeleteTooltip: true,
  dialog: financeDialogs.fixed,
});

export const bienesRaicesFinanceBinding = collectionFinanceBinding({ finance: 'br_finance' });

export const BrFinancePage = createFinancePage(bienesRaicesFinanceConfig, bienesRaicesFinanceBinding);

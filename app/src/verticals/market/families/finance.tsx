// The market's ledger ("mkt_finance" with "mkt_sales" and "mkt_invoices"): the full figures, sales net of returns,
// shared texts, deletion after a confirmation, and editing (the pencil and the row's detail view). Invoices made by
// the point of sale ("fromPos") are left out of "Facturación": their sale is already in "Punto de venta".
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { defineFinanceConfig } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { collectionFinanceBinding } from '../../../families/finance/lists';
import { showMktDetailDialog } from './detail';
import { MARKET_INVOICE_SHAPE } from './invoicing';

export const marketFinanceConfig = defineFinanceConfig({
  vertical: 'market',
  title: { shared: 'finance' },
  variant: 'full',
  typeRule: 'isIncome',
  subtitle: 'typeDateStatus',
  remove: 'confirm',
  edit: true,
  salesNet: 'totalMinusReturned',
  salesLabel: 'Punto de venta',
  export: null,
  dialog: {
    title: 'shared',
    labels: 'shared',
    failurePrefix: 'Error al guardar: ',
    types: ['ingreso', 'egreso', 'porCobrar', 'porPagar'],
  },
});

/** The market's ledger over its collections, until the market has a repository of its own. */
export const marketFinanceBinding = collectionFinanceBinding({
  finance: 'mkt_finance',
  sales: 'mkt_sales',
  invoices: { collection: 'mkt_invoices', shape: MARKET_INVOICE_SHAPE, excludeFromPos: true },
  // A record it cannot read fails the ledger rather than leave its money out of the figures.
  strict: true,
  showDetail: (r) => {
    const icon = r.income ? <ArrowDownwardRounded sx={{ color: '#16A34A' }} /> : <ArrowUpwardRounded sx={{ color: '#DC2626' }} />;
    void showMktDetailDialog(r.fields, icon, r.title, { onEdit: r.onEdit });
  },
});

export const MktFinancePage = createFinancePage(marketFinanceConfig, marketFinanceBinding);

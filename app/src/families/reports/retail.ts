// What the shops' report pages share: the money cards of a vertical over its finance entries, the low-stock card, and
// the sources and income of the pharmacy's and the market's reports.
import Savings from '@mui/icons-material/Savings';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  countCard,
  expenseEntries,
  lowStock,
  moneyCard,
  netSales,
  paidInvoicesNet,
  type ReportFinanceEntry,
  type ReportInvoice,
  type ReportSale,
  type StockItem,
} from './common';
import { ReportColors as C, type ReportCard } from './config';

/** "Ingresos", "Egresos" and "Utilidad" of a vertical whose income is `income`. */
export function moneyCards<S extends { readonly finance: readonly ReportFinanceEntry[] }>(income: (s: S) => number): ReportCard<S>[] {
  return [
    moneyCard('Ingresos', income, TrendingUp, C.green),
    moneyCard('Egresos', (s) => expenseEntries(s.finance), TrendingDown, C.red),
    moneyCard('Utilidad', (s) => income(s) - expenseEntries(s.finance), Savings, C.blue),
  ];
}

export const lowStockCard = <S extends { readonly products: readonly StockItem[] }>(): ReportCard<S> =>
  countCard('Stock bajo', (s) => lowStock(s.products), WarningAmberRounded, C.amber);

export interface RetailReportSources {
  readonly sales: readonly ReportSale[];
  readonly invoices: readonly ReportInvoice[];
  readonly finance: readonly ReportFinanceEntry[];
  readonly products: readonly StockItem[];
}
/** Net sales (less what was returned) plus the net of the paid invoices. */
export const retailIncome = (s: Pick<RetailReportSources, 'sales' | 'invoices'>) => netSales(s.sales) + paidInvoicesNet(s.invoices);

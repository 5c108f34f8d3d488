// "finanzas" of the transport home: the period ledger over the cooperative's finance entries, which the server keeps
// (one income per completed ride, one per invoice issued electronically, one expense per paid commission statement),
// so each sale is counted once. The page writes nothing.
import { atom } from 'jotai';
import { defineFinanceConfig, type FinanceBinding } from '../../../families/finance/config';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { mapLiveList } from '../../../families/finance/lists';
import { FinanceEntry } from '../../../families/finance/model';
import { transFinanceProvider } from '../lists';
import type { TransFinanceEntry } from '../models/trans-finance';

// The cooperative's ledger ("trans_finance", kept by the server: one income per completed ride and per invoice issued
// electronically, one expense per paid commission statement): a period bar with the balance and a PDF export,
// "Ingresos", "Egresos" and "Saldo" (amber when the expense is larger), only "ingreso" and "egreso" counted, rows with
// the date alone, no writes.
export const transporteFinanceConfig = defineFinanceConfig({
  vertical: 'transporte',
  title: { fixed: 'Finanzas' },
  variant: 'period',
  typeRule: 'strict',
  subtitle: 'date',
  remove: null,
  edit: false,
  salesNet: 'total',
  salesLabel: 'Punto de venta',
  export: { pdfPrefix: 'Finanzas Vantor Ride – ', filePrefix: 'finanzas_transporte_' },
  dialog: null,
});

export function transLedgerEntry(e: TransFinanceEntry): FinanceEntry {
  return FinanceEntry.create({ id: e.id, type: e.type, concept: e.concept, amount: e.amount, date: e.date, status: '' });
}

export const transFinanceBinding: FinanceBinding = {
  entries: mapLiveList(transFinanceProvider, transLedgerEntry),
  writer: atom(null),
};

/** The cooperative's ledger. */
export const TransFinancePage = createFinancePage(transporteFinanceConfig, transFinanceBinding);

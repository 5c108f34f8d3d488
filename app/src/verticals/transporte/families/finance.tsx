// "finanzas" of the transport home: the period ledger over the cooperative's finance entries, which the server keeps
// (one income per completed ride, one per invoice issued electronically, one expense per paid commission statement),
// so each sale is counted once. The page writes nothing.
import { atom } from 'jotai';
import type { FinanceBinding } from '../../../families/finance/config';
import { transporteFinanceConfig } from '../../../families/finance/configs/transporte';
import { createFinancePage } from '../../../families/finance/FinancePage';
import { FinanceEntry } from '../../../families/finance/model';
import { mapLiveList } from '../../../families/finance/store';
import type { TransFinanceEntry } from '../models/trans-finance';
import { transFinanceProvider } from '../providers';

export function transLedgerEntry(e: TransFinanceEntry): FinanceEntry {
  return FinanceEntry.create({ id: e.id, type: e.type, concept: e.concept, amount: e.amount, date: e.date, status: '' });
}

export const transFinanceBinding: FinanceBinding = {
  entries: mapLiveList(transFinanceProvider, transLedgerEntry),
  writer: atom(null),
};

/** The cooperative's ledger. */
export const TransFinancePage = createFinancePage(transporteFinanceConfig, transFinanceBinding);

// The number a numbered record (an invoice, a receipt, a budget, a sale) shows: its number padded to four digits, or,
// before it has one, a short form of its document id. The pages and the server's ledger entries both name records by it,
// so a record reads the same everywhere.

/**
 * How an unnumbered record shows its id: 'short' keeps an id of fewer than six characters as it is and shows a longer
 * one's first six in upper case; 'upper' upper-cases whatever it shows (the lender's receipts).
 */
export type IdDisplay = 'short' | 'upper';

/** The display number: the whole number padded to four digits when above 0, else the id as `idDisplay` shows it. */
export function formattedNumber(invoiceNumber: number, id: string, idDisplay: IdDisplay = 'short'): string {
  if (invoiceNumber > 0) return String(Math.trunc(invoiceNumber)).padStart(4, '0');
  return idDisplay === 'short' && id.length < 6 ? id : id.slice(0, 6).toUpperCase();
}

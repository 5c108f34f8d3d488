// The terms the income figures share: which finance entries are income, the net amount of an invoice and of a sale,
// and sums over lists.

/** A finance entry's type: "ingreso" and "porCobrar" are income, anything else ("egreso", "porPagar", …) an expense. */
export function isIncomeType(type: string): boolean {
  return type === 'ingreso' || type === 'porCobrar';
}

/** What an invoice brings in: 0 when voided, else its amount less the credited total, never below 0. */
export function invoiceNet(invoice: { readonly amount: number; readonly creditedTotal: number; readonly voided: boolean }): number {
  if (invoice.voided) return 0;
  return Math.max(0, invoice.amount - Math.max(0, invoice.creditedTotal));
}

/** A sale's total less what was returned of it. */
export function saleNet(sale: { readonly total: number; readonly returnedAmount?: number }): number {
  return sale.total - (sale.returnedAmount ?? 0);
}

/** The sum of `value` over `items`. */
export function sumOf<T>(items: readonly T[], value: (item: T) => number): number {
  let s = 0;
  for (const i of items) s += value(i);
  return s;
}

/** How many of `items` pass `test`. */
export function countOf<T>(items: readonly T[], test: (item: T) => boolean): number {
  let n = 0;
  for (const i of items) if (test(i)) n += 1;
  return n;
}

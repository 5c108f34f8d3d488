// What the budgets page derives from a budget: the one printed line (a lump sum: one unit at the whole amount), the
// amount typed in the form, and the colour of a status.
import { roundCents } from '@halvora/domain';
import type { PdfLineItem } from '../../../docs/document-pdf';
import { parseMoney } from '../../../ui/numbers';
import type { DentalBudget } from '../models/practice';

export const BUDGET_TITLE = 'PRESUPUESTO';

/** The budget as its document prints it: one line of quantity 1 whose price and amount are the total. */
export function budgetPrintLine(b: DentalBudget): PdfLineItem {
  return { description: b.description !== '' ? b.description : 'Tratamiento', quantity: 1, unitPrice: b.total, subtotal: b.total };
}

/** The typed total in whole cents, or null when it is not an amount above 0 (the budget is then not saved). */
export function typedTotal(text: string): number | null {
  const n = parseMoney(text);
  return n !== null && n > 0 ? roundCents(n) : null;
}

/** The chip colour of a decided status; the theme's secondary text colour for any other text. */
export function statusColor(status: string): string | null {
  if (status === 'aceptado') return '#16A34A';
  if (status === 'rechazado') return '#DC2626';
  return null;
}

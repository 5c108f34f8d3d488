// What the budgets page derives from a budget: the one printed line (a lump sum: one unit at the whole amount), the
// amount typed in the form, and the colour of a status.
import type { PdfLineItem } from '../../../docs/document-pdf';
import { PRICE_FIELD_TEXT, type Typed, typedAmount, typedWhere } from '../../../ui/typed-figures';
import type { DentalBudget } from '../models/practice';

export const BUDGET_TITLE = 'PRESUPUESTO';

/** The budget as its document prints it: one line of quantity 1 whose price and amount are the total. */
export function budgetPrintLine(b: DentalBudget): PdfLineItem {
  return { description: b.description !== '' ? b.description : 'Tratamiento', quantity: 1, unitPrice: b.total, subtotal: b.total };
}

/** The typed total: an amount above 0 in whole cents, or its field's message (the budget is then not saved). */
export const typedTotal = (text: string): Typed => typedWhere(typedAmount(text, PRICE_FIELD_TEXT), (n) => n > 0, PRICE_FIELD_TEXT);

/** The chip colour of a decided status; the theme's secondary text colour for any other text. */
export function statusColor(status: string): string | null {
  if (status === 'aceptado') return '#16A34A';
  if (status === 'rechazado') return '#DC2626';
  return null;
}

// Treatment budgets: a lump sum for a patient, numbered once at creation from the tenant's own budget counter,
// that moves once from "propuesto" to "aceptado" or "rechazado" and never back.
import { roundCents, toCents } from '../cents.js';

export const BUDGET_STATUSES = ['propuesto', 'aceptado', 'rechazado'] as const;
export type BudgetStatus = (typeof BUDGET_STATUSES)[number];

/** Whether a budget may move from one status to another: only "propuesto" → "aceptado" or "rechazado". */
export function canChangeBudgetStatus(from: string, to: string): boolean {
  return from === 'propuesto' && (to === 'aceptado' || to === 'rechazado');
}

/** The number the next budget takes: the counter's last number + 1 (a missing or broken counter counts as 0). */
export function nextBudgetNumber(lastBudgetNumber: unknown): number {
  const last = typeof lastBudgetNumber === 'number' && Number.isInteger(lastBudgetNumber) && lastBudgetNumber > 0 ? lastBudgetNumber : 0;
  return last + 1;
}

/** ARGB colour of a status chip: green for "aceptado", red for "rechazado", null (the theme's) for any other. */
export function budgetStatusColor(status: string): number | null {
  if (status === 'aceptado') return 0xff16a34a;
  if (status === 'rechazado') return 0xffdc2626;
  return null;
}

/** Why a budget form cannot be saved, or null: a patient must be picked and the total be above 0. */
export function budgetSaveProblem(input: {
  patientId: string | null | undefined;
  patientName: string;
  total: number | null;
}): 'patient' | 'total' | null {
  if (!input.patientId || !input.patientName.trim()) return 'patient';
  if (input.total == null || !Number.isFinite(input.total) || toCents(input.total) <= 0) return 'total';
  return null;
}

/** A budget's stored total, rounded to cents. */
export function budgetTotal(total: number): number {
  return roundCents(total);
}

/** The sum of several budgets' totals, added in cents. */
export function budgetsTotal(totals: readonly number[]): number {
  return totals.reduce((c, t) => c + toCents(t), 0) / 100;
}

/** The one line of a printed budget: the description (or "Tratamiento"), quantity 1, unit price and subtotal = total. */
export function budgetPrintLine(description: string, total: number) {
  const amount = roundCents(total);
  return { description: description.trim() || 'Tratamiento', quantity: 1, unitPrice: amount, subtotal: amount };
}

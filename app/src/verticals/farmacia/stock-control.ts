// The arithmetic of the stock control page: which medications to reorder and how many, the order it makes, and the
// differences a stocktake applies through the kardex, one counted medication after the other.
import type { KardexRepo } from '../../families/kardex/repo';
import { newMovementId } from '../../families/kardex/repo';
import { isLowStock, type Medication } from './models/medication';
import type { PurchaseItem } from './models/purchase';
import { dmy } from './stock-format';

/** The medications at or below their minimum, the furthest below first (ties by name, as listed). */
export function lowMedications(all: readonly Medication[]): Medication[] {
  return all.filter(isLowStock).sort((a, b) => a.stock - a.minStock - (b.stock - b.minStock));
}

/** Twice the minimum less the stock; 1 when that is not above 0. */
export const suggestedQuantity = (m: Medication): number => {
  const n = 2 * m.minStock - m.stock;
  return n > 0 ? n : 1;
};

/** A typed whole number, or null. */
export const typedWhole = (text: string): number | null => (/^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null);

/** The order's lines: each ticked low medication with a typed quantity of at least 1, at its current cost. */
export function reorderLines(low: readonly Medication[], excluded: ReadonlySet<string>, typed: (m: Medication) => string): PurchaseItem[] {
  const out: PurchaseItem[] = [];
  for (const m of low) {
    if (excluded.has(m.id)) continue;
    const qty = typedWhole(typed(m)) ?? 0;
    if (qty < 1) continue;
    out.push({ medicationName: m.name, medicationId: m.id, qty, cost: m.cost });
  }
  return out;
}

export interface StocktakeDiff {
  readonly medication: Medication;
  /** Counted less stock; never 0. */
  readonly difference: number;
}

/** Every medication of the list whose count is a whole number of 0 or more that differs from its stock, in list order. */
export function stocktakeDiffs(all: readonly Medication[], counts: ReadonlyMap<string, string>): StocktakeDiff[] {
  const out: StocktakeDiff[] = [];
  for (const m of all) {
    const text = counts.get(m.id);
    if (text === undefined) continue;
    const n = typedWhole(text);
    if (n === null || n < 0 || n === m.stock) continue;
    out.push({ medication: m, difference: n - m.stock });
  }
  return out;
}

export const stocktakeNote = (now: Date = new Date()): string => `Toma de inventario ${dmy(now)}`;

/** How a stocktake ended: every difference applied, or `applied` of them and then a failure. */
export type StocktakeOutcome =
  | { readonly ok: true; readonly applied: number }
  | { readonly ok: false; readonly applied: number; readonly error: unknown };

/**
 * Applies the differences one after the other, each its own kardex transaction measured against the stock at that
 * moment: a positive one enters at the medication's listed cost, a negative one leaves at the average cost. Stops at
 * the first failure; the movements written before it stay.
 */
export async function applyStocktake(
  repo: Pick<KardexRepo, 'registerMovement'>,
  diffs: readonly StocktakeDiff[],
  email: string,
  now = new Date(),
): Promise<StocktakeOutcome> {
  const note = stocktakeNote(now);
  let applied = 0;
  for (const d of diffs) {
    try {
      await repo.registerMovement({
        itemId: d.medication.id,
        movementId: newMovementId(),
        type: d.difference > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
        quantity: Math.abs(d.difference),
        unitCost: d.medication.cost,
        note,
        createdByEmail: email,
      });
      applied++;
    } catch (error) {
      return { ok: false, applied, error };
    }
  }
  return { ok: true, applied };
}

// What the stock control tabs work out: the reorder suggestions and the lines of the order they become, the
// stocktake's differences and their application through the kardex, one item after the other, and the expiry windows
// of the items' dated lots. Pure functions over the items as listed, except `applyStocktake`, which writes.
import { type KardexRepo, newMovementId } from '../kardex/repository';
import { dmy } from './dates';

/** The item fields these tabs read (a medication, a product). */
export interface StockItem {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly cost: number;
  /** Whole units; may be below 0. */
  readonly stock: number;
  readonly minStock: number;
}

/** One dated lot of an item, as the expiry tab reads it. */
export interface StockLot {
  readonly lot: string;
  readonly expiry: Date | null;
  readonly qty: number;
}

/** A text read as a whole number ("12", " -3 "); anything else ("2.5", "abc", "", a number past 2^53) has no value. */
export function wholeNumberOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

// ---------------------------------------------------------------- reorder

/** The quantity that brings an item to twice its minimum; 1 when that is not above 0. */
export const reorderSuggestion = (p: Pick<StockItem, 'stock' | 'minStock'>): number => Math.max(1, 2 * p.minStock - p.stock);

/** The items at or under their minimum, the largest shortfall first (equal shortfalls keep the list's order). */
export function reorderRows<P extends StockItem>(items: readonly P[]): P[] {
  return items.filter((p) => p.stock <= p.minStock).sort((a, b) => a.stock - a.minStock - (b.stock - b.minStock));
}

/** One line of the order the reorder tab makes, before the vertical writes it in its own purchase shape. */
export interface ReorderLine {
  readonly itemId: string;
  readonly itemName: string;
  readonly qty: number;
  /** The item's current cost, per unit. */
  readonly cost: number;
}

/** The order's lines: each row not left out whose typed quantity is a whole number of 1 or more, in row order. */
export function reorderLines<P extends StockItem>(
  rows: readonly P[],
  excluded: ReadonlySet<string>,
  typed: (p: P) => string,
): ReorderLine[] {
  const out: ReorderLine[] = [];
  for (const p of rows) {
    if (excluded.has(p.id)) continue;
    const qty = wholeNumberOf(typed(p)) ?? 0;
    if (qty >= 1) out.push({ itemId: p.id, itemName: p.name, qty, cost: p.cost });
  }
  return out;
}

// ---------------------------------------------------------------- stocktake

export interface StocktakeDiff<P extends StockItem = StockItem> {
  readonly item: P;
  /** Counted less stock; never 0. */
  readonly diff: number;
}

/**
 * The counts that differ from the stock, in list order, over the whole list (also the items a search hides); a blank,
 * negative or not whole count is left out.
 */
export function stocktakeDiffs<P extends StockItem>(items: readonly P[], counts: ReadonlyMap<string, string>): StocktakeDiff<P>[] {
  const out: StocktakeDiff<P>[] = [];
  for (const p of items) {
    const text = counts.get(p.id);
    if (text === undefined) continue;
    const counted = wholeNumberOf(text);
    if (counted === null || counted < 0 || counted === p.stock) continue;
    out.push({ item: p, diff: counted - p.stock });
  }
  return out;
}

/** The stocktake's note: "Toma de inventario 17/12/2026". */
export const stocktakeNote = (today: Date = new Date()): string => `Toma de inventario ${dmy(today)}`;

/** A row's comparison of a typed count with the stock: none, " · coincide" or " · diferencia +3" / " · diferencia -2". */
export function countComparison(text: string, stock: number): { text: string; diff: number } | null {
  const counted = wholeNumberOf(text);
  if (counted === null) return null;
  const diff = counted - stock;
  return { text: diff === 0 ? ' · coincide' : ` · diferencia ${diff >= 1 ? '+' : ''}${diff}`, diff };
}

/** Items whose name or code holds the search text (trimmed, lower case); all of them for a blank search. */
export function stocktakeMatches<P extends StockItem>(items: readonly P[], search: string): P[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...items];
  return items.filter((p) => p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q));
}

/** How a stocktake ended: every difference applied, or `applied` of them and then a failure. */
export type StocktakeOutcome =
  | { readonly ok: true; readonly applied: number }
  | { readonly ok: false; readonly applied: number; readonly error: unknown };

/**
 * Applies the differences one after the other, each its own kardex transaction measured against the stock at that
 * moment, with its movement id fixed before the run starts: a positive one enters at the item's listed cost, a
 * negative one leaves at the average cost (and is refused when the stock would fall below 0). Stops at the first
 * failure; the movements written before it stay.
 */
export async function applyStocktake(
  repo: Pick<KardexRepo, 'registerMovement'>,
  diffs: readonly StocktakeDiff[],
  email: string,
  now: Date = new Date(),
  newId: () => string = newMovementId,
): Promise<StocktakeOutcome> {
  const note = stocktakeNote(now);
  const ids = diffs.map(() => newId());
  let applied = 0;
  for (const [i, { item, diff }] of diffs.entries()) {
    try {
      await repo.registerMovement({
        itemId: item.id,
        movementId: ids[i],
        type: diff > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
        quantity: Math.abs(diff),
        unitCost: item.cost,
        note,
        createdByEmail: email,
      });
    } catch (error) {
      return { ok: false, applied, error };
    }
    applied++;
  }
  return { ok: true, applied };
}

// ---------------------------------------------------------------- expiry

/** The windows of the expiry tab, in their chips' order: -1 the expired, 0 every lot, n the next n days. */
export const EXPIRY_WINDOWS: readonly { readonly days: number; readonly label: string }[] = [
  { days: -1, label: 'Vencidos' },
  { days: 7, label: '7 días' },
  { days: 30, label: '30 días' },
  { days: 60, label: '60 días' },
  { days: 0, label: 'Todos' },
];

export interface ExpiryRow<P extends StockItem = StockItem> {
  readonly item: P;
  readonly lot: string;
  readonly expiry: Date;
  readonly qty: number;
}

/** A local date-time as the same wall-clock reading in UTC, so that day counts ignore daylight-saving shifts. */
const wall = (d: Date): number =>
  Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());

/** Local midnight of a day. */
export const midnightOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The lots with an expiry date and units, soonest first. */
export function expiryRows<P extends StockItem>(items: readonly P[], lotsOf: (item: P) => readonly StockLot[]): ExpiryRow<P>[] {
  const rows: ExpiryRow<P>[] = [];
  for (const item of items) {
    for (const b of lotsOf(item)) {
      if (b.expiry !== null && b.qty > 0) rows.push({ item, lot: b.lot, expiry: b.expiry, qty: b.qty });
    }
  }
  return rows.sort((a, b) => a.expiry.getTime() - b.expiry.getTime());
}

/** The rows of a window, `today` being local midnight: -1 before today, 0 all, n before today + n + 1 days. */
export function rowsInWindow<R extends { readonly expiry: Date }>(rows: readonly R[], window: number, today: Date): R[] {
  if (window === 0) return [...rows];
  const until = window < 0 ? wall(today) : wall(new Date(today.getFullYear(), today.getMonth(), today.getDate() + window + 1));
  return rows.filter((r) => wall(r.expiry) < until);
}

/** Units of the lots expired before today, whatever the window. */
export const expiredUnits = (rows: readonly ExpiryRow[], today: Date): number =>
  rows.filter((r) => wall(r.expiry) < wall(today)).reduce((s, r) => s + r.qty, 0);

/** Whole days from today to the expiry, truncated toward zero (36 hours after gives 1; 6 hours before gives 0). */
export const daysToExpiry = (expiry: Date, today: Date): number => Math.trunc((wall(expiry) - wall(today)) / 86_400_000);

/** The row's colour by its days: red past, orange within 7, amber within 30, green beyond. */
export function expiryColor(d: number): string {
  if (d < 0) return '#DC2626';
  if (d <= 7) return '#EA580C';
  if (d <= 30) return '#CA8A04';
  return '#16A34A';
}

/** The row's trailing word: "Vencido", "Hoy" or "en 5 d". */
export const expiryLabel = (d: number): string => (d < 0 ? 'Vencido' : d === 0 ? 'Hoy' : `en ${d} d`);

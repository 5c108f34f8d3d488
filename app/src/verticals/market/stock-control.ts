// What the market's stock control tabs work out: the reorder suggestions and the order they become, the stocktake's
// differences, and the expiry windows of the products' lots. Pure functions over the products as listed.

import { type PurchaseItem, purchaseTotal } from './models/purchase';
import { dmy } from './models/stock-fields';

/** The product fields these tabs read. */
export interface StockProduct {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly cost: number;
  readonly stock: number;
  readonly minStock: number;
  readonly batches: readonly { readonly lot: string; readonly expiry: Date | null; readonly qty: number }[];
}

/** A text read as a whole number ("12", " -3 "); anything else ("2.5", "abc", "") has no value. */
export function wholeNumberOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

// ---------------------------------------------------------------- reorder

/** The quantity that brings a product to twice its minimum; at least 1. */
export const reorderSuggestion = (p: Pick<StockProduct, 'stock' | 'minStock'>): number => Math.max(1, 2 * p.minStock - p.stock);

/** The products at or under their minimum, the largest shortfall first. */
export function reorderRows<P extends StockProduct>(products: readonly P[]): P[] {
  return products.filter((p) => p.stock <= p.minStock).sort((a, b) => a.stock - a.minStock - (b.stock - b.minStock));
}

/** The lines of the order: each row not left out whose typed quantity is a whole number of 1 or more. */
export function reorderLines(
  rows: readonly StockProduct[],
  excluded: ReadonlySet<string>,
  typed: (p: StockProduct) => string,
): PurchaseItem[] {
  const out: PurchaseItem[] = [];
  for (const p of rows) {
    if (excluded.has(p.id)) continue;
    const qty = wholeNumberOf(typed(p)) ?? 0;
    if (qty >= 1) out.push({ productId: p.id, productName: p.name, qty, cost: p.cost });
  }
  return out;
}

export { purchaseTotal };

// ---------------------------------------------------------------- stocktake

export interface StocktakeDiff<P extends StockProduct = StockProduct> {
  readonly product: P;
  /** Counted − system stock; never 0. */
  readonly diff: number;
}

/** The counts that differ from the system stock, in list order; a blank, negative or not whole count is left out. */
export function stocktakeDiffs<P extends StockProduct>(
  products: readonly P[],
  countOf: (id: string) => string | undefined,
): StocktakeDiff<P>[] {
  const out: StocktakeDiff<P>[] = [];
  for (const p of products) {
    const text = countOf(p.id);
    if (text === undefined || text.trim() === '') continue;
    const counted = wholeNumberOf(text);
    if (counted === null || counted < 0 || counted === p.stock) continue;
    out.push({ product: p, diff: counted - p.stock });
  }
  return out;
}

/** The stocktake's note: "Toma de inventario 17/12/2026". */
export const stocktakeNote = (today: Date): string => `Toma de inventario ${dmy(today)}`;

/** A row's comparison of a typed count with the stock: none, " · coincide" or " · diferencia +3" / " · diferencia -2". */
export function countComparison(text: string, stock: number): { text: string; diff: number } | null {
  const counted = wholeNumberOf(text);
  if (counted === null) return null;
  const diff = counted - stock;
  return { text: diff === 0 ? ' · coincide' : ` · diferencia ${diff >= 1 ? '+' : ''}${diff}`, diff };
}

/** Products whose name or code holds the search text (trimmed, lower case); all of them for a blank search. */
export function stocktakeMatches<P extends StockProduct>(products: readonly P[], search: string): P[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...products];
  return products.filter((p) => p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q));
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

export interface ExpiryRow<P extends StockProduct = StockProduct> {
  readonly product: P;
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
export function expiryRows<P extends StockProduct>(products: readonly P[]): ExpiryRow<P>[] {
  const rows: ExpiryRow<P>[] = [];
  for (const product of products) {
    for (const b of product.batches) {
      if (b.expiry !== null && b.qty > 0) rows.push({ product, lot: b.lot, expiry: b.expiry, qty: b.qty });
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

// ---------------------------------------------------------------- applying a stocktake

/** What the stocktake asks of the ledger for one product (the market's `KardexRepo.registerMovement`). */
export type RegisterMovement = (move: {
  readonly itemId: string;
  readonly movementId: string;
  readonly type: string;
  readonly quantity: number;
  readonly unitCost: number;
  readonly note: string;
  readonly createdByEmail: string;
}) => Promise<unknown>;

export type StocktakeOutcome =
  | { readonly ok: true; readonly adjusted: number }
  | { readonly ok: false; readonly adjusted: number; readonly error: unknown };

/**
 * Turns each difference into an adjustment, one after the other, each its own ledger transaction with its movement id
 * fixed before it starts; the run stops at the first failure, leaving the adjustments written before it.
 */
export async function applyStocktake(
  register: RegisterMovement,
  diffs: readonly StocktakeDiff[],
  note: string,
  createdByEmail: string,
  newId: () => string,
): Promise<StocktakeOutcome> {
  const ids = diffs.map(() => newId());
  let adjusted = 0;
  for (const [i, { product, diff }] of diffs.entries()) {
    try {
      await register({
        itemId: product.id,
        movementId: ids[i],
        type: diff > 0 ? 'ajuste_positivo' : 'ajuste_negativo',
        quantity: Math.abs(diff),
        unitCost: product.cost,
        note,
        createdByEmail,
      });
    } catch (error) {
      return { ok: false, adjusted, error };
    }
    adjusted++;
  }
  return { ok: true, adjusted };
}

// Per-variant stock in a ledger whose items have variants (sizes, colours): the item's "stock" is the sum of its
// variants' stocks, and every movement of such an item names the variant it moves. These checks are shared by the
// application's writer and the server's ledger rule.
import { KARDEX_COST_TYPE, type KardexVocabulary, kardexIsEntry } from './core.js';

/** One variant of an item as stored: its name and whole stock (the other keys, sku and barcode, ride along). */
export interface KardexVariantRow {
  readonly name: string;
  readonly stock: number;
}

/**
 * The variants of a stored item, name → stock: an empty map when the item keeps none; null when the list is not a
 * list of maps each with a text name (unique in the list) and a whole stock.
 */
export function kardexVariantStocks(v: unknown): Map<string, number> | null {
  const out = new Map<string, number>();
  if (v === undefined || v === null) return out;
  if (!Array.isArray(v)) return null;
  for (const row of v) {
    if (!row || typeof row !== 'object' || Array.isArray(row)) return null;
    const { name, stock } = row as Record<string, unknown>;
    const s = stock === undefined ? 0 : stock;
    if (typeof name !== 'string' || typeof s !== 'number' || !Number.isInteger(s) || out.has(name)) return null;
    out.set(name, s);
  }
  return out;
}

/** A movement as the variant check reads it. */
export interface KardexVariantMove {
  readonly type: string;
  readonly quantity: number;
  /** The variant moved; undefined for a movement that names none. */
  readonly variant?: string;
}

/**
 * Whether one commit's movements of an item move its variants as stored: each variant's stock after equals its stock
 * before plus the entries and minus the exits that name it; a variant no movement names keeps its stock (one that
 * appears starts at 0, one that goes away had none), and an exit leaves no variant below zero unless the ledger
 * allows it. An item with variants (after the commit) takes no stock movement
 * without a variant, an item without any takes none with one, and a cost change names no variant.
 */
export function kardexVariantsMoveHolds(
  vocabulary: KardexVocabulary,
  before: ReadonlyMap<string, number>,
  moves: readonly KardexVariantMove[],
  after: ReadonlyMap<string, number>,
  allowNegative = false,
): boolean {
  const delta = new Map<string, number>();
  for (const m of moves) {
    if (m.type === KARDEX_COST_TYPE) {
      if (m.variant !== undefined) return false;
      continue;
    }
    if (m.variant === undefined) {
      if (after.size > 0) return false;
      continue;
    }
    if (!after.has(m.variant)) return false;
    const sign = kardexIsEntry(vocabulary, m.type) ? 1 : -1;
    delta.set(m.variant, (delta.get(m.variant) ?? 0) + sign * m.quantity);
  }
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const moved = delta.get(name) ?? 0;
    const left = after.get(name) ?? 0;
    if (left - (before.get(name) ?? 0) !== moved) return false;
    if (moved < 0 && left < 0 && !allowNegative) return false;
  }
  return true;
}

/**
 * Whether a write with no movement leaves the variants' stock as it was: a variant kept under its name keeps its
 * stock; a renamed one takes its stock along (the variants that went and those that came hold the same non-zero
 * amounts); one without stock may be added or taken away. No unit appears, vanishes or moves between variants.
 */
export function kardexVariantStocksKept(before: ReadonlyMap<string, number>, after: ReadonlyMap<string, number>): boolean {
  const went: number[] = [];
  const came: number[] = [];
  for (const [name, stock] of before) {
    if (after.has(name)) {
      if (after.get(name) !== stock) return false;
    } else if (stock !== 0) went.push(stock);
  }
  for (const [name, stock] of after) if (!before.has(name) && stock !== 0) came.push(stock);
  const held = (xs: number[]) => xs.sort((a, b) => a - b).join(',');
  return held(went) === held(came);
}

/** Whether an item's stock is the sum of its variants' (always true for an item without variants). */
export function kardexStockIsVariantsSum(stock: number, variants: ReadonlyMap<string, number>): boolean {
  if (variants.size === 0) return true;
  let sum = 0;
  for (const s of variants.values()) sum += s;
  return sum === stock;
}

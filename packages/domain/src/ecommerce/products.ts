// The online shop's products and variants, as both sides need them: the stock key that names one stock level (the
// product id, or the product id, "::" and the variant name), the rule that a variant product's stock is the sum of its
// variants, the low-stock test, finding a product or a variant by a scanned code, and the checks of the variant names
// a product form types.

/** Between the product id and the variant name in a stock key. */
export const STOCK_KEY_SEPARATOR = '::';

/** One stock level: a product without variants (`variant` null or empty), or one variant of a product. */
export interface StockKey {
  readonly productId: string;
  readonly variant: string | null;
}

/** "p1" for a product without variants, "p1::M" for its variant "M". */
export function encodeStockKey(key: StockKey): string {
  return key.variant === null || key.variant === '' ? key.productId : `${key.productId}${STOCK_KEY_SEPARATOR}${key.variant}`;
}

/**
 * The stock level a key names, split at the first "::": what comes before is the product id, everything after it the
 * variant name ("p1::A::B" is the variant "A::B" of "p1"); a key without "::" names the product itself.
 */
export function decodeStockKey(text: string): StockKey {
  const at = text.indexOf(STOCK_KEY_SEPARATOR);
  if (at < 0) return { productId: text, variant: null };
  return { productId: text.slice(0, at), variant: text.slice(at + STOCK_KEY_SEPARATOR.length) };
}

export interface VariantStock {
  readonly name: string;
  readonly stock: number;
}

/** The stock of a product with variants: the sum of its variants' whole units. */
export function variantsStockSum(variants: readonly Pick<VariantStock, 'stock'>[]): number {
  return variants.reduce((sum, v) => sum + Math.trunc(v.stock), 0);
}

/** A product's own stock figure: the sum of its variants when it has any, else its `stock`. */
export function productStock(p: { readonly stock: number; readonly variants: readonly Pick<VariantStock, 'stock'>[] }): number {
  return p.variants.length > 0 ? variantsStockSum(p.variants) : Math.trunc(p.stock);
}

/** Low stock: the product's own stock at or below its minimum (its variants are not consulted). */
export const ecoIsLowStock = (p: { readonly stock: number; readonly minStock: number }): boolean => p.stock <= p.minStock;

export interface CodedVariant {
  readonly name: string;
  readonly sku: string;
  readonly barcode: string;
}

export interface CodedProduct {
  readonly sku: string;
  readonly barcode: string;
  readonly variants: readonly CodedVariant[];
}

/** What a code matched: the product itself (`variant` null) or one of its variants. */
export interface CodeMatch<V extends CodedVariant = CodedVariant> {
  readonly variant: V | null;
}

/**
 * Finds the product, or one of its variants, that a scanned or typed code names. The code is trimmed and compared
 * without case; an empty code matches nothing. Each variant in order is tried by its barcode, then its SKU; after
 * them the product's own barcode, then its own SKU. Blank codes never match.
 */
export function matchProductCode<V extends CodedVariant>(
  p: CodedProduct & { readonly variants: readonly V[] },
  code: string,
): CodeMatch<V> | null {
  const c = code.trim().toLowerCase();
  if (c === '') return null;
  const same = (own: string) => own !== '' && own.toLowerCase() === c;
  for (const v of p.variants) {
    if (same(v.barcode) || same(v.sku)) return { variant: v };
  }
  if (same(p.barcode) || same(p.sku)) return { variant: null };
  return null;
}

export const DUPLICATE_VARIANT_TEXT = 'Hay dos variantes con el mismo nombre.';
export const VARIANT_SEPARATOR_TEXT = 'El nombre de una variante no puede llevar "::".';

/**
 * Why a product's variant names cannot be stored, or null when they can: two names equal without case, or a name
 * holding the stock key's separator.
 */
export function variantNamesRefusal(names: readonly string[]): string | null {
  const seen = new Set<string>();
  for (const n of names) {
    const k = n.toLowerCase();
    if (seen.has(k)) return DUPLICATE_VARIANT_TEXT;
    seen.add(k);
  }
  if (names.some((n) => n.includes(STOCK_KEY_SEPARATOR))) return VARIANT_SEPARATOR_TEXT;
  return null;
}

/**
 * A typed whole number of units, optionally signed ("-2", "+3", " 7 "); null when the text is not one ("4.5", "abc",
 * "", or beyond nine digits).
 */
export function typedWholeUnits(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n === 0 ? 0 : n;
}

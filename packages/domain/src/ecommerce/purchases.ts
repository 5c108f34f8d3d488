// The shop's purchases: a line names the product (and, for a product with variants, the variant) chosen when it was
// written; receiving adds each line's units at the weighted average cost, the way the stock ledger does, chaining the
// lines of one product one after the other. A received purchase is final.
import { roundCents } from '../cents.js';
import { kardexApply } from '../kardex/core.js';

export const ECO_PURCHASE_STATUSES = ['pendiente', 'recibido', 'cancelado'] as const;
export type EcoPurchaseStatus = (typeof ECO_PURCHASE_STATUSES)[number];
export const ECO_PURCHASE_RECEIVED: EcoPurchaseStatus = 'recibido';

/** The refusal of a line of a product with variants that names none of them. */
export const purchaseVariantText = (productName: string): string => `"${productName}" tiene variantes: elige cuál se compró.`;
/** The refusal of a line that names no product of the catalogue (or one deleted since). */
export const purchaseUnmatchedText = (lineName: string): string =>
  `No se encontró el producto "${lineName}" en el catálogo: elige el producto de la lista.`;
/** The dialog's demand for a variant. */
export const PURCHASE_PICK_VARIANT_TEXT = 'Elige la variante que compraste (talla, color…).';
export const PURCHASE_GONE_TEXT = 'La compra ya no existe.';
/** What a second receipt answers: the purchase was received before and nothing moved again. */
export const PURCHASE_ALREADY_TEXT = 'Esta compra ya fue recibida.';

/** A purchase line as stored. */
export interface EcoPurchaseLine {
  readonly productId: string;
  readonly productName: string;
  /** Empty for a product without variants. */
  readonly variantName: string;
  readonly qty: number;
  readonly cost: number;
}

/** A variant as stored on the product: its other keys (sku, barcode) are kept as they are. */
export type StoredVariant = Readonly<Record<string, unknown>> & { readonly name: string; readonly stock: number };

/** A product's figures as the receipt reads and changes them. */
export interface ReceivedProduct {
  readonly name: string;
  readonly stock: number;
  readonly cost: number;
  readonly variants: readonly StoredVariant[];
}

/** What one line did: the product after it and the movement's figures. */
export interface ReceivedLine {
  readonly product: ReceivedProduct;
  readonly quantity: number;
  readonly unitCost: number;
  readonly balanceQty: number;
  readonly balanceUnitCost: number;
  readonly balanceValue: number;
  /** The variant moved, for a product with variants. */
  readonly variant?: string;
}

export class PurchaseRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PurchaseRefusal';
  }
}

/** The note of a line's "compra" movement. */
export const purchaseMovementNote = (supplierName: string, variant: string): string =>
  variant !== '' ? `Compra a ${supplierName} · ${variant}` : `Compra a ${supplierName}`;

/**
 * One line received into a product: its units enter the variant named (the stock before being the variants' sum) or
 * the product, at the weighted average cost, which takes the line's cost when the stock before is not above zero.
 * Throws `PurchaseRefusal` for a product with variants when the line names none of them.
 */
export function receiveLine(product: ReceivedProduct, line: Pick<EcoPurchaseLine, 'variantName' | 'qty' | 'cost'>): ReceivedLine {
  const hasVariants = product.variants.length > 0;
  let variants = product.variants;
  let stockBefore = product.stock;
  if (hasVariants) {
    const at = product.variants.findIndex((v) => v.name === line.variantName);
    if (at < 0 || line.variantName === '') throw new PurchaseRefusal(purchaseVariantText(product.name));
    stockBefore = product.variants.reduce((s, v) => s + v.stock, 0);
    variants = product.variants.map((v, i) => (i === at ? { ...v, stock: v.stock + line.qty } : v));
  }
  const out = kardexApply('seven', { stock: stockBefore, cost: product.cost }, 'compra', line.qty, line.cost);
  return {
    product: { ...product, stock: out.stock, cost: out.cost, variants },
    quantity: line.qty,
    unitCost: out.unitCost,
    balanceQty: out.stock,
    balanceUnitCost: out.cost,
    balanceValue: out.value,
    ...(hasVariants ? { variant: line.variantName } : {}),
  };
}

/** The purchase total: quantity × unit cost over the lines at full precision, brought to cents once. */
export function ecoPurchaseTotal(lines: readonly Pick<EcoPurchaseLine, 'qty' | 'cost'>[]): number {
  return roundCents(lines.reduce((s, l) => s + l.qty * l.cost, 0));
}

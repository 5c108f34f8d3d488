// The shop and the stock of the gym and the spa: the stock categories and the low-stock mark, the order statuses and
// which of them are open, the member shop's cart (what "+" allows, the cart's total, the order lines it sends), the
// lines of a sale added up per stock item, the stock line of a product card, an invoice's net amount and the note of
// a stock adjustment. Pure: no reads, no writes.
import { roundCents } from '../cents.js';

/** The stock categories, in the form's order. */
export const WELLNESS_STOCK_CATEGORIES = ['suplemento', 'ropa', 'accesorio', 'bebida'] as const;
export type WellnessStockCategory = (typeof WELLNESS_STOCK_CATEGORIES)[number];
export const WELLNESS_STOCK_CATEGORY_LABELS: Readonly<Record<WellnessStockCategory, string>> = Object.freeze({
  suplemento: 'Suplemento',
  ropa: 'Ropa',
  accesorio: 'Accesorio',
  bebida: 'Bebida',
});
export const DEFAULT_STOCK_CATEGORY: WellnessStockCategory = 'suplemento';

/** An item is low when its stock is at or below its minimum. */
export const isLowStock = (stock: number, minStock: number): boolean => stock <= minStock;

/** The statuses of a shop order: placed, ready at the desk, charged and handed over, cancelled by the staff. */
export const SHOP_ORDER_STATUSES = ['pendiente', 'listo', 'entregado', 'cancelado'] as const;
export type ShopOrderStatus = (typeof SHOP_ORDER_STATUSES)[number];
export const DEFAULT_ORDER_STATUS: ShopOrderStatus = 'pendiente';

/** An order still to be charged: "pendiente" or "listo"; any other stored word is closed. */
export const isOrderOpen = (status: string): boolean => status === 'pendiente' || status === 'listo';

export interface PricedLine {
  readonly qty: number;
  readonly price: number;
}

/**
 * The sum of quantity × price over the lines, to the cent (3 × 2.35 is 7.05): the member's cart and the server's check
 * of an order both add up with it, so a price with digits below the cent gives the same total on both sides.
 */
export const linesTotal = (lines: readonly PricedLine[]): number => roundCents(lines.reduce((s, l) => s + l.qty * l.price, 0));

/** The member shop's card stock line: sold out below 1, the last units up to 3, else the units available. */
export type StockLine =
  | { readonly kind: 'soldOut' }
  | { readonly kind: 'last'; readonly n: number }
  | { readonly kind: 'available'; readonly n: number };

export function stockLineOf(stock: number): StockLine {
  if (stock < 1) return { kind: 'soldOut' };
  if (stock <= 3) return { kind: 'last', n: stock };
  return { kind: 'available', n: stock };
}

/** Whether "+" may raise a product's cart quantity: something in stock and less in the cart than the stock. */
export const canAddToCart = (stock: number, inCart: number): boolean => stock >= 1 && inCart < stock;

/** The cart with one more unit of `id`. */
export function cartPlus(cart: Readonly<Record<string, number>>, id: string): Record<string, number> {
  return { ...cart, [id]: (cart[id] ?? 0) + 1 };
}

/** The cart with one unit less of `id`; the product leaves the cart when it had 1. */
export function cartMinus(cart: Readonly<Record<string, number>>, id: string): Record<string, number> {
  const q = cart[id] ?? 0;
  const { [id]: _gone, ...rest } = cart;
  return q > 1 ? { ...rest, [id]: q - 1 } : rest;
}

export interface ShopProduct {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

export interface OrderLineDraft {
  readonly itemId: string;
  readonly name: string;
  readonly qty: number;
  readonly price: number;
}

/**
 * The order lines of a cart over the shop as it is now, in the shop's order: one per product with a quantity of 1 or
 * more, at the product's current price; a product no longer in the shop drops out.
 */
export function cartLines(shop: readonly ShopProduct[], cart: Readonly<Record<string, number>>): OrderLineDraft[] {
  return shop.flatMap((p) => {
    const qty = cart[p.id] ?? 0;
    return qty >= 1 ? [{ itemId: p.id, name: p.name, qty, price: p.price }] : [];
  });
}

/** The cart's total over the shop as it is now, to the cent. */
export const cartTotal = (shop: readonly ShopProduct[], cart: Readonly<Record<string, number>>): number =>
  linesTotal(cartLines(shop, cart));

/**
 * The units a sale asks of each stock item, added up over its lines (two lines of one item count together), in the
 * order of each item's first line, with the name of that line for the refusal.
 */
export function unitsPerItem(
  lines: readonly { readonly itemId?: string; readonly name: string; readonly qty: number }[],
): Map<string, { name: string; qty: number }> {
  const out = new Map<string, { name: string; qty: number }>();
  for (const l of lines) {
    if (l.itemId === undefined || l.itemId === '') continue;
    const had = out.get(l.itemId);
    out.set(l.itemId, { name: had?.name ?? l.name, qty: (had?.qty ?? 0) + l.qty });
  }
  return out;
}

/**
 * An invoice's net amount from its stored keys: 0 when "voided" is the boolean true; the amount less "creditedTotal"
 * (never below 0) when that is a number above 0; otherwise the amount.
 */
export function netInvoiceAmount(stored: Readonly<Record<string, unknown>>): number {
  const a = typeof stored.amount === 'number' && Number.isFinite(stored.amount) ? stored.amount : 0;
  if (stored.voided === true) return 0;
  const c = stored.creditedTotal;
  if (typeof c === 'number' && Number.isFinite(c) && c > 0) return Math.max(0, a - c);
  return a;
}

/** A finance entry counts as income when it is "ingreso" or "porCobrar". */
export const isFinanceIncome = (type: string): boolean => type === 'ingreso' || type === 'porCobrar';

/** The note of a stock change made in the item form, from the stock stored to the stock typed. */
export const stockAdjustNote = (from: number, to: number): string => `Ajuste desde Inventario (${from} → ${to})`;
export const OPENING_STOCK_NOTE = 'Stock inicial al crear el producto';

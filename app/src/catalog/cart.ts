// The visitor's cart: one per tenant for the life of the page, shared by the catalog page, the item page and the order
// sheet; the order bar's text; and (from public-money.ts) money in the shop's own currency.
import { roundCents } from '@halvora/domain';
import { useSyncExternalStore } from 'react';
import { tr } from '../l10n/tr-core';
import type { CatalogItem } from './config';
import { orderMoneyText } from './public-money';

// Money in the shop's own currency is public-money.ts's (the catalog list shows it without the cart).
export { currencyForCode, formatMoneyIn, formatPublicMoneyIn, orderMoneyText } from './public-money';

// ---------------------------------------------------------------- the cart

/** One line of the cart: an item, or one variant of it (`variant` "" for an item without variants). */
export interface OrderCartLine {
  readonly item: CatalogItem;
  readonly qty: number;
  readonly variant: string;
  /** The line's cart key (see `cartKeyOf`). */
  readonly key: string;
}

/** A line as the order request stores it; `variant` only for a line of a chosen variant. */
export interface OrderItemMap {
  readonly id: string;
  readonly title: string;
  readonly qty: number;
  readonly price: number;
  readonly variant?: string;
}

/** The cart key of an item, or of one of its variants: the id, or the id, "::" and the variant name. */
export const cartKeyOf = (id: string, variant = ''): string => (variant === '' ? id : `${id}::${variant}`);

/** The name a cart line shows: the item's title, and " (" + variant + ")" for a variant: "Camisa (S)". */
export const cartLineTitle = (line: Pick<OrderCartLine, 'item'> & { readonly variant?: string }): string =>
  !line.variant ? line.item.title : `${line.item.title} (${line.variant})`;

/** The line as the order request stores it. */
export const orderItemMapOf = ({
  item,
  qty,
  variant,
}: Pick<OrderCartLine, 'item' | 'qty'> & { readonly variant?: string }): OrderItemMap => ({
  id: item.id,
  title: item.title,
  qty,
  price: item.price,
  ...(variant ? { variant } : {}),
});

/**
 * The items a visitor collected, in the order they were first added, one line per item or per variant of an item;
 * listeners hear of every change.
 */
export class OrderCart {
  private readonly items = new Map<string, CatalogItem>();
  private readonly variants = new Map<string, string>();
  private readonly quantities = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Grows by one on every change (a snapshot key for views). */
  get version(): number {
    return this.changes;
  }

  /** Registers a listener of every change; gives the function that removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Adds one unit of the item, or of its variant `variant`. Ignored: a sold-out item; for an item sold by variant, no
   * variant, one it does not have or a sold-out one; a variant of an item without variants. The stored item is the one
   * last added under its key.
   */
  add(item: CatalogItem, variant = ''): void {
    if (item.soldOut) return;
    if (item.variants.length > 0 || variant !== '') {
      const v = item.variants.find((x) => x.name === variant);
      if (!v || v.soldOut) return;
    }
    const key = cartKeyOf(item.id, variant);
    this.items.set(key, item);
    this.variants.set(key, variant);
    this.quantities.set(key, (this.quantities.get(key) ?? 0) + 1);
    this.changed();
  }

  /**
   * Removes one unit of the line of cart key `id` (an item's id, or see `cartKeyOf`), or the line when it had one;
   * listeners hear of it even for a key not in the cart.
   */
  remove(id: string): void {
    const q = this.quantities.get(id);
    if (q === undefined) {
      this.changed();
      return;
    }
    if (q <= 1) {
      this.quantities.delete(id);
      this.items.delete(id);
      this.variants.delete(id);
    } else {
      this.quantities.set(id, q - 1);
    }
    this.changed();
  }

  /** Empties the cart. */
  clear(): void {
    this.items.clear();
    this.variants.clear();
    this.quantities.clear();
    this.changed();
  }

  /** The quantity of one cart key: an item's id, or see `cartKeyOf` (0 when it is not in the cart). */
  quantityOf(id: string): number {
    return this.quantities.get(id) ?? 0;
  }

  /** The lines in the order they were first added. */
  get lines(): OrderCartLine[] {
    const out: OrderCartLine[] = [];
    for (const [key, qty] of this.quantities) {
      const item = this.items.get(key);
      if (item) out.push({ item, qty, variant: this.variants.get(key) ?? '', key });
    }
    return out;
  }

  /** The number of units. */
  get count(): number {
    let n = 0;
    for (const q of this.quantities.values()) n += q;
    return n;
  }

  /** The sum of quantity × price over the lines. */
  get total(): number {
    let t = 0;
    for (const [id, q] of this.quantities) t += q * (this.items.get(id)?.price ?? 0);
    return t;
  }

  /** The total as the order request stores it: rounded to cents. */
  get roundedTotal(): number {
    return roundCents(this.total);
  }

  /** The lines as the order request stores them. */
  orderItems(): OrderItemMap[] {
    return this.lines.map(orderItemMapOf);
  }
}

const carts = new Map<string, OrderCart>();

/** The cart of a tenant, the same object for the whole life of the page; made empty on first use. */
export function orderCartFor(tenantId: string): OrderCart {
  let cart = carts.get(tenantId);
  if (!cart) {
    cart = new OrderCart();
    carts.set(tenantId, cart);
  }
  return cart;
}

/** Re-renders the calling view on every change of the cart; gives its version. */
export function useOrderCart(cart: OrderCart): number {
  return useSyncExternalStore(
    (onChange) => cart.subscribe(onChange),
    () => cart.version,
    () => cart.version,
  );
}

/**
 * The order bar's label: "Ver pedido" in the interface language, " (", the units, ") · " and the total in the shop's
 * currency (symbol, two decimals, no grouping); "" for an empty cart, where the bar shows nothing.
 */
export function orderBarText(cart: Pick<OrderCart, 'count' | 'total'>, currencyCode: string | null | undefined, translate = tr): string {
  const n = cart.count;
  if (n === 0) return '';
  return `${translate('Ver pedido')} (${n}) · ${orderMoneyText(currencyCode, cart.total)}`;
}

// A supply of the restaurant's and the bar's inventory (resto_inventory/{id}): ingredients, drinks, cleaning goods. The
// menu links a dish to one supply (`MenuItem.linkedInventoryId`), the recipes price their lines with its `cost`, and
// invoicing and the kardex move its `stock`. The stock changes only through the kardex and invoicing; the inventory page
// writes it only when it creates a supply.
import type { Live } from '@halvora/client/react';
import type { Atom } from 'jotai';
import { type RecordDoc, RecordReader } from '../../../families/record-reader';
import { tenantList } from '../../../families/reports/tenant-list';

/** tenants/{tenantId}/resto_inventory */
export const RESTO_INVENTORY = 'resto_inventory';

/** The category words the inventory dialog offers, in its order; another stored word is kept and shown as stored. */
export const RESTO_ITEM_CATEGORIES = ['insumo', 'bebida', 'limpieza', 'otro'] as const;

/** The drop-down label of a category word: its first letter in upper case. */
export function restoItemCategoryLabel(word: string): string {
  return word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1);
}

export interface RestoItem {
  /** The document id; empty for a supply not stored yet. */
  readonly id: string;
  readonly name: string;
  /** "insumo", "bebida", "limpieza", "otro", or another word as stored. */
  readonly category: string;
  /**
   * Units on hand, as stored: the kardex may keep a fraction (0.5 kg), and truncating it on read would lose it on the
   * next write.
   */
  readonly stock: number;
  readonly minStock: number;
  /** Cost of one inventory unit in the tenant's currency (the wholesale unit price). */
  readonly cost: number;
  readonly description: string;
  /** The picture's address; undefined when there is none. */
  readonly imageUrl?: string;
}

export const RestoItem = {
  /**
   * Reads a stored supply: a missing or null key takes its default; a key of another kind makes the record
   * unreadable (its live list then shows the error). `stock` is read as stored; `minStock` is cut toward zero.
   */
  fromMap(map: Record<string, unknown> | undefined, id: string): RestoItem {
    const r = new RecordReader(id, map);
    const imageUrl = r.text('imageUrl');
    return Object.freeze({
      id,
      name: r.text('name'),
      category: r.text('category', 'insumo'),
      stock: r.num('stock'),
      minStock: r.int('minStock'),
      cost: r.num('cost'),
      description: r.text('description'),
      ...(imageUrl !== '' ? { imageUrl } : {}),
    });
  },
  fromDoc: (doc: RecordDoc): RestoItem => RestoItem.fromMap(doc.data(), doc.id),
  /** A supply not stored yet. */
  create: (fields: Partial<Omit<RestoItem, 'id'>> = {}): RestoItem => Object.freeze({ ...RestoItem.fromMap(undefined, ''), ...fields }),
  /** The stored fields; `imageUrl` only when it is not empty. */
  toMap(item: RestoItem): Record<string, unknown> {
    return {
      name: item.name,
      category: item.category,
      stock: item.stock,
      minStock: Math.trunc(item.minStock),
      cost: item.cost,
      description: item.description,
      ...(item.imageUrl ? { imageUrl: item.imageUrl } : {}),
    };
  },
  /** Low stock: at or below the minimum (both 0 counts as low). */
  isLow: (item: RestoItem): boolean => item.stock <= item.minStock,
};

/** The first supply of the list whose id is `id`; undefined when the id is empty or nothing matches. */
export function findLinkedInventoryItem(items: readonly RestoItem[] | undefined, id: string | undefined): RestoItem | undefined {
  if (!id || !items) return undefined;
  return items.find((i) => i.id === id);
}

/**
 * The tenant's supplies by name, read anew on every change; empty, with no query, while nobody is signed in. One
 * unreadable document puts the list into the error state.
 */
export const restoInventoryProvider: Atom<Live<readonly RestoItem[]>> = tenantList({
  collection: RESTO_INVENTORY,
  query: (c) => c.orderBy('name'),
  read: RestoItem.fromDoc,
  strict: true,
});

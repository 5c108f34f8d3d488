// A stock item of the clinic (inventory/{id}): medicines, food, accessories and medical supplies. The kardex keeps
// "stock" and "cost"; the point of sale refuses an item marked out of stock.
import { Timestamp } from '@halvora/client';
import { type VetDoc, VetReader } from './reader';

export const INVENTORY_CATEGORIES = ['medicamento', 'alimento', 'accesorio', 'insumo'] as const;
export const INVENTORY_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  medicamento: 'Medicamento',
  alimento: 'Alimento',
  accesorio: 'Accesorio',
  insumo: 'Insumo médico',
};

export interface InventoryItem {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly category: string;
  /** Whole units on hand; a stored real is cut toward zero. */
  readonly stock: number;
  readonly minStock: number;
  readonly price: number;
  /** Unit cost, the kardex's weighted average. */
  readonly cost: number;
  readonly batch: string;
  readonly expiresAt: Date | null;
  readonly notes: string;
  readonly imageUrl: string | null;
  /** A manual mark that the item is not for sale, whatever its stock. */
  readonly outOfStock: boolean;
}

export const InventoryItem = {
  fromMap(map: Record<string, unknown> | undefined, id: string): InventoryItem {
    const r = new VetReader(id, map);
    return Object.freeze({
      id,
      name: r.text('name'),
      code: r.text('code'),
      category: r.text('category', 'medicamento'),
      stock: r.int('stock'),
      minStock: r.int('minStock'),
      price: r.num('price'),
      cost: r.num('cost'),
      batch: r.text('batch'),
      expiresAt: r.optDate('expiresAt'),
      notes: r.text('notes'),
      imageUrl: r.optText('imageUrl'),
      outOfStock: r.bool('outOfStock'),
    });
  },
  fromDoc(doc: VetDoc): InventoryItem {
    return InventoryItem.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<InventoryItem> = {}): InventoryItem {
    return Object.freeze({ ...InventoryItem.fromMap(undefined, ''), ...fields });
  },
  /** Every key; "expiresAt" only when set, "imageUrl" also when none. */
  toMap(i: InventoryItem): Record<string, unknown> {
    return {
      name: i.name,
      code: i.code,
      category: i.category,
      stock: Math.trunc(i.stock),
      minStock: Math.trunc(i.minStock),
      price: i.price,
      cost: i.cost,
      batch: i.batch,
      ...(i.expiresAt ? { expiresAt: Timestamp.fromDate(i.expiresAt) } : {}),
      notes: i.notes,
      imageUrl: i.imageUrl,
      outOfStock: i.outOfStock,
    };
  },
  /** At or below its minimum. */
  isLowStock: (i: InventoryItem): boolean => i.stock <= i.minStock,
  /** Past its expiry instant. */
  isExpired: (i: InventoryItem, now: Date = new Date()): boolean => i.expiresAt !== null && now.getTime() > i.expiresAt.getTime(),
};

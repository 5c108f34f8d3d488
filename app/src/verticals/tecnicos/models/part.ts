// A spare part of the repair shop (tech_parts/{id}): name, code, sale price, unit cost, whole units on hand, the
// minimum, and a photo. "stock" and "cost" move only through the stock ledger (the work on orders, a received purchase,
// an adjustment), so `toMap` never writes them; the document may also carry "published" and "description" (the public
// catalogue's), which this record neither reads nor writes.
import { wholeStock } from '@halvora/domain';

type Data = Readonly<Record<string, unknown>>;

export interface Part {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  /** Sale price, tax included. */
  readonly price: number;
  /** Weighted-average unit cost. */
  readonly cost: number;
  /** Whole units on hand (may be below zero in old data). */
  readonly stock: number;
  readonly minStock: number;
  readonly imageUrl: string;
}

/** A stored key holds another kind of value than the record allows. */
export class PartReadError extends Error {
  constructor(docId: string, key: string, expected: string) {
    super(`El documento ${docId} no se puede leer: "${key}" no es ${expected}.`);
    this.name = 'PartReadError';
  }
}

const absent = (v: unknown): boolean => v === undefined || v === null;

function text(d: Data, id: string, key: string): string {
  const v = d[key];
  if (absent(v)) return '';
  if (typeof v !== 'string') throw new PartReadError(id, key, 'un texto');
  return v;
}

function real(d: Data, id: string, key: string): number {
  const v = d[key];
  if (absent(v)) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PartReadError(id, key, 'un número');
  return v;
}

export const Part = {
  /** Reads a stored part: a missing key takes its default; "stock" and "minStock" drop a fraction toward zero. */
  fromMap(map: Data | undefined, id: string): Part {
    const d = map ?? {};
    return Object.freeze({
      id,
      name: text(d, id, 'name'),
      sku: text(d, id, 'sku'),
      price: real(d, id, 'price'),
      cost: real(d, id, 'cost'),
      stock: wholeStock(real(d, id, 'stock')),
      minStock: wholeStock(real(d, id, 'minStock')),
      imageUrl: text(d, id, 'imageUrl'),
    });
  },
  fromDoc(doc: { readonly id: string; data(): Data | undefined }): Part {
    return Part.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Part> = {}): Part {
    return Object.freeze({ ...Part.fromMap(undefined, ''), ...fields });
  },
  /** The keys the part form writes: name, code, price and minimum always, the photo only when there is one. */
  toMap(p: Part): Record<string, unknown> {
    return {
      name: p.name,
      sku: p.sku,
      price: p.price,
      minStock: p.minStock,
      ...(p.imageUrl !== '' ? { imageUrl: p.imageUrl } : {}),
    };
  },
};

/** Low: at or below the minimum (0 of a minimum 0 is low, and so is any stock below zero). */
export const isLowStock = (p: Pick<Part, 'stock' | 'minStock'>): boolean => p.stock <= p.minStock;

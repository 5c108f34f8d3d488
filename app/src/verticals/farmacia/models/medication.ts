// A medication of the pharmacy's catalogue: farm_medications/{id}. "stock" counts whole packs; "looseUnits" the single
// units left out of opened packs. Only the kardex writer changes "stock" and "cost", and only the counters change
// "looseUnits": `toMap` gives the catalogue's own keys, never those three.
import { type CatalogDoc, CatalogReader } from './catalog-reader';

export const MEDICATION_UNITS = ['unidad', 'caja', 'frasco', 'tira'] as const;

/** The IVA rates a medication may carry, in percent. */
export const IVA_RATES = [0, 15] as const;

export interface Medication {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly activeIngredient: string;
  readonly requiresPrescription: boolean;
  readonly controlled: boolean;
  /** Price of one whole pack. */
  readonly price: number;
  /** Average cost of one whole pack (kept by the kardex). */
  readonly cost: number;
  /** Whole packs on hand (kept by the kardex). */
  readonly stock: number;
  readonly minStock: number;
  readonly unit: string;
  readonly imageUrl: string;
  /** Single units in one pack; at least 1. */
  readonly unitsPerPack: number;
  /** Price of one loose unit; 0: derived from the pack price. */
  readonly fractionPrice: number;
  readonly looseUnits: number;
  /** IVA of a sale line of this medication, in percent. */
  readonly ivaRate: number;
}

export const Medication = {
  fromMap(data: Record<string, unknown> | undefined, id = ''): Medication {
    const r = new CatalogReader(id, data);
    const perPack = r.int('unitsPerPack', 1);
    return Object.freeze({
      id,
      name: r.text('name'),
      sku: r.text('sku'),
      categoryId: r.text('categoryId'),
      categoryName: r.text('categoryName'),
      activeIngredient: r.text('activeIngredient'),
      requiresPrescription: r.bool('requiresPrescription'),
      controlled: r.bool('controlled'),
      price: r.num('price'),
      cost: r.num('cost'),
      stock: r.int('stock'),
      minStock: r.int('minStock'),
      unit: r.text('unit', 'unidad'),
      imageUrl: r.text('imageUrl'),
      unitsPerPack: perPack > 0 ? perPack : 1,
      fractionPrice: r.num('fractionPrice'),
      looseUnits: r.int('looseUnits'),
      ivaRate: r.num('ivaRate'),
    });
  },
  fromDoc(doc: CatalogDoc): Medication {
    return Medication.fromMap(doc.data(), doc.id);
  },
  create(fields: Partial<Medication> = {}): Medication {
    return Object.freeze({ ...Medication.fromMap(undefined), ...fields });
  },
  /** The catalogue's keys: everything the form edits; "imageUrl" only when not empty. */
  toMap(m: Medication): Record<string, unknown> {
    return {
      name: m.name,
      sku: m.sku,
      categoryId: m.categoryId,
      categoryName: m.categoryName,
      activeIngredient: m.activeIngredient,
      requiresPrescription: m.requiresPrescription,
      controlled: m.controlled,
      price: m.price,
      minStock: Math.trunc(m.minStock),
      unit: m.unit,
      ...(m.imageUrl !== '' ? { imageUrl: m.imageUrl } : {}),
      unitsPerPack: Math.max(1, Math.trunc(m.unitsPerPack)),
      fractionPrice: m.fractionPrice,
      ivaRate: m.ivaRate,
    };
  },
};

/** Low on stock: at most the minimum (equal counts as low). */
export const isLowStock = (m: Pick<Medication, 'stock' | 'minStock'>): boolean => m.stock <= m.minStock;

/** Half away from zero, to cents. */
const cents = (n: number): number => (Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9)) / 100;

/** The price of one loose unit: the fraction price when set; the pack price for packs of one; else price ÷ units. */
export function looseUnitPriceOf(m: Pick<Medication, 'fractionPrice' | 'price' | 'unitsPerPack'>): number {
  if (m.fractionPrice > 0) return m.fractionPrice;
  if (m.unitsPerPack < 2) return m.price;
  return cents(m.price / m.unitsPerPack);
}

/** The packs, a blank and the unit word; then " + N sueltas" when loose units are on hand. */
export function stockText(m: Pick<Medication, 'stock' | 'unit' | 'looseUnits'>): string {
  return `${m.stock} ${m.unit}${m.looseUnits >= 1 ? ` + ${m.looseUnits} sueltas` : ''}`;
}

// What the medication form reads from what was typed. Prices and costs are read as amounts (an empty field is 0);
// stock and minimum stock as whole numbers of at least 0 (an empty field is 0); a text that cannot be read so, or a
// negative number, is refused with a message under its field instead of being stored as 0. Units per pack: a whole
// number above 0, else 1.
import { keptAmount } from '../../../families/kardex/item-save';
import { parseMoney } from '../../../ui/numbers';
import { Medication } from '../models/medication';

export const WHOLE_NUMBER_TEXT = 'Escribe un número entero de 0 o más.';
export const AMOUNT_TEXT = 'Escribe un monto válido de 0 o más.';

export interface MedicationFormText {
  readonly name: string;
  readonly sku: string;
  readonly activeIngredient: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly price: string;
  readonly cost: string;
  readonly unit: string;
  readonly stock: string;
  readonly minStock: string;
  readonly unitsPerPack: string;
  readonly fractionPrice: string;
  readonly ivaRate: number;
  readonly requiresPrescription: boolean;
  readonly controlled: boolean;
  readonly imageUrl: string;
}

export type MedicationFormErrors = Partial<Record<'price' | 'cost' | 'stock' | 'minStock' | 'fractionPrice', string>>;

/** The message of an amount field, or null; empty is 0. */
export function amountError(text: string): string | null {
  if (text.trim() === '') return null;
  const n = parseMoney(text);
  return n === null || n < 0 ? AMOUNT_TEXT : null;
}

/** The message of a whole-number field, or null; empty is 0. */
export function wholeError(text: string): string | null {
  const s = text.trim();
  if (s === '') return null;
  return /^\+?\d{1,9}$/.test(s) ? null : WHOLE_NUMBER_TEXT;
}

const amountOf = (text: string): number => (text.trim() === '' ? 0 : (parseMoney(text) ?? 0));
const wholeOf = (text: string): number => (text.trim() === '' ? 0 : Number.parseInt(text.trim(), 10));

export function unitsPerPackOf(text: string): number {
  const s = text.trim();
  if (!/^[+-]?\d+$/.test(s)) return 1;
  const n = Number.parseInt(s, 10);
  return n > 0 ? n : 1;
}

export function medicationFormErrors(f: MedicationFormText): MedicationFormErrors {
  const out: Record<string, string> = {};
  for (const k of ['price', 'cost', 'fractionPrice'] as const) {
    const e = amountError(f[k]);
    if (e) out[k] = e;
  }
  for (const k of ['stock', 'minStock'] as const) {
    const e = wholeError(f[k]);
    if (e) out[k] = e;
  }
  return out;
}

/**
 * The medication the form saves, with the stock and cost typed (null while the name is empty or a field cannot be
 * read). A controlled medication always requires a prescription; `looseUnits` stays as stored.
 */
export function medicationFromForm(
  f: MedicationFormText,
  edited: Medication | null,
): { medication: Medication; stock: number; cost: number } | null {
  if (f.name.trim() === '' || Object.keys(medicationFormErrors(f)).length > 0) return null;
  const shown = edited ? medicationFormText(edited) : null;
  const kept = (key: 'price' | 'cost' | 'fractionPrice', value: number) => keptAmount(f[key], shown?.[key], value, amountOf);
  const medication = Medication.create({
    id: edited?.id ?? '',
    name: f.name.trim(),
    sku: f.sku.trim(),
    activeIngredient: f.activeIngredient.trim(),
    categoryId: f.categoryId,
    categoryName: f.categoryId === '' ? '' : f.categoryName,
    requiresPrescription: f.requiresPrescription || f.controlled,
    controlled: f.controlled,
    price: kept('price', edited?.price ?? 0),
    cost: kept('cost', edited?.cost ?? 0),
    stock: wholeOf(f.stock),
    minStock: wholeOf(f.minStock),
    unit: f.unit,
    imageUrl: f.imageUrl.trim(),
    unitsPerPack: unitsPerPackOf(f.unitsPerPack),
    fractionPrice: kept('fractionPrice', edited?.fractionPrice ?? 0),
    looseUnits: edited?.looseUnits ?? 0,
    ivaRate: f.ivaRate,
  });
  return { medication, stock: medication.stock, cost: medication.cost };
}

/** The form's texts for a medication (or a new one). */
export function medicationFormText(m: Medication | null): MedicationFormText {
  return {
    name: m?.name ?? '',
    sku: m?.sku ?? '',
    activeIngredient: m?.activeIngredient ?? '',
    categoryId: m?.categoryId ?? '',
    categoryName: m?.categoryName ?? '',
    price: m ? m.price.toFixed(2) : '',
    cost: m ? m.cost.toFixed(2) : '',
    unit: m?.unit ?? 'unidad',
    stock: String(m?.stock ?? 0),
    minStock: String(m?.minStock ?? 0),
    unitsPerPack: String(m?.unitsPerPack ?? 1),
    fractionPrice: m && m.fractionPrice > 0 ? m.fractionPrice.toFixed(2) : '',
    ivaRate: m?.ivaRate ?? 0,
    requiresPrescription: m?.requiresPrescription ?? false,
    controlled: m?.controlled ?? false,
    imageUrl: m?.imageUrl ?? '',
  };
}

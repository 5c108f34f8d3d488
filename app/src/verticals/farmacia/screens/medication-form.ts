// What the medication form reads from what was typed. Prices and costs are read as amounts in whole cents (an empty
// field is 0); stock and minimum stock as whole numbers of at least 0 (an empty field is 0); units per pack as a whole
// number above 0 (an empty field is 1). A text that cannot be read so, or a negative number, is refused with a message
// under its field instead of being stored as 0 or 1.
import { keptAmount } from '../../../families/kardex/item-save';
import { parseWhole } from '../../../ui/numbers';
import { COUNT_FIELD_TEXT, type Typed, typedAmount, typedCount } from '../../../ui/typed-figures';
import { Medication } from '../models/medication';

export const WHOLE_NUMBER_TEXT = COUNT_FIELD_TEXT;
export const UNITS_PER_PACK_TEXT = 'Escribe un número entero mayor que 0.';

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

type FigureKey = 'price' | 'cost' | 'stock' | 'minStock' | 'unitsPerPack' | 'fractionPrice';
export type MedicationFormErrors = Partial<Record<FigureKey, string>>;

/** The message of a whole-number field, or null; empty is 0. */
export const wholeError = (text: string): string | null => typedCount(text).fault;

/** The units in one pack: a whole number above 0; the empty text is 1 (not sold loose). */
export function typedUnitsPerPack(text: string): Typed {
  if (text.trim() === '') return { value: 1, fault: null };
  const n = parseWhole(text);
  return n !== null && n > 0 ? { value: n, fault: null } : { value: null, fault: UNITS_PER_PACK_TEXT };
}

/** Each typed figure of the form as read. */
function typedFigures(f: MedicationFormText): Record<FigureKey, Typed> {
  return {
    price: typedAmount(f.price),
    cost: typedAmount(f.cost),
    fractionPrice: typedAmount(f.fractionPrice),
    stock: typedCount(f.stock),
    minStock: typedCount(f.minStock),
    unitsPerPack: typedUnitsPerPack(f.unitsPerPack),
  };
}

export function medicationFormErrors(f: MedicationFormText): MedicationFormErrors {
  const out: MedicationFormErrors = {};
  for (const [k, typed] of Object.entries(typedFigures(f)) as [FigureKey, Typed][]) {
    if (typed.fault !== null) out[k] = typed.fault;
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
  const { price, cost, fractionPrice, stock, minStock, unitsPerPack } = typedFigures(f);
  if (f.name.trim() === '' || stock.value === null || minStock.value === null || unitsPerPack.value === null) return null;
  if (price.value === null || cost.value === null || fractionPrice.value === null) return null;
  const shown = edited ? medicationFormText(edited) : null;
  const typed = { price: price.value, cost: cost.value, fractionPrice: fractionPrice.value };
  const kept = (key: keyof typeof typed, value: number) => keptAmount(f[key], shown?.[key], value, () => typed[key]);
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
    stock: stock.value,
    minStock: minStock.value,
    unit: f.unit,
    imageUrl: f.imageUrl.trim(),
    unitsPerPack: unitsPerPack.value,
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

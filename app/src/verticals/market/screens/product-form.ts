// The product form's texts and how they become a product: prices and cost read as amounts in whole cents, stock and
// minimum as whole numbers of at least 0. A text that is not one (a typo, "12.5", "-3") is refused with a message on its
// field, never saved as 0, so that a slip of the keyboard cannot wipe a real stock. An amount left as the form showed
// it keeps the stored value.
import { keptAmount } from '../../../families/kardex/item-save';
import { figureValues, PRICE_FIELD_TEXT, type Typed, typedAmount, typedCount } from '../../../ui/typed-figures';
import { Product, type ProductBatch } from '../models/product';

export interface ProductFormText {
  readonly name: string;
  readonly sku: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly price: string;
  readonly wholesale: string;
  readonly cost: string;
  readonly stock: string;
  readonly minStock: string;
  readonly unit: string;
  readonly ivaRate: number;
  readonly imageUrls: readonly string[];
}

/** The IVA rates the form offers, in percent. */
export const IVA_RATES = [0, 5, 15] as const;

const money = (n: number) => n.toFixed(2);

/** The form's first texts: the product's values, or empty ones for a new product. */
export function productFormText(p: Product | null): ProductFormText {
  return {
    name: p?.name ?? '',
    sku: p?.sku ?? '',
    categoryId: p?.categoryId ?? '',
    categoryName: p?.categoryName ?? '',
    price: p ? money(p.price) : '',
    wholesale: p && p.wholesalePrice > 0 ? money(p.wholesalePrice) : '',
    cost: p ? money(p.cost) : '',
    stock: String(p?.stock ?? 0),
    minStock: String(p?.minStock ?? 0),
    unit: p?.unit ?? 'unidad',
    ivaRate: p?.ivaRate ?? 0,
    imageUrls: p ? (p.imageUrls.length > 0 ? [...p.imageUrls] : []) : [],
  };
}

export type ProductFormErrors = Partial<Record<'name' | 'price' | 'wholesale' | 'cost' | 'stock' | 'minStock', string>>;

type FigureKey = 'price' | 'wholesale' | 'cost' | 'stock' | 'minStock';

/** Each typed figure of the form read once: the amounts in whole cents, the stock and the minimum as whole numbers of at least 0; each empty field is 0. */
function typedFigures(f: ProductFormText): Record<FigureKey, Typed> {
  return {
    price: typedAmount(f.price, PRICE_FIELD_TEXT),
    wholesale: typedAmount(f.wholesale, PRICE_FIELD_TEXT),
    cost: typedAmount(f.cost, PRICE_FIELD_TEXT),
    stock: typedCount(f.stock),
    minStock: typedCount(f.minStock),
  };
}

/** The refusals of each field (Spanish); none for a form that saves. A missing name has no message. */
export function productFormErrors(f: ProductFormText): ProductFormErrors {
  const e: { -readonly [K in keyof ProductFormErrors]: string } = {};
  for (const [k, typed] of Object.entries(typedFigures(f)) as [FigureKey, Typed][]) {
    if (typed.fault !== null) e[k] = typed.fault;
  }
  return e;
}

/** The product the form saves with the stock and cost typed; null while the name is empty or a field is refused. */
export function productFromForm(
  f: ProductFormText,
  edited: Product | null,
  batches: readonly ProductBatch[],
): { product: Product; stock: number; cost: number } | null {
  const figures = figureValues(typedFigures(f));
  if (f.name.trim() === '' || figures === null) return null;
  const shown = edited ? productFormText(edited) : null;
  const kept = (key: 'price' | 'wholesale' | 'cost', value: number) => keptAmount(f[key], shown?.[key], value, () => figures[key]);
  const product = Product.create({
    id: edited?.id ?? '',
    name: f.name.trim(),
    sku: f.sku.trim(),
    categoryId: f.categoryId,
    categoryName: f.categoryId === '' ? '' : f.categoryName,
    price: kept('price', edited?.price ?? 0),
    wholesalePrice: kept('wholesale', edited?.wholesalePrice ?? 0),
    minStock: figures.minStock,
    unit: f.unit,
    ivaRate: f.ivaRate,
    imageUrl: f.imageUrls[0] ?? '',
    imageUrls: [...f.imageUrls],
    batches: [...batches],
  });
  return { product, stock: figures.stock, cost: kept('cost', edited?.cost ?? 0) };
}

/** The lots the form added and the stored ones it removed, from the stored list and the form's list. */
export function lotChanges(
  stored: readonly ProductBatch[],
  edited: readonly ProductBatch[],
): { added: ProductBatch[]; removed: ProductBatch[] } {
  const kept = new Set(edited);
  return { added: edited.filter((b) => !stored.includes(b)), removed: stored.filter((b) => !kept.has(b)) };
}

/** "yyyy-mm-dd" of a date input, as local midnight of that day; null for anything else. */
export function dayOfInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A date as a date input holds it. */
export function inputOfDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

// A repair shop's purchase receipt, shared by the app and the server: the refusal of a line whose part is unknown, the
// note of its movements, and the lines of one order summed per part so that a part named twice enters once with all
// its units (each line still writes its own movement, with the running balance).

export const TECH_PURCHASE_GONE = 'La orden de compra ya no existe.';

/** The refusal of a line whose part is not in the catalogue. */
export const unknownPartText = (name: string): string => `No se encontró el repuesto "${name}" en el catálogo — revisa el nombre exacto.`;

/** The note of a receipt's movements. */
export const purchaseReceiptNote = (supplierName: string): string => `Compra a ${supplierName}`;

export interface TechReceiptLine {
  readonly partId: string;
  readonly partName: string;
  readonly qty: number;
  readonly cost: number;
}

/** The total of an order as the form computes it: Σ quantity × unit cost, not brought to cents. */
export const techPurchaseTotal = (lines: readonly Pick<TechReceiptLine, 'qty' | 'cost'>[]): number =>
  lines.reduce((s, l) => s + l.qty * l.cost, 0);

/** How many units of each part an order brings, in the order the parts first appear. */
export function unitsPerPart(lines: readonly Pick<TechReceiptLine, 'partId' | 'qty'>[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of lines) out.set(l.partId, (out.get(l.partId) ?? 0) + l.qty);
  return out;
}

// The work on a repair order's spare parts, shared by the app and the server: the refusals of the parts functions,
// the notes of their ledger movements, a line of the order's parts list and how a line is found again by its id.

export const REPAIR_QTY_NOT_POSITIVE = 'La cantidad debe ser mayor que cero.';
export const REPAIR_LINE_GONE = 'Ese repuesto ya no está en la orden.';
export const REPAIR_ORDER_GONE = 'La orden ya no existe.';
export const REPAIR_PART_GONE = 'El repuesto ya no existe.';

/** The refusal of a part taken beyond its stock: `Stock insuficiente de "Pantalla": hay 1.` */
export const partStockShortText = (name: string, stock: number): string => `Stock insuficiente de "${name}": hay ${Math.trunc(stock)}.`;

/** The note of the movement of a part taken into an order, and of one given back. */
export const partConsumedNote = (customerName: string): string => `Orden de ${customerName}`;
export const partReturnedNote = (customerName: string): string => `Quitado de la orden de ${customerName}`;

/** The note of a stock change made with the quick buttons, and of one typed in the part form. */
export const PART_QUICK_ADJUST_NOTE = 'Ajuste rápido desde Repuestos';
export const partFormAdjustNote = (from: number, to: number): string => `Ajuste desde la ficha del repuesto (${from} → ${to})`;

/** One line of an order's parts list: the part as read when it was taken, and the units taken. */
export interface RepairPartUse {
  readonly lineId: string;
  readonly partId: string;
  readonly name: string;
  readonly qty: number;
  /** Sale price per unit. */
  readonly price: number;
  /** Unit cost when the part was taken. */
  readonly cost: number;
}

/** The stored map of a line. */
export function partUseToMap(l: RepairPartUse): Record<string, unknown> {
  return { lineId: l.lineId, partId: l.partId, name: l.name, qty: l.qty, price: l.price, cost: l.cost };
}

/** A line's id: letters, digits, "_" and "-", up to 64. */
export const REPAIR_LINE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The position of the line `lineId` in a stored parts list, or -1. A list written before lines had ids names them by
 * position: "i{position}" stands for the line at that position that has no id of its own.
 */
export function partLineIndex(lines: readonly unknown[], lineId: string): number {
  const byId = lines.findIndex((l) => isMap(l) && l.lineId === lineId);
  if (byId >= 0) return byId;
  const m = /^i(\d{1,4})$/.exec(lineId);
  if (!m) return -1;
  const i = Number(m[1]);
  const l = lines[i];
  return isMap(l) && (typeof l.lineId !== 'string' || l.lineId === '') ? i : -1;
}

/** The id a screen names a stored line by: its own, else its position as above. */
export const partLineIdOf = (line: { readonly lineId?: unknown }, index: number): string =>
  typeof line.lineId === 'string' && line.lineId !== '' ? line.lineId : `i${index}`;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// ---------------------------------------------------------------- what the work dialog reads from its fields

/** A quantity as typed: a whole number (a leading sign allowed); anything else is 0, which the work refuses. */
export function typedPartQty(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d{1,9}$/.test(t)) return 0;
  return Number(t);
}

/** Warranty days as typed: a whole number of 0 or more; anything else (15.5, letters, a negative) keeps `current`. */
export function typedWarrantyDays(text: string, current: number): number {
  const t = text.trim();
  if (!/^\d{1,5}$/.test(t)) return current;
  return Number(t);
}

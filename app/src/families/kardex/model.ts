// The stock ledger's records as the screens read them, the few things each ledger's screens show differently, and the
// texts made from the figures: type labels, money, quantities, the summary of an item list and the checks of the
// movement form. The arithmetic itself lives in the shared domain code; nothing here rounds a stored figure.
import {
  decimalText,
  KARDEX_COST_TYPE,
  KARDEX_ENTRY_TYPES,
  KARDEX_EXIT_TYPES,
  KARDEX_INSTANCES,
  type KardexInstance,
  type KardexInstanceKey,
  kardexIsEntry,
} from '@halvora/domain';
import { fmtPrice, Money } from '../../core/money';
import { parseDecimal, parseMoney } from '../../ui/numbers';

// ---------------------------------------------------------------- reading stored documents

/** A stored key holds another kind of value than the record allows. */
export class KardexReadError extends Error {
  constructor(docId: string, key: string, expected: string) {
    super(`El documento ${docId} no se puede leer: "${key}" no es ${expected}.`);
    this.name = 'KardexReadError';
  }
}

type Data = Readonly<Record<string, unknown>>;
const absent = (v: unknown): boolean => v === undefined || v === null;

function text(id: string, d: Data, key: string, fallback = ''): string {
  const v = d[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw new KardexReadError(id, key, 'un texto');
  return v;
}

function num(id: string, d: Data, key: string, fallback = 0): number {
  const v = d[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new KardexReadError(id, key, 'un número');
  return v;
}

function time(id: string, d: Data, key: string): Date | null {
  const v = d[key];
  if (absent(v)) return null;
  if (v instanceof Date) return v;
  const stamp = v as { toDate?: unknown };
  if (typeof v === 'object' && typeof stamp.toDate === 'function') return (stamp.toDate as () => Date).call(v);
  throw new KardexReadError(id, key, 'una fecha');
}

// ---------------------------------------------------------------- records

/** One movement of one item, with the item's balances right after it. */
export interface KardexMovement {
  readonly id: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly type: string;
  readonly quantity: number;
  readonly unitCost: number;
  readonly note: string;
  readonly date: Date;
  readonly balanceQty: number;
  readonly balanceUnitCost: number;
  readonly balanceValue: number;
  readonly createdByEmail: string;
  /** The movement's place in the item's chain (0 for movements written before the chain was kept). */
  readonly seq: number;
  /** The variant it moved, in a ledger whose items keep variants (absent for none). */
  readonly variant?: string;
}

/**
 * A stored movement. Missing keys take their defaults (type "ajuste_positivo", date the time of reading); a key of
 * another kind fails the reading, so a list that holds such a document reports an error instead of wrong balances.
 */
export function readKardexMovement(id: string, data: Data | undefined): KardexMovement {
  const d = data ?? {};
  return {
    id,
    itemId: text(id, d, 'itemId'),
    itemName: text(id, d, 'itemName'),
    type: text(id, d, 'type', 'ajuste_positivo'),
    quantity: num(id, d, 'quantity'),
    unitCost: num(id, d, 'unitCost'),
    note: text(id, d, 'note'),
    date: time(id, d, 'date') ?? new Date(),
    balanceQty: num(id, d, 'balanceQty'),
    balanceUnitCost: num(id, d, 'balanceUnitCost'),
    balanceValue: num(id, d, 'balanceValue'),
    createdByEmail: text(id, d, 'createdByEmail'),
    seq: num(id, d, 'seq'),
    ...(typeof d.variant === 'string' && d.variant !== '' ? { variant: d.variant } : {}),
  };
}

/** Newest first; movements of the same instant by their place in the chain, latest first. */
export function newestFirst(a: KardexMovement, b: KardexMovement): number {
  return b.date.getTime() - a.date.getTime() || b.seq - a.seq;
}

/** What the ledger's screens read of an item of the ledger's collection. */
export interface KardexItem {
  readonly id: string;
  readonly name: string;
  /** Whole units on hand: a stored fraction is dropped toward zero. */
  readonly stock: number;
  readonly minStock: number;
  /** The weighted-average unit cost. */
  readonly cost: number;
  /** The sale price (0 where the ledger's items have none). */
  readonly price: number;
  readonly unit: string;
  /** Its variants with their whole stock, in a ledger whose items keep variants (else none). */
  readonly variants?: readonly { readonly name: string; readonly stock: number }[];
}

/** A stored item of a ledger; "minStock" defaults to the ledger's own default, a key of another kind fails. */
export function readKardexItem(instance: KardexInstance, id: string, data: Data | undefined): KardexItem {
  const d = data ?? {};
  return {
    id,
    name: text(id, d, 'name'),
    stock: Math.trunc(num(id, d, 'stock')),
    minStock: Math.trunc(num(id, d, 'minStock', instance.minStockDefault)),
    cost: num(id, d, 'cost'),
    price: num(id, d, 'price'),
    unit: text(id, d, 'unit'),
    ...(instance.variants === true ? { variants: variantsOf(id, d) } : {}),
  };
}

/** The variants of a stored item: entries that are not maps are left out; a name or stock of another kind fails. */
function variantsOf(id: string, d: Data): { name: string; stock: number }[] {
  const list = d.variants;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new KardexReadError(id, 'variants', 'una lista');
  return list
    .filter((v): v is Data => !!v && typeof v === 'object' && !Array.isArray(v))
    .map((v) => ({ name: text(id, v, 'name'), stock: Math.trunc(num(id, v, 'stock')) }));
}

/** Low stock: at or below the minimum, so 0 of a minimum 0 is low. */
export const isLowStock = (item: Pick<KardexItem, 'stock' | 'minStock'>): boolean => item.stock <= item.minStock;

/** The value of an item's stock at its average cost. */
export const itemValue = (item: Pick<KardexItem, 'stock' | 'cost'>): number => item.stock * item.cost;

/** The figures over a whole item list, in one pass: total value and how many items are low. */
export function inventorySummary(items: readonly KardexItem[]): { readonly value: number; readonly lowCount: number } {
  let value = 0;
  let lowCount = 0;
  for (const item of items) {
    value += itemValue(item);
    if (isLowStock(item)) lowCount++;
  }
  return { value, lowCount };
}

// ---------------------------------------------------------------- what each ledger's screens show

/** What the screens of one ledger show differently from the others. */
export interface KardexView {
  readonly instance: KardexInstance;
  /** The item list's order: by name, or the collection's own order (the dental clinic). */
  readonly orderByName: boolean;
  /** How many items the list shows; null for all (the dental clinic and the restaurant). */
  readonly limit: number | null;
  /** Two lines, telling which screen creates the items. */
  readonly emptyText: string;
  /** The stock card of an item that is gone. */
  readonly notFoundText: string;
  /** Rows with the sale price and the missing-cost hint (the clinics and the wellness ledgers). */
  readonly longRow: boolean;
  /** The restaurant's amounts drop the decimals of a whole amount; the others always show two. */
  readonly wholeMoney: boolean;
}

const EMPTY_SUPPLIES = 'Sin insumos todavía.\nCréalos desde Inventario.';
const EMPTY_PRODUCTS = 'Sin productos todavía.\nCréalos desde Inventario.';
const SUPPLY_NOT_FOUND = 'Insumo no encontrado';
const PRODUCT_NOT_FOUND = 'Producto no encontrado';

function view(key: KardexInstanceKey, emptyText: string, notFoundText: string, extra: Partial<KardexView> = {}): KardexView {
  const instance = KARDEX_INSTANCES[key];
  return {
    instance,
    orderByName: true,
    limit: instance.listLimit,
    emptyText,
    notFoundText,
    longRow: instance.vocabulary === 'nine',
    wholeMoney: false,
    ...extra,
  };
}

export const KARDEX_VIEWS: Readonly<Record<KardexInstanceKey, KardexView>> = {
  resto: view('resto', EMPTY_SUPPLIES, SUPPLY_NOT_FOUND, { limit: null, wholeMoney: true }),
  doctores: view('doctores', EMPTY_SUPPLIES, SUPPLY_NOT_FOUND),
  laboratorio: view('laboratorio', EMPTY_SUPPLIES, SUPPLY_NOT_FOUND),
  odontologia: view('odontologia', EMPTY_SUPPLIES, SUPPLY_NOT_FOUND, { orderByName: false, limit: null }),
  gym: view('gym', EMPTY_PRODUCTS, PRODUCT_NOT_FOUND),
  spa: view('spa', EMPTY_PRODUCTS, PRODUCT_NOT_FOUND),
  farmacia: view('farmacia', 'Sin medicamentos todavía.\nCréalos desde Medicamentos.', 'Medicamento no encontrado'),
  market: view('market', 'Sin productos todavía.\nCréalos desde Productos.', PRODUCT_NOT_FOUND),
  ecommerce: view('ecommerce', 'Sin productos todavía.\nCréalos desde Catálogo.', PRODUCT_NOT_FOUND),
  tecnicos: view('tecnicos', 'Sin repuestos todavía.\nCréalos desde Repuestos.', 'Repuesto no encontrado'),
  veterinaria: view('veterinaria', EMPTY_PRODUCTS, PRODUCT_NOT_FOUND),
};

// ---------------------------------------------------------------- movement types

const FIXED_LABELS: Readonly<Record<string, string>> = {
  inicial: 'Inventario inicial',
  compra: 'Compra',
  ajuste_positivo: 'Ajuste (+)',
  consumo: 'Consumo interno',
  venta: 'Venta',
  merma: 'Merma',
  ajuste_negativo: 'Ajuste (-)',
  [KARDEX_COST_TYPE]: 'Ajuste de costo',
};

/** The label of a type in a ledger; a type the ledger does not know shows as it is stored. */
export function typeLabel(instance: KardexInstance, type: string): string {
  if (type === 'devolucion') return instance.returnLabel;
  if (type === 'inicial' && instance.vocabulary !== 'nine') return type;
  return FIXED_LABELS[type] ?? type;
}

export type TypeChoice = readonly [key: string, label: string];

/** The entry types the movement form offers, in order. */
export const entryChoices = (instance: KardexInstance): readonly TypeChoice[] =>
  KARDEX_ENTRY_TYPES[instance.vocabulary].map((k) => [k, typeLabel(instance, k)] as const);

/** The exit types the movement form offers, in order. */
export const exitChoices = (instance: KardexInstance): readonly TypeChoice[] =>
  KARDEX_EXIT_TYPES.map((k) => [k, typeLabel(instance, k)] as const);

/**
 * What a movement did: a cost change on its own, an entry, or an exit (every other type, unknown ones included). Every
 * ledger records cost changes, since the item forms of every vertical change the cost through the ledger.
 */
export type MovementKind = 'cost' | 'entry' | 'exit';

export function movementKind(instance: KardexInstance, type: string): MovementKind {
  if (type === KARDEX_COST_TYPE) return 'cost';
  return kardexIsEntry(instance.vocabulary, type) ? 'entry' : 'exit';
}

// ---------------------------------------------------------------- texts of figures

/** An amount on the ledger's screens: the symbol, then the amount without grouping (two decimals, or none when whole in the restaurant). */
export function moneyText(v: KardexView, amount: number): string {
  return `${Money.symbol}${v.wholeMoney ? fmtPrice(amount) : amount.toFixed(2)}`;
}

/** A quantity or balance as a real number that always shows its decimal point: 5 → "5.0". */
export const qtyText = decimalText;

/** The amount line of a movement row: "+5.0 · $2.00", "-2.5 · $3.10" or "Costo $4.10". */
export function amountLine(v: KardexView, m: Pick<KardexMovement, 'type' | 'quantity' | 'unitCost'>): string {
  const kind = movementKind(v.instance, m.type);
  if (kind === 'cost') return `Costo ${moneyText(v, m.unitCost)}`;
  return `${kind === 'entry' ? '+' : '-'}${qtyText(m.quantity)} · ${moneyText(v, m.unitCost)}`;
}

/** The balance line of a movement row: "Saldo: 12.0 · $30.00". */
export const balanceLine = (v: KardexView, m: Pick<KardexMovement, 'balanceQty' | 'balanceValue'>): string =>
  `Saldo: ${qtyText(m.balanceQty)} · ${moneyText(v, m.balanceValue)}`;

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy in local time. */
export const dateText = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

// ---------------------------------------------------------------- the movement form's checks

export const QUANTITY_INVALID = 'Ingresa una cantidad válida (mayor a 0)';
export const QUANTITY_NOT_WHOLE = 'La cantidad debe ser un número entero de unidades.';
export const UNIT_COST_MISSING = 'Ingresa el costo unitario de la compra/entrada';

export type MovementInput =
  | { readonly ok: true; readonly quantity: number; readonly unitCost: number }
  | { readonly ok: false; readonly error: string };

/**
 * The typed quantity and unit cost, checked in the form's order. The quantity takes "," or "." as its decimal mark and
 * no thousands marks ("1.000" is 1), and must be a whole number of units above 0; the unit cost is read as an amount
 * ("1.000" is 1000), counts 0 when empty, and must be above 0 for an entry.
 */
export function readMovementInput(instance: KardexInstance, type: string, quantityText: string, unitCostText: string): MovementInput {
  const quantity = parseDecimal(quantityText);
  if (quantity === null || !(quantity > 0)) return { ok: false, error: QUANTITY_INVALID };
  if (!Number.isInteger(quantity)) return { ok: false, error: QUANTITY_NOT_WHOLE };
  const unitCost = parseMoney(unitCostText) ?? 0;
  if (kardexIsEntry(instance.vocabulary, type) && !(unitCost > 0)) return { ok: false, error: UNIT_COST_MISSING };
  return { ok: true, quantity, unitCost };
}

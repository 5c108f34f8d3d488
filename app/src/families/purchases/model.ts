// The records of the retail purchases (an order to one supplier, a supplier) and their strict reading. The notes are in
// this family's README.md.
import { Timestamp } from '@halvora/client';

export const PURCHASE_PENDING = 'pendiente';
export const PURCHASE_RECEIVED = 'recibido';

/** The keys a line stores its item's name and id under. */
export interface PurchaseLineKeys {
  readonly name: string;
  readonly id: string;
}

/** A line: its item's name and id under the vertical's keys (both always present once read), whole units, unit cost. */
export type PurchaseLine = { readonly [key: string]: unknown; readonly qty: number; readonly cost: number };

export interface PurchaseOrder<L extends PurchaseLine = PurchaseLine> {
  readonly id: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly items: readonly L[];
  /** Quantity × cost over the lines, as computed (not brought to cents). */
  readonly total: number;
  readonly date: Date;
  readonly status: string;
}

export interface Supplier {
  readonly id: string;
  readonly name: string;
  readonly contactPerson: string;
  readonly phone: string;
  readonly email: string;
  /** Photo addresses, the first the main one; always empty where suppliers have no photos. */
  readonly imageUrls: readonly string[];
}

type Data = Readonly<Record<string, unknown>>;

/** A stored key holds another kind of value than its record allows. */
export class PurchaseReadError extends Error {
  constructor(docId: string, key: string, expected: string) {
    super(`El documento ${docId} no se puede leer: "${key}" no es ${expected}.`);
    this.name = 'PurchaseReadError';
  }
}

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

function text(d: Data, id: string, key: string, fallback = ''): string {
  const v = d[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw new PurchaseReadError(id, key, 'un texto');
  return v;
}

function num(d: Data, id: string, key: string, fallback = 0): number {
  const v = d[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PurchaseReadError(id, key, 'un número');
  return v;
}

function date(d: Data, id: string, key: string, now: Date): Date {
  const v = d[key];
  if (absent(v)) return now;
  if (v instanceof Timestamp) return v.toDate();
  if (v instanceof Date) return v;
  throw new PurchaseReadError(id, key, 'una fecha');
}

function list(d: Data, id: string, key: string): unknown[] {
  const v = d[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new PurchaseReadError(id, key, 'una lista');
  return v;
}

const isMap = (v: unknown): v is Data =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof Date);

/** The line's item name and id. */
export const lineName = (keys: PurchaseLineKeys, line: PurchaseLine): string => String(line[keys.name] ?? '');
export const lineItemId = (keys: PurchaseLineKeys, line: PurchaseLine): string => String(line[keys.id] ?? '');

/** A line under the vertical's keys. */
export function purchaseLine(keys: PurchaseLineKeys, itemId: string, name: string, qty: number, cost: number): PurchaseLine {
  return Object.freeze({ [keys.name]: name, [keys.id]: itemId, qty, cost });
}

export function readPurchaseLine(keys: PurchaseLineKeys, m: unknown, docId = ''): PurchaseLine {
  if (!isMap(m)) throw new PurchaseReadError(docId, 'items', 'una lista de mapas');
  return purchaseLine(keys, text(m, docId, keys.id), text(m, docId, keys.name), Math.trunc(num(m, docId, 'qty', 1)), num(m, docId, 'cost'));
}

/** The stored form of a line: the id only when the line has one, whole units. */
export function purchaseLineToMap(keys: PurchaseLineKeys, line: PurchaseLine): Record<string, unknown> {
  const id = lineItemId(keys, line);
  return { [keys.name]: lineName(keys, line), ...(id !== '' ? { [keys.id]: id } : {}), qty: Math.trunc(line.qty), cost: line.cost };
}

export function readPurchaseOrder(keys: PurchaseLineKeys, data: Data | undefined, id = '', now: Date = new Date()): PurchaseOrder {
  const d = data ?? {};
  return Object.freeze({
    id,
    supplierId: text(d, id, 'supplierId'),
    supplierName: text(d, id, 'supplierName'),
    items: Object.freeze(list(d, id, 'items').map((m) => readPurchaseLine(keys, m, id))),
    total: num(d, id, 'total'),
    date: date(d, id, 'date', now),
    status: text(d, id, 'status', PURCHASE_PENDING),
  });
}

/** All six keys; the status is the order's. */
export function purchaseOrderToMap(keys: PurchaseLineKeys, o: PurchaseOrder): Record<string, unknown> {
  return {
    supplierId: o.supplierId,
    supplierName: o.supplierName,
    items: o.items.map((l) => purchaseLineToMap(keys, l)),
    total: o.total,
    date: Timestamp.fromDate(o.date),
    status: o.status,
  };
}

export const isReceived = (o: Pick<PurchaseOrder, 'status'>): boolean => o.status === PURCHASE_RECEIVED;

/** Quantity × cost over the lines, as computed. */
export const purchaseTotal = (items: readonly Pick<PurchaseLine, 'qty' | 'cost'>[]): number =>
  items.reduce((s, i) => s + i.qty * i.cost, 0);

export function readSupplier(data: Data | undefined, id = ''): Supplier {
  const d = data ?? {};
  return Object.freeze({
    id,
    name: text(d, id, 'name'),
    contactPerson: text(d, id, 'contactPerson'),
    phone: text(d, id, 'phone'),
    email: text(d, id, 'email'),
    imageUrls: Object.freeze(list(d, id, 'imageUrls').map((x) => String(x))),
  });
}

/** The four texts always; "imageUrls" only when there is a photo, so an edit without photos keeps the stored ones. */
export function supplierToMap(s: Supplier): Record<string, unknown> {
  return {
    name: s.name,
    contactPerson: s.contactPerson,
    phone: s.phone,
    email: s.email,
    ...(s.imageUrls.length > 0 ? { imageUrls: [...s.imageUrls] } : {}),
  };
}

/** Contact person and phone, those not empty, joined by " · ". */
export const supplierSubtitle = (s: Pick<Supplier, 'contactPerson' | 'phone'>): string =>
  [s.contactPerson, s.phone].filter((x) => x !== '').join(' · ');

/** A typed whole number ("12", " -3 "); anything else ("2.5", "abc", "") is none. */
export function typedWhole(input: string): number | null {
  const t = input.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Day/month/year in local time: 05/03/2025. */
export const dmy = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** What receiving an order into stock did: received it now, or found it received before. */
export type ReceiptOutcome = 'received' | 'already';

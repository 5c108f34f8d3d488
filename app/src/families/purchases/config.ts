// What varies between the retail verticals' purchases and suppliers: their collections, the ledger a receipt books
// into (whose item collection is also where a line's item is found by name), the keys a line names its item under
// (the server's rules check the same pair), the words for the item, how the record view writes an order's lines, the
// supplier photos, the order of the record view's rows, and whether a received order can still be edited or the
// vertical's record view always offers "Editar".
import type { KardexInstance } from '@halvora/domain';
import type { PurchaseLineKeys, ReceiptOutcome } from './model';

/** A row of an order's record view. */
export type PurchaseDetailRow = 'Proveedor' | 'Fecha' | 'Estado' | 'Ítems' | 'Total';

export interface PurchasesConfig {
  /** The vertical's key, for tests and logs. */
  readonly vertical: string;
  readonly purchases: string;
  readonly suppliers: string;
  /** How many orders (newest first) and suppliers (by name) the live lists hold. */
  readonly listLimit: number;
  /** A record that cannot be read fails its list rather than be left out (the market). */
  readonly strict?: boolean;
  readonly kardex: KardexInstance;
  readonly lineKeys: PurchaseLineKeys;
  /** The receipt's refusal of a line whose item is not in the catalogue (Spanish, shown as it is). */
  readonly unknownItemText: (name: string) => string;
  /** The order form's item field (Spanish, translated when shown). */
  readonly itemFieldLabel: string;
  /** One line of the record view's "Ítems", given the item's name, the units and the formatted unit cost. */
  readonly detailLine: (name: string, qty: number, cost: string) => string;
  /** The record view shows "Ítems" before "Total" (else after it), both after "Estado"; `detailRows` overrides it. */
  readonly itemsBeforeTotal: boolean;
  /** The record view's rows in the vertical's own order (each once); absent: "Proveedor", "Fecha", "Estado" first. */
  readonly detailRows?: readonly PurchaseDetailRow[];
  /** Up to `max` supplier photos uploaded into the storage folder `folder`, the first shown on the row; null: none. */
  readonly supplierPhotos: { readonly folder: string; readonly max: number } | null;
  /**
   * The vertical's record view always offers "Editar": what it shows for an order that can no longer be edited
   * (Spanish, translated). null: the view leaves "Editar" out for such an order.
   */
  readonly lockedEditText: string | null;
  /**
   * A received order can still be edited (row and record view): only the order document changes, its status stays
   * "recibido" and the stock and costs it booked stay. Absent or false: a received order is read-only.
   */
  readonly receivedEditable?: boolean;
  /**
   * Where the vertical's server receives an order (a server function); the page calls it in place of the receipt in
   * the browser. Absent: the receipt of repository.ts.
   */
  readonly serverReceipt?: (orderId: string) => Promise<ReceiptOutcome>;
}

/** A config with its keys checked. */
export function definePurchasesConfig(config: PurchasesConfig): PurchasesConfig {
  const { name, id } = config.lineKeys;
  if (name === id || ['qty', 'cost'].includes(name) || ['qty', 'cost'].includes(id)) {
    throw new Error(`${config.vertical}: the line keys must differ from each other and from "qty" and "cost"`);
  }
  if (!(config.listLimit > 0)) throw new Error(`${config.vertical}: listLimit must be positive`);
  return Object.freeze({ ...config, lineKeys: Object.freeze({ ...config.lineKeys }) });
}

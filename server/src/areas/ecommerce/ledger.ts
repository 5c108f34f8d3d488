// The shop's stock ledger on the server: every change of a product's stock is one movement of eco_kardex_movements,
// worked out by the kardex area's one server writer from the product's figures before it and written in the same
// transaction as the product. A product sold by variant names the variant each movement moves. The counter sale, the
// web order's approval, a cancellation and a return all go through here, so the product's stock card always adds up
// to its stock.
import type { Timestamp } from '@halvora/client';
import { KARDEX_INSTANCES } from '@halvora/domain';
import { type StockFigures, stockFiguresOf, stockStep } from '../kardex/public.js';

export const SHOP_LEDGER = KARDEX_INSTANCES.ecommerce;

/** What the ledger keeps on a product. */
export type LedgerFigures = StockFigures;

/** The ledger figures of a stored product (a wrong kind of value reads as nothing moved yet). */
export const ledgerFiguresOf = (d: Readonly<Record<string, unknown>> | undefined): LedgerFigures => stockFiguresOf(d);

/** One move of a product's stock. */
export interface LedgerStep {
  readonly itemId: string;
  readonly itemName: string;
  /** A type of the shop's ledger: "venta" takes units out, "devolucion" puts them back. */
  readonly type: string;
  readonly quantity: number;
  /** What an entry's units cost each; an exit leaves at the product's cost. */
  readonly unitCost: number;
  /** The variant moved; "" for a product without variants. */
  readonly variant: string;
  readonly note: string;
  readonly date: Timestamp;
  /** The account the move is made for ("" for the shop's own processes). */
  readonly createdByEmail?: string;
}

/**
 * The movement `id` of one step after the figures `before`, and the figures it leaves. An exit beyond the stock throws
 * (the callers check the stock first, with their own texts) unless `allowNegative`.
 */
export function ledgerStep(
  before: LedgerFigures,
  id: string,
  step: LedgerStep,
  allowNegative = false,
): { movement: Record<string, unknown>; after: LedgerFigures } {
  const { movement, after } = stockStep(SHOP_LEDGER, before, id, { ...step, createdByEmail: step.createdByEmail ?? '' }, allowNegative);
  return { movement, after };
}

/** The notes of the shop's own movements. */
export const ledgerNotes = {
  webOrder: (orderId: string) => `Pedido web ${orderId}`,
  cancellation: (orderId: string) => `Anulación del pedido ${orderId}`,
  return: (returnId: string) => `Devolución ${returnId}`,
} as const;

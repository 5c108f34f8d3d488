// The shop's stock ledger on the server: every change of a product's stock is one movement of eco_kardex_movements,
// written in the same transaction as the product, its balances worked out with the ledger's own arithmetic from the
// product's figures before it and chained to the product's previous movement (seq one more, prevId the last one's
// id). A product sold by variant names the variant each movement moves. The counter sale, the web order's approval,
// a cancellation and a return all go through here, so the product's stock card always adds up to its stock.
import type { Timestamp } from '@halvora/client';
import { KARDEX_INSTANCES, kardexApply } from '@halvora/domain';

export const SHOP_LEDGER = KARDEX_INSTANCES.ecommerce;

/** What the ledger keeps on a product. */
export interface LedgerFigures {
  readonly stock: number;
  readonly cost: number;
  readonly kardexSeq: number;
  readonly lastMovementId: string;
}

const real = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The ledger figures of a stored product (a wrong kind of value reads as nothing moved yet). */
export function ledgerFiguresOf(d: Readonly<Record<string, unknown>> | undefined): LedgerFigures {
  const seq = real(d?.kardexSeq);
  return {
    stock: real(d?.stock),
    cost: real(d?.cost),
    kardexSeq: Number.isInteger(seq) && seq > 0 ? seq : 0,
    lastMovementId: typeof d?.lastMovementId === 'string' ? d.lastMovementId : '',
  };
}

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
  const out = kardexApply(SHOP_LEDGER.vocabulary, before, step.type, step.quantity, step.unitCost, allowNegative);
  const seq = before.kardexSeq + 1;
  return {
    movement: {
      itemId: step.itemId,
      itemName: step.itemName,
      type: step.type,
      quantity: step.quantity,
      unitCost: out.unitCost,
      note: step.note,
      date: step.date,
      balanceQty: out.stock,
      balanceUnitCost: out.cost,
      balanceValue: out.value,
      createdByEmail: '',
      seq,
      prevId: before.lastMovementId,
      ...(step.variant !== '' ? { variant: step.variant } : {}),
    },
    after: { stock: out.stock, cost: out.cost, kardexSeq: seq, lastMovementId: id },
  };
}

/** The notes of the shop's own movements. */
export const ledgerNotes = {
  webOrder: (orderId: string) => `Pedido web ${orderId}`,
  cancellation: (orderId: string) => `Anulación del pedido ${orderId}`,
  return: (returnId: string) => `Devolución ${returnId}`,
} as const;

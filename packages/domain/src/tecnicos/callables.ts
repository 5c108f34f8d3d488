// The repair shop's server functions: spare parts taken into an order or given back (with the part's stock and its
// ledger movement), a purchase of parts received, an order moved to a status, a deposit booked and a quote sent.
import { defineCallable } from '../callable.js';
import type { RepairStatus } from './orders.js';

export interface TechAddPartRequest {
  orderId: string;
  partId: string;
  qty: number;
  /** Named by the caller once, so that a retry does not take the part again. */
  lineId?: string;
}

export interface TechSendQuoteRequest {
  orderId: string;
  amount: number;
  /** Absent: the quote's amount. */
  estimatedCost?: number;
}

/** A quote sent: the approval link (the public web base + "/presupuesto?t=…&i=…&x=…&a=ok") and its token. */
export type TechSentQuote = {
  readonly link: string;
  readonly token: string;
};

export const tecnicosCallables = {
  /** The part's stock after the move; `repeated` when the line was already on the order. */
  techAddPart: defineCallable<TechAddPartRequest, { lineId: string; stock: number; repeated?: boolean }>('techAddPart'),
  techRemovePart: defineCallable<{ orderId: string; lineId: string }, { index: number; restocked: boolean }>('techRemovePart'),
  techReceivePurchase: defineCallable<{ purchaseId: string }, { status: 'received' | 'already' }>('techReceivePurchase'),
  techSetOrderStatus: defineCallable<{ orderId: string; status: RepairStatus }, { changed: boolean }>('techSetOrderStatus'),
  /** The order's advance after the deposit; `repeated` when the deposit had been booked already. */
  techAddAdvance: defineCallable<{ orderId: string; amount: number; advanceId?: string }, { advance: number; repeated?: boolean }>(
    'techAddAdvance',
  ),
  techSendQuote: defineCallable<TechSendQuoteRequest, TechSentQuote>('techSendQuote'),
} as const;

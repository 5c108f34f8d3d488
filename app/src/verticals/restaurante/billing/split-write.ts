// The bar's invoices per person: one numbered invoice for each person of a split bill, all in the one commit that
// bills the bill's orders (the same transaction as a single invoice, billing/invoice-service.ts). The people take
// consecutive numbers in their order; every invoice of the group carries the bill's order ids, the id of the first
// person's invoice as `splitGroup`, its 1-based `splitIndex` and the `splitCount`.
import type { OrderItem, RestaurantOrder } from '../models/order';
import type { CheckoutResult } from '../promotions/checkout-result';
import { invoicesRef } from '../refs';
import { billInTransaction, type InvoiceDraft, type InvoiceService, writtenInvoice } from './invoice-service';
import { InvoiceClientData, type RestaurantInvoice } from './invoices';

/** One person of a split bill, as the split dialog settled them. */
export interface SplitInvoicePerson {
  /** The person's lines. */
  readonly items: readonly OrderItem[];
  /**
   * The person's checkout: their gross, discount lines and discount, their payment method, the takeout fees charged
   * to them as `fees`, no coupon, no loyalty customer and no split payment.
   */
  readonly result: CheckoutResult;
  /** The person's share of the tip, outside the invoice's total. */
  readonly tipShare: number;
  /** "9999999999999" for a final consumer, else the id number trimmed. */
  readonly displayId: string;
  /** "CONSUMIDOR FINAL" for a final consumer, else the name trimmed. */
  readonly displayName: string;
  /** The e-mail as typed (trimmed here); may be empty. */
  readonly email: string;
}

/**
 * Writes one invoice per person for the bill's `orders` (at least one) and gives them in the people's order. The open
 * cash session is the one the transaction finds (see `readCashLink`). Fails as `createInvoice` does; nothing is
 * written then.
 */
export async function createSplitInvoices(
  service: InvoiceService,
  orders: readonly RestaurantOrder[],
  people: readonly SplitInvoicePerson[],
): Promise<RestaurantInvoice[]> {
  const ids = people.map(() => invoicesRef(service.store).doc().id);
  const group = ids[0] ?? '';
  const drafts: InvoiceDraft[] = people.map((p, i) => ({
    id: ids[i],
    lines: p.items,
    result: p.result,
    tip: p.tipShare,
    client: InvoiceClientData.create({ clientId: p.displayId, clientName: p.displayName, clientEmail: p.email.trim() }),
    isQuickCharge: false,
    extra: { splitGroup: group, splitIndex: i + 1, splitCount: people.length },
    payments: [],
  }));
  const note = `Venta — Facturas por persona ${group}`;
  const done = await billInTransaction(service.store, service.byEmail, orders, drafts, group, note);
  return drafts.map((d, i) => writtenInvoice(d, orders, done.numbers[i], done.lines[i], done.cashSessionId));
}

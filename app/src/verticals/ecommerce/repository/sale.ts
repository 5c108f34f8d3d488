// The counter's sale, recorded by the server's shopCreateSaleOrder: the server prices it again from the stored
// products, coupon, points and loyalty settings, and stores the order, the stock, the coupon's use, the points and,
// when billed, the numbered invoice in one transaction. A refusal comes back with its Spanish text.
import { FunctionsError } from '@halvora/client';
import { client } from '../../../core/backend';

export const SALE_CALLABLE = 'shopCreateSaleOrder';

export interface SaleOrderRequest {
  /** Chosen when the cart is started; a second press of the same cart finds the stored order. */
  readonly orderId: string;
  readonly items: readonly { readonly productId: string; readonly variant: string; readonly qty: number }[];
  readonly manual: { readonly kind: 'pct' | 'amt'; readonly value: number };
  readonly couponCode: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly pointsRedeemed: number;
  readonly paymentMethod: string;
  /** The total the counter shows; a different one on the server refuses the sale. */
  readonly total: number;
  readonly billed: boolean;
  readonly invoice?: { readonly customerName: string };
}

export interface SaleOrderResult {
  readonly orderId: string;
  readonly invoice?: { readonly id: string; readonly invoiceNumber: number };
  readonly repeated: boolean;
}

/** A refusal of the sale, with the text the seller reads. */
export class SaleRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaleRefusal';
  }
}

/** Records a counter sale; a refusal fails with `SaleRefusal`, any other error as it came. */
export async function createSaleOrder(req: SaleOrderRequest): Promise<SaleOrderResult> {
  const call = client.functions.httpsCallable<SaleOrderRequest, SaleOrderResult>(SALE_CALLABLE, { timeout: 30_000 });
  try {
    return (await call(req)).data;
  } catch (e) {
    if (e instanceof FunctionsError && e.code === 'failed-precondition') throw new SaleRefusal(e.message);
    throw e;
  }
}

// The online shop's server functions: the counter's sale, an order cancelled, a return approved and refunded, and a
// purchase received into stock.
import { defineCallable } from '../callable.js';

export interface ShopSaleRequest {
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

export type ShopSaleAnswer = {
  readonly orderId: string;
  readonly invoice?: { readonly id: string; readonly invoiceNumber: number };
  /** The order was stored by an earlier press; nothing was written now. */
  readonly repeated: boolean;
};

export interface ShopReceiveRequest {
  readonly purchaseId: string;
  /**
   * The supplier and lines as the purchase dialog holds them, when it was edited: stored with the receipt in its one
   * commit, so a refused receipt leaves the purchase as it was stored.
   */
  readonly edit?: {
    readonly supplierName: string;
    readonly items: readonly {
      readonly productId?: string;
      readonly productName: string;
      readonly variantName?: string;
      readonly qty: number;
      readonly cost: number;
    }[];
  };
}

export const ecommerceCallables = {
  /**
   * `variants`: for a product now sold by variant, the variant (by product id) that takes the units of the order's
   * lines naming none; the product's first variant where none is given.
   */
  shopCancelOrder: defineCallable<{ orderId: string; variants?: Readonly<Record<string, string>> }, { orderId: string }>('shopCancelOrder'),
  /** Answers the refund. */
  shopApproveReturn: defineCallable<{ returnId: string }, { returnId: string; amount: number }>('shopApproveReturn'),
  shopRefundReturn: defineCallable<{ returnId: string }, { returnId: string; amount: number }>('shopRefundReturn'),
  shopCreateSaleOrder: defineCallable<ShopSaleRequest, ShopSaleAnswer>('shopCreateSaleOrder'),
  /** A second receipt moves nothing (`already`). */
  shopReceivePurchase: defineCallable<ShopReceiveRequest, { received: boolean; already: boolean }>('shopReceivePurchase'),
} as const;

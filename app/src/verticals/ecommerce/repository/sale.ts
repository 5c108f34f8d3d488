// The counter's sale, recorded by the server's shopCreateSaleOrder: the server prices it again from the stored
// products, coupon, points and loyalty settings, and stores the order, the stock, the coupon's use, the points and,
// when billed, the numbered invoice in one transaction. A refusal comes back with its Spanish text.
import { FunctionsError } from '@halvora/client';
import { ecommerceCallables, type ShopSaleAnswer, type ShopSaleRequest } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';

export type SaleOrderRequest = ShopSaleRequest;

export type SaleOrderResult = ShopSaleAnswer;

/** A refusal of the sale, with the text the seller reads. */
export class SaleRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaleRefusal';
  }
}

/** Records a counter sale; a refusal fails with `SaleRefusal`, any other error as it came. */
export async function createSaleOrder(req: SaleOrderRequest): Promise<SaleOrderResult> {
  const call = callable(client.functions, ecommerceCallables.shopCreateSaleOrder, { timeout: 30_000 });
  try {
    return (await call(req)).data;
  } catch (e) {
    if (e instanceof FunctionsError && e.code === 'failed-precondition') throw new SaleRefusal(e.message);
    throw e;
  }
}

// A purchase order of the market (mkt_purchases), as the retail purchases family reads it: each line keeps the id of
// the product picked when it was written, so the receipt books the goods into that product even after a rename.
import type { PurchaseOrder as FamilyOrder } from '../../../families/purchases/model';

export { PURCHASE_PENDING, PURCHASE_RECEIVED, purchaseTotal } from '../../../families/purchases/model';

export type PurchaseItem = {
  /** The product picked for the line; empty for a line written before lines kept their product. */
  readonly productId: string;
  readonly productName: string;
  readonly qty: number;
  /** Unit cost. */
  readonly cost: number;
};

export type PurchaseOrder = FamilyOrder<PurchaseItem>;

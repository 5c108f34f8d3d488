// A purchase order of the pharmacy (farm_purchases), as the retail purchases family reads it: each line names a
// medication by its exact catalogue name and keeps the id of the medication picked for it, which the receipt uses.
import type { PurchaseOrder as FamilyOrder } from '../../../families/purchases/model';

export { PURCHASE_PENDING, PURCHASE_RECEIVED } from '../../../families/purchases/model';

export type PurchaseItem = {
  readonly medicationName: string;
  /** The medication picked for the line; "" on a line that names one only by its name. */
  readonly medicationId: string;
  /** Whole packs. */
  readonly qty: number;
  /** Cost of one pack. */
  readonly cost: number;
};

export type PurchaseOrder = FamilyOrder<PurchaseItem>;

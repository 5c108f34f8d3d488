// The point-of-sale family: the counter page, its cart arithmetic, the sale's and the return's transactions, the name,
// discount and return dialogs, and the verticals' configs (with the pharmacy's single units, lots and controlled book).
export {
  type CheckoutRequest,
  type CheckoutResult,
  checkoutSale,
  drawBatches,
  FINAL_CONSUMER,
  type ReturnRequest,
  returnSale,
  storedSaleOf,
} from './checkout';
export {
  definePosConfig,
  type PosAdmission,
  type PosConfig,
  type PosCouponStep,
  type PosCustomerSource,
  type PosLooseAnswer,
  type PosLooseUnits,
  type PosLoyaltySource,
  type PosRecordRequest,
  type PosSaleStock,
  type PosSaleStockContext,
  type PosStockSource,
  type PosVariantSupport,
} from './config';
export { doctoresPosConfig, laboratorioPosConfig } from './configs/clinic';
export { allergyHits, farmaciaPosConfig, pharmacyAdmission, type RxRecord, rxMap, rxProblem } from './configs/farmacia';
export { askLooseUnits, NO_LOOSE_TEXT, showEquivalentsDialog } from './configs/farmacia-dialogs';
export {
  CONTROLLED_BOOK,
  consumeLoose,
  equivalents,
  type LooseResult,
  looseAvailable,
  looseLine,
  looseUnitCost,
  looseUnitPrice,
  pharmacySaleStock,
  unitsPerPackOf,
} from './configs/farmacia-stock';
export { marketLoyaltyOf, marketPosConfig } from './configs/market';
export { odontologiaPosConfig } from './configs/odontologia';
export { readPosCustomer, readStockItem } from './configs/readers';
export { veterinariaPosConfig, vetLoyaltyOf } from './configs/veterinaria';
export { gymPosConfig, spaPosConfig } from './configs/wellness';
export { CustomerNameDialog, showCustomerNameDialog, showDiscountDialog } from './dialogs';
export * from './model';
export { createPosPage, newSaleId, PosPage, PosSellView, printLines, sriItems } from './PosPage';
export { createEditingPosPage, DocPosPage, FarmPosPage, GymPosPage, LabPosPage, MktPosPage, SpaPosPage } from './pages';
export { SaleReturnDialog, showSaleReturnDialog } from './SaleReturnDialog';
export { type PosLive, posLive } from './store';
export { showCouponDialog, showVariantPicker, variantOptionText } from './variant-coupon-dialogs';

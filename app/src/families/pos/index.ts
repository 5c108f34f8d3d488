// The point-of-sale family: the counter page, its cart arithmetic, the sale's and the return's transactions, the name,
// discount and return dialogs, and the counters several verticals share (the clinics', the wellness verticals').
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
export { clinicPosConfig } from './clinic';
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
export { CustomerNameDialog, showCustomerNameDialog, showDiscountDialog } from './dialogs';
export { type PosLive, posLive } from './lists';
export * from './model';
export { createPosPage, newSaleId, PosPage, PosSellView, printLines, sriItems } from './PosPage';
export { createEditingPosPage } from './pages';
export { readPosCustomer, readStockItem } from './readers';
export { SaleReturnDialog, showSaleReturnDialog } from './SaleReturnDialog';
export { showCouponDialog, showVariantPicker, variantOptionText } from './variant-coupon-dialogs';
export { wellnessPosConfig } from './wellness';

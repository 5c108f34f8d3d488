// The point-of-sale family: the counter page, its cart arithmetic, the sale's and the return's transactions, the name,
// discount and return dialogs, and the verticals' configs.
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
  type PosCustomerSource,
  type PosLoyaltySource,
  type PosStockSource,
} from './config';
export { doctoresPosConfig, laboratorioPosConfig } from './configs/clinic';
export { allergyHits, farmaciaPosConfig, pharmacyAdmission, type RxRecord, rxMap, rxProblem } from './configs/farmacia';
export { marketLoyaltyOf, marketPosConfig } from './configs/market';
export { readPosCustomer, readStockItem } from './configs/readers';
export { veterinariaPosConfig, vetLoyaltyOf } from './configs/veterinaria';
export { gymPosConfig, spaPosConfig } from './configs/wellness';
export { CustomerNameDialog, showCustomerNameDialog, showDiscountDialog } from './dialogs';
export * from './model';
export { createPosPage, newSaleId, PosPage, PosSellView, printLines, sriItems } from './PosPage';
export { DocPosPage, FarmPosPage, GymPosPage, LabPosPage, MktPosPage, SpaPosPage, VetPosPage } from './pages';
export { SaleReturnDialog, showSaleReturnDialog } from './SaleReturnDialog';
export { type PosLive, posLive } from './store';

// The web orders of the shops with a counter: the catalog's order board, delivering through the point of sale.
export {
  deliverFarmaciaOrder,
  deliverMarketOrder,
  farmaciaDeliveryStep,
  ORDER_TOTAL_MISMATCH,
  posSaleDeliveryStep,
  webSaleLines,
} from './deliver';
export { FarmaciaOnlineOrdersPage } from './FarmaciaOnlineOrdersPage';
export { checkRxRecords, rxMissingText, rxNeedsOf, withPrescriptionCheck } from './farmacia-rx';
export { askDeliveryRx } from './farmacia-rx-dialog';
export { MarketOnlineOrdersPage } from './MarketOnlineOrdersPage';

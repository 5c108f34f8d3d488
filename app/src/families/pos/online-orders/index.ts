// The web orders of the shops with a counter: the catalog's order board, delivering through the point of sale.
export { ORDER_TOTAL_MISMATCH, posSaleDeliveryStep, webSaleLines } from './deliver';

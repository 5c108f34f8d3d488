// The market's web orders: the catalog's board of "mkt_orders", whose delivery records the order as a sale of the
// market's counter (with its stock movements) in the board's delivery transaction.
export { MarketOnlineOrdersPage } from '../../../families/pos/online-orders/MarketOnlineOrdersPage';

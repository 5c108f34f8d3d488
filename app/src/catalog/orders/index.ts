// The online orders: the record, the board, its live lists and the delivery of orders from stock.
export {
  ALREADY_DELIVERED,
  type DeliveryRequest,
  deliverFarmaciaOrder,
  deliverInventoryOrder,
  deliverMarketOrder,
  deliverOnlineOrder,
  FARMACIA_ORDERS_COLLECTION,
  inventoryDeliveryStep,
  MARKET_ORDERS_COLLECTION,
  ORDER_CANCELLED,
  ORDER_GONE,
  ORDER_NOT_READY,
  ORDER_TOTAL_MISMATCH,
  type OrderDeliverStep,
  OrderDeliveryError,
  PAYMENT_OPTIONS,
  type PaymentMethod,
  posSaleDeliveryStep,
  SERVICE_ORDERS_COLLECTION,
  SERVICE_STOCK,
  stockIdOf,
  webSaleLines,
} from './deliver';
export { FarmaciaOnlineOrdersPage } from './FarmaciaOnlineOrdersPage';
export { ORDERS_BOARD_LIMIT, onlineOrdersPendingProvider, onlineOrdersProvider } from './live';
export { MarketOnlineOrdersPage } from './MarketOnlineOrdersPage';
export { OnlineOrdersPage, type OnlineOrdersPageProps } from './OnlineOrdersPage';
export {
  nextOrderStatus,
  OnlineOrder,
  type OnlineOrderLine,
  OPEN_ORDER_STATUSES,
  ORDER_ROAD,
  onlineOrderFromDoc,
  orderStatusColor,
  orderStatusLabel,
} from './online-order';
export { ServiceOnlineOrdersPage, type ServiceOnlineOrdersPageProps, serviceOnlineOrdersPageFor } from './ServiceOnlineOrdersPage';
export { TECH_ORDERS_COLLECTION, TecnicosOnlineOrdersPage } from './TecnicosOnlineOrdersPage';

// The online orders: the record, the board, its live lists and the delivery of orders from stock. The shops with a
// counter deliver through the point of sale (families/pos/online-orders).
export {
  ALREADY_DELIVERED,
  type DeliveryRequest,
  deliverInventoryOrder,
  deliverOnlineOrder,
  inventoryDeliveryStep,
  ORDER_CANCELLED,
  ORDER_GONE,
  ORDER_NOT_READY,
  type OrderDeliverStep,
  OrderDeliveryError,
  PAYMENT_OPTIONS,
  type PaymentMethod,
  SERVICE_ORDERS_COLLECTION,
  SERVICE_STOCK,
  stockIdOf,
} from './deliver';
export { ORDERS_BOARD_LIMIT, onlineOrdersPendingProvider, onlineOrdersProvider } from './lists';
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

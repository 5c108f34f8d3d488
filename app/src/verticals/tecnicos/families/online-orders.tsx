// The repair shop's web orders: the board of "tech_web_orders", whose delivery records only how the customer paid.
import { OnlineOrdersPage } from '../../../catalog/orders/OnlineOrdersPage';

export const TECH_ORDERS_COLLECTION = 'tech_web_orders';

export function TecnicosOnlineOrdersPage() {
  return <OnlineOrdersPage collection={TECH_ORDERS_COLLECTION} title="Pedidos en línea" />;
}

// The market's web orders: the board of "mkt_orders", whose delivery records a sale of the market's counter.
import { MARKET_ORDERS_COLLECTION } from '../../../catalog/orders/deliver';
import { OnlineOrdersPage } from '../../../catalog/orders/OnlineOrdersPage';
import { marketPosConfig } from '../configs/market';
import { posSaleDeliveryStep } from './deliver';

const deliver = posSaleDeliveryStep(marketPosConfig);

export function MarketOnlineOrdersPage() {
  return <OnlineOrdersPage collection={MARKET_ORDERS_COLLECTION} title="Pedidos en línea" deliver={deliver} />;
}

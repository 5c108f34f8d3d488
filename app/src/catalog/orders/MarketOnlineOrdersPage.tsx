// The market's web orders: the board of "mkt_orders", whose delivery records a sale of the market's counter.
import { marketPosConfig } from '../../families/pos/configs/market';
import { MARKET_ORDERS_COLLECTION, posSaleDeliveryStep } from './deliver';
import { OnlineOrdersPage } from './OnlineOrdersPage';

const deliver = posSaleDeliveryStep(marketPosConfig);

export function MarketOnlineOrdersPage() {
  return <OnlineOrdersPage collection={MARKET_ORDERS_COLLECTION} title="Pedidos en línea" deliver={deliver} />;
}

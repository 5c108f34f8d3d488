// The market's web orders: the board of "mkt_orders", whose delivery records a sale of the market's counter.

import { OnlineOrdersPage } from '../../../catalog/orders/OnlineOrdersPage';
import { posSaleDeliveryStep } from '../../../families/pos/online-orders/deliver';
import { MARKET_ORDERS_COLLECTION } from '../collections';
import { marketPosConfig } from '../families/pos';

const deliver = posSaleDeliveryStep(marketPosConfig);

export function MarketOnlineOrdersPage() {
  return <OnlineOrdersPage collection={MARKET_ORDERS_COLLECTION} title="Pedidos en línea" deliver={deliver} />;
}

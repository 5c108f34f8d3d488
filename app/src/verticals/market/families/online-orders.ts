// The market's web orders delivered as sales of its counter.
import { type DeliveryRequest, deliverOnlineOrder } from '../../../catalog/orders/deliver';
import { posSaleDeliveryStep } from '../../../families/pos/online-orders/deliver';
import { MARKET_ORDERS_COLLECTION } from '../collections';
import { marketPosConfig } from './pos';

/** Delivers a market order as a sale of its counter (see `posSaleDeliveryStep`); gives the sale's id. */
export const deliverMarketOrder = (request: DeliveryRequest): Promise<string> =>
  deliverOnlineOrder({ ...request, collection: MARKET_ORDERS_COLLECTION, step: posSaleDeliveryStep(marketPosConfig) });

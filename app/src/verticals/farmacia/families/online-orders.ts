// The pharmacy's web orders delivered as sales of its counter, with the prescriptions their lines need checked first.
import { type DeliveryRequest, deliverOnlineOrder, type OrderDeliverStep } from '../../../catalog/orders/deliver';
import { posSaleDeliveryStep } from '../../../families/pos/online-orders/deliver';
import { FARMACIA_ORDERS_COLLECTION } from '../collections';
import { withPrescriptionCheck } from './online-orders-rx';
import { farmaciaPosConfig } from './pos';

/** The pharmacy's delivery step: the prescriptions its lines need are checked first (online-orders-rx.ts), then the sale. */
export const farmaciaDeliveryStep: OrderDeliverStep = withPrescriptionCheck(posSaleDeliveryStep(farmaciaPosConfig));

/**
 * Delivers a pharmacy order as a sale of its counter (see `posSaleDeliveryStep`), with the prescriptions captured for
 * its lines sold on one in `request.records`; gives the sale's id.
 */
export const deliverFarmaciaOrder = (request: DeliveryRequest): Promise<string> =>
  deliverOnlineOrder({ ...request, collection: FARMACIA_ORDERS_COLLECTION, step: farmaciaDeliveryStep });

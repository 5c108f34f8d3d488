// The pharmacy's web orders: the board of "farm_orders", whose delivery records a sale of the pharmacy's counter.
import { FARMACIA_ORDERS_COLLECTION } from '../../../catalog/orders/deliver';
import { OnlineOrdersPage } from '../../../catalog/orders/OnlineOrdersPage';
import { farmaciaPosConfig } from '../configs/farmacia';
import { posSaleDeliveryStep } from './deliver';

const deliver = posSaleDeliveryStep(farmaciaPosConfig);

export function FarmaciaOnlineOrdersPage() {
  return <OnlineOrdersPage collection={FARMACIA_ORDERS_COLLECTION} title="Pedidos en línea" deliver={deliver} />;
}

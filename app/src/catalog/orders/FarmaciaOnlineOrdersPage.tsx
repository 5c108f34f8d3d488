// The pharmacy's web orders: the board of "farm_orders", whose delivery records a sale of the pharmacy's counter.
import { farmaciaPosConfig } from '../../families/pos/configs/farmacia';
import { FARMACIA_ORDERS_COLLECTION, posSaleDeliveryStep } from './deliver';
import { OnlineOrdersPage } from './OnlineOrdersPage';

const deliver = posSaleDeliveryStep(farmaciaPosConfig);

export function FarmaciaOnlineOrdersPage() {
  return <OnlineOrdersPage collection={FARMACIA_ORDERS_COLLECTION} title="Pedidos en línea" deliver={deliver} />;
}

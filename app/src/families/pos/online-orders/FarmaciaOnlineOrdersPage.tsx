// The pharmacy's web orders: the board of "farm_orders", whose delivery records a sale of the pharmacy's counter, with
// the prescription of each line sold on one asked first and kept with the sale (and, when controlled, in the book).
import { FARMACIA_ORDERS_COLLECTION } from '../../../catalog/orders/deliver';
import { OnlineOrdersPage } from '../../../catalog/orders/OnlineOrdersPage';
import { farmaciaDeliveryStep } from './deliver';
import { askDeliveryRx } from './farmacia-rx-dialog';

export function FarmaciaOnlineOrdersPage() {
  return (
    <OnlineOrdersPage
      collection={FARMACIA_ORDERS_COLLECTION}
      title="Pedidos en línea"
      deliver={farmaciaDeliveryStep}
      capture={askDeliveryRx}
    />
  );
}

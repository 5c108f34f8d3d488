// The pharmacy's web orders: the board of "farm_orders", whose delivery records a sale of the pharmacy's counter, with
// the prescription of each line sold on one asked first and kept with the sale (and, when controlled, in the book).

import { OnlineOrdersPage } from '../../../catalog/orders/OnlineOrdersPage';
import { FARMACIA_ORDERS_COLLECTION } from '../collections';
import { farmaciaDeliveryStep } from '../families/online-orders';
import { askDeliveryRx } from '../families/online-orders-rx-dialog';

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

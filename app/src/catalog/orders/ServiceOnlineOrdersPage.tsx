// The online orders of a services vertical: the board of "svc_orders", whose delivery lowers the stock of the ordered
// products and records the sale in the vertical's own stock and sales collections.
import { useMemo } from 'react';
import type { CatalogVertical } from '../config';
import { inventoryDeliveryStep, SERVICE_ORDERS_COLLECTION, SERVICE_STOCK } from './deliver';
import { OnlineOrdersPage } from './OnlineOrdersPage';

export interface ServiceOnlineOrdersPageProps {
  inventoryCollection: string;
  salesCollection: string;
}

export function ServiceOnlineOrdersPage({ inventoryCollection, salesCollection }: ServiceOnlineOrdersPageProps) {
  const deliver = useMemo(() => inventoryDeliveryStep(inventoryCollection, salesCollection), [inventoryCollection, salesCollection]);
  return <OnlineOrdersPage collection={SERVICE_ORDERS_COLLECTION} title="Pedidos en línea" deliver={deliver} />;
}

/** The online-orders page of a services vertical's home, with its stock and sales; null for another vertical. */
export function serviceOnlineOrdersPageFor(vertical: CatalogVertical) {
  const c = SERVICE_STOCK[vertical];
  return c ? <ServiceOnlineOrdersPage inventoryCollection={c.inventoryCollection} salesCollection={c.salesCollection} /> : null;
}

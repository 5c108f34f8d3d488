// At "Entregar y cobrar" of a pharmacy web order: the prescription of each line whose medication is sold on one, asked
// with the counter's own prescription dialog. Dismissing any of them hands nothing over.

import type { CatalogStore } from '../../../catalog/config';
import type { OnlineOrder } from '../../../catalog/orders/online-order';
import { showAppDialog } from '../../../ui/overlays';
import { orderMedications, rxNeedsOf } from './online-orders-rx';
import { farmaciaPosConfig, RxDialog, type RxRecord, rxMap } from './pos';

/** The prescriptions the order needs, asked one by one; null when one was dismissed, [] when none is needed. */
export async function askDeliveryRx(store: CatalogStore, order: OnlineOrder): Promise<Record<string, unknown>[] | null> {
  const found = await orderMedications(store, order);
  const records: Record<string, unknown>[] = [];
  for (const need of rxNeedsOf(order, (id) => found.get(id)?.data())) {
    const doc = found.get(need.line.productId);
    if (!doc) continue;
    // The record names the medication as the order's line does: the book and the check find it by that name.
    const med = { ...farmaciaPosConfig.stock.read(doc), name: need.line.name };
    const rx = await showAppDialog<RxRecord>((close) => <RxDialog med={med} patient={order.customerName} cedula="" close={close} />);
    if (!rx) return null;
    records.push(rxMap(rx));
  }
  return records;
}

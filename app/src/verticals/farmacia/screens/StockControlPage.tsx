// The pharmacy's stock control: the retail family's page over the medications, with the pharmacy's kardex, and the
// reorder tab's order stored as a pending pharmacy purchase. The pharmacy's medications keep no lots here, so the
// page has no expiry tab.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import type { StockControlConfig } from '../../../families/retail-stock/config';
import { StockControlPage as RetailStockControlPage } from '../../../families/retail-stock/StockControlPage';
import { medicationsProvider } from '../data/catalog';
import { suppliersProvider } from '../data/stock';
import type { Medication } from '../models/medication';
import { addPurchase, newPurchaseId } from '../purchases';

export const farmaciaStockControl: StockControlConfig<Medication> = {
  items: medicationsProvider,
  suppliers: suppliersProvider,
  kardex: 'farmacia',
  newOrderId: newPurchaseId,
  createOrder: (store, order, id) =>
    addPurchase(
      store,
      {
        supplierId: order.supplierId,
        supplierName: order.supplierName,
        items: order.lines.map((l) => ({ medicationName: l.itemName, medicationId: l.itemId, qty: l.qty, cost: l.cost })),
      },
      id,
    ),
  icons: { order: <ShoppingCartRounded />, apply: <ChecklistRounded /> },
};

export function StockControlPage() {
  return <RetailStockControlPage config={farmaciaStockControl} />;
}

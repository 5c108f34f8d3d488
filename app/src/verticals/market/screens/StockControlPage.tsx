// The market's stock control: the retail family's page over the products, with the market's kardex, the reorder
// tab's order stored through the market's purchase writes (which set the pending status, the total and the date), and
// the expiry tab over the products' dated lots.
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import type { StockControlConfig } from '../../../families/retail-stock/config';
import { StockControlPage as RetailStockControlPage } from '../../../families/retail-stock/StockControlPage';
import { productsProvider } from '../data/catalog';
import { suppliersProvider } from '../data/stock';
import type { Product } from '../models/product';
import { addPurchase, newPurchaseId } from '../purchases';

export const marketStockControl: StockControlConfig<Product> = {
  items: productsProvider,
  suppliers: suppliersProvider,
  kardex: 'market',
  newOrderId: newPurchaseId,
  createOrder: (store, order, id) =>
    addPurchase(
      store,
      {
        supplierId: order.supplierId,
        supplierName: order.supplierName,
        items: order.lines.map((l) => ({ productId: l.itemId, productName: l.itemName, qty: l.qty, cost: l.cost })),
      },
      id,
    ),
  lotsOf: (p) => p.batches,
  icons: { order: <ShoppingCartCheckoutRounded />, apply: <FactCheckOutlined /> },
};

export function StockControlPage() {
  return <RetailStockControlPage config={marketStockControl} />;
}

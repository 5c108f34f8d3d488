// "Pedidos de tienda" of the spa: the family's orders page over the spa's orders, stock, sales and settings/spa.
import { ShopOrdersPage } from '../../../families/wellness/shop/ShopOrdersPage';

export function SpaShopOrdersPage() {
  return <ShopOrdersPage />;
}

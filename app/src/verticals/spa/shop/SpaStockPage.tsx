// "Inventario" of the spa: the family's stock list over the spa's stock (the spa home has set the spa's record).
import { InventoryPage } from '../../../families/wellness/shop/InventoryPage';

export function SpaStockPage() {
  return <InventoryPage />;
}

// The module "tienda" of a spa client: the shop page finds the client record linked to the signed-in account itself,
// and shows its own note when no record is linked.
import { SpaClientShopPage } from '../shop/SpaClientShopPage';

export function SpaClientShopModule() {
  return <SpaClientShopPage />;
}

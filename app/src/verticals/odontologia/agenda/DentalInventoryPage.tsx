// The dental clinic's supplies: the clinic kit's stock page over "dental_inventory", its stock and cost moved only
// through the dental stock ledger, whose own page is the kardex family's dental instance.
import { InventoryPage } from '../../../families/clinic/inventory/InventoryPage';

export { OdontologiaKardexPage as DentalKardexPage } from '../families/kardex';

export function DentalInventoryPage() {
  return <InventoryPage flavor="odonto" />;
}

// "Servicios" of the dental clinic: the business's service list of the catalog module, named for the clinic.
import { CatalogServicesPage } from '../../../catalog/services/CatalogServicesPage';

export function DentalServicesPage() {
  return <CatalogServicesPage title="Servicios" noun="servicio" />;
}

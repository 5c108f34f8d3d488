// The spa's services ("Servicios"): the catalog's services page, whose entries the agenda offers as treatments with
// their length and price.
import { CatalogServicesPage } from '../../../catalog/services/CatalogServicesPage';

export function SpaServicesPage() {
  return <CatalogServicesPage title="Servicios" noun="servicio" />;
}

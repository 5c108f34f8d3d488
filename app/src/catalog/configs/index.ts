// The fifteen catalog configurations of the catalog table, the real-estate agency's property catalog beside them (its
// collections and rules are the agency's own), and the one of each flavor (the restaurant flavor and the transport
// flavor's network page use the restaurant's).
import { AppFlavor } from '../../core/flavors';
import type { CatalogConfig, CatalogVertical } from '../config';
import { barCatalogConfig } from './bar';
import { bienesRaicesCatalogConfig } from './bienes-raices';
import { cobrosCatalogConfig } from './cobros';
import { ecommerceCatalogConfig } from './ecommerce';
import { farmaciaCatalogConfig } from './farmacia';
import { gymCatalogConfig } from './gym';
import { labCatalogConfig } from './lab';
import { marketCatalogConfig } from './market';
import { odontoCatalogConfig } from './odonto';
import { restauranteCatalogConfig } from './restaurante';
import { spaCatalogConfig } from './spa';
import { tecnicosCatalogConfig } from './tecnicos';
import { transporteCatalogConfig } from './transporte';
import { vehiculosCatalogConfig } from './vehiculos';
import { vetCatalogConfig } from './vet';
import { zodorureCatalogConfig } from './zodorure';

export {
  barCatalogConfig,
  bienesRaicesCatalogConfig,
  cobrosCatalogConfig,
  ecommerceCatalogConfig,
  farmaciaCatalogConfig,
  gymCatalogConfig,
  labCatalogConfig,
  marketCatalogConfig,
  odontoCatalogConfig,
  restauranteCatalogConfig,
  spaCatalogConfig,
  tecnicosCatalogConfig,
  transporteCatalogConfig,
  vehiculosCatalogConfig,
  vetCatalogConfig,
  zodorureCatalogConfig,
};

/** Every configuration, keyed by its vertical. */
export const catalogConfigs: Readonly<Record<CatalogVertical, CatalogConfig>> = Object.freeze({
  vet: vetCatalogConfig,
  odonto: odontoCatalogConfig,
  zodorure: zodorureCatalogConfig,
  gym: gymCatalogConfig,
  lab: labCatalogConfig,
  spa: spaCatalogConfig,
  cobros: cobrosCatalogConfig,
  bar: barCatalogConfig,
  market: marketCatalogConfig,
  farmacia: farmaciaCatalogConfig,
  tecnicos: tecnicosCatalogConfig,
  ecommerce: ecommerceCatalogConfig,
  vehiculos: vehiculosCatalogConfig,
  restaurante: restauranteCatalogConfig,
  transporte: transporteCatalogConfig,
});

/** The configuration of a vertical key, or undefined for a key without a catalog. */
export function catalogConfigFor(vertical: string): CatalogConfig | undefined {
  return Object.hasOwn(catalogConfigs, vertical) ? catalogConfigs[vertical as CatalogVertical] : undefined;
}

const byFlavor: Readonly<Record<AppFlavor, CatalogConfig>> = Object.freeze({
  [AppFlavor.zentaro]: restauranteCatalogConfig,
  [AppFlavor.bar]: barCatalogConfig,
  [AppFlavor.vet]: vetCatalogConfig,
  [AppFlavor.odonto]: odontoCatalogConfig,
  [AppFlavor.gym]: gymCatalogConfig,
  [AppFlavor.zodorure]: zodorureCatalogConfig,
  [AppFlavor.market]: marketCatalogConfig,
  [AppFlavor.cobros]: cobrosCatalogConfig,
  [AppFlavor.farmacia]: farmaciaCatalogConfig,
  [AppFlavor.tecnicos]: tecnicosCatalogConfig,
  [AppFlavor.ecommerce]: ecommerceCatalogConfig,
  [AppFlavor.vehiculos]: vehiculosCatalogConfig,
  [AppFlavor.bienesRaices]: bienesRaicesCatalogConfig,
  [AppFlavor.transporte]: transporteCatalogConfig,
  [AppFlavor.lab]: labCatalogConfig,
  [AppFlavor.spa]: spaCatalogConfig,
});

/** The configuration of a flavor's catalog (the real-estate flavor's is its property catalog). */
export function catalogConfigForFlavor(flavor: AppFlavor): CatalogConfig | undefined {
  return byFlavor[flavor];
}

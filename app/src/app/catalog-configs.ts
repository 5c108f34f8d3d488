// The catalog configuration the catalog module's public routes load for each flavor, with the catalog's pages, so that
// no other page carries the configurations. The real-estate agency's entry is none (undefined): its public pages
// (/propiedades, and /catalogo as its link) are its own, in verticals/bienes_raices/public, and import
// `bienesRaicesCatalogConfig` themselves. Every other entry is the configuration `catalogConfigForFlavor` of
// catalog/configs gives. Every flavor has an entry, so that a new one is listed here before it builds.
import type { CatalogConfig } from '../catalog/config';
import { AppFlavor } from '../core/flavors';

export const catalogConfigLoaders: Readonly<Record<AppFlavor, (() => Promise<CatalogConfig>) | undefined>> = {
  [AppFlavor.zentaro]: () => import('../catalog/configs/restaurante').then((m) => m.restauranteCatalogConfig),
  [AppFlavor.bar]: () => import('../catalog/configs/bar').then((m) => m.barCatalogConfig),
  [AppFlavor.vet]: () => import('../catalog/configs/vet').then((m) => m.vetCatalogConfig),
  [AppFlavor.odonto]: () => import('../catalog/configs/odonto').then((m) => m.odontoCatalogConfig),
  [AppFlavor.gym]: () => import('../catalog/configs/gym').then((m) => m.gymCatalogConfig),
  [AppFlavor.zodorure]: () => import('../catalog/configs/zodorure').then((m) => m.zodorureCatalogConfig),
  [AppFlavor.market]: () => import('../catalog/configs/market').then((m) => m.marketCatalogConfig),
  [AppFlavor.cobros]: () => import('../catalog/configs/cobros').then((m) => m.cobrosCatalogConfig),
  [AppFlavor.farmacia]: () => import('../catalog/configs/farmacia').then((m) => m.farmaciaCatalogConfig),
  [AppFlavor.tecnicos]: () => import('../catalog/configs/tecnicos').then((m) => m.tecnicosCatalogConfig),
  [AppFlavor.ecommerce]: () => import('../catalog/configs/ecommerce').then((m) => m.ecommerceCatalogConfig),
  [AppFlavor.vehiculos]: () => import('../catalog/configs/vehiculos').then((m) => m.vehiculosCatalogConfig),
  [AppFlavor.bienesRaices]: undefined,
  [AppFlavor.transporte]: () => import('../catalog/configs/transporte').then((m) => m.transporteCatalogConfig),
  [AppFlavor.lab]: () => import('../catalog/configs/lab').then((m) => m.labCatalogConfig),
  [AppFlavor.spa]: () => import('../catalog/configs/spa').then((m) => m.spaCatalogConfig),
};

/** The configuration of a flavor, or null for one without a catalog. */
export const loadCatalogConfig = (flavor: AppFlavor): Promise<CatalogConfig | null> =>
  catalogConfigLoaders[flavor]?.() ?? Promise.resolve(null);

// The public catalog, its staff pages and its counters, as the router and the restaurant shell use them.

import type { CatalogConfig } from '../catalog/config';
import { catalogConfigForFlavor } from '../catalog/configs';
import type { AppFlavor } from '../core/flavors';

export { CatalogAdminPage } from '../catalog/CatalogAdminPage';
export { CatalogItemPage, type CatalogItemPageProps } from '../catalog/CatalogItemPage';
export { CatalogPublicPage } from '../catalog/CatalogPublicPage';
export type { CatalogConfig } from '../catalog/config';
export { CatalogNetworkPage, type CatalogNetworkPageProps } from '../catalog/network/CatalogNetworkPage';
export { CatalogAlerts, catalogBadgeProvider } from '../catalog/staff/alerts';

/** The catalog configuration of a flavor; none for the real-estate agency. */
export function catalogConfigFor(flavor: AppFlavor): CatalogConfig | null {
  return catalogConfigForFlavor(flavor) ?? null;
}

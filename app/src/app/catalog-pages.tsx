// The catalog pages of each flavor and the real-estate agency's public pages, loaded when first shown: the route tables
// and the network catalog's route both show them.
import type { ComponentType } from 'react';
import type { CatalogConfig } from '../catalog/config';
import type { AppFlavor } from '../core/flavors';
import { lazyPage } from '../ui/lazy-page';
import { loadCatalogConfig } from './catalog-configs';

/** A catalog page of a flavor: its code and the flavor's catalog configuration load together, the first time it shows. */
function catalogPage<P extends { config: CatalogConfig | null }>(
  flavor: AppFlavor,
  load: () => Promise<ComponentType<P>>,
): ComponentType<Omit<P, 'config'>> {
  return lazyPage(async () => {
    const [Page, config] = await Promise.all([load(), loadCatalogConfig(flavor)]);
    return function WithCatalogConfig(props: Omit<P, 'config'>) {
      return <Page {...(props as P)} config={config} />;
    };
  });
}

const catalogPages = new Map<AppFlavor, ReturnType<typeof makeCatalogPages>>();

function makeCatalogPages(flavor: AppFlavor) {
  return {
    Public: catalogPage(flavor, () => import('../catalog/CatalogPublicPage').then((m) => m.CatalogPublicPage)),
    Item: catalogPage(flavor, () => import('../catalog/CatalogItemPage').then((m) => m.CatalogItemPage)),
    Network: catalogPage(flavor, () => import('../catalog/network/CatalogNetworkPage').then((m) => m.CatalogNetworkPage)),
    Admin: catalogPage(flavor, () => import('../catalog/CatalogAdminPage').then((m) => m.CatalogAdminPage)),
  };
}

/** The catalog pages of a flavor, made once (a page made again would load and mount again). */
export function catalogPagesOf(flavor: AppFlavor): ReturnType<typeof makeCatalogPages> {
  let pages = catalogPages.get(flavor);
  if (!pages) {
    pages = makeCatalogPages(flavor);
    catalogPages.set(flavor, pages);
  }
  return pages;
}

export const BrPublicCatalogPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/bienes_raices/public/PublicCatalogPage').then((m) => m.BrPublicCatalogPage),
);
export const BrPublicPropertyPage = /* @__PURE__ */ lazyPage(() =>
  import('../verticals/bienes_raices/public/PublicPropertyPage').then((m) => m.BrPublicPropertyPage),
);

/** The real estate's visit request sheet, loaded with its module. */
export const showBrVisitSheet = (propertyId: string | null, tenantId: string, stillShown?: () => boolean) =>
  import('../verticals/bienes_raices/public/visit-sheet').then((m) => m.showBrVisitSheet(propertyId, tenantId, stillShown));

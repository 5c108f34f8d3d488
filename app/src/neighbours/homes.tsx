// The home pages of the vertical flavors and their public pages, as the route tables use them. Stand-ins until each
// vertical is built: a home is the vertical frame with its placeholder and, for the administrator, the users page.
// (The real estate agency's, the transport, pharmacy, market, online shop, repair shop, dealership, veterinary,
// doctors', laboratory, dental, gym and spa homes are built: the route tables take them from their verticals.)
import { lazy, Suspense } from 'react';
import { AppFlavor } from '../core/flavors';
import type { BrPublicPropertyPageProps } from '../verticals/bienes_raices/public/PublicPropertyPage';
import { VerticalHomePlaceholder } from './Placeholder';

export const CobrosHomePage = () => <VerticalHomePlaceholder flavor={AppFlavor.cobros} title="Cobros" />;

// The agency's public pages, loaded when first shown.
const BrCatalogLazy = lazy(() =>
  import('../verticals/bienes_raices/public/PublicCatalogPage').then((m) => ({ default: m.BrPublicCatalogPage })),
);
const BrPropertyLazy = lazy(() =>
  import('../verticals/bienes_raices/public/PublicPropertyPage').then((m) => ({ default: m.BrPublicPropertyPage })),
);

/** The public property catalog of one agency. */
export function BrPublicCatalogPage({ tenantId }: { tenantId: string }) {
  return (
    <Suspense fallback={null}>
      <BrCatalogLazy tenantId={tenantId} />
    </Suspense>
  );
}

export type { BrPublicPropertyPageProps };

/** The public page of one property. */
export function BrPublicPropertyPage(props: BrPublicPropertyPageProps) {
  return (
    <Suspense fallback={null}>
      <BrPropertyLazy {...props} />
    </Suspense>
  );
}

/** The visit request of a property (or of the agency, when no property is named); completes when the sheet closes. */
export async function showBrVisitSheet(propertyId: string | null, tenantId: string): Promise<void> {
  const m = await import('../verticals/bienes_raices/public/visit-sheet');
  await m.showBrVisitSheet(propertyId, tenantId);
}

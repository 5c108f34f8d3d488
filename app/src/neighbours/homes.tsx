// The home pages of the vertical flavors and their public pages, as the route tables use them. Stand-ins until each
// vertical is built: a home is the vertical frame with its placeholder and, for the administrator, the users page.
// (The transport, pharmacy, market, online shop, repair shop, veterinary, doctors', laboratory, dental, gym and spa
// homes are built: the route tables take them from their verticals.)
import Box from '@mui/material/Box';
import { AppFlavor } from '../core/flavors';
import { Text } from '../l10n/Text';
import { showBottomSheet } from '../ui/overlays';
import { PlaceholderPage, PublicPlaceholderPage, VerticalHomePlaceholder } from './Placeholder';

export const VehiculosHomePage = () => <VerticalHomePlaceholder flavor={AppFlavor.vehiculos} title="Vehículos" />;
export const BienesRaicesHomePage = () => <VerticalHomePlaceholder flavor={AppFlavor.bienesRaices} title="Inmobiliaria" />;
export const CobrosHomePage = () => <VerticalHomePlaceholder flavor={AppFlavor.cobros} title="Cobros" />;

/** The public property catalog of one agency. */
export function BrPublicCatalogPage({ tenantId }: { tenantId: string }) {
  return <PublicPlaceholderPage title="Propiedades" subtitle={tenantId} />;
}

export interface BrPublicPropertyPageProps {
  tenantId: string;
  propertyId: string;
  /** Loaded by the opener (the router gives none). */
  property?: unknown;
  /** The agency's public settings, loaded by the opener (the router gives none). */
  settings?: unknown;
  /** A contract summary, loaded by the opener (the router gives none). */
  contract?: unknown;
}

/** The public page of one property. */
export function BrPublicPropertyPage({ tenantId, propertyId }: BrPublicPropertyPageProps) {
  return <PublicPlaceholderPage title="Propiedad" subtitle={`${tenantId} · ${propertyId}`} />;
}

/** The visit request of a property (or of the agency, when no property is named); completes when the sheet closes. */
export async function showBrVisitSheet(propertyId: string | null, tenantId: string): Promise<void> {
  await showBottomSheet<void>(() => (
    <Box sx={{ p: '8px 0 16px' }}>
      <PlaceholderPage title="Solicitar visita" subtitle={propertyId ? `${tenantId} · ${propertyId}` : tenantId}>
        <Text sx={{ fontSize: 12 }}>Pronto podrás agendar tu visita aquí.</Text>
      </PlaceholderPage>
    </Box>
  ));
}
